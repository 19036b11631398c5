// The collection-room screens, loaded together as one chunk.
export { RoomMonitorPage } from './room_monitor_page';
export { RoomDeviceMonitorPage } from './room_device_monitor_page';
export { AlarmDetailPage } from './alarm_detail_page';
export { CleanStreetStatisticsPage, CleanCommunityStatisticsPage, CleanRoomStatisticsPage } from './clean_statistics_pages';
export { RoomDetailPage } from './room_detail_page';
