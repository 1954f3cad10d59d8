import { entity } from '@/core/utils/entity';

export interface AddressFields {
  readonly id: string;
  /** "Home", "Work", "Office", "Other" or a label of the shopper's own. */
  readonly label: string;
  readonly fullName: string;
  readonly phone: string;
  /** Flat and street. */
  readonly line1: string;
  /** The landmark. */
  readonly line2?: string;
  readonly city: string;
  readonly state: string;
  readonly postalCode: string;
  readonly country: string;
  readonly isDefault: boolean;
  readonly latitude?: number;
  readonly longitude?: number;
}

/**
 * The one-line form of address parts: trimmed, empty ones left out, and a part left out when a part kept before it
 * already contains it (in any letter case), so that a city or a pincode typed into the street line is not named
 * twice.
 */
export function addressLineParts(parts: readonly (string | undefined)[]): string {
  const kept: string[] = [];
  for (const raw of parts) {
    const part = raw?.trim();
    if (!part) continue;
    const lower = part.toLowerCase();
    if (!kept.some((earlier) => earlier.toLowerCase().includes(lower))) kept.push(part);
  }
  return kept.join(', ');
}

/** A saved delivery address of the signed-in user, as the server holds it. */
export class Address extends entity<AddressFields>() {
  /** The one-line address every address view shows. */
  get formatted(): string {
    return addressLineParts([this.line1, this.line2, this.city, this.state, this.postalCode, this.country]);
  }
}

export type AddressInputFields = Omit<AddressFields, 'id'>;

/** The body of an address write, and the one-off delivery address of an order. */
export class AddressInput extends entity<AddressInputFields>() {
  toJson(): Record<string, unknown> {
    return {
      label: this.label,
      fullName: this.fullName,
      phone: this.phone,
      line1: this.line1,
      line2: this.line2 ?? null,
      city: this.city,
      state: this.state,
      postalCode: this.postalCode,
      country: this.country,
      isDefault: this.isDefault,
      ...(this.latitude !== undefined && { latitude: this.latitude }),
      ...(this.longitude !== undefined && { longitude: this.longitude }),
    };
  }
}
