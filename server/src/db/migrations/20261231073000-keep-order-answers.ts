import { sql, SqliteAdapter, type Kysely } from 'kysely';

// An order's lines, amounts and address do not change after placement, so the order keeps those members of its
// answer as JSON text, written once, and the list sends that text instead of reading every line's values again.
// The text is written here as the answer showed these members when this migration was written. Should one of
// the columns it is made of change after all (erasing an account blanks the address), the database forgets the
// text in the same statement, so that it never shows what the order no longer says; such an order is listed
// from its rows.

/** The columns the kept text is made of. */
const SOURCES = [
  'id',
  'store_id',
  'total_minor',
  'currency',
  'created_at',
  'delivery_address_id',
  'delivery_address',
  'subtotal_minor',
  'discount_minor',
  'delivery_fee_minor',
  'tax_minor',
  'promo_code',
].join(', ');

const BATCH = 500;

const rupees = (minor: unknown) => Number(minor) / 100;
const members = (value: object) => JSON.stringify(value).slice(1, -1);

/* eslint-disable @typescript-eslint/no-explicit-any */
function answerOf(order: any, lines: any[]) {
  const address = JSON.parse(order.delivery_address);
  return {
    answer_head: members({
      id: order.id,
      storeId: order.store_id,
      totalAmount: rupees(order.total_minor),
      currency: order.currency,
    }),
    answer_body: members({
      createdAt: order.created_at,
      lines: lines.map((line) => ({
        productId: line.product_id,
        productVariantId: line.variant_id,
        productName: line.product_name,
        variantLabel: line.variant_label,
        productImageUrl: line.image_url,
        quantity: Number(line.quantity),
        unitPrice: rupees(line.unit_price_minor),
        lineTotal: rupees(line.line_total_minor),
      })),
      deliveryAddressId: order.delivery_address_id,
      deliveryAddress: {
        label: address.label,
        fullName: address.fullName,
        phone: address.phone,
        line1: address.line1,
        line2: address.line2,
        city: address.city,
        state: address.state,
        postalCode: address.postalCode,
        country: address.country,
        latitude: address.latitude,
        longitude: address.longitude,
      },
      subtotal: rupees(order.subtotal_minor),
      discount: rupees(order.discount_minor),
      deliveryFee: rupees(order.delivery_fee_minor),
      taxTotal: rupees(order.tax_minor),
      promoCode: order.promo_code,
    }),
  };
}

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('orders').addColumn('answer_head', 'text').execute();
  await db.schema.alterTable('orders').addColumn('answer_body', 'text').execute();
  // PostgreSQL runs the migration in a transaction already; SQLite does not, and writes the batch in one commit.
  const inOneCommit = (work: (tx: Kysely<any>) => Promise<void>) =>
    db.isTransaction ? work(db) : db.transaction().execute(work);
  await inOneCommit(async (tx) => {
    for (;;) {
      const orders = await tx
        .selectFrom('orders')
        .select([
          'id',
          'store_id',
          'total_minor',
          'currency',
          'created_at',
          'delivery_address_id',
          'delivery_address',
          'subtotal_minor',
          'discount_minor',
          'delivery_fee_minor',
          'tax_minor',
          'promo_code',
        ])
        .where('answer_head', 'is', null)
        .orderBy('id')
        .limit(BATCH)
        .execute();
      if (orders.length === 0) return;
      const lines = await tx
        .selectFrom('order_lines')
        .selectAll()
        .where(
          'order_id',
          'in',
          orders.map((order) => order.id),
        )
        .orderBy('order_id')
        .orderBy('position')
        .execute();
      const byOrder = new Map<string, any[]>();
      for (const line of lines) byOrder.set(line.order_id, [...(byOrder.get(line.order_id) ?? []), line]);
      for (const order of orders) {
        await tx
          .updateTable('orders')
          .set(answerOf(order, byOrder.get(order.id) ?? []))
          .where('id', '=', order.id)
          .execute();
      }
    }
  });
  await forgetOnChange(db);
}

async function forgetOnChange(db: Kysely<any>): Promise<void> {
  if (db.getExecutor().adapter instanceof SqliteAdapter) {
    await sql
      .raw(
        `create trigger orders_forget_answer after update of ${SOURCES} on orders for each row
         when new.answer_head is not null or new.answer_body is not null
         begin update orders set answer_head = null, answer_body = null where id = new.id; end`,
      )
      .execute(db);
    return;
  }
  await sql`create function orders_forget_answer() returns trigger language plpgsql as $$
    begin
      new.answer_head := null;
      new.answer_body := null;
      return new;
    end $$`.execute(db);
  await sql
    .raw(
      `create trigger orders_forget_answer before update of ${SOURCES} on orders for each row
       execute function orders_forget_answer()`,
    )
    .execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  if (db.getExecutor().adapter instanceof SqliteAdapter) {
    await sql`drop trigger orders_forget_answer`.execute(db);
  } else {
    await sql`drop trigger orders_forget_answer on orders`.execute(db);
    await sql`drop function orders_forget_answer()`.execute(db);
  }
  await db.schema.alterTable('orders').dropColumn('answer_body').execute();
  await db.schema.alterTable('orders').dropColumn('answer_head').execute();
}
/* eslint-enable @typescript-eslint/no-explicit-any */
