/**
 * Types the rows of the addresses table for queries, with snake_case column names.
 */
export interface AddressesTable {
  id: string;
  user_id: string;
  label: string;
  full_name: string;
  phone: string;
  line1: string;
  line2: string | null;
  city: string;
  state: string;
  postal_code: string;
  country: string;
  /**
   * A number here but a boolean in the API, so it needs converting.
   */
  is_default: number;
  latitude: number | null;
  longitude: number | null;
  position: number;
  created_at: string;
  updated_at: string;
}

export interface AddressesTables {
  addresses: AddressesTable;
}
