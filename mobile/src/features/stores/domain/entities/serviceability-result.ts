export interface ServiceabilityResultFields {
  readonly isServiceable: boolean;
  readonly storeId?: string;
  readonly storeName?: string;
  readonly distanceKm?: number;
}

/** The server's answer to "which store, if any, delivers to this point". */
export class ServiceabilityResult implements ServiceabilityResultFields {
  readonly isServiceable: boolean;
  readonly storeId?: string;
  readonly storeName?: string;
  readonly distanceKm?: number;

  constructor(fields: ServiceabilityResultFields) {
    this.isServiceable = fields.isServiceable;
    this.storeId = fields.storeId;
    this.storeName = fields.storeName;
    this.distanceKm = fields.distanceKm;
  }

  /** Value equality over all four fields. */
  equals(other: unknown): boolean {
    return (
      other instanceof ServiceabilityResult &&
      other.isServiceable === this.isServiceable &&
      other.storeId === this.storeId &&
      other.storeName === this.storeName &&
      other.distanceKm === this.distanceKm
    );
  }
}
