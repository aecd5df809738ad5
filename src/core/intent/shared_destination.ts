import { plainDecimal } from '../routing';
import { defaultIntentHosts } from './intent_hosts';
import { wellFormed } from './share_text_parts';

export interface SharedDestinationFields {
  readonly label: string;
  readonly url?: string;
  readonly lat?: number;
  readonly lon?: number;
}

const shortLabelMax = 40;
const shortLabelKeep = 37;

/** A place shared into the phone: what to call it, the link it came with, and where it is when known. */
export class SharedDestination implements SharedDestinationFields {
  /** A name, an address, a query, or at worst the link itself. */
  readonly label: string;
  /** The shared link as received; absent for plain text and for geocoding results. */
  readonly url?: string;
  readonly lat?: number;
  readonly lon?: number;

  constructor(fields: SharedDestinationFields) {
    this.label = fields.label;
    if (fields.url !== undefined) this.url = fields.url;
    if (fields.lat !== undefined) this.lat = fields.lat;
    if (fields.lon !== undefined) this.lon = fields.lon;
    Object.freeze(this);
  }

  get hasCoordinates(): boolean {
    return this.lat !== undefined && this.lon !== undefined;
  }

  /** "Destination" for a bare link, else the label cut to 40 characters ("…" after 37). */
  get shortLabel(): string {
    if (this.label.startsWith('http')) return 'Destination';
    // Counted in code points, so a cut never splits a character in two.
    const chars = Array.from(this.label);
    return chars.length <= shortLabelMax ? this.label : `${chars.slice(0, shortLabelKeep).join('')}…`;
  }

  /** The link to open or copy: the shared one, else a geo URI, else a maps search for the label. */
  get googleMapsUrl(): string {
    return this.mapsUrlOn(defaultIntentHosts.mapsWeb);
  }

  /** `googleMapsUrl` with the search on the given maps web host. */
  mapsUrlOn(mapsWebHost: string): string {
    if (this.url !== undefined) return this.url;
    if (this.lat !== undefined && this.lon !== undefined)
      return `geo:${plainDecimal(this.lat)},${plainDecimal(this.lon)}`;
    return `${mapsWebHost.replace(/\/+$/, '')}/maps?q=${encodeURIComponent(wellFormed(this.label))}`;
  }
}
