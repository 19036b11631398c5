export { CarMonitor } from './car_monitor';
export { SearchCarPage } from '../fleet_shared/search_car_page';
export { CarTracePage } from './car_trace_page';
