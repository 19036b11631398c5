// Reads vehicle-list replies away from the page: the page hands over a copy of the reply's bytes and gets the
// columns back with their buffers moved, not copied.
import { readFleetReplyBytes } from './fleet_reply';

export interface FleetReplyRequest {
  id: number;
  bytes: Uint8Array;
}
export interface FleetReplyAnswer {
  id: number;
  reply: ReturnType<typeof readFleetReplyBytes>;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<FleetReplyRequest>) => void) | null;
  postMessage(message: FleetReplyAnswer, transfer: Transferable[]): void;
};

scope.onmessage = ({ data }) => {
  let reply: FleetReplyAnswer['reply'];
  try {
    reply = readFleetReplyBytes(data.bytes);
  } catch {
    reply = undefined;
  }
  const c = reply?.columns;
  const moved = reply && c ? [c.drawn.buffer, c.positions.buffer, c.world.buffer, c.online.buffer, c.icon.buffer, reply.spans.buffer] : [];
  scope.postMessage({ id: data.id, reply }, moved);
};
