import { randomInt, randomUUID } from 'node:crypto';
import type { App } from '../../app.js';
import { bearer } from '../../testing.js';
import { insertOrder, type Order } from './repository.js';
import { placedAnswerOf } from './schemas.js';

/** A new customer of the test app, signed in: their id and the headers of their requests. */
export async function signedInCustomer(app: App, name = 'Asha') {
  const email = `${name.toLowerCase()}.${randomUUID().slice(0, 8)}@example.com`;
  // Each from an address of its own, so that a file's many sign-ups stay under the per-address limit.
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/register',
    remoteAddress: `10.${randomInt(256)}.${randomInt(256)}.${randomInt(1, 255)}`,
    payload: { name, email, password: 'Secret123' },
  });
  const body = res.json() as { user: { id: string }; accessToken: string };
  return { id: body.user.id, headers: bearer(body.accessToken) };
}

export const KORAMANGALA = 'store-blr-koramangala';

/** An order written straight into the database, as placement would have left it. */
export async function seedOrder(app: App, userId: string, patch: Partial<Order> = {}): Promise<Order> {
  const at = new Date().toISOString();
  const order: Order = {
    id: randomUUID(),
    userId,
    storeId: KORAMANGALA,
    state: 'Pending',
    currency: 'INR',
    subtotalMinor: 47450,
    discountMinor: 0,
    deliveryFeeMinor: 2500,
    taxMinor: 0,
    totalMinor: 49950,
    promoCode: null,
    deliveryAddressId: null,
    deliveryAddress: {
      label: 'Home',
      fullName: 'Asha Rao',
      phone: '9845012345',
      line1: '12 5th Cross, Koramangala 4th Block',
      line2: null,
      city: 'Bengaluru',
      state: 'Karnataka',
      postalCode: '560034',
      country: 'India',
      latitude: 12.934,
      longitude: 77.626,
    },
    paymentMethod: null,
    paymentStatus: 'Unpaid',
    paymentReference: null,
    refundStatus: 'None',
    refundMinor: 0,
    createdAt: at,
    updatedAt: at,
    lines: [
      {
        productId: 'p-1',
        variantId: null,
        productName: 'Basmati Rice',
        variantLabel: '1 kg',
        imageUrl: null,
        quantity: 1,
        unitPriceMinor: 47450,
        lineTotalMinor: 47450,
        reservedFrom: null,
      },
    ],
    ...patch,
  };
  await insertOrder(app.db, order, {
    tenant: 'grocery',
    idempotencyKey: null,
    placedAnswer: placedAnswerOf(order),
  });
  return order;
}
