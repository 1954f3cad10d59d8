import axios, { type AxiosInstance } from 'axios';

import { realText } from '@/core/format/real-text';
import { Env } from '@/core/services/env/dot-env';
import { apiOrigin } from '@/core/tenant/tenant-config';
import { activeTenant } from '@/core/tenant/tenants';
import { entity } from '@/core/utils/entity';
import {
  asObject,
  isJsonObject,
  JsonTypeError,
  readArray,
  readNumber,
  readObject,
  readString,
  type JsonObject,
} from '@/core/utils/json-read';

export const GOOGLE_PLACES_API_KEY = 'GOOGLE_PLACES_API_KEY';

const GOOGLE_MAPS_ORIGIN = 'https://maps.googleapis.com';

/**
 * Where the place and geocoding web services are, fixed when the app is built. A value starting with "/" is a path
 * on the shop's own API origin, which is how development builds reach the server's stand-in.
 */
export function placesOrigin(configured = process.env.EXPO_PUBLIC_PLACES_ORIGIN): string {
  const value = configured?.trim().replace(/\/+$/, '');
  if (!value) return GOOGLE_MAPS_ORIGIN;
  return value.startsWith('/') ? `${apiOrigin(activeTenant())}${value}` : value;
}

export interface GooglePlaceSuggestionFields {
  readonly placeId: string;
  /** The text shown to the user. */
  readonly description: string;
}

/** A suggestion of the place search. */
export class GooglePlaceSuggestion extends entity<GooglePlaceSuggestionFields>() {
  static fromJson(json: JsonObject): GooglePlaceSuggestion {
    const placeId = readString(json, 'place_id');
    const description = readString(json, 'description');
    if (placeId === undefined) throw new JsonTypeError('place_id', 'text', json.place_id);
    if (description === undefined) throw new JsonTypeError('description', 'text', json.description);
    return new GooglePlaceSuggestion({ placeId, description });
  }
}

export interface GooglePlaceDetailsFields {
  /** The street-level line; may be empty. */
  readonly line1: string;
  readonly city: string;
  readonly state: string;
  readonly postalCode: string;
  readonly country: string;
  readonly latitude: number;
  readonly longitude: number;
}

/** A place resolved to address parts and a position. */
export class GooglePlaceDetails extends entity<GooglePlaceDetailsFields>() {}

type Slot =
  | 'streetNumber'
  | 'premise'
  | 'route'
  | 'sublocality'
  | 'neighbourhood'
  | 'city'
  | 'state'
  | 'postalCode'
  | 'country';

/** Component types in the order a component is matched against them; a component fills the first slot it fits. */
const DETAILS_SLOTS: readonly (readonly [string, Slot])[] = [
  ['street_number', 'streetNumber'],
  ['premise', 'premise'],
  ['route', 'route'],
  ['sublocality', 'sublocality'],
  ['sublocality_level_1', 'sublocality'],
  ['neighborhood', 'neighbourhood'],
  ['locality', 'city'],
  ['administrative_area_level_1', 'state'],
  ['postal_code', 'postalCode'],
  ['country', 'country'],
];
const GEOCODING_SLOTS = DETAILS_SLOTS.filter(([, slot]) => slot !== 'premise' && slot !== 'neighbourhood');

function readSlots(components: unknown[], table: typeof DETAILS_SLOTS): Record<Slot, string> {
  const slots: Record<Slot, string> = {
    streetNumber: '',
    premise: '',
    route: '',
    sublocality: '',
    neighbourhood: '',
    city: '',
    state: '',
    postalCode: '',
    country: '',
  };
  components.forEach((item, index) => {
    const component = asObject(item, `address_components[${index}]`);
    const types = readArray(component, 'types');
    const name = readString(component, 'long_name');
    if (!types || !types.every((type) => typeof type === 'string')) {
      throw new JsonTypeError('types', 'list of texts', types);
    }
    if (name === undefined) throw new JsonTypeError('long_name', 'text', component.long_name);
    const slot = table.find(([type]) => types.includes(type))?.[1];
    // A later component filling the same slot replaces an earlier one.
    if (slot) slots[slot] = name;
  });
  return slots;
}

const streetLine = (slots: Record<Slot, string>) =>
  [slots.streetNumber, slots.route].filter(Boolean).join(' ');

function detailsLine1(name: string, slots: Record<Slot, string>): string {
  const kept: string[] = [];
  for (const raw of [name, slots.premise, streetLine(slots), slots.sublocality, slots.neighbourhood]) {
    const part = raw.trim();
    if (part && !kept.some((earlier) => earlier.toLowerCase() === part.toLowerCase())) kept.push(part);
  }
  return kept.join(', ');
}

const geocodingLine1 = (slots: Record<Slot, string>) =>
  [streetLine(slots), slots.sublocality].filter(Boolean).join(', ');

/** A result without its address parts is no place: it gives none rather than a place with every part empty. */
function requireComponents(result: JsonObject): unknown[] {
  const components = readArray(result, 'address_components');
  if (components === undefined) throw new JsonTypeError('address_components', 'array', result.address_components);
  return components;
}

function readLocation(result: JsonObject): { latitude: number; longitude: number } {
  const location = readObject(readObject(result, 'geometry') ?? {}, 'location');
  const latitude = location && readNumber(location, 'lat');
  const longitude = location && readNumber(location, 'lng');
  if (latitude === undefined || longitude === undefined) {
    throw new JsonTypeError('geometry.location', 'coordinates', location);
  }
  return { latitude, longitude };
}

/** Time for a whole call; the services answer in well under a second when they answer at all. */
export const PLACES_TIMEOUT_MS = 8000;

export interface GooglePlacesServiceOptions {
  /** The HTTP client; tests hand in one over a scripted adapter. */
  readonly http?: AxiosInstance;
  readonly origin?: string;
  /** The key, read anew for every request. */
  readonly apiKey?: () => string;
}

type ReversePosition = { readonly latitude: number; readonly longitude: number };

/**
 * The app's client of the place search, place details and geocoding web services. It never throws and never
 * reports: every failure is an empty list or no result, and the calling screen decides what to say.
 */
export class GooglePlacesService {
  private readonly http: AxiosInstance;
  private readonly origin: string;
  private readonly apiKey: () => string;

  constructor(options: GooglePlacesServiceOptions = {}) {
    // Its own plain client: no API base, no interceptors, no session header. Without a time limit a dead network
    // would leave a screen's spinner turning for good.
    this.http = options.http ?? axios.create({ timeout: PLACES_TIMEOUT_MS });
    this.origin = options.origin ?? placesOrigin();
    this.apiKey = options.apiKey ?? (() => Env.get(GOOGLE_PLACES_API_KEY) ?? '');
  }

  async autocomplete(text: string): Promise<GooglePlaceSuggestion[]> {
    if (text.trim() === '') return [];
    const answer = await this.call('/maps/api/place/autocomplete/json', { input: text, key: this.apiKey() });
    return (
      read(answer, (json) =>
        (readArray(json, 'predictions') ?? []).map((item, index) =>
          GooglePlaceSuggestion.fromJson(asObject(item, `predictions[${index}]`)),
        ),
      ) ?? []
    );
  }

  async getPlaceDetails(placeId: string): Promise<GooglePlaceDetails | undefined> {
    const answer = await this.call('/maps/api/place/details/json', {
      place_id: placeId,
      key: this.apiKey(),
      fields: 'address_component,geometry,name',
    });
    return read(answer, (json) => {
      const result = readObject(json, 'result');
      if (!result) return undefined;
      const slots = readSlots(requireComponents(result), DETAILS_SLOTS);
      return new GooglePlaceDetails({
        line1: detailsLine1(readString(result, 'name') ?? '', slots),
        city: slots.city,
        state: slots.state,
        postalCode: slots.postalCode,
        country: slots.country,
        ...readLocation(result),
      });
    });
  }

  async geocodeAddress(text: string): Promise<GooglePlaceDetails | undefined> {
    const address = text.trim();
    if (address === '') return undefined;
    return this.geocode({ address, key: this.apiKey() });
  }

  async getAddressFromCoordinates(latitude: number, longitude: number): Promise<GooglePlaceDetails | undefined> {
    // A point that is no point (NaN, an infinity) has no decimal text to ask about, and no place.
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
    return this.geocode(
      { latlng: `${realText(latitude)},${realText(longitude)}`, key: this.apiKey() },
      { reverse: { latitude, longitude } },
    );
  }

  getAddressFromPincode(pincode: string): Promise<GooglePlaceDetails | undefined> {
    return this.geocode({ address: pincode, key: this.apiKey() }, { pincode });
  }

  private async geocode(
    params: Record<string, string>,
    { reverse, pincode }: { reverse?: ReversePosition; pincode?: string } = {},
  ): Promise<GooglePlaceDetails | undefined> {
    const answer = await this.call('/maps/api/geocode/json', params);
    return read(answer, (json) => {
      const results = readArray(json, 'results');
      if (!results || results.length === 0) return undefined;
      const first = asObject(results[0], 'results[0]');
      const slots = readSlots(requireComponents(first), GEOCODING_SLOTS);
      return new GooglePlaceDetails({
        line1: geocodingLine1(slots),
        city: slots.city,
        state: slots.state,
        postalCode: slots.postalCode || (pincode ?? ''),
        country: slots.country,
        // A reverse lookup keeps the point it was asked about.
        ...(reverse ?? readLocation(first)),
      });
    });
  }

  /** The decoded answer when the call succeeded by the services' rule: HTTP 200 and the status "OK". */
  private async call(path: string, params: Record<string, string>): Promise<JsonObject | undefined> {
    try {
      const response = await this.http.get<unknown>(`${this.origin}${path}`, {
        params,
        responseType: 'json',
      });
      if (response.status !== 200 || !isJsonObject(response.data)) return undefined;
      return response.data.status === 'OK' ? response.data : undefined;
    } catch {
      return undefined;
    }
  }
}

function read<T>(answer: JsonObject | undefined, build: (json: JsonObject) => T | undefined): T | undefined {
  if (!answer) return undefined;
  try {
    return build(answer);
  } catch {
    return undefined;
  }
}
