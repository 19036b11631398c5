import { preloadable } from '../../utils/preloadable';
import type { BMFMapWidgetProps } from './bmf_map_widget';

let codeIn = false;

/**
 * The map library and its styles are loaded when the first map is shown (or the workbench preloads them),
 * not with the app. Until then the map's area shows its plain background.
 */
const mapWidget = preloadable<BMFMapWidgetProps>(
  () => import('./bmf_map_widget'),
  (props) => <div className={props.className} style={{ width: '100%', height: '100%', background: '#f4f2ee', ...props.style }} />,
  () => (codeIn = true),
);

/** Starts loading the map library ahead of the first map (the workbench does, once it is drawn). */
export const preloadMapView = mapWidget.preload;

/** Whether the map library is in: a map view mounted now is made in the same task, with nothing to load. */
export const mapViewLoaded = () => codeIn;

/** The map view for screens. */
export const BMFMapView = mapWidget.View;
