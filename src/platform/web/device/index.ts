export { BrowserHost, browserLimits, type BrowserHostOptions } from './browser_host';
export {
  createBrowserSensors,
  createDeviceAdapters,
  type DeviceAdapterOptions,
  type DeviceAdapters,
} from './device_adapters';
