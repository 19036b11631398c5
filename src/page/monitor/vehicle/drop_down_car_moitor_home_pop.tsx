import { useState } from 'react';
import { EasyPopupChild, EasyPopupRoute, usePopupScope, type PopController } from '../../../widgets/pop';
import { ChipSection, PanelButtons, PlateSection, categoryChip, usePanelChoices } from './filter_chips';
import { routeProgressRequests } from './route_progress_requests';

/** What the home filter hands back: the plate text and the chosen category ids joined by ",". */
export interface HomeFilter {
  truckNum: string;
  rubIds: string;
}

/** Closes the panel that called the handler. */
export type ClosePanel = () => void;

interface Props {
  controller: PopController;
  onConfirm: (filter: HomeFilter, close: ClosePanel) => void;
  onReset: (close: ClosePanel) => void;
}

/**
 * The filter panel of the route-progress home: a plate text and waste categories. It opens empty whatever
 * the home holds; "确定" with nothing typed or chosen does nothing.
 */
export function DropDownCarMoitorHomePop({ controller, onConfirm, onReset }: Props) {
  const scope = usePopupScope();
  const categories = usePanelChoices(routeProgressRequests.categories, categoryChip);
  const [chosen, setChosen] = useState<string[]>([]);
  const [plate, setPlate] = useState('');
  const [fieldKey, setFieldKey] = useState(0);
  const close = () => EasyPopupRoute.pop(scope);

  return (
    <EasyPopupChild controller={controller} className="vm-pop">
      <div className="vm-pop-body">
        <PlateSection value={plate} onChange={setPlate} resetKey={fieldKey} />
        <ChipSection title="收运类型" options={categories} chosen={chosen} onChange={setChosen} />
      </div>
      <PanelButtons
        onReset={() => {
          setChosen([]);
          setPlate('');
          setFieldKey((k) => k + 1);
          onReset(close);
        }}
        onConfirm={() => {
          if (plate === '' && chosen.length === 0) return;
          onConfirm({ truckNum: plate, rubIds: chosen.join(',') }, close);
        }}
      />
    </EasyPopupChild>
  );
}
