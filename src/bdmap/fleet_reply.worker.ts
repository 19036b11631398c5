// Reads vehicle-list replies away from the page: the page hands over the text and gets the columns back
// with their buffers moved, not copied.
import { readFleetReply } from './fleet_reply';

export interface FleetReplyRequest {
  id: number;
  text: string;
}
export interface FleetReplyAnswer {
  id: number;
  reply: ReturnType<typeof readFleetReply>;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<FleetReplyRequest>) => void) | null;
  postMessage(message: FleetReplyAnswer, transfer: Transferable[]): void;
};

scope.onmessage = ({ data }) => {
  let reply: FleetReplyAnswer['reply'];
  try {
    reply = readFleetReply(data.text);
  } catch {
    reply = undefined;
  }
  const c = reply?.columns;
  const moved = reply && c ? [c.drawn.buffer, c.positions.buffer, c.world.buffer, c.online.buffer, c.icon.buffer, reply.spans.buffer] : [];
  scope.postMessage({ id: data.id, reply }, moved);
};
