import { record, t } from '../json';
import type { Infer } from '../json';

/**
 * The envelope of every reply of the back end. "httpStatus" 200 is success; "data" is whatever the endpoint
 * returns (an object, an array, a paging object, a text, a number or a boolean), kept as lossless JSON.
 * "msg" is required: a reply without it cannot be read, whatever its status.
 */
export const BaseResponse = record(
  'BaseResponse',
  {
    httpStatus: t.integer.required(),
    data: t.any.optional(),
    msg: t.text.required(),
    identifier: t.text.optional(),
  },
  { writerOrder: ['httpStatus', 'msg', 'identifier', 'data'] },
);
export type BaseResponse = Infer<typeof BaseResponse>;
