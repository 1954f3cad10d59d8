/*
 * Serves autocomplete, place details and geocoding from the in-memory gazetteer. Each handler
 * checks the key first, then its input, then looks up a place and shapes it into the answer.
 * Outcomes such as a denied key or no match travel in the status field with HTTP 200, so callers
 * must read the body. The lookups return null or an empty list when nothing fits, and the handlers
 * turn that into a status. The places array is shared by all requests and must not be changed in
 * place.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { haversineKm } from '../stores/geo.js';
import {
  CITY,
  CITY_CENTRE,
  cityComponents,
  components,
  description,
  places,
  type AddressComponent,
  type Place,
} from './gazetteer.js';

/** The key the stand-in accepts; the development ".env" of the app carries it. */
export const DEV_PLACES_KEY = 'dev-places-key';

const MAX_SUGGESTIONS = 5;
/** How far from a point the reverse lookup still names a street or locality. */
const NEAR_KM = 3;
/**
 * Measured from CITY_CENTRE, and used only once no entry is near enough to the point.
 */
const CITY_RADIUS_KM = 25;

/**
 * Optional, so that a missing parameter reaches the handler and gets a status in the body; a text
 * over the limit is refused by the schema before that.
 */
const Text = (maxLength: number) => Type.Optional(Type.String({ maxLength }));
const Coordinates = Type.Object({ lat: Type.Number(), lng: Type.Number() });
const Component = Type.Object({
  long_name: Type.String(),
  short_name: Type.String(),
  types: Type.Array(Type.String()),
});
/**
 * The fields are optional because a details request may ask for just some of them, and pincode and
 * city results have no name. Fastify serializes by this schema, so a field added to a result must
 * be added here too or it is dropped from the answer.
 */
const Result = Type.Object({
  address_components: Type.Optional(Type.Array(Component)),
  formatted_address: Type.Optional(Type.String()),
  geometry: Type.Optional(
    Type.Object({ location: Coordinates, location_type: Type.Optional(Type.String()) }),
  ),
  name: Type.Optional(Type.String()),
  place_id: Type.Optional(Type.String()),
  types: Type.Optional(Type.Array(Type.String())),
});
const Status = { status: Type.String(), error_message: Type.Optional(Type.String()) };
const Prediction = Type.Object({
  description: Type.String(),
  place_id: Type.String(),
  structured_formatting: Type.Object({ main_text: Type.String(), secondary_text: Type.String() }),
  types: Type.Array(Type.String()),
});

const denied = { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' };
const keyIsValid = (key: string | undefined) => key === DEV_PLACES_KEY;

/**
 * Builds the address from whichever components are present and skips the rest. 80 Feet Road gives
 * "80 Feet Road, Koramangala, Bengaluru, Karnataka 560034, India", and the city alone gives
 * "Bengaluru, Karnataka, India". State and pincode are joined by a space, the other parts by
 * commas.
 */
function formattedAddress(parts: AddressComponent[]): string {
  const name = (type: string) => parts.find((c) => c.types.includes(type))?.long_name;
  const head = [name('route'), name('sublocality'), name('locality')].filter(Boolean);
  const state = [name('administrative_area_level_1'), name('postal_code')].filter(Boolean).join(' ');
  return [...head, state, name('country')].filter(Boolean).join(', ');
}

function placeResult(place: Place) {
  const parts = components(place);
  return {
    address_components: parts,
    formatted_address: formattedAddress(parts),
    geometry: { location: { lat: place.lat, lng: place.lng }, location_type: 'APPROXIMATE' },
    name: place.name,
    place_id: place.placeId,
    types: place.kind === 'street' ? ['route'] : ['political', 'sublocality', 'sublocality_level_1'],
  };
}

/**
 * Answers for a whole pincode, at the coordinates of the locality given. Neither street nor
 * locality is named: 560034 reads "Bengaluru, Karnataka 560034, India".
 */
function pincodeResult(place: Place) {
  const parts = components({ ...place, kind: 'locality' }).filter((c) => !c.types.includes('sublocality'));
  return {
    address_components: parts,
    formatted_address: formattedAddress(parts),
    geometry: { location: { lat: place.lat, lng: place.lng }, location_type: 'APPROXIMATE' },
    place_id: `dev-pincode-${place.postalCode}`,
    types: ['postal_code'],
  };
}

function cityResult() {
  const parts = cityComponents();
  return {
    address_components: parts,
    formatted_address: formattedAddress(parts),
    geometry: { location: CITY_CENTRE, location_type: 'APPROXIMATE' },
    place_id: 'dev-bengaluru',
    types: ['locality', 'political'],
  };
}

const words = (text: string) =>
  text
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);

/**
 * Every typed word must occur in the description, the last one as a prefix. Since the description
 * ends in city, state and country, "k" matches all entries through "Karnataka"; the ranking then
 * puts Koramangala first.
 */
function suggestionsFor(input: string): Place[] {
  const wanted = words(input);
  if (wanted.length === 0) return [];
  const matches = places.filter((place) => {
    const have = words(description(place));
    return wanted.every((word, index) =>
      // The last word may still be being typed.
      index === wanted.length - 1 ? have.some((w) => w.startsWith(word)) : have.includes(word),
    );
  });
  const startsWith = (place: Place) => (place.name.toLowerCase().startsWith(wanted[0] ?? '') ? 0 : 1);
  // Filter made a new array, so sorting it leaves places untouched. The sort is stable, so entries
  // of equal rank keep the gazetteer order.
  return matches.sort((a, b) => startsWith(a) - startsWith(b)).slice(0, MAX_SUGGESTIONS);
}

/**
 * Tries a known name first, then a pincode, then the city. An address with an unknown pincode ends
 * in null even when it names the city.
 */
function geocodeText(address: string) {
  const text = address.toLowerCase();
  // The word boundaries keep six digits inside a longer number from counting as a pincode.
  const pincode = /\b(\d{6})\b/.exec(address)?.[1];
  // Streets come before localities, and within a kind the longer name wins: "12th Main Road,
  // Indiranagar" resolves to the street.
  const named = places
    .filter((place) => text.includes(place.name.toLowerCase()))
    .sort((a, b) => (a.kind === b.kind ? b.name.length - a.name.length : a.kind === 'street' ? -1 : 1))[0];
  if (named) return placeResult(named);
  if (pincode) {
    const area = places.find((place) => place.kind === 'locality' && place.postalCode === pincode);
    return area ? pincodeResult(area) : null;
  }
  if (text.includes(CITY.name.toLowerCase()) || text.includes('bangalore')) return cityResult();
  return null;
}

/**
 * Finds the closest entry by weighted distance: a street 1.2 km away counts as 0.96 km and beats a
 * locality at 1 km.
 */
function reverseGeocode(lat: number, lng: number) {
  const point = { lat, lng };
  let nearest: { place: Place; km: number } | null = null;
  for (const place of places) {
    // Streets are narrower than localities: prefer one when the point is about as close to both.
    const km = haversineKm(point, { lat: place.lat, lng: place.lng }) * (place.kind === 'street' ? 0.8 : 1);
    if (nearest === null || km < nearest.km) nearest = { place, km };
  }
  // The distance is already weighted here, so a street counts as near up to 3.75 km (3 / 0.8) and
  // a locality up to 3 km.
  if (nearest && nearest.km <= NEAR_KM) return placeResult(nearest.place);
  if (haversineKm(point, CITY_CENTRE) <= CITY_RADIUS_KM) return cityResult();
  return null;
}

/**
 * A stand-in for the Google Maps Platform place and geocoding web services, answering in their JSON shapes
 * over a small gazetteer of the seeded city. Registered only outside production.
 */
export const devPlacesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/dev/places/maps/api/place/autocomplete/json',
    {
      schema: {
        querystring: Type.Object({ input: Text(300), key: Text(200) }),
        response: {
          200: Type.Object({ predictions: Type.Array(Prediction), ...Status }),
        },
      },
    },
    async ({ query }) => {
      if (!keyIsValid(query.key)) return { predictions: [], ...denied };
      // Input of only spaces or punctuation passes this check, has no words, and ends as
      // ZERO_RESULTS.
      if (!query.input) return { predictions: [], status: 'INVALID_REQUEST' };
      const found = suggestionsFor(query.input);
      return {
        predictions: found.map((place) => {
          // The description starts with the name, so skipping its length plus two for the comma
          // and space leaves the secondary text, such as "Bengaluru, Karnataka, India".
          const text = description(place);
          return {
            description: text,
            place_id: place.placeId,
            structured_formatting: {
              main_text: place.name,
              secondary_text: text.slice(place.name.length + 2),
            },
            types: place.kind === 'street' ? ['route', 'geocode'] : ['sublocality', 'political', 'geocode'],
          };
        }),
        status: found.length > 0 ? 'OK' : 'ZERO_RESULTS',
      };
    },
  );

  app.get(
    '/dev/places/maps/api/place/details/json',
    {
      schema: {
        querystring: Type.Object({ place_id: Text(300), key: Text(200), fields: Text(300) }),
        response: { 200: Type.Object({ result: Type.Optional(Result), ...Status }) },
      },
    },
    async ({ query }) => {
      if (!keyIsValid(query.key)) return denied;
      if (!query.place_id) return { status: 'INVALID_REQUEST' };
      const place = places.find((p) => p.placeId === query.place_id);
      if (!place) return { status: 'NOT_FOUND' };
      const full = placeResult(place);
      const asked = (query.fields ?? '')
        .split(',')
        .map((field) => field.trim())
        .filter(Boolean);
      // A missing, empty or commas-only list means the full result.
      if (asked.length === 0) return { result: full, status: 'OK' };
      // The real service answers only the fields asked for; "address_component" names the plural key.
      const keys = asked.map((field) => (field === 'address_component' ? 'address_components' : field));
      return {
        result: Object.fromEntries(Object.entries(full).filter(([key]) => keys.includes(key))),
        status: 'OK',
      };
    },
  );

  app.get(
    '/dev/places/maps/api/geocode/json',
    {
      schema: {
        querystring: Type.Object({ address: Text(500), latlng: Text(100), key: Text(200) }),
        response: { 200: Type.Object({ results: Type.Array(Result), ...Status }) },
      },
    },
    async ({ query }) => {
      if (!keyIsValid(query.key)) return { results: [], ...denied };
      let found: ReturnType<typeof geocodeText> = null;
      // A latlng that is present decides alone: even when empty or malformed, the address is not
      // tried instead.
      if (query.latlng !== undefined) {
        const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(query.latlng);
        const lat = Number(match?.[1]);
        const lng = Number(match?.[2]);
        // Without a match both numbers are NaN, and NaN passes the range comparisons, so the check
        // on match itself is needed.
        if (!match || Math.abs(lat) > 90 || Math.abs(lng) > 180)
          return { results: [], status: 'INVALID_REQUEST' };
        found = reverseGeocode(lat, lng);
      } else if (query.address?.trim()) {
        found = geocodeText(query.address);
      } else {
        return { results: [], status: 'INVALID_REQUEST' };
      }
      return found ? { results: [found], status: 'OK' } : { results: [], status: 'ZERO_RESULTS' };
    },
  );
};
