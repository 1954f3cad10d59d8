export interface StoreFields {
  readonly id: string;
  readonly name: string;
  readonly slug: string;
  readonly address?: string;
  readonly openingHours?: string;
  readonly phoneNumber?: string;
  readonly isActive: boolean;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly deliveryType: string;
  readonly deliveryRadiusKm: number;
}

/** One physical store; catalogue, prices, settings, cart and orders are always those of one active store. */
export class Store implements StoreFields {
  readonly id: string;
  readonly name: string;
  readonly slug: string;
  readonly address?: string;
  readonly openingHours?: string;
  readonly phoneNumber?: string;
  readonly isActive: boolean;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly deliveryType: string;
  readonly deliveryRadiusKm: number;

  constructor(fields: StoreFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.slug = fields.slug;
    this.address = fields.address;
    this.openingHours = fields.openingHours;
    this.phoneNumber = fields.phoneNumber;
    this.isActive = fields.isActive;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.deliveryType = fields.deliveryType;
    this.deliveryRadiusKm = fields.deliveryRadiusKm;
  }

  /** Value equality over all eleven fields. */
  equals(other: unknown): boolean {
    return (
      other instanceof Store &&
      other.id === this.id &&
      other.name === this.name &&
      other.slug === this.slug &&
      other.address === this.address &&
      other.openingHours === this.openingHours &&
      other.phoneNumber === this.phoneNumber &&
      other.isActive === this.isActive &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude &&
      other.deliveryType === this.deliveryType &&
      other.deliveryRadiusKm === this.deliveryRadiusKm
    );
  }
}
