/*
 * Puts the web pages together on one Fastify instance and starts it. The register functions add
 * their routes first, then the server listens, since Fastify takes no new routes once it has
 * started. The caller gets the address and a close function.
 */
import Fastify from 'fastify';
import { registerCors } from '../common/cors';
import type { StandIn, StandInOptions } from '../common/stand_in';
import { STAND_IN_HOST } from '../ports';
import { registerAiFixtures } from './ai_fixtures';
import { registerDistrictOutline } from './district_outline_route';
import { registerDocuments } from './documents';
import { registerVideoPlayer } from './video_player';

/** The web host: agreement and privacy pages, the video player page and the district outline. */
export async function startWebServer(options: StandInOptions): Promise<StandIn> {
  const app = Fastify({ logger: options.logger ?? false });
  registerCors(app, { credentials: false });
  registerDocuments(app);
  registerVideoPlayer(app);
  registerDistrictOutline(app);
  registerAiFixtures(app);
  // With port 0 the returned address holds the port really in use.
  const url = await app.listen({ port: options.port, host: options.host ?? STAND_IN_HOST });
  return { url, close: () => app.close() };
}
