// The repair screens, loaded together as one chunk.
export { RoomMalfunctionPage } from './room_malfunction';
export { WorkOrderDetailPage } from './work_order_detail_page';
