import { errorText } from '../../src/foundation/common';
import { glassesLinkFaultCases } from '../../src/platform/ports/glasses_link_faults.contract';
import { serialGlassesRig } from '../../src/platform/web/serial/testing/serial_glasses_rig';

/** One case of the glasses link contract on this browser's streams: null when it holds, else why not. */
async function runCase(name: string): Promise<string | null> {
  const found = glassesLinkFaultCases.find((c) => c.name === name);
  if (!found) return `no case named ${name}`;
  try {
    await found.run(serialGlassesRig());
    return null;
  } catch (e) {
    return errorText(e);
  }
}

(globalThis as { veyraTest?: unknown }).veyraTest = { ready: Promise.resolve(), runCase };
