/**
 * A position in degrees. Normalised on construction: the latitude is clamped to [-90, 90] and a longitude outside
 * [-180, 180) is wrapped into it, so every position the app holds is one the backend and the maps accept.
 */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  /** Throws a RangeError for a value that is not a finite number: such a position cannot be sent or drawn. */
  constructor(latitude: number, longitude: number) {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      throw new RangeError(`not a position: ${latitude}, ${longitude}`);
    }
    this.latitude = Math.min(90, Math.max(-90, latitude));
    this.longitude = longitude >= -180 && longitude < 180 ? longitude : wrapLongitude(longitude);
  }

  /** A position from two decimal texts (the backend keeps coordinates as text); undefined when either is unreadable. */
  static tryParse(latitude: string | null | undefined, longitude: string | null | undefined): LatLng | undefined {
    const lat = parseDecimal(latitude);
    const lng = parseDecimal(longitude);
    return lat === undefined || lng === undefined ? undefined : new LatLng(lat, lng);
  }

  /** Equal only when both values are exactly equal. */
  equals(other: LatLng | null | undefined): boolean {
    return other != null && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  /** Equality that treats two absent positions as the same (what dependent stores compare). */
  static same(a: LatLng | null | undefined, b: LatLng | null | undefined): boolean {
    if (a == null || b == null) return a == null && b == null;
    return a.equals(b);
  }

  toString(): string {
    return `LatLng(${this.latitude}, ${this.longitude})`;
  }
}

/** ((longitude + 180) modulo 360) - 180, the modulo taken non-negative. */
export function wrapLongitude(longitude: number): number {
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

const DECIMAL = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

function parseDecimal(text: string | null | undefined): number | undefined {
  if (text == null || !DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The shortest decimal text that reads back as the same double, always with a fractional part (46 is "46.0") and
 * never in exponent form (1e-7 is "0.0000001"), as the backend reads coordinates.
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
  const shortest = String(value === 0 ? 0 : value);
  const text = shortest.includes('e') ? expandExponent(shortest) : shortest;
  return text.includes('.') ? text : `${text}.0`;
}

function expandExponent(text: string): string {
  const match = /^(-?)(\d+)(?:\.(\d+))?e([-+]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign = '', whole = '', fraction = '', exponentText = '0'] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The location query that every location-dependent request ends with:
 * "longitude=<lng>&latitude=<lat>&countryId=<code>", opened by "?" (a path without a query) or "&" (after one).
 * An absent country is written "null", as the backend expects. The code is escaped so that a stray "&" in it cannot
 * add parameters of its own; a two-letter code goes out unchanged.
 */
export function locationQuery(opener: '?' | '&', latLng: LatLng, countryCode: string | null | undefined): string {
  return `${opener}longitude=${decimalText(latLng.longitude)}&latitude=${decimalText(latLng.latitude)}&countryId=${countryCode == null ? 'null' : encodeURIComponent(countryCode)}`;
}
