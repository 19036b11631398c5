import { preloadCharts } from '../../component/charts/echart_view';
import { preloadMapView } from '../../platform/map/bmf_map_view';
import { loadLongReplyReader } from '../../utils/http/long_reply_loader';
import { chunkCode } from '../../utils/chunk_prefetch';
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

/**
 * A lazily loaded module's code: the files its chunk comes with, one at a time, then the module itself
 * run (`module` is its path in the project, as the build lists it).
 */
const code = (module: string, preload: Prefetch): readonly Prefetch[] => [chunkCode(module), preload];

/** The reader of long replies, which the screens that open with a long list load with their first reply. */
const longReplyReader = code('src/utils/http/long_reply_reader', prefetchOf(loadLongReplyReader));
const charts = code('src/component/charts/echart_drawing', preloadCharts);
const mapView = code('src/platform/map/bmf_map_widget', preloadMapView);
/** A screen of a feature folder, loaded through the folder's pages. */
const feature = (folder: string, screen: { preload: Prefetch }) => code(`src/page/${folder}/pages`, screen.preload);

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
  increase: [...code('src/page/qr/qr_code_scan_page', LazyQrCodeScanPage.preload), ...feature('points', LazyRewardPointPage)],
  exchange: [...code('src/page/qr/qr_code_scan_page', LazyQrCodeScanPage.preload), ...feature('points', LazyRewardPointPage)],
  'points-panel': feature('points', LazyPointsBoardPage),
  examine: feature('assess', LazySchemePage),
  review: feature('assess', LazyCommunityPage),
  rectify: feature('assess', LazyCommunityPage),
  'rectify-confirm': feature('assess', LazyCommunityPage),
  'ai-examine': feature('ai', LazyCameraPreviewPage),
  'ai-identity': feature('ai', LazyCameraPreviewPage),
  clear: [...feature('clean', LazyCleanDonePage), ...longReplyReader],
  'collection-work': feature('collection_work', LazyCollectionWorkPage),
  'overflow-report': feature('overflow_report', LazyOverflowReportPage),
  'card-issuance': feature('card', LazyIssueCardsPage),
  'clean-map': [...feature('clean/room', LazyViewCleanRoutePage), ...mapView],
  'data-board': [...code('src/page/data_board/data_board_page', LazyDataBoardPage.preload), ...charts, ...longReplyReader],
  'room-monitor': [...feature('monitor/room', LazyRoomMonitorPage), ...charts],
  'vehicle-monitor': feature('monitor/vehicle', LazyVehicleMonitorPage),
  'installation-monitor': feature('monitor/installation', LazyInstallationMonitorPage),
  'room-malfunction': feature('malfunction', LazyRoomMalfunctionPage),
  'car-monitor': [...feature('car_monitor', LazyCarMonitor), ...mapView, districtOutline],
  'car-dispatch': [...feature('car_dispatch', LazyCarDispatchPage), ...mapView, districtOutline, ...longReplyReader],
  'recycle-record': [...feature('recycle_record', LazyRecallRecordReportingPage), ...longReplyReader],
  'recycle-record-statistics': [...feature('recycle_history', LazyRecycleDataStatistics), ...charts, ...longReplyReader],
};

/** The code of these entries, each piece once, in entry order. */
export function codeOfEntries(keys: Iterable<string>): Prefetch[] {
  const code = new Set<Prefetch>();
  for (const key of keys) for (const load of Object.hasOwn(ENTRY_CODE, key) ? ENTRY_CODE[key] : []) code.add(load);
  return [...code];
}
