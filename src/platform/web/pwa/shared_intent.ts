import type { HostMap } from '../../ports/index';
import type { SharedPayload } from './shared_payload';

const isLink = (line: string) => /^https?:\/\//i.test(line);

/**
 * A share target's payload in the form a phone's native host forwards shares: a lone geo URI
 * as "geo_uri", a lone web link as "maps_url", anything else as "share_text" with one field a
 * line (the title only where nothing but links came with it, so the place keeps its name).
 * Null when nothing was shared.
 */
export function sharedIntentOf(payload: SharedPayload): HostMap | null {
  const text = payload.text.trim();
  const url = payload.url.trim();
  const title = payload.title.trim();
  const fields = [text, url].filter((field) => field !== '');
  if (fields.length === 0 && title === '') return null;
  const lone = fields.length === 1 || (fields.length === 2 && text === url) ? fields[0] : null;
  if (lone !== null && /^geo:/i.test(lone)) return { type: 'geo_uri', uri: lone };
  if (lone !== null && isLink(lone) && title === '') return { type: 'maps_url', url: lone };
  const lines = [...text.split('\n'), ...(url !== '' && !text.includes(url) ? [url] : [])]
    .map((line) => line.trim())
    .filter((line) => line !== '');
  const named = lines.some((line) => !isLink(line));
  return { type: 'share_text', text: (named || title === '' ? lines : [title, ...lines]).join('\n') };
}
