export { CarMonitor } from './car_monitor';
export { CarTracePage } from './car_trace_page';
