import { describe, expect, it } from 'vitest';
import { launcherOrder } from '../core/glasses_app';
import { buildAppsList } from './app_registry';

describe('buildAppsList', () => {
  it('builds the available apps once each, in launcher order', () => {
    const apps = buildAppsList({});
    const ids = apps.map((app) => app.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual(launcherOrder.filter((id) => ids.includes(id)));
    expect(ids.at(-1)).toBe('custom_command');
    expect(apps.at(-1)?.name).toBe('Custom Command');
  });
});
