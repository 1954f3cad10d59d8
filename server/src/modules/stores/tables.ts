/**
 * Types a row as the database holds it: is_active and sort_order are plain numbers, and nullable
 * columns carry null.
 */
export interface StoresTable {
  id: string;
  tenant: string;
  name: string;
  slug: string;
  address: string | null;
  opening_hours: string | null;
  phone_number: string | null;
  is_active: number;
  latitude: number | null;
  longitude: number | null;
  delivery_type: string;
  delivery_radius_km: number;
  sort_order: number;
  created_at: string;
}

export interface StoresTables {
  stores: StoresTable;
}
