import { startApiServer } from './api/api_server';
import type { StandIn } from './common/stand_in';
import { demoPhotoObjects } from './fixtures/demo_photos';
import { apiDirectory } from './intercom/intercom_directory';
import { startIntercomServer } from './intercom/intercom_server';
import { startOssServer } from './oss/oss_server';
import { StandInPorts, STAND_IN_HOST, standInPortsFrom, type StandInPortMap } from './ports';
import { startPushServer } from './push/push_server';
import { startVideoServer, videoTls } from './video/video_server';
import { startWebServer } from './web/web_server';

/**
 * Starts every stand-in on loopback at its fixed port (or from STAND_IN_PORT_BASE). STAND_IN_TEST_ROUTES=1 adds the test routes and the
 * admin calls of the api and push stand-ins (the browser journeys and `npm start` set it).
 */
function ports(): StandInPortMap {
  const base = Number(process.env.STAND_IN_PORT_BASE);
  return Number.isInteger(base) && base > 0 ? standInPortsFrom(base) : StandInPorts;
}

async function main(): Promise<void> {
  const testRoutes = process.env.STAND_IN_TEST_ROUTES === '1';
  const host = STAND_IN_HOST;
  const port = ports();
  const started: [string, StandIn][] = [];
  try {
    const oss = await startOssServer({ port: port.oss, host, admin: testRoutes, seed: demoPhotoObjects });
    started.push(['oss', oss]);
    const tls = videoTls();
    const videoOrigin = `${tls ? 'https' : 'http'}://${host}:${port.video}`;
    const api = await startApiServer({ port: port.api, host, testRoutes, oss, videoOrigin });
    started.push(['api', api]);
    started.push(['intercom', await startIntercomServer({ port: port.intercom, host, directory: apiDirectory(api.state), admin: testRoutes })]);
    started.push(['web', await startWebServer({ port: port.web, host })]);
    started.push(['push', await startPushServer({ port: port.push, host, admin: testRoutes })]);
    started.push(['video', await startVideoServer({ port: port.video, host, tls })]);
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
  // Started over IPC (the journeys, `npm start`): tell the parent they are up where, and go when it goes.
  if (process.send) {
    process.send({ ready: true, ports: port });
    process.on('disconnect', () => void stop());
  }
}

main().catch((error: unknown) => {
  console.error('[stand-ins] could not start:', error);
  process.exit(1);
});
