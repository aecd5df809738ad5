import { describe, expect, it } from 'vitest';
import { LocationPermission } from '../platform/ports';
import { SimLocationProvider } from '../platform/sim';
import { SimLocationSwitches } from './sim_location_switches';
import { MemorySimStorage as MemoryStorage } from '../testing/memory_sim_storage';

const stateOf = ({ serviceEnabled, permission, requestAnswer }: SimLocationProvider) => ({
  serviceEnabled,
  permission,
  requestAnswer,
});
const defaults = stateOf(new SimLocationProvider());

describe('SimLocationSwitches', () => {
  it('sets the provider at once and hands what was set to the next page’s provider', () => {
    const storage = new MemoryStorage();
    const location = new SimLocationProvider();
    const switches = new SimLocationSwitches(location, storage);
    switches.setServiceEnabled(false);
    switches.setPermission(LocationPermission.deniedForever);
    switches.setRequestAnswer(LocationPermission.always);
    const set = {
      serviceEnabled: false,
      permission: LocationPermission.deniedForever,
      requestAnswer: LocationPermission.always,
    };
    expect(stateOf(location)).toEqual(set);

    const reloaded = new SimLocationProvider();
    new SimLocationSwitches(reloaded, storage);
    expect(stateOf(reloaded)).toEqual(set);
  });

  it.each([
    ['text that is not JSON', '{not json'],
    ['null', 'null'],
    [
      'a service flag that is not a boolean',
      '{"serviceEnabled":"no","permission":"always","requestAnswer":"always"}',
    ],
    ['an unknown permission', '{"serviceEnabled":false,"permission":"maybe","requestAnswer":"always"}'],
    ['a missing answer', '{"serviceEnabled":false,"permission":"always"}'],
  ])('leaves the provider as it is for %s', (_, text) => {
    const storage = new MemoryStorage();
    storage.setItem(SimLocationSwitches.storageKey, text);
    const location = new SimLocationProvider();
    new SimLocationSwitches(location, storage);
    expect(stateOf(location)).toEqual(defaults);
  });
});
