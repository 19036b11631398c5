/*
 * Builds a validator for the vehicle-list reply out of a few small field helpers, which settle
 * what an absent key, a null or a wrong type leads to. The helpers feed the nested records, those
 * feed the vehicle, and the vehicle feeds the envelope. A wrong type at any checked field fails
 * the parse of the whole reply.
 */
import { z } from 'zod';

// The vehicle record of the model written as a zod schema that reads the same way: a default for an absent
// key or null, integers truncated, a text where a number is expected (or the reverse) refused.
const withDefault = <T extends z.ZodType>(type: T, fallback: z.output<T>) => type.nullish().transform((v) => v ?? fallback);
const text = (fallback: string) => withDefault(z.string(), fallback);
/**
 * Truncates toward zero, so 7.9 gives 7 and -7.9 gives -7. The fallback is applied afterwards and
 * is not truncated.
 */
const integer = (fallback: number) => withDefault(z.number().transform(Math.trunc), fallback);
const real = (fallback: number) => withDefault(z.number(), fallback);
/**
 * Accepts any type unchecked. Only null and undefined take the fallback; 0, false and an empty
 * text stay as they are.
 */
const anyValue = (fallback: unknown) => z.unknown().transform((v) => v ?? fallback);
/**
 * Folds an absent key into null, so the result never holds undefined here.
 */
const optional = <T extends z.ZodType>(type: T) => type.nullish().transform((v) => v ?? null);

const carTaskDetails = z.object({
  actualWorkDuration: integer(0),
  totalTravelDistance: real(0),
  totalWorkDistance: real(0),
  workCompletionRate: integer(0),
  workPeriod: text(''),
});

const electricFenceList = z.object({
  addTime: text(''),
  electricFenceId: text(''),
  lat: real(0),
  lng: real(0),
  sort: integer(0),
  subjectId: text(''),
  subjectType: integer(0),
});

/**
 * A missing fence list becomes the one array given here, shared by all such sections, so callers
 * must not change it in place.
 */
const workSection = z.object({
  electricFenceList: withDefault(z.array(electricFenceList), []),
  workSectionName: text(''),
});

/**
 * The two lists at the vehicle's level stay null when missing, unlike the fence list inside a
 * section, which becomes empty.
 */
export const zodCar = z.object({
  assignmentType: text(''),
  assignmentTypeIcon: text(''),
  assignmentTypeOffLineIcon: text(''),
  assignmentTypeId: text(''),
  brandModel: text(''),
  gpsDeviceId: integer(0),
  gpsDeviceNo: text(''),
  gpsDeviceVendor: anyValue(''),
  intercomNumber: text(''),
  intercomProtocolId: text(''),
  lat: anyValue(0),
  lng: anyValue(0),
  organizationName: text(''),
  timestamp: text(''),
  vehicleId: text(''),
  vehiclePlateNumber: text(''),
  warnFlag: withDefault(z.boolean(), false),
  driver: text(''),
  driverPhone: text(''),
  actualWorkDuration: integer(0),
  totalTravelDistance: real(0),
  totalWorkDistance: real(0),
  workCompletionRate: real(0),
  workSectionNames: text(''),
  actualWorkDistance: real(0),
  taskDetail: optional(z.array(carTaskDetails)),
  workSectionList: optional(z.array(workSection)),
  workStatus: anyValue(0),
  jobType: integer(0),
  cleanSnow: anyValue(0),
  speed: optional(z.string()),
  departureTime: optional(z.string()),
  arrivalTime: optional(z.string()),
  distance: optional(z.number()),
});

/**
 * Status, message and data have no fallback: a null or absent one is refused, while an empty data
 * array passes.
 */
export const zodCarReply = z.object({
  httpStatus: z.number().transform(Math.trunc),
  msg: z.string(),
  data: z.array(zodCar),
  identifier: optional(z.string()),
});
