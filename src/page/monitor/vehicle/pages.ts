// The screens of the route-progress monitor; one chunk, loaded when the first of them opens.
export { VehicleMonitorPage } from './vehicle_monitor_page';
export { CarMonitorPage } from './car_monitor_page';
export { CarTimeAxisWidget } from './car_time_axis_widget';
export { CarOnMapPage } from './car_on_map_page';
export { TraceOverlayMapPage } from './trace_overlay_map_page';
