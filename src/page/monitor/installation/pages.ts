// The facility camera list, loaded as its own chunk.
export { InstallationMonitorPage } from './installation_monitor_page';
