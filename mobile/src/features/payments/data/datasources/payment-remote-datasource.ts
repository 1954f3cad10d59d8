/*
 * Sends payment requests to the server and turns its JSON answers into small typed values.
 * Starting a payment translates the app's method into wire texts and yields a reference, while
 * verification posts three gateway values and yields nothing. Both settings reads ask the same
 * storefront address separately and pick their own fields, so neither depends on the other or on a
 * stored answer.
 */
import type { ApiClient } from '@/core/network/api-client';
import { asObject, readBool, readId, readString } from '@/core/utils/json-read';

import { PaymentMethodOption, paymentMethodWire } from '../../domain/entities/payment-method';

/** The answer of a payment attempt: the gateway's order id for an online payment, else empty. */
export class PaymentAttempt {
  constructor(readonly transactionReference: string) {}
}

export interface UpiConfig {
  readonly isUpiEnabled: boolean;
  readonly upiId?: string;
}

export interface ProcessPaymentArgs {
  amount: number;
  currency: string;
  method: PaymentMethodOption;
  orderId: string;
  storeId: string;
}

export interface PaymentRemoteDataSource {
  process(args: ProcessPaymentArgs): Promise<PaymentAttempt>;
  verifyRazorpay(gatewayOrderId: string, gatewayPaymentId: string, signature: string): Promise<void>;
  getRazorpayKeyId(): Promise<string | undefined>;
  getUpiConfig(): Promise<UpiConfig>;
}

export class PaymentRemoteDataSourceImpl implements PaymentRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  async process({ amount, currency, method, orderId, storeId }: ProcessPaymentArgs): Promise<PaymentAttempt> {
    // One option becomes two wire fields: upi goes out as method Upi with gateway Manual, razorpay
    // as Card with Razorpay.
    const { method: wireMethod, gateway } = paymentMethodWire[method];
    const response = await this.client.post('/payments', {
      orderId,
      storeId,
      amount,
      currency,
      method: wireMethod,
      gateway,
    });
    const json = asObject(response.data, 'payment attempt');
    // Read for its type only: the attempt's own id is not needed after this answer.
    void (readId(json, 'paymentId') ?? readId(json, 'id'));
    return new PaymentAttempt(readString(json, 'transactionReference') ?? '');
  }

  /**
   * The answer's body is ignored, so a rejected promise is the only sign of failure a caller gets.
   */
  async verifyRazorpay(gatewayOrderId: string, gatewayPaymentId: string, signature: string): Promise<void> {
    await this.client.post('/payments/razorpay/verify', {
      razorpayOrderId: gatewayOrderId,
      razorpayPaymentId: gatewayPaymentId,
      razorpaySignature: signature,
    });
  }

  async getRazorpayKeyId(): Promise<string | undefined> {
    const response = await this.client.get('/settings/storefront');
    const keyId = readString(asObject(response.data, 'storefront settings'), 'razorpayKeyId');
    // An empty key id becomes undefined, which leaves callers one case to test for "no online
    // payment".
    return keyId ? keyId : undefined;
  }

  async getUpiConfig(): Promise<UpiConfig> {
    const response = await this.client.get('/settings/storefront');
    const json = asObject(response.data, 'storefront settings');
    // An absent flag reads as false, while upiId is handed on as read: an empty text stays empty
    // here.
    return { isUpiEnabled: readBool(json, 'isUpiEnabled') ?? false, upiId: readString(json, 'upiId') };
  }
}
