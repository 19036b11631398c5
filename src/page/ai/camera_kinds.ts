/** The waste kinds of the examine check: the type sent with the photo, the label and the prompt. */
export const WASTE_KINDS = {
  kitchen: { type: '1', label: '厨余垃圾', prompt: '请对准厨余垃圾' },
  others: { type: '2', label: '其他垃圾', prompt: '请对准其他垃圾' },
} as const;
export type WasteKind = keyof typeof WASTE_KINDS;

export const IDENTIFY_PROMPT = '识别物品垃圾类型';
