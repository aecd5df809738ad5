import { ESLint } from 'eslint';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';

// Each fixture is linted as if it stood at the path its first line names. Lines that end in a
// "forbidden" comment must be reported by a zone rule; "allowed" lines must not be, so a zone
// that refused everything would fail as well.
const root = join(import.meta.dirname, '..');
const fixtures = join(import.meta.dirname, 'lint_zones');
const zoneRules = new Set(['no-restricted-imports', 'no-restricted-globals']);

interface Fixture {
  readonly name: string;
  readonly posedAs: string;
  readonly text: string;
  readonly forbidden: readonly number[];
  readonly allowed: readonly number[];
}

function readFixture(name: string): Fixture {
  const text = readFileSync(join(fixtures, name), 'utf8');
  const lines = text.split('\n');
  const posedAs = /^\/\/ as: (\S+)$/.exec(lines[0])?.[1];
  if (!posedAs) throw new Error(`${name}: the first line must say "// as: <path>"`);
  const marked = (word: string) =>
    lines.flatMap((line, index) => (new RegExp(`// ${word}\\b`).test(line) ? [index + 1] : []));
  return { name, posedAs, text, forbidden: marked('forbidden'), allowed: marked('allowed') };
}

const all = readdirSync(fixtures).sort().map(readFixture);
const eslint = new ESLint({ cwd: root });

describe('lint zones', () => {
  // Loading the configuration and its plugins is most of the work; it happens once, here.
  beforeAll(() => eslint.calculateConfigForFile(join(root, 'src/main.tsx')), 60_000);

  it('has fixtures with forbidden and allowed lines', () => {
    expect(all.length).toBeGreaterThan(10);
    for (const fixture of all) expect(fixture.forbidden.length, fixture.name).toBeGreaterThan(0);
  });

  it.each(all.map((fixture) => [fixture.name, fixture] as const))(
    '%s: reports every forbidden line and no allowed one',
    async (_name, fixture) => {
      const [result] = await eslint.lintText(fixture.text, { filePath: join(root, fixture.posedAs) });
      expect(result.messages.filter((m) => m.fatal)).toEqual([]);
      const reported = new Set(
        result.messages.filter((m) => zoneRules.has(m.ruleId ?? '')).map((m) => m.line),
      );
      expect({
        missed: fixture.forbidden.filter((line) => !reported.has(line)),
        refusedAllowed: fixture.allowed.filter((line) => reported.has(line)),
      }).toEqual({ missed: [], refusedAllowed: [] });
    },
  );
});
