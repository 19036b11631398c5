// The disposal-equipment form, loaded as its own chunk.
export { AddDisposeDevicePage } from './add_dispose_device_page';
