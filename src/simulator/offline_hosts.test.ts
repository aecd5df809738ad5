import { describe, expect, it } from 'vitest';
import { globalSettingSpecs } from '../core/settings';
import { offlineHostPresets } from './offline_hosts';

describe('the simulated phone’s host presets', () => {
  it('point every web-service host of the settings table at the offline world', () => {
    const presets = offlineHostPresets('http://127.0.0.1:4173');
    const hosts = Object.values(globalSettingSpecs).filter(
      (spec) => spec.key.endsWith('_host') && String(spec.defaultValue).startsWith('https://'),
    );
    expect(hosts.length).toBeGreaterThan(8);
    for (const { key } of hosts)
      expect(presets[key], key).toMatch(/^http:\/\/127\.0\.0\.1:4173\/offline\/[a-z_0-9]+/);
    expect(presets.map_carto_host).toBe('http://127.0.0.1:4173/offline/carto/{s}');
  });
});
