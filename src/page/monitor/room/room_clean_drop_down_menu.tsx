/*
 * Draws a filter panel with two text fields and hands both texts to its owner on confirm. The
 * typed texts live in the menu's own state and leave it only through onConfirm, as one object with
 * both keys set. A reset goes straight to the owner's onReset.
 */
import { useState } from 'react';
import { FilterPanel, FilterTextSection, type PopController } from '../../../widgets/pop';

/** What "确定" hands over: both texts as typed ("" when empty). */
export interface CleanFilter {
  'community-name': string;
  'room-number': string;
}

interface RoomCleanDropDownMenuProps {
  controller: PopController;
  onConfirm: (filter: CleanFilter) => void;
  onReset: () => void;
}

/** The statistics filter: community name and box-room code. */
export function RoomCleanDropDownMenu({ controller, onConfirm, onReset }: RoomCleanDropDownMenuProps) {
  const [communityName, setCommunityName] = useState('');
  const [roomNumber, setRoomNumber] = useState('');
  return (
    <FilterPanel controller={controller} onReset={onReset} onConfirm={() => onConfirm({ 'community-name': communityName, 'room-number': roomNumber })}>
      <FilterTextSection title="小区名称" value={communityName} onChange={setCommunityName} />
      <FilterTextSection title="箱房编号" value={roomNumber} onChange={setRoomNumber} />
    </FilterPanel>
  );
}
