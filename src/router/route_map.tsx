import { LazyHomePage } from '../lazy_home';
import { LoginPage } from '../page/login/login_page';
import { LazyForgetPasswordPage, LazyHBPasswordInputTextFieldPage, LazyUpdatePasswordPage } from '../page/password/lazy_pages';
import { WebViewPage } from '../page/web_view_page';
import { LazyAboutUsPage, LazyDestroyAccountPage, LazyFeedback } from '../page/about/lazy_pages';
import { LazyDataBoardPage } from '../page/data_board/lazy_data_board_page';
import { LazyQrCodeScanPage } from '../page/qr/lazy_qr_code_scan_page';
import { LazyIssueCardsPage, LazyIssueRecordsPage, LazySupplementCardPage } from '../page/card/lazy_pages';
import { LazyOverflowReportPage } from '../page/overflow_report/lazy_pages';
import { LazyCoinCutGoods, LazyCoinCutRecords, LazyCoinRewardRecords, LazyPointsBoardPage, LazyRewardPointPage } from '../page/points/lazy_pages';
import { LazyRecallRecordReportingPage } from '../page/recycle_record/lazy_pages';
import { LazyRecycleCategoryEditPage } from '../page/recycle_category/lazy_pages';
import { LazyRecycleDataStatistics, LazyRecycleHistoryDetail } from '../page/recycle_history/lazy_pages';
import { LazyCleanHistoryPage, LazyPartialCleanPage, LazyViewCleanRoutePage } from '../page/clean/room/lazy_pages';
import { LazyCollectionRecordPage, LazyCollectionWorkPage } from '../page/collection_work/lazy_pages';
import {
  LazyCarMonitorPage,
  LazyCarOnMapPage,
  LazyCarTimeAxisWidget,
  LazyTraceOverlayMapPage,
  LazyVehicleMonitorPage,
} from '../page/monitor/vehicle/lazy_pages';
import {
  LazyCleanByHouseHoldPage,
  LazyCleanDonePage,
  LazyPathDetailPage,
  LazyPubTransportClearPage,
  LazyRecordsHouseHoldPage,
  LazyReportByHouseHoldPage,
} from '../page/clean/lazy_pages';
import { LazyReportDataPage } from '../page/report_data/lazy_pages';
import {
  LazyAddOptionsPage,
  LazyAssessedClassifyPage,
  LazyCommunityPage,
  LazyCommunityWithMapPage,
  LazyDetailPage,
  LazySchemePage,
  LazySubmitPage,
} from '../page/assess/lazy_pages';
import { LazyCameraPreviewPage, LazyExamineResultPage, LazyIdentifyResultPage } from '../page/ai/lazy_pages';
import { LazyCarTracePage } from '../page/car_monitor/lazy_pages';
import { LazyCarMonitorVideoPage } from '../page/car_video/lazy_pages';
import { LazyInstallationMonitorPage } from '../page/monitor/installation/lazy_pages';
import { LazyAlarmDetailPage, LazyRoomDeviceMonitorPage, LazyRoomMonitorPage } from '../page/monitor/room/lazy_pages';
import type { RouteTable } from './navigator';


/** Every page opened by name; each builder makes the page with no arguments. */
export const RouteMap: { routes: RouteTable } = {
  routes: {
    '/home': () => <LazyHomePage />,
    '/login': () => <LoginPage />,
    '/report': () => <LazyReportDataPage />,
    '/qr_code_scan': () => <LazyQrCodeScanPage />,
    '/points/reward_point': () => <LazyRewardPointPage />,
    '/points/exchange_goods': () => <LazyCoinCutGoods />,
    '/forget_password': () => <LazyForgetPasswordPage />,
    '/input_sms_code_page': () => <LazyHBPasswordInputTextFieldPage />,
    '/update_password_page': () => <LazyUpdatePasswordPage />,
    '/clean/transport_clear_page': () => <LazyPubTransportClearPage />,
    '/clean/path_detail_page': () => <LazyPathDetailPage />,
    '/clean/done': () => <LazyCleanDonePage />,
    '/points/reward_records': () => <LazyCoinRewardRecords />,
    '/points/cut_records': () => <LazyCoinCutRecords />,
    '/feedback': () => <LazyFeedback />,
    '/web_view': () => <WebViewPage />,
    '/about_us': () => <LazyAboutUsPage />,
    '/assess/cases': () => <LazySchemePage />,
    '/assess/community_with_map': () => <LazyCommunityWithMapPage />,
    '/assess/submit': () => <LazySubmitPage />,
    '/assess/add_options': () => <LazyAddOptionsPage />,
    '/assess/classify': () => <LazyAssessedClassifyPage />,
    '/assess/detail': () => <LazyDetailPage />,
    '/assess/community': () => <LazyCommunityPage />,
    '/ai/camera': () => <LazyCameraPreviewPage />,
    '/ai/identify_result': () => <LazyIdentifyResultPage />,
    '/ai/examine_result': () => <LazyExamineResultPage />,
    '/points/points_board': () => <LazyPointsBoardPage />,
    '/clean/clean_by_household': () => <LazyCleanByHouseHoldPage />,
    '/clean/report_by_household': () => <LazyReportByHouseHoldPage />,
    '/clean/records_household': () => <LazyRecordsHouseHoldPage />,
    '/clean/view_clean_map': () => <LazyViewCleanRoutePage />,
    '/clean/partial_clean_page': () => <LazyPartialCleanPage />,
    '/clean/history_page': () => <LazyCleanHistoryPage />,
    '/overflow_report': () => <LazyOverflowReportPage />,
    '/destroy_account': () => <LazyDestroyAccountPage />,
    '/card_issuance': () => <LazyIssueCardsPage />,
    '/card_supplement': () => <LazySupplementCardPage />,
    '/card_issuance_record': () => <LazyIssueRecordsPage />,
    '/data_board': () => <LazyDataBoardPage />,
    '/monitor/installation': () => <LazyInstallationMonitorPage />,
    '/monitor/room': () => <LazyRoomMonitorPage />,
    '/monitor/vehicle': () => <LazyVehicleMonitorPage />,
    '/collection/work': () => <LazyCollectionWorkPage />,
    '/collection/record': () => <LazyCollectionRecordPage />,
    '/monitor/carMonitorPage': () => <LazyCarMonitorPage />,
    'vehicle/carTimeAxisPage': () => <LazyCarTimeAxisWidget />,
    'vehicle/CarOnMapPage': () => <LazyCarOnMapPage />,
    'vehicle/CarMonitorVideoPage': () => <LazyCarMonitorVideoPage />,
    'vehicle/TraceOverlayWidget': () => <LazyTraceOverlayMapPage />,
    'car/TracePage': () => <LazyCarTracePage />,
    '/monitor/room/room-device-monitor': () => <LazyRoomDeviceMonitorPage />,
    '/monitor/room/room-alarm-detail': () => <LazyAlarmDetailPage />,
    '/recycle_history/recycle_data_statistic': () => <LazyRecycleDataStatistics />,
    '/recycle_history/recycle_history_detail': () => <LazyRecycleHistoryDetail />,
    '/recycle_record/reporting': () => <LazyRecallRecordReportingPage />,
    '/recycle_category/edit': () => <LazyRecycleCategoryEditPage />,
  },
};
