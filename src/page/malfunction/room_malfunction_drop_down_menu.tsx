/*
 * Collects the work-order filter in local state and hands it over in one piece when the panel is
 * confirmed. Nothing reaches the page while the user is still choosing. The state starts blank on
 * mount and is not filled from the filters in force, so a confirm replaces the whole filter
 * instead of adding to it.
 */
import { useMemo, useState } from 'react';
import type { AreaKeyValue } from '../../model';
import { ChipGrid, FilterPanel, FilterSection, FilterTextSection, builtInStreets, toggleChoice, type PopController } from '../../widgets/pop';
import { STATUS_OPTIONS } from './order_status';

/** What "确定" hands over: texts ("" when empty), codes joined with ",", the status or null. */
export interface OrderFilter {
  'community-name': string;
  'room-number': string;
  'area-code': string;
  'malfunction-type': string;
  'work-order-state': number | null;
}

interface Props {
  controller: PopController;
  onConfirm: (filter: OrderFilter) => void;
  onReset: () => void;
  faultTypes: readonly AreaKeyValue[];
}

/** The work-order filter: community, box room, streets, fault types (2 a row) and status. */
export function RoomMalfunctionDropDownMenu({ controller, onConfirm, onReset, faultTypes }: Props) {
  const [communityName, setCommunityName] = useState('');
  const [roomNumber, setRoomNumber] = useState('');
  const [streets, setStreets] = useState<string[]>([]);
  const [faults, setFaults] = useState<string[]>([]);
  // Status is a single choice, unlike streets and fault types: a tap on another chip replaces it,
  // and a second tap on the same chip leaves it selected.
  const [status, setStatus] = useState<number | null>(null);
  // The chip's value is the `areaId`, the same id the report form submits as `faultId`, so filter
  // and submitted orders speak of the same key.
  const faultOptions = useMemo(() => faultTypes.map((t) => ({ label: t.areaName ?? '', value: t.areaId })), [faultTypes]);
  // Reads the state of the latest render. Two chosen codes "a" and "b" become "a,b", and no choice
  // becomes "".
  const confirm = () =>
    onConfirm({
      'community-name': communityName,
      'room-number': roomNumber,
      'area-code': streets.join(','),
      'malfunction-type': faults.join(','),
      'work-order-state': status,
    });
  return (
    <FilterPanel controller={controller} onConfirm={confirm} onReset={onReset} bodyHeight={420}>
      <FilterTextSection title="小区名称" value={communityName} onChange={setCommunityName} />
      <FilterTextSection title="箱房编号" value={roomNumber} onChange={setRoomNumber} />
      <FilterSection title="行政区域">
        <ChipGrid options={builtInStreets()} isSelected={(c) => streets.includes(c)} onTap={(c) => setStreets((s) => toggleChoice(s, c))} />
      </FilterSection>
      <FilterSection title="故障分类">
        <ChipGrid options={faultOptions} columns={2} windowed isSelected={(c) => faults.includes(c)} onTap={(c) => setFaults((s) => toggleChoice(s, c))} />
      </FilterSection>
      <FilterSection title="工单状态">
        <ChipGrid options={STATUS_OPTIONS} isSelected={(v) => v === status} onTap={setStatus} />
      </FilterSection>
    </FilterPanel>
  );
}
