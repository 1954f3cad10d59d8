/*
 * Runs GooglePlacesService over a real axios instance whose adapter answers from a script, so
 * parameter passing, status checks and JSON reading are exercised without a network. Each test
 * builds its own client with service(), calls a public method, then looks at the result or at the
 * requests recorded in seen. Small builders shape the answers so that a case spells out only what
 * matters to it. Together the cases hold the service to its contract that a failure comes back as
 * an empty list or undefined, not as a rejection. The last block checks how a configured value
 * becomes the origin of the requests.
 */
import axios, { AxiosError, type InternalAxiosRequestConfig } from 'axios';

import { GooglePlacesService, placesOrigin } from './google-places-service';

/**
 * 'network' means a request that gets no response at all; a bad status still carries one.
 */
type Reply = { status: number; body?: unknown } | 'network';

/**
 * Gives the same reply to each request, with a fixed origin and key so that requests do not depend
 * on the environment. The adapter goes on filling seen as calls are made, so read it only after
 * awaiting them.
 */
function service(reply: Reply) {
  const seen: { url: string; params: Record<string, string> }[] = [];
  const http = axios.create({
    adapter: async (config: InternalAxiosRequestConfig) => {
      // Recorded before a failure is thrown, so that a failed request counts as sent too. The
      // params are still an object here, not a query string.
      seen.push({ url: config.url ?? '', params: config.params });
      if (reply === 'network') throw new AxiosError('Network Error', 'ERR_NETWORK', config);
      const response = { data: reply.body ?? '', status: reply.status, statusText: '', headers: {}, config };
      // Axios leaves validateStatus to the adapter, so a scripted one has to apply it. Under the
      // default rule 403 is rejected here, while 204 resolves and reaches the service's own check
      // for 200.
      if (config.validateStatus && !config.validateStatus(reply.status)) {
        throw new AxiosError('bad status', 'ERR_BAD_RESPONSE', config, null, response);
      }
      return response;
    },
  });
  return { places: new GooglePlacesService({ http, origin: 'https://maps.test', apiKey: () => 'k1' }), seen };
}

/**
 * The service reads long_name and types. The order of the types does not matter, because the slot
 * table decides which one wins.
 */
const component = (long_name: string, ...types: string[]) => ({ long_name, short_name: long_name, types });
/**
 * The value of a result's geometry, which puts the point at geometry.location.
 */
const location = { location: { lat: 12.97, lng: 77.64 } };
const ok = (body: object) => ({ status: 200, body: { status: 'OK', ...body } });
/**
 * The result is spread last, so a case may replace the position. geocodeOf adds no geometry: each
 * result there has to bring its own.
 */
const detailsOf = (result: object) => ok({ result: { geometry: location, ...result } });
const geocodeOf = (...results: object[]) => ok({ results });

describe('GooglePlacesService requests', () => {
  // Object.entries turns the params into lists, so their order is compared as well, which toEqual
  // on plain objects would ignore. ZERO_RESULTS ends each call right after its request, so no
  // address has to be scripted.
  it('sends exactly the listed parameters, in order', async () => {
    const { places, seen } = service({ status: 200, body: { status: 'ZERO_RESULTS' } });
    await places.autocomplete('Indira');
    await places.getPlaceDetails('p1');
    await places.geocodeAddress('  12 MG Road ');
    await places.getAddressFromCoordinates(28.6139, 77.209);
    // Whole numbers must go out with a decimal part: 12 and 77 become '12.0,77.0'.
    await places.getAddressFromCoordinates(12, 77);
    await places.getAddressFromPincode('560038');
    expect(
      seen.map(({ url, params }) => [url.replace('https://maps.test', ''), Object.entries(params)]),
    ).toEqual([
      [
        '/maps/api/place/autocomplete/json',
        [
          ['input', 'Indira'],
          ['key', 'k1'],
        ],
      ],
      [
        '/maps/api/place/details/json',
        [
          ['place_id', 'p1'],
          ['key', 'k1'],
          ['fields', 'address_component,geometry,name'],
        ],
      ],
      [
        '/maps/api/geocode/json',
        [
          ['address', '12 MG Road'],
          ['key', 'k1'],
        ],
      ],
      [
        '/maps/api/geocode/json',
        [
          ['latlng', '28.6139,77.209'],
          ['key', 'k1'],
        ],
      ],
      [
        '/maps/api/geocode/json',
        [
          ['latlng', '12.0,77.0'],
          ['key', 'k1'],
        ],
      ],
      [
        '/maps/api/geocode/json',
        [
          ['address', '560038'],
          ['key', 'k1'],
        ],
      ],
    ]);
  });

  // Autocomplete would give the same empty list for this answer if it did ask, so the length of
  // seen is what proves that no request went out.
  it('sends nothing for blank texts', async () => {
    const { places, seen } = service(ok({ predictions: [] }));
    expect(await places.autocomplete('   ')).toEqual([]);
    expect(await places.geocodeAddress('')).toBeUndefined();
    expect(seen).toHaveLength(0);
  });

  // The cases stop at different steps: in the HTTP call, at the result list, or while the address
  // parts and the position are read. The reading steps throw inside the service, which turns the
  // error into undefined.
  it.each([
    ['a status other than OK', { status: 200, body: { status: 'REQUEST_DENIED', results: [] } }],
    ['HTTP 403', { status: 403, body: { status: 'OK', results: [] } }],
    ['HTTP 204', { status: 204, body: { status: 'OK', results: [] } }],
    ['a body that is not an object', { status: 200, body: 'OK' }],
    ['a network failure', 'network' as const],
    ['an empty result list', geocodeOf()],
    [
      'a component without long_name',
      geocodeOf({ geometry: location, address_components: [{ types: ['route'] }] }),
    ],
    [
      'a component without types',
      geocodeOf({ geometry: location, address_components: [{ long_name: 'x' }] }),
    ],
    ['a forward result without coordinates', geocodeOf({ address_components: [] })],
    ['a result without address_components', geocodeOf({ geometry: location })],
    [
      'a result whose address_components is null',
      geocodeOf({ geometry: location, address_components: null }),
    ],
    [
      'a result whose address_components is not a list',
      geocodeOf({ geometry: location, address_components: {} }),
    ],
  ])('gives none for %s', async (_case, reply) => {
    expect(await service(reply).places.geocodeAddress('somewhere')).toBeUndefined();
  });
});

describe('what a lookup needs', () => {
  // The position is valid in both rows, so the component list alone decides.
  it.each([
    ['without address_components', { geometry: location }],
    ['with address_components of the wrong type', { geometry: location, address_components: 'x' }],
  ])('gives no place details for a result %s', async (_case, result) => {
    expect(await service(ok({ result })).places.getPlaceDetails('p')).toBeUndefined();
  });

  // An empty list is readable, unlike a missing one: no slot is filled, the parts stay '' and the
  // position is kept.
  it('gives a place with empty parts for an empty component list', async () => {
    expect(
      await service(geocodeOf({ geometry: location, address_components: [] })).places.geocodeAddress('x'),
    ).toMatchObject({
      line1: '',
      city: '',
      latitude: 12.97,
    });
  });

  // One coordinate that is not finite is enough to stop the lookup before a request.
  it.each([
    [Number.NaN, 77.2],
    [12.9, Number.POSITIVE_INFINITY],
    [Number.NEGATIVE_INFINITY, Number.NaN],
  ])('never throws for the point %p, %p, and asks nothing', async (latitude, longitude) => {
    const { places, seen } = service(geocodeOf({ address_components: [] }));
    await expect(places.getAddressFromCoordinates(latitude, longitude)).resolves.toBeUndefined();
    expect(seen).toHaveLength(0);
  });
});

describe('autocomplete', () => {
  it('lists the predictions in order', async () => {
    const { places } = service(
      ok({
        predictions: [
          { place_id: 'a', description: 'A' },
          { place_id: 'b', description: 'B' },
        ],
      }),
    );
    expect((await places.autocomplete('ab')).map((s) => [s.placeId, s.description])).toEqual([
      ['a', 'A'],
      ['b', 'B'],
    ]);
  });

  // One bad entry costs the whole list: place_id 7 is not text, so reading throws and the valid
  // 'A' is dropped with it.
  it.each([
    [
      'one unreadable prediction',
      ok({
        predictions: [
          { place_id: 'a', description: 'A' },
          { place_id: 7, description: 'B' },
        ],
      }),
    ],
    ['no results', { status: 200, body: { status: 'ZERO_RESULTS', predictions: [] } }],
  ])('gives an empty list for %s', async (_case, reply) => {
    expect(await service(reply).places.autocomplete('abc')).toEqual([]);
  });
});

describe('getPlaceDetails', () => {
  // Parts are joined with ', ' and repeats are dropped whatever their case, the first spelling
  // staying. In the first row name and premise collapse into one 'Prestige Tower', and '12' and
  // 'MG Road' share one part.
  it.each([
    [
      'name, premise, street line, sublocality and neighbourhood',
      {
        name: 'Prestige Tower',
        address_components: [
          component('Prestige Tower', 'premise'),
          component('12', 'street_number'),
          component('MG Road', 'route'),
          component('Ashok Nagar', 'sublocality', 'sublocality_level_1'),
          component('Richmond Town', 'neighborhood'),
        ],
      },
      'Prestige Tower, 12 MG Road, Ashok Nagar, Richmond Town',
    ],
    [
      'a name equal to its premise, case aside',
      { name: 'ORION MALL', address_components: [component('Orion Mall', 'premise')] },
      'ORION MALL',
    ],
    ['nothing street-level', { address_components: [component('Bengaluru', 'locality')] }, ''],
    [
      'the later of two sublocalities',
      { address_components: [component('First', 'sublocality'), component('Second', 'sublocality_level_1')] },
      'Second',
    ],
  ])('builds line1 from %s', async (_case, result, line1) => {
    expect((await service(detailsOf(result)).places.getPlaceDetails('p'))?.line1).toBe(line1);
  });

  // administrative_area_level_2 fits no slot, so 'Bangalore Urban' is ignored and does not replace
  // the state, although it comes last.
  it('fills the parts and the position', async () => {
    const details = await service(
      detailsOf({
        address_components: [
          component('Bengaluru', 'locality', 'political'),
          component('Karnataka', 'administrative_area_level_1'),
          component('560001', 'postal_code'),
          component('India', 'country'),
          component('Bangalore Urban', 'administrative_area_level_2'),
        ],
      }),
    ).places.getPlaceDetails('p');
    expect(details).toMatchObject({
      city: 'Bengaluru',
      state: 'Karnataka',
      postalCode: '560001',
      country: 'India',
      latitude: 12.97,
      longitude: 77.64,
    });
  });
});

describe('geocoding', () => {
  // Carries a premise that geocoding must leave out, and a point (1, 2) unlike the one asked about
  // in the reverse lookup.
  const street = {
    geometry: { location: { lat: 1, lng: 2 } },
    address_components: [
      component('12', 'street_number'),
      component('MG Road', 'route'),
      component('Ashok Nagar', 'sublocality'),
      component('Tower', 'premise'),
    ],
  };

  // Place details would start this line with 'Tower'; the geocoding slots have no premise, so the
  // component is skipped.
  it('builds line1 from the street line and sublocality only', async () => {
    expect(await service(geocodeOf(street)).places.geocodeAddress('x')).toMatchObject({
      line1: '12 MG Road, Ashok Nagar',
      latitude: 1,
      longitude: 2,
    });
  });

  it('keeps the asked point on a reverse lookup, whatever the result says', async () => {
    expect(await service(geocodeOf(street)).places.getAddressFromCoordinates(28.6139, 77.209)).toMatchObject({
      latitude: 28.6139,
      longitude: 77.209,
    });
  });

  // The pincode only fills a gap: a postal code in the result would win over it.
  it('uses the looked-up pincode when the result has none', async () => {
    const { places } = service(
      geocodeOf({ geometry: location, address_components: [component('Bengaluru', 'locality')] }),
    );
    expect((await places.getAddressFromPincode('560038'))?.postalCode).toBe('560038');
  });
});

describe('placesOrigin', () => {
  // Passing undefined selects the default parameter, so the first row reads
  // EXPO_PUBLIC_PLACES_ORIGIN and expects it to be unset or blank. The trailing slash goes because
  // the request paths begin with one.
  it.each([
    [undefined, 'https://maps.googleapis.com'],
    ['  ', 'https://maps.googleapis.com'],
    ['https://places.example/', 'https://places.example'],
  ])('reads %p as %s', (value, origin) => {
    expect(placesOrigin(value)).toBe(origin);
  });

  // The API origin depends on the active tenant, so a pattern is matched instead of a fixed text.
  it('joins a path to the API origin', () => {
    expect(placesOrigin('/api/dev/places')).toMatch(/^https?:\/\/.+\/api\/dev\/places$/);
  });
});
