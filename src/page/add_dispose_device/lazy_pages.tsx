import { lazyScreen } from '../work/lazy_screen';

/** "新增处置设备", opened by the scanner after it read the add-device text. */
export const LazyAddDisposeDevicePage = lazyScreen(async () => ({ default: (await import('./pages')).AddDisposeDevicePage }), '新增处置设备');
