import { startApiServer } from './api/api_server';
import type { StandIn } from './common/stand_in';
import { startOssServer } from './oss/oss_server';
import { StandInPorts, STAND_IN_HOST } from './ports';
import { startPushServer } from './push/push_server';
import { startWebServer } from './web/web_server';

/**
 * Starts every stand-in on loopback at its fixed port. STAND_IN_TEST_ROUTES=1 adds the test routes and the
 * admin calls of the api stand-in (the browser journeys set it).
 */
async function main(): Promise<void> {
  const testRoutes = process.env.STAND_IN_TEST_ROUTES === '1';
  const host = STAND_IN_HOST;
  const started: [string, StandIn][] = [];
  try {
    started.push(['api', await startApiServer({ port: StandInPorts.api, host, testRoutes })]);
    started.push(['web', await startWebServer({ port: StandInPorts.web, host })]);
    started.push(['oss', await startOssServer({ port: StandInPorts.oss, host })]);
    started.push(['push', await startPushServer({ port: StandInPorts.push, host })]);
  } catch (error) {
    await Promise.allSettled(started.map(([, s]) => s.close()));
    throw error;
  }
  for (const [name, standIn] of started) console.log(`[stand-ins] ${name.padEnd(5)} ${standIn.url}`);
  if (testRoutes) console.log('[stand-ins] test routes on');

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await Promise.allSettled(started.map(([, s]) => s.close()));
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  console.error('[stand-ins] could not start:', error);
  process.exit(1);
});
