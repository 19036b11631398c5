export { CarMonitorVideoPage } from './car_monitor_video_page';
export { MonitorPreviewPage } from './monitor_preview_page';
export { FullScreen, VideoScreen } from './video_screen';
