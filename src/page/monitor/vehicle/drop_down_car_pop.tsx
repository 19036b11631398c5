import { useState } from 'react';
import { EasyPopupChild, EasyPopupRoute, usePopupScope, type PopController } from '../../../widgets/pop';
import type { ClosePanel } from './drop_down_car_moitor_home_pop';
import { ChipSection, FilterChipGrid, PanelButtons, PlateSection, categoryChip, streetChip, usePanelChoices } from './filter_chips';
import { routeProgressRequests } from './route_progress_requests';

/** What the list filter hands back, every key a text ("" when nothing of that kind is chosen). */
export interface CarListFilter {
  rubIds: string;
  /** "" none, "0" offline, "1" online. */
  isOnLine: string;
  streetIds: string;
  truckNum: string;
}

interface Props {
  controller: PopController;
  onConfirm: (filter: CarListFilter, close: ClosePanel) => void;
  onReset: (close: ClosePanel) => void;
  /** The list's confirmed plate text and online choice. */
  truckNum: string;
  isOnLine: string;
}

const ONLINE_CHOICES = [
  { id: '0', label: '离线' },
  { id: '1', label: '在线' },
];

/**
 * The filter panel of the vehicle list: plate, streets, categories and online state. It starts with the
 * list's plate and online choice and no street or category chosen; the online chip is cleared only by "重置".
 */
export function DropDownCarPop({ controller, onConfirm, onReset, truckNum, isOnLine: startOnLine }: Props) {
  const scope = usePopupScope();
  const categories = usePanelChoices(routeProgressRequests.categories, categoryChip);
  const streets = usePanelChoices(routeProgressRequests.streets, streetChip);
  const [rubIds, setRubIds] = useState<string[]>([]);
  const [streetIds, setStreetIds] = useState<string[]>([]);
  const [isOnLine, setIsOnLine] = useState(startOnLine);
  const [plate, setPlate] = useState(truckNum);
  const [fieldKey, setFieldKey] = useState(0);
  const close = () => EasyPopupRoute.pop(scope);

  return (
    <EasyPopupChild controller={controller} className="vm-pop vm-pop--list">
      <div className="vm-pop-scroll">
        <div className="vm-pop-body">
          <PlateSection value={plate} onChange={setPlate} resetKey={fieldKey} />
          <ChipSection title="收运区域" options={streets} chosen={streetIds} onChange={setStreetIds} />
          <ChipSection title="收运类型" options={categories} chosen={rubIds} onChange={setRubIds} />
          <h3 className="vm-pop-heading">在线状态</h3>
          <FilterChipGrid options={ONLINE_CHOICES} isChosen={(id) => id === isOnLine} onTap={setIsOnLine} />
        </div>
      </div>
      <PanelButtons
        onReset={() => {
          setRubIds([]);
          setIsOnLine('');
          setStreetIds([]);
          setPlate('');
          setFieldKey((k) => k + 1);
          onReset(close);
        }}
        onConfirm={() => onConfirm({ rubIds: rubIds.join(','), isOnLine, streetIds: streetIds.join(','), truckNum: plate }, close)}
      />
    </EasyPopupChild>
  );
}
