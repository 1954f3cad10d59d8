/**
 * Rows of the stored carts: `cart_items` belong to a cart through `user_id` and are read back by
 * `position`.
 */
export interface CartsTable {
  user_id: string;
  tenant: string;
  store_id: string;
  created_at: string;
  updated_at: string;
}

export interface CartItemsTable {
  user_id: string;
  product_id: string;
  variant_id: string;
  quantity: number;
  position: number;
  created_at: string;
  updated_at: string;
}

export interface CartsTables {
  carts: CartsTable;
  cart_items: CartItemsTable;
}
