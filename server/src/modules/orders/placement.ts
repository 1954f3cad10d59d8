import { hash, randomUUID } from 'node:crypto';
import type { Static } from '@fastify/type-provider-typebox';
import type { Clock } from '../../clock.js';
import type { Db, DbOrTx } from '../../db/types.js';
import { isUniqueViolation } from '../../db/errors.js';
import { badRequest, conflict, HttpError } from '../../plugins/error-handler.js';
import { fieldsOf } from '../addresses/fields.js';
import { haversineKm } from '../stores/geo.js';
import { findStore } from '../stores/repository.js';
import {
  findOrderByIdempotencyKey,
  insertOrder,
  insertOrderEvent,
  type DeliveryAddress,
  type Order,
  type OrderLine,
  type PlacedAnswer,
} from './repository.js';
import { placedAnswerOf, type CreateOrderBody } from './schemas.js';
import { committerFor } from './group-commit.js';
import { reserveAll, type StockSource } from './stock.js';

/** One line of the customer's server cart, priced by the shop. */
export interface PricedLine {
  productId: string;
  variantId: string | null;
  productName: string;
  variantLabel: string | null;
  imageUrl: string | null;
  quantity: number;
  unitPriceMinor: number;
  lineTotalMinor: number;
  /** Whose count the stock was read from when pricing, so placement takes it from there without reading it. */
  countedBy: StockSource;
}

/** The bill of the customer's server cart as the quote computes it. */
export interface PricedCart {
  currency: string;
  lines: PricedLine[];
  subtotalMinor: number;
  discountMinor: number;
  deliveryFeeMinor: number;
  taxMinor: number;
  totalMinor: number;
  /** The promotion code that was applied, upper-cased; none when no code applied. */
  promoCode: string | null;
  /** The store's minimum order when the cart is below it; none when it is met. */
  belowMinimum: { minimumMinor: number } | null;
}

export interface PlacementDeps {
  db: Db;
  tenant: string;
  now: Clock;
  /** Prices the customer's server cart exactly as the quote does. */
  priceCart(
    tx: DbOrTx,
    input: { userId: string; storeId: string; promoCode: string | null },
  ): Promise<PricedCart>;
  /** The customer's own saved address; none for an unknown id and for another customer's address alike. */
  findAddress(tx: DbOrTx, userId: string, addressId: string): Promise<DeliveryAddress | null>;
}

export type PlaceOrder = (
  userId: string,
  body: Static<typeof CreateOrderBody>,
  idempotencyKey: string | null,
) => Promise<{ order: Order; created: boolean; placed?: PlacedAnswer }>;

/**
 * Carries status 422 for a cart below the store's minimum, while the other refusals here go
 * through badRequest.
 */
class Unprocessable extends HttpError {
  constructor(message: string) {
    super(422, message);
  }
}

/**
 * Drops the decimals when the amount is a whole number of rupees: 50000 gives ₹500 and 12550 gives
 * ₹125.50.
 */
const money = (minor: number) => `₹${(minor / 100).toFixed(minor % 100 === 0 ? 0 : 2)}`;

type CreateOrder = Static<typeof CreateOrderBody>;

/** A one-off place checked exactly as a saved address is; a null position is no position, never 0. */
function inlineAddressOf(input: NonNullable<CreateOrder['inlineAddress']>): DeliveryAddress {
  const { isDefault: _isDefault, ...address } = fieldsOf(input);
  return address;
}

const paise = (rupees: number) => Math.round(rupees * 100);

/**
 * What one placement asks for, as text that is equal exactly when two requests ask for the same order: the
 * same store, currency, address, code and shown total.
 */
function fingerprintOf(body: CreateOrder, inlineAddress: DeliveryAddress | null): string {
  const asked = {
    storeId: body.storeId,
    currency: body.currency,
    deliveryAddressId: body.deliveryAddressId ?? null,
    inlineAddress,
    promoCode: body.promoCode?.trim().toUpperCase() || null,
    expectedTotalMinor: body.expectedTotal === undefined ? null : paise(body.expectedTotal),
  };
  return hash('sha256', JSON.stringify(asked), 'base64url');
}

/**
 * Creates an order from the customer's server cart in one transaction (on the embedded database, with the
 * placements that arrive together, each in its own savepoint): priced by the shop, stock taken, the
 * order and its first history entry written. With an idempotency key a repeated request answers the order the
 * first one made, even when the two race.
 */
export function createPlaceOrder(deps: PlacementDeps): PlaceOrder {
  const { db, tenant, now } = deps;
  // On the embedded database the placements that arrive together share one commit.
  const commit = committerFor(db);

  /** The order a key already made; a key used for another request is refused, never answered with it. */
  async function replay(on: DbOrTx, userId: string, key: string | null, fingerprint: string) {
    const earlier = key === null ? null : await findOrderByIdempotencyKey(on, tenant, userId, key);
    if (!earlier) return null;
    if (earlier.requestFingerprint !== null && earlier.requestFingerprint !== fingerprint)
      throw new Unprocessable('This checkout was already placed with other details.');
    return earlier.order;
  }

  return async (userId, body, idempotencyKey) => {
    if (body.deliveryAddressId !== undefined && body.inlineAddress !== undefined)
      throw badRequest('Choose either a saved address or a pinned location, not both.');
    const inlineAddress = body.inlineAddress === undefined ? null : inlineAddressOf(body.inlineAddress);
    const fingerprint = fingerprintOf(body, inlineAddress);

    try {
      // Everything is read inside the unit of work: on the embedded database the units of a group share one
      // connection, and a read outside would wait for the group in progress before its own group came round.
      return await commit(async (tx) => {
        const earlier = await replay(tx, userId, idempotencyKey, fingerprint);
        if (earlier) return { order: earlier, created: false };

        const store = await findStore(tx, tenant, body.storeId);
        if (!store) throw badRequest('This store does not exist.');
        if (!store.isActive) throw badRequest(`${store.name} is closed and is not taking orders.`);

        let address: DeliveryAddress | null;
        if (inlineAddress !== null) address = inlineAddress;
        else if (body.deliveryAddressId !== undefined) {
          address = await deps.findAddress(tx, userId, body.deliveryAddressId);
          if (!address) throw badRequest('This delivery address was not found.');
        } else throw badRequest('Add a delivery address to continue.');

        if (
          store.deliveryType === 'Local' &&
          store.latitude !== null &&
          store.longitude !== null &&
          address.latitude !== null &&
          address.longitude !== null
        ) {
          const km = haversineKm(
            { lat: store.latitude, lng: store.longitude },
            { lat: address.latitude, lng: address.longitude },
          );
          if (km > store.deliveryRadiusKm)
            throw badRequest(
              `This address is outside ${store.name}'s ${store.deliveryRadiusKm} km delivery area.`,
            );
        }

        const promoCode = body.promoCode?.trim() ? body.promoCode.trim() : null;
        const priced = await deps.priceCart(tx, { userId, storeId: store.id, promoCode });
        if (priced.lines.length === 0) throw badRequest('Your cart is empty.');
        if (priced.currency !== body.currency) throw badRequest(`This store charges in ${priced.currency}.`);
        if (priced.belowMinimum) {
          throw new Unprocessable(
            `The minimum order at ${store.name} is ${money(priced.belowMinimum.minimumMinor)}. Add ${money(
              priced.belowMinimum.minimumMinor - priced.subtotalMinor,
            )} more to place it.`,
          );
        }

        // Checked after every other refusal, so that the new bill the customer is sent to can be paid.
        if (body.expectedTotal !== undefined && Math.abs(body.expectedTotal * 100 - priced.totalMinor) >= 0.5)
          throw conflict('Prices have changed since you last looked. Please check your new bill.');

        const packs = priced.lines.flatMap((line) =>
          line.variantId === null
            ? []
            : [{ variantId: line.variantId, quantity: line.quantity, countedBy: line.countedBy }],
        );
        const reserved = await reserveAll(tx, store.id, packs);
        if ('short' in reserved) {
          const short = priced.lines.find((line) => line.variantId === reserved.short);
          throw badRequest(`Not enough ${short?.productName ?? 'of an item'} in stock for this order.`);
        }
        const takenFrom = new Map(
          packs.map((pack, index) => [pack.variantId, reserved.taken[index] ?? null]),
        );
        const lines: OrderLine[] = priced.lines.map(({ countedBy: _countedBy, ...line }) => ({
          ...line,
          reservedFrom: line.variantId === null ? null : (takenFrom.get(line.variantId) ?? null),
        }));

        const placedAt = now();
        const at = placedAt.toISOString();
        const order: Order = {
          id: randomUUID(),
          userId,
          storeId: store.id,
          state: 'Pending',
          currency: priced.currency,
          subtotalMinor: priced.subtotalMinor,
          discountMinor: priced.discountMinor,
          deliveryFeeMinor: priced.deliveryFeeMinor,
          taxMinor: priced.taxMinor,
          totalMinor: priced.totalMinor,
          promoCode: priced.promoCode,
          deliveryAddressId: body.inlineAddress === undefined ? (body.deliveryAddressId ?? null) : null,
          deliveryAddress: address,
          paymentMethod: null,
          paymentStatus: 'Unpaid',
          paymentReference: null,
          refundStatus: 'None',
          refundMinor: 0,
          createdAt: at,
          updatedAt: at,
          lines,
        };
        const placed = placedAnswerOf(order);
        await insertOrder(tx, order, {
          tenant,
          idempotencyKey,
          requestFingerprint: fingerprint,
          placedAnswer: placed,
        });
        await insertOrderEvent(
          tx,
          {
            id: randomUUID(),
            orderId: order.id,
            from: null,
            to: 'Pending',
            paymentStatus: 'Unpaid',
            note: 'placed',
          },
          placedAt,
        );
        return { order, created: true, placed };
      });
    } catch (error) {
      // Two requests with one key: the loser's insert breaks the unique key, and the winner's order is the answer.
      if (isUniqueViolation(error)) {
        const winner = await replay(db, userId, idempotencyKey, fingerprint);
        if (winner) return { order: winner, created: false };
      }
      throw error;
    }
  };
}
