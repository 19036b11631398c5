/** How the collection-room pages mark a waste kind, told apart by its "rubId" code. */
export interface WasteKindLook {
  background: string;
  figureColor: string;
  icon: string;
}

export const WASTE_KINDS: Readonly<Record<string, WasteKindLook>> = {
  '1001': { background: '#E8F1FF', figureColor: '#4C7BFE', icon: 'assets/images/ic_room_recycling.png' },
  '1002': { background: '#EFFCF2', figureColor: '#1FB587', icon: 'assets/images/ic_room_kitchen_waste.png' },
  '1003': { background: '#FBF4EB', figureColor: '#FFC130', icon: 'assets/images/ic_room_other.png' },
  '1004': { background: '#FEEBED', figureColor: '#FE4C4C', icon: 'assets/images/ic_room_harmful.png' },
};

/** A kind outside the four: grey figures on a light grey tile, without icon. */
export const OTHER_KIND: WasteKindLook = { background: '#F2F3F5', figureColor: '#253141', icon: '' };

export function wasteKindLook(rubId: string): WasteKindLook {
  return WASTE_KINDS[rubId] ?? OTHER_KIND;
}
