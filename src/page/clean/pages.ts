// The pages of the scheduled route clearance, one chunk.
export { PubTransportClearPage } from './pub_transport_clear_page';
export { PathDetailPage } from './path_detail_page';
