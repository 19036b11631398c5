import { OverflowReport, encode, jsonReal } from '../../../src/model';
import { metresBetween } from '../../common/distance';
import { OVERFLOW_BIN_KEYS, OVERFLOW_RADIUS_M } from '../../fixtures/overflow';
import { bodyText, fail, ok, queryText, signedIn, type ApiRoute } from '../route_kit';

/** A position of the query ("latitude", "longitude"), or undefined when either is no number. */
function positionOf(latitude: string | undefined, longitude: string | undefined) {
  const lat = Number(latitude);
  const lng = Number(longitude);
  return latitude && longitude && Number.isFinite(lat) && Number.isFinite(lng) ? { latitude: lat, longitude: lng } : undefined;
}

/** A count as the report sends it: the text of a number of bins, or the integer 0; undefined otherwise. */
function reportedCount(value: unknown): number | undefined {
  if (value === 0) return 0;
  if (typeof value !== 'string' || !/^\d{1,3}(\.\d)?$/.test(value)) return undefined;
  return Number(value);
}

/** The places near a position that take overflow reports, and the reports themselves. */
export function overflowRoutes(): ApiRoute[] {
  return [
    signedIn('GET', 'app/spv/query-overflow', (ctx) => {
      const at = positionOf(queryText(ctx, 'latitude'), queryText(ctx, 'longitude'));
      if (!at) return fail('位置信息不正确');
      const near = ctx.state.overflowPlaces.filter((p) => metresBetween(at, p) <= OVERFLOW_RADIUS_M);
      return ok(
        near.map((p) =>
          encode(OverflowReport, {
            cleanOverflowPlaceId: p.cleanOverflowPlaceId,
            placeType: p.placeType,
            placeName: p.placeName,
            ...Object.fromEntries(OVERFLOW_BIN_KEYS.map((k) => [k, Number.isInteger(p.counts[k]) ? p.counts[k] : jsonReal(p.counts[k])])),
          } as OverflowReport),
        ),
      );
    }),

    signedIn('POST', 'app/spv/overflow-report', (ctx) => {
      const place = ctx.state.overflowPlaces.find((p) => p.cleanOverflowPlaceId === bodyText(ctx, 'placeId'));
      if (!place || ctx.body.placeType !== place.placeType) return fail('上报的小区不存在');
      const changed: [string, number][] = [];
      for (const key of OVERFLOW_BIN_KEYS) {
        if (!(key in ctx.body)) continue;
        const count = reportedCount(ctx.body[key]);
        if (count === undefined) return fail('桶数格式不正确');
        changed.push([key, count]);
      }
      for (const [key, count] of changed) place.counts[key as keyof typeof place.counts] = count;
      return ok();
    }),
  ];
}
