import { JsonReal, record, t } from '../json';
import type { Infer } from '../json';
import { CarTaskDetails } from './car_task_details';
import { WorkSection } from './work_section';

/**
 * A vehicle with its equipment, position, state and the figures of its working day. Five fields keep their
 * JSON value as it came ("gpsDeviceVendor", "lat", "lng", "workStatus", "cleanSnow"): the screens compare
 * "workStatus" and "cleanSnow" with the integer 1, so the text "1" counts as offline.
 */
export const Car = record('Car', {
  assignmentType: t.text.default(''),
  assignmentTypeIcon: t.text.default(''),
  assignmentTypeOffLineIcon: t.text.default(''),
  assignmentTypeId: t.text.default(''),
  brandModel: t.text.default(''),
  gpsDeviceId: t.integer.default(0),
  gpsDeviceNo: t.text.default(''),
  gpsDeviceVendor: t.any.default(''),
  intercomNumber: t.text.default(''),
  intercomProtocolId: t.text.default(''),
  lat: t.any.default(new JsonReal(0)),
  lng: t.any.default(new JsonReal(0)),
  organizationName: t.text.default(''),
  timestamp: t.text.default(''),
  vehicleId: t.text.default(''),
  vehiclePlateNumber: t.text.default(''),
  warnFlag: t.boolean.default(false),
  driver: t.text.default(''),
  driverPhone: t.text.default(''),
  actualWorkDuration: t.integer.default(0),
  totalTravelDistance: t.real.default(0),
  totalWorkDistance: t.real.default(0),
  workCompletionRate: t.real.default(0),
  workSectionNames: t.text.default(''),
  actualWorkDistance: t.real.default(0),
  taskDetail: t.list(CarTaskDetails).optional(),
  workSectionList: t.list(WorkSection).optional(),
  workStatus: t.any.default(0),
  jobType: t.integer.default(0),
  cleanSnow: t.any.default(0),
  speed: t.text.optional(),
  departureTime: t.text.optional(),
  arrivalTime: t.text.optional(),
  distance: t.real.optional(),
});
export type Car = Infer<typeof Car>;
