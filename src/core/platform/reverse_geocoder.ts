import { adapterSlot } from '@/core/platform/adapter_slot';
import { appOrigin, settings } from '@/core/settings';
import { decimalText } from '@/core/utilities/lat_lng';

/** A place found for a position. Every part may be missing. */
export interface Placemark {
  readonly name?: string;
  readonly street?: string;
  /** ISO 3166-1 alpha-2, upper case ("SA"). */
  readonly isoCountryCode?: string;
  readonly country?: string;
  readonly postalCode?: string;
  readonly administrativeArea?: string;
  readonly subAdministrativeArea?: string;
  readonly locality?: string;
  readonly subLocality?: string;
  readonly thoroughfare?: string;
  readonly subThoroughfare?: string;
}

export interface ReverseGeocoder {
  /**
   * The places at a position, most relevant first, named in the language of `localeIdentifier` ("ar", "en"; the
   * service's default when absent). Rejects when the service cannot answer.
   */
  placemarkFromCoordinates(latitude: number, longitude: number, localeIdentifier?: string): Promise<Placemark[]>;
}

export class ReverseGeocoderError extends Error {}

type AddressParts = Record<string, unknown>;

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function firstOf(parts: AddressParts, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = text(parts[key]);
    if (value !== undefined) return value;
  }
  return undefined;
}

function compact<T extends object>(record: { [K in keyof T]: T[K] | undefined }): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

/** Maps one answer of a Nominatim "reverse" request (format jsonv2, addressdetails 1) to a placemark. */
export function placemarkFromNominatim(json: unknown): Placemark | undefined {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
  const answer = json as Record<string, unknown>;
  const address = answer.address;
  if (address === null || typeof address !== 'object' || Array.isArray(address)) return undefined;
  const parts = address as AddressParts;
  const road = firstOf(parts, ['road', 'pedestrian', 'footway', 'path']);
  const houseNumber = text(parts.house_number);
  const countryCode = text(parts.country_code);
  return compact<Placemark>({
    name: text(answer.name) ?? houseNumber ?? road,
    street: road === undefined ? undefined : houseNumber === undefined ? road : `${houseNumber} ${road}`,
    isoCountryCode: countryCode?.toUpperCase(),
    country: text(parts.country),
    postalCode: text(parts.postcode),
    administrativeArea: firstOf(parts, ['state', 'region', 'province']),
    subAdministrativeArea: firstOf(parts, ['county', 'state_district']),
    locality: firstOf(parts, ['city', 'town', 'village', 'municipality', 'hamlet']),
    subLocality: firstOf(parts, ['suburb', 'neighbourhood', 'quarter', 'city_district', 'borough']),
    thoroughfare: road,
    subThoroughfare: houseNumber,
  });
}

/** A Nominatim-compatible "reverse" endpoint over HTTP. */
export class NominatimReverseGeocoder implements ReverseGeocoder {
  constructor(
    private readonly endpoint: string = settings.reverseGeocoderUrl,
    private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
    private readonly timeLimitMs: number = settings.apiTimeLimitMs,
  ) {}

  async placemarkFromCoordinates(latitude: number, longitude: number, localeIdentifier?: string): Promise<Placemark[]> {
    const url = new URL(this.endpoint, `${appOrigin}/`);
    url.searchParams.set('format', 'jsonv2');
    url.searchParams.set('lat', decimalText(latitude));
    url.searchParams.set('lon', decimalText(longitude));
    if (localeIdentifier) url.searchParams.set('accept-language', localeIdentifier);
    url.searchParams.set('addressdetails', '1');
    // Bounded like the backend's calls: a geocoder that never answers must not keep the home page locating.
    const response = await this.fetchImpl(url.toString(), {
      headers: { Accept: 'application/json' },
      credentials: 'omit',
      signal: AbortSignal.timeout(this.timeLimitMs),
    });
    if (!response.ok) throw new ReverseGeocoderError(`reverse geocoding answered ${response.status}`);
    let json: unknown;
    try {
      json = await response.json();
    } catch {
      throw new ReverseGeocoderError('reverse geocoding answered no JSON');
    }
    // "Unable to geocode" (open sea, no data) comes as a 200 with an "error" key: no place there.
    if (json !== null && typeof json === 'object' && 'error' in json) return [];
    const placemark = placemarkFromNominatim(json);
    if (!placemark) throw new ReverseGeocoderError('reverse geocoding answer has no address');
    return [placemark];
  }
}

type GeocoderAnswer = Placemark[] | Error;

/** In-memory geocoder for tests: answers per locale, records each call. */
export class FakeReverseGeocoder implements ReverseGeocoder {
  readonly calls: Array<{ latitude: number; longitude: number; localeIdentifier: string | undefined }> = [];
  /** Answers by locale identifier; `default` serves every other locale. */
  answers: Record<string, GeocoderAnswer> & { default?: GeocoderAnswer };
  /** When set, calls wait until `release()` is called (to test answers that arrive late). */
  private pending: Array<() => void> | undefined;

  constructor(answers: Record<string, GeocoderAnswer> & { default?: GeocoderAnswer } = {}) {
    this.answers = answers;
  }

  hold(): void {
    this.pending = [];
  }

  release(): void {
    const waiting = this.pending ?? [];
    this.pending = undefined;
    for (const resume of waiting) resume();
  }

  async placemarkFromCoordinates(latitude: number, longitude: number, localeIdentifier?: string): Promise<Placemark[]> {
    this.calls.push({ latitude, longitude, localeIdentifier });
    const pending = this.pending;
    if (pending) await new Promise<void>((resume) => pending.push(resume));
    const answer =
      (localeIdentifier !== undefined ? this.answers[localeIdentifier] : undefined) ?? this.answers.default;
    if (answer === undefined) return [];
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

export const reverseGeocoderAdapter = adapterSlot<ReverseGeocoder>(() => new NominatimReverseGeocoder());
