import { isMapsLink, productionLinkPolicy, type LinkPolicy } from './link_policy';
import { parseMapsUrl } from './maps_url_parser';
import { SharedDestination } from './shared_destination';
import { wellFormed } from './share_text_parts';

export { parseGeoUri } from './geo_uri_parser';
export { parseMapsUrl } from './maps_url_parser';
export { parseDecimal } from './share_text_parts';

const webLinkPattern = /https?:\/\/[^\s<>"']+/gi;

/** The first maps link in a line, with the text before it when the link ends the line. */
function mapsLinkIn(line: string, policy: LinkPolicy): { link: string; before: string } | null {
  for (const match of line.matchAll(webLinkPattern)) {
    // A sentence may end right after the link.
    const link = match[0].replace(/[.,;:!?)]+$/, '');
    if (!isMapsLink(link, policy)) continue;
    const after = line.slice(match.index + link.length).trim();
    return {
      link,
      before: after.replace(/^[.,;:!?)]+$/, '') === '' ? line.slice(0, match.index).trim() : '',
    };
  }
  return null;
}

// "Check out this place:", "Here it is -": words that lead to a link, not a name.
const isLeadIn = (text: string) => /[:：\-–—]$/.test(text);

/**
 * Text a maps app shares: a name or address line and a (short) link, or a sentence with the
 * link in it. The first plain line, else the words before a link that ends its line, else
 * the place name of a maps link, is the label; coordinates are left to the lookups. A link
 * to a host that is not a maps service is plain text, never followed.
 */
export function parseShareText(
  text: string,
  policy: LinkPolicy = productionLinkPolicy,
): SharedDestination | null {
  let label = '';
  let link: string | undefined;
  for (const line of wellFormed(text)
    .split('\n')
    .map((l) => l.trim())) {
    if (line === '') continue;
    const found = mapsLinkIn(line, policy);
    if (!found) {
      if (label === '') label = line;
      continue;
    }
    link = found.link;
    if (label !== '') continue;
    if (found.before !== '' && !isLeadIn(found.before)) label = found.before;
    else {
      const place = parseMapsUrl(found.link);
      if (place && !place.label.startsWith('http')) label = place.label;
    }
  }
  if (label === '' && link === undefined) return null;
  return new SharedDestination({ label: label === '' ? link! : label, url: link });
}
