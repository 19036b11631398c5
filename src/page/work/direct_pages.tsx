import type { ReactNode } from 'react';
import { LazyCarMonitor } from '../car_monitor/lazy_pages';
import { LazyCarDispatchPage } from '../car_dispatch/lazy_pages';
import { LazyAddDisposeDevicePage } from '../add_dispose_device/lazy_pages';
import { LazyRoomMalfunctionPage } from '../malfunction/lazy_pages';

/** The pages the workbench and the scanner build themselves rather than by route name, each loaded with its feature. */
export const DirectPages = {
  /** "箱房设备维修" with the current project's roles and the user's name. */
  roomMalfunction: (roles: number[], userName: string): ReactNode => <LazyRoomMalfunctionPage roles={roles} userName={userName} />,
  carMonitor: (): ReactNode => <LazyCarMonitor />,
  carDispatch: (): ReactNode => <LazyCarDispatchPage />,
  /** "新增处置设备", opened by the scanner after it read the add-device text. */
  addDisposeDevice: (): ReactNode => <LazyAddDisposeDevicePage />,
};
