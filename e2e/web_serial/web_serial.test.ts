import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { glassesLinkFaultCases } from '../../src/platform/ports/glasses_link_faults.contract';
import { pageSuite } from '../harness';

const here = dirname(fileURLToPath(import.meta.url));

describe("glasses link faults: Web Serial on Chromium's own streams", () => {
  const page = pageSuite(here);
  it.each(glassesLinkFaultCases.map((c) => c.name))('%s', async (name) => {
    expect(await page.call('', 'runCase', name)).toBeNull();
  });
});
