/*
 * Exercises the chain through one shared event log: recorded services push a line when created and
 * when disposed, so a single array comparison covers both orders. The helper builds four entries,
 * where the second takes its name from the first and the third reads the second's. Its hook hands
 * the second entry's `all` callback to the test, which can call it during creation or keep it for
 * after the build.
 */
import { describe, expect, it } from 'vitest';
import { keep, ServiceChain } from './service_chain';

class Recorded {
  constructor(
    readonly name: string,
    private readonly _events: string[],
  ) {
    _events.push(`create ${name}`);
  }
  dispose(): void {
    this._events.push(`dispose ${this.name}`);
  }
}

interface Services {
  readonly first: Recorded;
  readonly second: Recorded;
  readonly plain: { readonly uses: string };
  readonly last: Recorded;
}

function chain(events: string[], onSecond: (all: () => Services) => void = () => {}) {
  return new ServiceChain<Services>()
    .add('first', () => new Recorded('first', events))
    .add(
      'second',
      ({ first }, all) => {
        onSecond(all);
        return new Recorded(`second after ${first.name}`, events);
      },
      (s) => events.push(`release ${s.name} its own way`),
    )
    .add('plain', ({ second }) => ({ uses: second.name }), keep)
    .add('last', () => new Recorded('last', events))
    .build();
}

describe('ServiceChain', () => {
  it('creates in list order from the services before, and releases in the reverse order, once', () => {
    const events: string[] = [];
    const owned = chain(events);
    expect(owned.services.plain.uses).toBe('second after first');
    owned.dispose();
    owned.dispose();
    // `plain` leaves no line because `keep` does nothing, and the second `dispose` adds none
    // because the first one set the flag.
    expect(events).toEqual([
      'create first',
      'create second after first',
      'create last',
      'dispose last',
      'release second after first its own way',
      'dispose first',
    ]);
  });

  it('assigns every service exactly once: the record refuses another assignment', () => {
    const { services } = chain([]);
    const last = services.last;
    // The record is frozen and modules run in strict mode, so the write throws instead of being
    // dropped silently.
    expect(() => {
      (services as { last: Recorded }).last = new Recorded('another', []);
    }).toThrow(TypeError);
    expect(services.last).toBe(last);
  });

  it('reaches later services only once all are built', () => {
    let reach: () => Services = () => {
      throw new Error('never handed over');
    };
    // Calling `all` inside the create callback comes before `build` sets the completion flag;
    // storing it and calling it later works.
    expect(() => chain([], (all) => all())).toThrow(/before all of them were built/);
    const { services } = chain([], (all) => (reach = all));
    expect(reach().last).toBe(services.last);
  });
});
