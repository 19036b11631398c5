import { preloadCharts } from '../../component/charts/echart_view';
import { preloadMapView } from '../../platform/map/bmf_map_view';
import { loadLongReplyReader } from '../../utils/http/long_reply_loader';
import { prefetchOf, type Prefetch } from '../../utils/idle_prefetch';
import { LazyCameraPreviewPage } from '../ai/lazy_pages';
import { LazyCommunityPage, LazySchemePage } from '../assess/lazy_pages';
import { LazyIssueCardsPage } from '../card/lazy_pages';
import { LazyCarDispatchPage } from '../car_dispatch/lazy_pages';
import { LazyCarMonitor } from '../car_monitor/lazy_pages';
import { LazyCleanDonePage } from '../clean/lazy_pages';
import { LazyViewCleanRoutePage } from '../clean/room/lazy_pages';
import { LazyCollectionWorkPage } from '../collection_work/lazy_pages';
import { LazyDataBoardPage } from '../data_board/lazy_data_board_page';
import { LazyRoomMalfunctionPage } from '../malfunction/lazy_pages';
import { LazyInstallationMonitorPage } from '../monitor/installation/lazy_pages';
import { LazyRoomMonitorPage } from '../monitor/room/lazy_pages';
import { LazyVehicleMonitorPage } from '../monitor/vehicle/lazy_pages';
import { LazyOverflowReportPage } from '../overflow_report/lazy_pages';
import { LazyPointsBoardPage, LazyRewardPointPage } from '../points/lazy_pages';
import { LazyQrCodeScanPage } from '../qr/lazy_qr_code_scan_page';
import { LazyRecallRecordReportingPage } from '../recycle_record/lazy_pages';
import { LazyRecycleDataStatistics } from '../recycle_history/lazy_pages';

/** The reader of long replies, which the screens that open with a long list load with their first reply. */
const longReplyReader: Prefetch = prefetchOf(loadLongReplyReader);

/** The district outline the vehicle maps draw first, fetched for the next of them to open (in the fleet code's chunk). */
const districtOutline: Prefetch = prefetchOf(async () => (await import('../../fleet/district_outline')).prefetchDistrictOutline());

/**
 * The code the screen of each workbench entry opens with: its feature chunk (one page of the folder stands
 * for all), the map or chart code when the screen shows one as it opens, the long-reply reader when its
 * first reply is a long list, and for the vehicle maps the district outline they draw first. The workbench
 * fetches it for its entries while idle, so a tap finds it loaded.
 */
export const ENTRY_CODE: Readonly<Record<string, readonly Prefetch[]>> = {
  // The scanner, then the page of the card it reads.
  increase: [LazyQrCodeScanPage.preload, LazyRewardPointPage.preload],
  exchange: [LazyQrCodeScanPage.preload, LazyRewardPointPage.preload],
  'points-panel': [LazyPointsBoardPage.preload],
  examine: [LazySchemePage.preload],
  review: [LazyCommunityPage.preload],
  rectify: [LazyCommunityPage.preload],
  'rectify-confirm': [LazyCommunityPage.preload],
  'ai-examine': [LazyCameraPreviewPage.preload],
  'ai-identity': [LazyCameraPreviewPage.preload],
  clear: [LazyCleanDonePage.preload, longReplyReader],
  'collection-work': [LazyCollectionWorkPage.preload],
  'overflow-report': [LazyOverflowReportPage.preload],
  'card-issuance': [LazyIssueCardsPage.preload],
  'clean-map': [LazyViewCleanRoutePage.preload, preloadMapView],
  'data-board': [LazyDataBoardPage.preload, preloadCharts, longReplyReader],
  'room-monitor': [LazyRoomMonitorPage.preload, preloadCharts],
  'vehicle-monitor': [LazyVehicleMonitorPage.preload],
  'installation-monitor': [LazyInstallationMonitorPage.preload],
  'room-malfunction': [LazyRoomMalfunctionPage.preload],
  'car-monitor': [LazyCarMonitor.preload, preloadMapView, districtOutline],
  'car-dispatch': [LazyCarDispatchPage.preload, preloadMapView, districtOutline, longReplyReader],
  'recycle-record': [LazyRecallRecordReportingPage.preload, longReplyReader],
  'recycle-record-statistics': [LazyRecycleDataStatistics.preload, preloadCharts, longReplyReader],
};

/** The code of these entries, each piece once, in entry order. */
export function codeOfEntries(keys: Iterable<string>): Prefetch[] {
  const code = new Set<Prefetch>();
  for (const key of keys) for (const load of Object.hasOwn(ENTRY_CODE, key) ? ENTRY_CODE[key] : []) code.add(load);
  return [...code];
}
