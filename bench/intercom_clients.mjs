// The clients of the intercom benchmark, in a worker thread of their own: per group one talker sending a
// 16384-byte chunk every 256 ms (the real-time rate of 32000 Hz 16-bit mono) and two listeners. Each chunk
// starts with its sequence number, so a receipt is matched to its send time without parsing the frame.
import { parentPort, workerData } from 'node:worker_threads';
import { WebSocket } from 'ws';

const { wsOrigin, groups, seconds } = workerData;
const CHUNK_BYTES = 16384;
const CHUNK_MS = 256;
const sentAt = new Map();
const latencies = [];
let received = 0;

function open(deviceId) {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${wsOrigin}/my_dev_id/${encodeURIComponent(deviceId)}`);
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

const MARK = '"b64_data":"';
function onFrame(data) {
  const now = performance.now();
  const text = data.toString('latin1');
  const at = text.indexOf(MARK);
  if (at < 0) return;
  const head = text.slice(at + MARK.length, at + MARK.length + 12);
  if (head.startsWith('"')) return;
  const seq = Buffer.from(head, 'base64').readUInt32LE(0);
  const start = sentAt.get(seq);
  if (start === undefined) return;
  latencies.push(now - start);
  received++;
}

const sockets = [];
for (const g of groups) {
  const talker = await open(g.talker);
  talker.send(`{"op": "set_current_group","group_name": "${g.name}"}`);
  const listeners = [];
  for (const l of g.listeners) {
    const ws = await open(l);
    ws.on('message', onFrame);
    ws.send(`{"op": "set_current_group","group_name": "${g.name}"}`);
    listeners.push(ws);
  }
  sockets.push({ talker, listeners, group: g });
}
await new Promise((r) => setTimeout(r, 300));

let seq = 0;
const payload = Buffer.alloc(CHUNK_BYTES);
for (let i = 0; i < CHUNK_BYTES; i++) payload[i] = (i * 31) & 0xff;
const started = performance.now();
const timers = sockets.map(({ talker }, index) => {
  const msgId = `${1000000 + index}.0`;
  let timer;
  const send = () => {
    const id = ++seq;
    payload.writeUInt32LE(id, 0);
    const frame = `{"op": "send_group_realtime_audio","b64_data": "${payload.toString('base64')}","msg_id":${msgId}}`;
    sentAt.set(id, performance.now());
    talker.send(frame);
  };
  // Talkers start spread over one chunk period, as people do not all press at once.
  const first = setTimeout(() => {
    send();
    timer = setInterval(send, CHUNK_MS);
  }, (index * CHUNK_MS) / sockets.length);
  return () => {
    clearTimeout(first);
    clearInterval(timer);
    talker.send(`{"op": "send_group_realtime_audio","b64_data": "","msg_id":${msgId}}`);
  };
});

setTimeout(async () => {
  for (const stop of timers) stop();
  const elapsed = (performance.now() - started) / 1000;
  await new Promise((r) => setTimeout(r, 300));
  for (const s of sockets) {
    s.talker.close();
    for (const l of s.listeners) l.close();
  }
  parentPort.postMessage({ latencies, received, sent: seq, elapsed });
}, seconds * 1000);
