/** The Nordic UART Service a VESC's Bluetooth LE serial bridge exposes, in 128-bit form. */
export const NordicUart = {
  service: '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
  /** The phone writes requests to it. */
  controllerBound: '6e400002-b5a3-f393-e0a9-e50e24dcca9e',
  /** The controller notifies replies on it. */
  phoneBound: '6e400003-b5a3-f393-e0a9-e50e24dcca9e',
} as const;
