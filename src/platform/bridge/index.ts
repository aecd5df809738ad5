export { bridgedGlassesLink, bridgedHost, glassesPacketOf, pairedDevicesOf } from './bridged_host';
