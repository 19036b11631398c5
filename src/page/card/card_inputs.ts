import { maxLength } from '../login/input_filters';

/** The resident's name: at most 4 characters, sent as typed. */
export const nameFormatters = [maxLength(4)] as const;
