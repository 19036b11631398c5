import type { FastifyInstance } from 'fastify';
import { Settings } from '../../src/config/settings';
import { DISTRICT_OUTLINE } from '../fixtures/district_outline';

/** The address path of the outline file: "/Cesium/" followed by the app's setting. */
export function districtOutlineUrlPath(): string {
  return `/Cesium/${Settings.districtOutlinePath.replace(/^\/+/, '')}`;
}

/** Serves the district outline; any other file under "/Cesium/" is not found. */
export function registerDistrictOutline(app: FastifyInstance): void {
  const body = JSON.stringify(DISTRICT_OUTLINE);
  app.get(districtOutlineUrlPath(), async (_request, reply) =>
    reply.header('Content-Type', 'application/json; charset=utf-8').header('Cache-Control', 'max-age=3600').send(body),
  );
}
