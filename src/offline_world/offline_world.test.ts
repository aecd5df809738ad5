import { afterEach, describe, expect, it } from 'vitest';
import { FetchHttpClient } from '../platform/fetch';
import { startOfflineWorld, type RunningOfflineWorld } from './start_offline_world';

const http = new FetchHttpClient();
let world: RunningOfflineWorld | undefined;

afterEach(async () => {
  await world?.close();
  world = undefined;
});

describe('offline world', () => {
  it('hands each service the path below its prefix and nothing of the others', async () => {
    world = await startOfflineWorld([
      { name: 'alpha', answer: (r) => ({ body: { service: 'alpha', path: r.path, q: r.query.get('q') } }) },
      { name: 'beta', answer: () => ({ body: 'beta' }) },
    ]);
    const alpha = await http.request({ url: `${world.baseUrl('alpha')}/route/v1/x?q=7` });
    expect(alpha.json()).toEqual({ service: 'alpha', path: '/route/v1/x', q: '7' });
    expect((await http.request({ url: `${world.baseUrl('beta')}/` })).text()).toBe('beta');
  });

  it('answers 404 for an unknown service or a path outside the world', async () => {
    world = await startOfflineWorld([]);
    for (const url of [
      `${world.baseUrl('nope')}/x`,
      world.baseUrl('alpha').replace('/offline/alpha', '/x'),
    ]) {
      await expect(http.request({ url })).rejects.toMatchObject({ kind: 'status', status: 404 });
    }
  });
});
