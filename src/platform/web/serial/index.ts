export { WebSerialGlassesLink, noWebSerialMessage, writeTimeoutMs } from './web_serial_glasses_link';
export { browserSerial, serialPortProfileClassId } from './web_serial_types';
export type * from './web_serial_types';
