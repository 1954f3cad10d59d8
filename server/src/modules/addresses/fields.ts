import { badRequest } from '../../plugins/error-handler.js';
import { hasUnsafeNameCharacters } from '../auth/identifiers.js';
import type { AddressFields } from './repository.js';
import type { AddressBody } from './schemas.js';

/**
 * The checks every delivery address gets, saved or given once at checkout: trimmed, the required parts filled
 * in, no characters that make it read differently than it was written, and a position given whole or not at all.
 */
export function fieldsOf(body: AddressBody): AddressFields {
  // Control and text-reordering characters would let an address read differently to the rider than it was saved.
  const safe = (value: string, name: string) => {
    if (hasUnsafeNameCharacters(value)) throw badRequest(`${name} contains characters that are not allowed`);
    return value;
  };
  const trimmed = (value: string | undefined | null, name: string) => safe((value ?? '').trim(), name);
  const required = (value: string, name: string) => {
    const text = safe(value.trim(), name);
    if (!text) throw badRequest(`${name} must not be empty`);
    return text;
  };
  const latitude = body.latitude ?? null;
  const longitude = body.longitude ?? null;
  if ((latitude === null) !== (longitude === null)) {
    throw badRequest('latitude and longitude must be given together');
  }
  const line2 = trimmed(body.line2, 'line2');
  return {
    label: required(body.label, 'label'),
    fullName: required(body.fullName, 'fullName'),
    phone: required(body.phone, 'phone'),
    line1: required(body.line1, 'line1'),
    line2: line2 || null,
    city: trimmed(body.city, 'city'),
    state: trimmed(body.state, 'state'),
    postalCode: trimmed(body.postalCode, 'postalCode'),
    country: trimmed(body.country, 'country') || 'India',
    isDefault: body.isDefault ?? false,
    latitude,
    longitude,
  };
}
