export interface ProductsTable {
  id: string;
  tenant: string;
  category_id: string;
  name: string;
  description: string;
  description_text: string;
  image_url: string | null;
  min_order_qty: number;
  max_order_qty: number;
  /** JSON text of the wire value: an object, or a JSON string holding an object's text. */
  metadata: string;
  is_active: number;
  sort_order: number;
  created_at: string;
  updated_at: string;
}

export interface ProductVariantsTable {
  id: string;
  product_id: string;
  sku: string;
  price_minor: number;
  list_price_minor: number | null;
  currency: string;
  available_quantity: number | null;
  attribute_name: string | null;
  attribute_value: string | null;
  description: string | null;
  /** JSON array of image references. */
  images: string;
  metadata: string;
  sort_order: number;
}

export interface ProductStorePricesTable {
  variant_id: string;
  store_id: string;
  price_minor: number;
  list_price_minor: number | null;
  available_quantity: number | null;
}

/** One distinct word of a product's name or description, lower-case a-z and 0-9 only. */
export interface ProductSearchTermsTable {
  tenant: string;
  term: string;
  product_id: string;
}

export interface ProductsTables {
  products: ProductsTable;
  product_search_terms: ProductSearchTermsTable;
  product_variants: ProductVariantsTable;
  product_store_prices: ProductStorePricesTable;
}
