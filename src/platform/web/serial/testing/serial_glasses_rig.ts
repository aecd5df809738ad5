import type { GlassesLinkRig } from '../../../ports/glasses_link_faults.contract';
import { EmulatedGlasses } from '../../../sim/index';
import { WebSerialGlassesLink } from '../web_serial_glasses_link';
import { FakeWebSerial, glassesSerialPort, wireToGlasses, type FakeSerialPort } from './fake_web_serial';

export interface SerialGlassesRig extends GlassesLinkRig {
  readonly link: WebSerialGlassesLink;
  readonly serial: FakeWebSerial;
  readonly port: FakeSerialPort;
}

/** The Web Serial link over a fake `navigator.serial` whose one granted port reaches emulated glasses. */
export function serialGlassesRig(glasses = new EmulatedGlasses()): SerialGlassesRig {
  const serial = new FakeWebSerial();
  const port = serial.grant(glassesSerialPort());
  wireToGlasses(port, glasses);
  return {
    link: new WebSerialGlassesLink({ serial }),
    serial,
    port,
    glasses,
    address: 'SERIAL-1',
    chunkReads: (plan) => void (port.readChunks = plan),
    failNextWrite: (message) => port.failNextWrite(message),
    switchGlasses: (on) => (on ? port.switchOn() : port.switchOff()),
    stallWrites: (stalled) => (stalled ? port.stallWrites() : port.resumeWrites()),
  };
}
