/*
 * Draws the device filter panel and turns its choices into one DeviceFilter on confirm. Typing and
 * tapping change only the menu's own state; the owner learns of them when confirm builds the
 * object from the current values. Streets can be chosen in any number, while each device state has
 * one choice or none. A reset is passed to the owner's onReset without going through confirm.
 */
import { useState } from 'react';
import { ChipGrid, FilterTextSection, FilterPanel, FilterSection, builtInStreets, toggleChoice, type PopController } from '../../../widgets/pop';
import { MONITOR_OPTIONS, SCALE_OPTIONS, SMOKE_OPTIONS } from './device_states';

/** What "确定" hands over: texts ("" when empty), street codes joined with ",", states or null. */
export interface DeviceFilter {
  'community-name': string;
  'room-number': string;
  'area-code': string;
  'monitor-state': number | null;
  'scale-state': number | null;
  'smoke-state': number | null;
}

interface Props {
  controller: PopController;
  onConfirm: (filter: DeviceFilter) => void;
  onReset: () => void;
}

/** A chosen state stays chosen when tapped again; only "重置" clears it. */
function StateChips({ options, value, onChange }: { options: readonly { label: string; value: number }[]; value: number | null; onChange: (v: number) => void }) {
  // A null value equals no option, so no chip is lit. A tap passes the option's value straight on,
  // so tapping the lit chip sets the same value again.
  return <ChipGrid options={options} isSelected={(v) => v === value} onTap={onChange} />;
}

/** The device list's filter: community, room number, streets and the three device states. */
export function RoomDeviceDropDownMenu({ controller, onConfirm, onReset }: Props) {
  const [communityName, setCommunityName] = useState('');
  const [roomNumber, setRoomNumber] = useState('');
  // Tapping A, B and A again leaves only B. The codes are joined on confirm: "a" and "b" give
  // "a,b", and no street gives "", not null.
  const [streets, setStreets] = useState<string[]>([]);
  // Null means unset. It is handed over as it stands, with no test for truth, so a state numbered
  // 0 would still count as chosen.
  const [monitor, setMonitor] = useState<number | null>(null);
  const [scale, setScale] = useState<number | null>(null);
  const [smoke, setSmoke] = useState<number | null>(null);
  const confirm = () =>
    onConfirm({
      'community-name': communityName,
      'room-number': roomNumber,
      'area-code': streets.join(','),
      'monitor-state': monitor,
      'scale-state': scale,
      'smoke-state': smoke,
    });
  return (
    <FilterPanel controller={controller} onConfirm={confirm} onReset={onReset} bodyHeight={420}>
      <FilterTextSection title="小区名称" value={communityName} onChange={setCommunityName} />
      <FilterTextSection title="箱房编号" value={roomNumber} onChange={setRoomNumber} />
      <FilterSection title="行政区域">
        <ChipGrid options={builtInStreets()} isSelected={(code) => streets.includes(code)} onTap={(code) => setStreets((s) => toggleChoice(s, code))} />
      </FilterSection>
      <FilterSection title="监控">
        <StateChips options={MONITOR_OPTIONS} value={monitor} onChange={setMonitor} />
      </FilterSection>
      <FilterSection title="称重">
        <StateChips options={SCALE_OPTIONS} value={scale} onChange={setScale} />
      </FilterSection>
      <FilterSection title="烟感预警状态">
        <StateChips options={SMOKE_OPTIONS} value={smoke} onChange={setSmoke} />
      </FilterSection>
    </FilterPanel>
  );
}
