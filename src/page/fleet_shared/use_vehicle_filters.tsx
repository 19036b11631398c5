import { useRef, useState } from 'react';
import { assetUrl } from '../../gen/asset_gen_image';
import type { CarType, Organization } from '../../model';
import { useNavigator } from '../../router/route_context';
import { ALL_CAR_TYPES, ALL_ORGANIZATIONS, CarTypeListDrawer, OrgListDrawer, filterIds, filterLabel } from './filter_drawers';
import './filter_buttons.css';

export type VehicleFilterKind = 'organizations' | 'types';

/** The ids a vehicle list is asked with: both always sent, "" for no choice. */
export type VehicleFilterIds = { organizationIds: string; assignmentTypeIds: string };

export interface VehicleFilters {
  readonly orgLabel: string;
  readonly typeLabel: string;
  /** The chosen rows now (read at request time, so a confirm's reload already sees its choice). */
  chosen(): { organizations: readonly Organization[]; types: readonly CarType[] };
  ids(): VehicleFilterIds;
  /** Slide the organisation or the vehicle-type drawer in over the page. */
  openOrganizations(): void;
  openTypes(): void;
}

/**
 * The organisation and vehicle-type filters of a page: each drawer made at its first use with an empty
 * list and kept for the page's life (so its rows and ticks are too); a confirm stores the chosen rows,
 * sets the button's label and then calls `onConfirm` with the filter that changed.
 */
export function useVehicleFilters(onConfirm: (kind: VehicleFilterKind) => void): VehicleFilters {
  const navigator = useNavigator();
  const [orgLabel, setOrgLabel] = useState(ALL_ORGANIZATIONS);
  const [typeLabel, setTypeLabel] = useState(ALL_CAR_TYPES);
  const chosen = useRef({ organizations: [] as Organization[], types: [] as CarType[] });
  const drawers = useRef<{ org?: OrgListDrawer; type?: CarTypeListDrawer }>({});
  const confirmed = useRef(onConfirm);
  confirmed.current = onConfirm;

  const orgDrawer = () =>
    (drawers.current.org ??= new OrgListDrawer([], (rows) => {
      chosen.current.organizations = rows;
      setOrgLabel(filterLabel(rows, (o) => o.organizationName, ALL_ORGANIZATIONS));
      confirmed.current('organizations');
    }));
  const typeDrawer = () =>
    (drawers.current.type ??= new CarTypeListDrawer([], (rows) => {
      chosen.current.types = rows;
      setTypeLabel(filterLabel(rows, (t) => t.dictValue, ALL_CAR_TYPES));
      confirmed.current('types');
    }));

  return {
    orgLabel,
    typeLabel,
    chosen: () => chosen.current,
    ids: () => ({
      organizationIds: filterIds(chosen.current.organizations, (o) => o.organizationId),
      assignmentTypeIds: filterIds(chosen.current.types, (t) => t.dictKey),
    }),
    openOrganizations: () => {
      if (navigator) void orgDrawer().open(navigator);
    },
    openTypes: () => {
      if (navigator) void typeDrawer().open(navigator);
    },
  };
}

/** A filter button: its label on one line, cut with an ellipsis, and the small down arrow. */
export function FilterButton({ label, onTap, className }: { label: string; onTap: () => void; className?: string }) {
  return (
    <button type="button" className={`filter-button${className ? ` ${className}` : ''}`} onClick={onTap}>
      <span>{label}</span>
      <img src={assetUrl('assets/images/ic_arrow_down_black.png')} alt="" />
    </button>
  );
}
