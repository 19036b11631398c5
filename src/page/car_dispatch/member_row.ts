/** A member row's height (".member-row", 52 high at least) before it is measured. */
export const MEMBER_ROW_ESTIMATE = 53;
