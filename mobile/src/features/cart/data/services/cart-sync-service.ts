import type { CartItem } from '../../domain/entities/cart-item';
import type { CartRemoteDataSource } from '../datasources/cart-remote-datasource';

interface ServerLine {
  productId: string;
  productVariantId?: string;
  quantity: number;
  unitPrice: number;
}

/**
 * Copies the local cart to the user's server cart; the local cart always wins. A push empties the server cart
 * and refills it line by line, so two pushes that overlapped would leave a mix of both: every push and clear
 * waits for the one before it to end, whoever started it (the cart sync or checkout).
 */
export class CartSyncService {
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly remote: CartRemoteDataSource) {}

  /**
   * Replaces the user's server cart with `lines`: it is emptied, then one line per variant is sent in cart order,
   * each after the previous one has been accepted. The first failure ends the push.
   */
  push(lines: readonly CartItem[], storeId: string, userId: string): Promise<void> {
    return this.inTurn(async () => {
      await this.remote.clear(userId);
      for (const line of groupLines(lines)) {
        await this.remote.upsertItem({ ...line, storeId, userId });
      }
    });
  }

  clear(userId: string): Promise<void> {
    return this.inTurn(() => this.remote.clear(userId));
  }

  private inTurn(work: () => Promise<void>): Promise<void> {
    const run = this.tail.then(work);
    this.tail = run.catch(() => undefined);
    return run;
  }
}

// A product without variants is a line keyed by its product id, and the server knows it without a variant id.
function groupLines(lines: readonly CartItem[]): ServerLine[] {
  const groups = new Map<string, ServerLine>();
  for (const line of lines) {
    const key = line.variantId || line.productId;
    const productVariantId =
      line.variantId === '' || line.variantId === line.productId ? undefined : line.variantId;
    const group = groups.get(key);
    if (group) {
      group.quantity += line.quantity;
      group.productId = line.productId;
      group.productVariantId = productVariantId;
    } else {
      groups.set(key, {
        productId: line.productId,
        productVariantId,
        quantity: line.quantity,
        unitPrice: line.price,
      });
    }
  }
  return [...groups.values()];
}
