import { lazyScreen, type LazyScreen } from '../work/lazy_screen';

/** "新增处置设备", opened by the scanner after it read the add-device text. */
export const LazyAddDisposeDevicePage: LazyScreen<Record<string, never>> = lazyScreen<Record<string, never>>(
  () => import('./pages').then((m) => ({ default: m.AddDisposeDevicePage })),
  '新增处置设备',
);
