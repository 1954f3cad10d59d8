export interface PromotionsTable {
  id: string;
  tenant: string;
  code: string;
  name: string;
  description: string | null;
  discount_type: string;
  value: number;
  min_order_minor: number | null;
  max_discount_minor: number | null;
  max_uses: number;
  current_uses: number;
  starts_at: string | null;
  ends_at: string | null;
  is_active: number;
  /** 1 when the code is only for a customer's first order (one not cancelled). */
  first_order_only: number;
  sort_order: number;
  created_at: string;
}

export interface PromotionsTables {
  promotions: PromotionsTable;
}
