import { lazyScreen } from '../work/lazy_screen';

/** "/qr_code_scan": the scanner and its QR decoder load with the screen. */
export const LazyQrCodeScanPage = lazyScreen(() => import('./qr_code_scan_page'), '');
