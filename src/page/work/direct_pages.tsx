import type { ReactNode } from 'react';
import { LazyCarDispatchPage } from '../car_dispatch/lazy_pages';
import { PlaceholderPage } from '../placeholder_page';

/**
 * The pages the workbench and the scanner build themselves rather than by route name. Each stands as a placeholder until its
 * own screen is built; the screen then takes its place here.
 */
export const DirectPages = {
  /** "箱房设备维修" with the current project's roles and the user's name. */
  roomMalfunction: (_roles: number[], _userName: string): ReactNode => <PlaceholderPage title="箱房设备维修" />,
  carMonitor: (): ReactNode => <PlaceholderPage title="车辆监控" />,
  carDispatch: (): ReactNode => <LazyCarDispatchPage />,
  /** "新增处置设备", opened by the scanner after it read the add-device text. */
  addDisposeDevice: (): ReactNode => <PlaceholderPage title="新增处置设备" />,
};
