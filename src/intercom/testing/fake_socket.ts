/** A browser WebSocket the test drives: it opens when told and throws on a send while connecting. */
export class FakeSocket extends EventTarget {
  static made: FakeSocket[] = [];
  readyState: number = WebSocket.CONNECTING;
  sent: string[] = [];
  closed = false;

  constructor(readonly url: string) {
    super();
    FakeSocket.made.push(this);
  }

  send(frame: string): void {
    if (this.readyState === WebSocket.CONNECTING) throw new DOMException('still connecting', 'InvalidStateError');
    this.sent.push(frame);
  }

  close(): void {
    this.closed = true;
    this.readyState = WebSocket.CLOSED;
  }

  open(): void {
    this.readyState = WebSocket.OPEN;
    this.dispatchEvent(new Event('open'));
  }

  receive(frame: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data: typeof frame === 'string' ? frame : JSON.stringify(frame) }));
  }
}


/** A received audio frame of a vehicle, with `over` in place of its fields. */
export const audioFrameFrom = (over: Record<string, unknown>) => ({
  msg_id: 42,
  b64_data: 'AAAA',
  from_dev: '10001',
  from_dev_name: '豫A12345',
  from_car_plate: '豫A12345',
  from_group: 'g',
  op: 'send_group_realtime_audio',
  msg_type: 'new_audio_data',
  msg_time: 100,
  ...over,
});

