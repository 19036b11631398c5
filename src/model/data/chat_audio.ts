import { record, t } from '../json';
import type { Infer } from '../json';

/**
 * One message of the voice-intercom connection and one entry of the chat history. `isMine` (recorded on this
 * phone) and `durationSeconds` never travel.
 */
export const ChatAudio = record(
  'ChatAudio',
  {
    msg_id: t.real.default(0),
    b64_data: t.text.default(''),
    from_dev: t.text.default(''),
    from_dev_name: t.text.default(''),
    from_car_plate: t.text.default(''),
    from_group: t.text.default(''),
    op: t.text.default(''),
    msg_type: t.text.default(''),
    msg_time: t.real.default(0),
    isMine: t.client(false),
    durationSeconds: t.client(0),
  },
  {
    writerOrder: [
      'b64_data',
      'from_dev',
      'from_dev_name',
      'from_car_plate',
      'from_group',
      'op',
      'msg_type',
      'msg_id',
      'msg_time',
    ],
  },
);
export type ChatAudio = Infer<typeof ChatAudio>;
