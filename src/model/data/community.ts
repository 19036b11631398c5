import { record, t } from '../json';
import type { Infer } from '../json';

/** One place: a residential community or collection point to assess, or a community of the points board. */
export const Community = record('Community', {
  id: t.text.optional(),
  communityId: t.text.optional(),
  communityName: t.text.optional(),
  placeName: t.text.optional(),
  placeId: t.text.optional(),
  placeType: t.integer.optional(),
  address: t.text.optional(),
  distance: t.real.optional(),
  areaName: t.text.optional(),
  companyName: t.text.optional(),
  lat: t.real.optional(),
  lng: t.real.optional(),
  problemNum: t.integer.optional(),
  /** 1 not started, 2 under way. */
  assessStatus: t.integer.optional(),
  unableReasonDesc: t.text.optional(),
});
export type Community = Infer<typeof Community>;

/** A page of places. */
export const CommunityModel = record('CommunityModel', {
  pages: t.integer.optional(),
  total: t.integer.optional(),
  records: t.list(Community).optional(),
});
export type CommunityModel = Infer<typeof CommunityModel>;
