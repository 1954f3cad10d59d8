import type { GooglePlaceDetails } from '../../data/services/google-places-service';
import { AddressInput, type Address } from '../../domain/entities/address';

export const FORM_LABELS = ['Home', 'Work', 'Other'] as const;
export type FormLabel = (typeof FORM_LABELS)[number];

/** Splits a stored street line into the flat and the area at its first comma, when that comma has text on both sides. */
export function splitLine1(line1: string): { flat: string; area: string } {
  const text = line1.trim();
  const comma = text.indexOf(',');
  if (comma <= 0 || comma === text.length - 1) return { flat: '', area: text };
  return { flat: text.slice(0, comma).trim(), area: text.slice(comma + 1).trim() };
}

export const requiredField = (name: string) => (value: string) =>
  value.trim() === '' ? `${name} is required` : undefined;

export function validatePhone(value: string): string | undefined {
  const digits = value.replace(/\D/g, '');
  if (digits === '') return 'Phone is required';
  return /^[6-9]\d{9}$/.test(digits) ? undefined : 'Enter a valid 10-digit mobile number';
}

export function validatePostalCode(value: string): string | undefined {
  const text = value.trim();
  if (text === '') return 'Postal code is required';
  return /^\d{6}$/.test(text) ? undefined : 'Enter a valid 6-digit pincode';
}

/** The chip a saved label selects, and what the custom label field starts with. */
export function initialLabel(existing: Address | undefined): { selected: FormLabel; custom: string } {
  const start = existing ? existing.label.trim() : 'Home';
  const selected = FORM_LABELS.find((label) => label.toLowerCase() === start.toLowerCase()) ?? 'Other';
  // An address saved as "Other" keeps that word in the field, so that it can be saved again untouched.
  return { selected, custom: selected === 'Other' ? start : '' };
}

export function effectiveLabel(selected: FormLabel, custom: string): string {
  return selected === 'Other' ? custom.trim() : selected;
}

export interface FormFields {
  readonly fullName: string;
  readonly phone: string;
  readonly flat: string;
  readonly area: string;
  readonly landmark: string;
  readonly city: string;
  readonly state: string;
  readonly postalCode: string;
  readonly country: string;
}

/** The fields a new or edited address starts with. */
export function initialFields(existing?: Address, place?: GooglePlaceDetails): FormFields {
  const source = existing ?? place;
  const { flat, area } = splitLine1(source?.line1 ?? '');
  return {
    fullName: existing?.fullName ?? '',
    phone: existing?.phone ?? '',
    flat,
    area,
    landmark: existing?.line2 ?? '',
    city: source?.city ?? '',
    state: source?.state ?? '',
    postalCode: source?.postalCode ?? '',
    country: existing ? existing.country : (place?.country ?? 'India'),
  };
}

export type PlaceFilledField = 'area' | 'city' | 'state' | 'postalCode' | 'country';

/**
 * The fields a place overwrites: the area from its street line, and the city, state, postal code and country,
 * each only where the place has a value, so that a place without street or locality keeps what was typed.
 */
export function placeFill(place: GooglePlaceDetails): Partial<Record<PlaceFilledField, string>> {
  const values: Record<PlaceFilledField, string> = {
    area: place.line1,
    city: place.city,
    state: place.state,
    postalCode: place.postalCode,
    country: place.country,
  };
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== ''));
}

export const line1Of = (fields: Pick<FormFields, 'flat' | 'area'>) =>
  [fields.flat.trim(), fields.area.trim()].filter(Boolean).join(', ');

/** The text forward geocoding looks up for an address without a position; the country is left out. */
export const geocodeQueryOf = (fields: FormFields) =>
  [line1Of(fields), fields.city.trim(), fields.state.trim(), fields.postalCode.trim()]
    .filter(Boolean)
    .join(', ');

/**
 * The street line to save. The flat and the area joined by ", ", except that an edited address whose two fields
 * still hold exactly what its stored line split into keeps that line as it was stored: joining again would
 * rewrite "Flat 4B,Lake View" or doubled spaces around the comma although the shopper changed nothing.
 */
export function line1ToSave(fields: Pick<FormFields, 'flat' | 'area'>, storedLine1?: string): string {
  if (storedLine1 !== undefined) {
    const split = splitLine1(storedLine1);
    if (split.flat === fields.flat.trim() && split.area === fields.area.trim()) return storedLine1;
  }
  return line1Of(fields);
}

export function buildAddressInput(
  fields: FormFields,
  label: string,
  isDefault: boolean,
  position: { latitude?: number; longitude?: number },
  storedLine1?: string,
): AddressInput {
  const landmark = fields.landmark.trim();
  return new AddressInput({
    label,
    fullName: fields.fullName.trim(),
    phone: fields.phone.trim(),
    line1: line1ToSave(fields, storedLine1),
    line2: landmark || undefined,
    city: fields.city.trim(),
    state: fields.state.trim(),
    postalCode: fields.postalCode.trim(),
    country: fields.country.trim() || 'India',
    isDefault,
    latitude: position.latitude,
    longitude: position.longitude,
  });
}
