import { appRuleValues, type AppRuleValue } from './notification_rules';

/** An app the phone has had notifications from, and the wearer's rule for it (null: the default). */
export interface SeenApp {
  readonly packageName: string;
  readonly appName: string;
  readonly rule: AppRuleValue | null;
}

/** Bounds that keep a stored list, and matching against it, small whatever was stored. */
export const maxSeenApps = 300;
export const maxWords = 100;
export const maxWordLength = 80;

const isRule = (value: unknown): value is AppRuleValue => appRuleValues.includes(value as AppRuleValue);

/**
 * The stored app list, read leniently: anything that is not an entry with a package name is
 * dropped, a later entry for the same package is ignored, and text that is no JSON at all
 * reads as no apps (the list is rebuilt as notifications come in).
 */
export function parseSeenApps(raw: string): SeenApp[] {
  let parsed: unknown;
  try {
    parsed = raw === '' ? [] : JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const apps: SeenApp[] = [];
  const seen = new Set<string>();
  for (const item of parsed) {
    const app = seenAppOf(item);
    if (!app || seen.has(app.packageName)) continue;
    seen.add(app.packageName);
    apps.push(app);
    if (apps.length === maxSeenApps) break;
  }
  return apps;
}

function seenAppOf(item: unknown): SeenApp | null {
  if (typeof item !== 'object' || item === null) return null;
  const { packageName, appName, rule } = item as Record<string, unknown>;
  if (typeof packageName !== 'string' || packageName === '') return null;
  return {
    packageName,
    appName: typeof appName === 'string' ? appName : '',
    rule: isRule(rule) ? rule : null,
  };
}

export function serialiseSeenApps(apps: readonly SeenApp[]): string {
  return JSON.stringify(
    apps.slice(0, maxSeenApps).map(({ packageName, appName, rule }) => ({ packageName, appName, rule })),
  );
}

/** One word or phrase a line, its spaces made single blanks; blank lines and repeats go, each is cut to a sane length. */
export function parseWordList(raw: string): string[] {
  const words: string[] = [];
  for (const line of raw.split('\n')) {
    const word = line.replace(/\s+/g, ' ').trim().slice(0, maxWordLength).trim();
    if (word !== '' && !words.includes(word)) words.push(word);
    if (words.length === maxWords) break;
  }
  return words;
}

export function serialiseWordList(words: readonly string[]): string {
  return parseWordList(words.join('\n')).join('\n');
}

/** The stored default rule; anything unknown is "show", the rule of a fresh install. */
export function parseAppRule(raw: string): AppRuleValue {
  return isRule(raw) ? raw : 'show';
}
