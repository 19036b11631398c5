/** The look of a work order's status: 1 done, 2 closed, anything else pending. */
export interface StatusLook {
  text: string;
  color: string;
  background: string;
}

const PENDING: StatusLook = { text: '待处理', color: '#FF9E2C', background: '#FFF5E6' };
const LOOKS: Readonly<Record<number, StatusLook>> = {
  0: PENDING,
  1: { text: '已完成', color: '#2C77E9', background: '#EBF1FF' },
  2: { text: '已关闭', color: '#838383', background: '#F7F7F7' },
};

export function statusLook(status: number): StatusLook {
  return LOOKS[status] ?? PENDING;
}

/** The three status chips of the order filter. */
export const STATUS_OPTIONS = [
  { label: '待处理', value: 0 },
  { label: '已完成', value: 1 },
  { label: '已关闭', value: 2 },
] as const;
