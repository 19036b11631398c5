/*
 * Measures relay latency by running the server on this thread and its clients in a worker, so
 * client work does not hold up the server's event loop. The group list feeds both the in-memory
 * directory that the server consults and the worker's data, which keeps names and device ids in
 * step. The worker posts one result at the end; only then is the server closed and the figures
 * printed.
 */
import { Worker } from 'node:worker_threads';
import type { TalkGroup } from '../server/api/group_registry';
import type { IntercomDirectory } from '../server/intercom/intercom_directory';
import { startIntercomServer } from '../server/intercom/intercom_server';

// The intercom stand-in under load: 50 talkers at the real-time rate, each in a group of its own with two
// listeners, the clients in a worker thread. Prints the send-to-receipt latency and the frames per second.

const GROUPS = Number(process.env.INTERCOM_BENCH_GROUPS) || 50;
const SECONDS = Number(process.env.INTERCOM_BENCH_SECONDS) || 10;

/**
 * Member order matters: index 0 becomes the talker, 1 and 2 the listeners in the worker's data.
 */
const groups: TalkGroup[] = Array.from({ length: GROUPS }, (_, i) => ({
  groupId: `bench-${i}`,
  groupName: `bench group ${i}`,
  disabled: false,
  order: i,
  members: ['t', 'a', 'b'].map((role) => ({
    deviceId: `bench-${i}-${role}`,
    memberAvatar: '',
    memberName: `${role}${i}`,
    memberNo: '',
    memberType: 2,
    lableName: '',
  })),
}));
const directory: IntercomDirectory = {
  isKnownDevice: (id) => id.startsWith('bench-'),
  groupForJoin: (deviceId, name) => groups.find((g) => g.groupName === name && g.members.some((m) => m.deviceId === deviceId)),
  groupById: (id) => groups.find((g) => g.groupId === id),
  // The groups stay fixed for the run, so the callback is dropped and unsubscribing does nothing.
  onGroupRemoved: () => () => {},
};

const server = await startIntercomServer({ port: 0, directory });
const result = await new Promise<{ latencies: number[]; received: number; sent: number; elapsed: number }>((resolve, reject) => {
  const worker = new Worker(new URL('./intercom_clients.mjs', import.meta.url), {
    workerData: {
      wsOrigin: server.wsOrigin,
      seconds: SECONDS,
      groups: groups.map((g) => ({ name: g.groupName, talker: g.members[0].deviceId, listeners: [g.members[1].deviceId, g.members[2].deviceId] })),
    },
  });
  worker.once('message', resolve);
  worker.once('error', reject);
});
await server.close();

const sorted = [...result.latencies].sort((a, b) => a - b);
/**
 * With 1000 samples, q = 0.99 reads index 990; with none, the index is -1 and the result NaN.
 */
const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
const ms = (x: number) => `${x.toFixed(3)} ms`;
console.log(`intercom: ${GROUPS} talkers × 2 listeners, ${result.elapsed.toFixed(1)} s, chunks of 16384 bytes every 256 ms`);
// At 50 groups, about 50 × 1000 / 256 ≈ 195 frames/s in and twice that out.
console.log(`  frames in  ${(result.sent / result.elapsed).toFixed(1)}/s, frames out ${(result.received / result.elapsed).toFixed(1)}/s (${result.received} of ${result.sent * 2} relayed)`);
console.log(`  send-to-receipt p50 ${ms(at(0.5))}  p95 ${ms(at(0.95))}  p99 ${ms(at(0.99))}  max ${ms(sorted[sorted.length - 1] ?? NaN)}  (goal p99 ≤ 2 ms)`);
