import { LatLng } from './lat_lng';

/** An encoded polyline that ends inside a value or holds a character outside the alphabet. */
export class PolylineError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PolylineError';
  }
}

const precision = 1e5;
// Five bits per character: more than seven characters would overflow 32-bit arithmetic.
const maxCharsPerValue = 7;

/** Decodes an encoded polyline (precision 5) into its points. */
export function decodePolyline(encoded: string): LatLng[] {
  const points: LatLng[] = [];
  let at = 0;
  let lat = 0;
  let lng = 0;
  const readValue = (): number => {
    let result = 0;
    let shift = 0;
    for (let chars = 0; ; chars++) {
      if (at >= encoded.length) throw new PolylineError('Polyline ends inside a value');
      if (chars === maxCharsPerValue) throw new PolylineError('Polyline value too long');
      const b = encoded.charCodeAt(at++) - 63;
      if (b < 0 || b > 63) throw new PolylineError(`Character ${at - 1} is outside the polyline alphabet`);
      result |= (b & 0x1f) << shift;
      shift += 5;
      if (b < 0x20) break;
    }
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (at < encoded.length) {
    lat += readValue();
    lng += readValue();
    points.push(new LatLng(lat / precision, lng / precision));
  }
  return points;
}

/** Encodes points as a polyline of precision 5, the inverse of `decodePolyline`. */
export function encodePolyline(points: readonly LatLng[]): string {
  let out = '';
  let lastLat = 0;
  let lastLng = 0;
  const writeValue = (delta: number) => {
    let value = delta < 0 ? ~(delta << 1) : delta << 1;
    while (value >= 0x20) {
      out += String.fromCharCode((0x20 | (value & 0x1f)) + 63);
      value >>>= 5;
    }
    out += String.fromCharCode(value + 63);
  };
  for (const point of points) {
    const lat = Math.round(point.lat * precision);
    const lng = Math.round(point.lng * precision);
    writeValue(lat - lastLat);
    writeValue(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}
