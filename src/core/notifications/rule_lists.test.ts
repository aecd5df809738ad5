import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { appRuleValues } from './notification_rules';
import {
  maxSeenApps,
  maxWordLength,
  maxWords,
  parseSeenApps,
  parseWordList,
  serialiseSeenApps,
  serialiseWordList,
  type SeenApp,
} from './rule_lists';
import { firstWordIn, foldText, isStarredCaller } from './rule_words';

const seenApp = fc.record({
  packageName: fc.string({ minLength: 1 }),
  appName: fc.string(),
  rule: fc.option(fc.constantFrom(...appRuleValues)),
});

const distinctApps = fc.uniqueArray(seenApp, { selector: (a) => a.packageName, maxLength: 20 });

describe('the stored app list', () => {
  it('reads back what it wrote', () => {
    fc.assert(
      fc.property(distinctApps, (apps) => {
        expect(parseSeenApps(serialiseSeenApps(apps))).toEqual(apps);
      }),
    );
  });

  it('reads anything stored without throwing, keeping only well-formed apps, each once', () => {
    const stored = fc.oneof(
      fc.string(),
      fc.json(),
      fc.jsonValue().map((v) => JSON.stringify(v)),
    );
    fc.assert(
      fc.property(stored, (raw) => {
        const apps = parseSeenApps(raw);
        expect(apps.length).toBeLessThanOrEqual(maxSeenApps);
        expect(new Set(apps.map((a) => a.packageName)).size).toBe(apps.length);
        for (const app of apps) {
          expect(typeof app.packageName === 'string' && app.packageName !== '').toBe(true);
          expect(app.rule === null || appRuleValues.includes(app.rule)).toBe(true);
        }
      }),
    );
  });

  it.each([
    ['not JSON', '{oops', []],
    ['not a list', '{"packageName":"a"}', []],
    [
      'an unknown rule follows the default',
      '[{"packageName":"a","appName":"A","rule":"loud"}]',
      [{ packageName: 'a', appName: 'A', rule: null }],
    ],
    [
      'a repeat is ignored',
      '[{"packageName":"a","rule":"silent"},{"packageName":"a","rule":"show"}]',
      [{ packageName: 'a', appName: '', rule: 'silent' }],
    ],
  ] as [string, string, SeenApp[]][])('%s', (_what, raw, want) => {
    expect(parseSeenApps(raw)).toEqual(want);
  });
});

describe('word lists', () => {
  it('hold at most their bound of trimmed, distinct, non-empty words of bounded length', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 20_000, unit: 'binary' }), (raw) => {
        const words = parseWordList(raw);
        expect(words.length).toBeLessThanOrEqual(maxWords);
        expect(new Set(words).size).toBe(words.length);
        for (const w of words) {
          expect(w).toBe(w.trim());
          expect(w.length > 0 && w.length <= maxWordLength).toBe(true);
        }
        expect(parseWordList(serialiseWordList(words))).toEqual(words);
      }),
    );
  });

  it('matches plain words whatever their case, accents or spacing, never as a pattern', () => {
    const cases: [string[], string[], string | null][] = [
      [['Réunion  à 10h'], ['reunion a'], 'reunion a'],
      [['GROSSE Straße'], ['strasse'], 'strasse'],
      [['ﬁle ready'], ['file'], 'file'],
      [['price $5'], ['$5'], '$5'],
      [['abc'], ['a.c', '[a-c]', '.*'], null],
      [['anything'], ['', '  '], null],
    ];
    for (const [texts, words, want] of cases) expect(firstWordIn(texts, words), texts[0]).toBe(want);
    expect(foldText('  Ÿ\tÉ ')).toBe('y e');
  });

  it('knows starred callers by name or by number', () => {
    const starred = ['Anna Berg', '+49 151 2345678'];
    const cases: [string, boolean][] = [
      ['anna berg', true],
      ['Änna Berg', true],
      ['+491512345678', true],
      ['+49 151 2345679', false],
      ['Anna', false],
      ['', false],
    ];
    for (const [caller, want] of cases) expect(isStarredCaller(caller, starred), caller).toBe(want);
  });
});
