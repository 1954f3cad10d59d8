import { overridableProvider } from '@/core/providers/providers';

import type { PaymentSheetFactory } from './types';

/** The platform's payment sheet; the composition root sets it, tests set a `MemoryPaymentSheets`. */
export const paymentSheetProvider = overridableProvider<PaymentSheetFactory>('paymentSheetProvider');
