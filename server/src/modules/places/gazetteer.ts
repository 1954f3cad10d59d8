// A small map of the seeded city for the places stand-in: its localities with their pincodes, and a few streets.
// Coordinates are close to the real ones so that the seeded stores' delivery areas fall where a shopper expects.

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface Place {
  placeId: string;
  /** What a search matches and the first line of a suggestion. */
  name: string;
  kind: 'locality' | 'street';
  locality: string;
  postalCode: string;
  lat: number;
  lng: number;
}

export const CITY = { name: 'Bengaluru', district: 'Bangalore Urban', state: 'Karnataka', country: 'India' };
export const CITY_CENTRE = { lat: 12.9716, lng: 77.5946 };

const locality = (placeId: string, name: string, postalCode: string, lat: number, lng: number): Place => ({
  placeId,
  name,
  kind: 'locality',
  locality: name,
  postalCode,
  lat,
  lng,
});

const street = (placeId: string, name: string, area: Place, lat: number, lng: number): Place => ({
  placeId,
  name,
  kind: 'street',
  locality: area.locality,
  postalCode: area.postalCode,
  lat,
  lng,
});

const indiranagar = locality('dev-indiranagar', 'Indiranagar', '560038', 12.9784, 77.6408);
const koramangala = locality('dev-koramangala', 'Koramangala', '560034', 12.9352, 77.6245);
const hsr = locality('dev-hsr-layout', 'HSR Layout', '560102', 12.9116, 77.6389);
const domlur = locality('dev-domlur', 'Domlur', '560071', 12.961, 77.6387);
const jayanagar = locality('dev-jayanagar', 'Jayanagar', '560041', 12.925, 77.5938);
const btm = locality('dev-btm-layout', 'BTM Layout', '560076', 12.9166, 77.6101);
const shivajinagar = locality('dev-shivajinagar', 'Shivajinagar', '560001', 12.9857, 77.6057);
const whitefield = locality('dev-whitefield', 'Whitefield', '560066', 12.9698, 77.75);
const malleshwaram = locality('dev-malleshwaram', 'Malleshwaram', '560003', 13.0031, 77.5643);

export const places: Place[] = [
  indiranagar,
  koramangala,
  hsr,
  domlur,
  jayanagar,
  btm,
  shivajinagar,
  whitefield,
  malleshwaram,
  street('dev-100-feet-road', '100 Feet Road', indiranagar, 12.9719, 77.6412),
  street('dev-12th-main-road', '12th Main Road', indiranagar, 12.9698, 77.6395),
  street('dev-80-feet-road', '80 Feet Road', koramangala, 12.9345, 77.6266),
  street('dev-sarjapur-road', 'Sarjapur Road', koramangala, 12.9279, 77.6319),
  street('dev-27th-main-road', '27th Main Road', hsr, 12.9121, 77.6446),
  street('dev-old-airport-road', 'Old Airport Road', domlur, 12.9609, 77.645),
  street('dev-brigade-road', 'Brigade Road', shivajinagar, 12.9716, 77.607),
  street('dev-itpl-main-road', 'ITPL Main Road', whitefield, 12.9855, 77.7363),
];

/** The text a suggestion shows, as the real service words it. */
export function description(place: Place): string {
  const parts = place.kind === 'street' ? [place.name, place.locality] : [place.name];
  return [...parts, CITY.name, CITY.state, CITY.country].join(', ');
}

export function components(place: Place): AddressComponent[] {
  const entry = (name: string, ...types: string[]): AddressComponent => ({
    long_name: name,
    short_name: name,
    types,
  });
  return [
    ...(place.kind === 'street' ? [entry(place.name, 'route')] : []),
    entry(place.locality, 'political', 'sublocality', 'sublocality_level_1'),
    entry(CITY.name, 'locality', 'political'),
    entry(CITY.district, 'administrative_area_level_2', 'political'),
    entry(CITY.state, 'administrative_area_level_1', 'political'),
    { long_name: CITY.country, short_name: 'IN', types: ['country', 'political'] },
    entry(place.postalCode, 'postal_code'),
  ];
}

/** The city-level answer for a point inside the city that no entry is close to. */
export function cityComponents(): AddressComponent[] {
  return components({ ...places[0]!, kind: 'locality' }).filter(
    (c) => !c.types.includes('sublocality') && !c.types.includes('postal_code'),
  );
}
