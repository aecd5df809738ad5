import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { glassesLinkContract } from '../../src/platform/ports/glasses_link.contract';
import { pageSuite } from '../harness';

const here = dirname(fileURLToPath(import.meta.url));

describe("glasses link contract: Web Serial on Chromium's own streams", () => {
  const page = pageSuite(here);
  it.each(glassesLinkContract.map((c) => c.name))('%s', async (name) => {
    expect(await page.call('', 'runCase', name)).toBeNull();
  });
});
