/** The label and colour of a device state on the device list. */
export interface StateLook {
  label: string;
  color: string;
}

/** Colour of a state that neither table knows. */
export const UNKNOWN_STATE_COLOR = '#253141';

const MONITOR_OR_SCALE: Readonly<Record<number, StateLook>> = {
  1: { label: '在线', color: '#40C2BF' },
  0: { label: '离线', color: '#B8964D' },
  3: { label: '无', color: '#253141' },
};

const SMOKE: Readonly<Record<number, StateLook>> = {
  0: { label: '无', color: '#253141' },
  1: { label: '正常', color: '#40C2BF' },
  2: { label: '离线', color: '#BC9B56' },
  3: { label: '火警', color: '#E34B4B' },
  4: { label: '故障', color: '#BF17DF' },
};

/** A state outside the table reads "未知" in the neutral colour. */
const unknown = (): StateLook => ({ label: '未知', color: UNKNOWN_STATE_COLOR });

export const monitorStateLook = (value: number): StateLook => MONITOR_OR_SCALE[value] ?? unknown();
export const scaleStateLook = monitorStateLook;
export const smokeStateLook = (value: number): StateLook => SMOKE[value] ?? unknown();

/** The filter's choices, in the order the panel shows them. */
export const MONITOR_OPTIONS = [
  { label: '在线', value: 1 },
  { label: '离线', value: 0 },
  { label: '无', value: 3 },
] as const;
export const SCALE_OPTIONS = MONITOR_OPTIONS;
export const SMOKE_OPTIONS = [
  { label: '正常', value: 1 },
  { label: '火警', value: 3 },
  { label: '故障', value: 4 },
  { label: '离线', value: 2 },
  { label: '无', value: 0 },
] as const;
