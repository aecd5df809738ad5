import { describe, it } from 'vitest';
import { glassesLinkFaultCases, type GlassesLinkRig } from '../ports/glasses_link_faults.contract';
import { SimulatedHost } from './simulated_host';

function simulatedRig(): GlassesLinkRig {
  const host = new SimulatedHost();
  host.connectDelayMs = 0;
  return {
    link: host.glassesLink,
    glasses: host.glasses,
    address: host.glasses.address,
    chunkReads: (plan) => host.setChunking({ fromGlasses: plan }),
    failNextWrite: (message) => host.failNextSend(message),
    switchGlasses: (on) => host.setGlassesOn(on),
    stallWrites: (stalled) => host.stallSends(stalled),
  };
}

describe('glasses link faults: simulated host', () => {
  it.each(glassesLinkFaultCases)('$name', (faultCase) => faultCase.run(simulatedRig()));
});
