import { describe, expect, it } from 'vitest';
import { findAppById, findAppForVoiceRequest } from './app_lookup';

const apps = [
  { id: 'dashboard', name: 'Workout' },
  { id: 'weather', name: 'Weather' },
  { id: 'custom_command', name: 'Custom Command' },
];

describe('app lookup', () => {
  it.each([
    ['an existing id', 'weather', 'weather'],
    ['an id that no longer exists falls back to the first app', 'gone', 'dashboard'],
    ['a name is not an id', 'Weather', 'dashboard'],
  ])('by id: %s', (_case, id, expected) => {
    expect(findAppById(apps, id)?.id).toBe(expected);
  });

  it.each([
    ['the id', 'custom_command', 'custom_command'],
    ['the name in another letter case', 'custom command', 'custom_command'],
    ['the capitalised name', 'Weather', 'weather'],
    ['nothing matching falls back to the first app', 'Radio', 'dashboard'],
    ['the name in capitals', 'WEATHER', 'weather'],
  ])('for a voice request: %s', (_case, text, expected) => {
    expect(findAppForVoiceRequest(apps, text)?.id).toBe(expected);
  });

  it('finds nothing in an empty list', () => {
    expect(findAppById([], 'dashboard')).toBeUndefined();
    expect(findAppForVoiceRequest([], 'Weather')).toBeUndefined();
  });
});
