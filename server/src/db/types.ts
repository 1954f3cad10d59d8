/*
 * Joins the table types of the feature modules into one schema type, and builds on it the handle
 * types that queries are written against.
 */
import type { Kysely, Transaction } from 'kysely';
import type { AddressesTables } from '../modules/addresses/tables.js';
import type { AccountTables } from '../modules/account/tables.js';
import type { AnalyticsTables } from '../modules/analytics/tables.js';
import type { AuthTables } from '../modules/auth/tables.js';
import type { CartsTables } from '../modules/carts/tables.js';
import type { CategoriesTables } from '../modules/categories/tables.js';
import type { NotificationsTables } from '../modules/notifications/tables.js';
import type { OrdersTables } from '../modules/orders/tables.js';
import type { PaymentsTables } from '../modules/payments/tables.js';
import type { ProductsTables } from '../modules/products/tables.js';
import type { PromotionsTables } from '../modules/promotions/tables.js';
import type { SettingsTables } from '../modules/settings/tables.js';
import type { StoresTables } from '../modules/stores/tables.js';

/**
 * A table can be queried through Kysely's types only once its module's interface is listed here.
 * Two modules giving the same table name incompatible row types fail to compile.
 */
export interface Database
  extends
    AuthTables,
    SettingsTables,
    StoresTables,
    CategoriesTables,
    ProductsTables,
    PromotionsTables,
    CartsTables,
    AddressesTables,
    AccountTables,
    NotificationsTables,
    AnalyticsTables,
    OrdersTables,
    PaymentsTables {}

/**
 * For code that needs the database itself: Kysely throws when `destroy` or `transaction` is called
 * on an open transaction.
 */
export type Db = Kysely<Database>;
/** What repositories take first: the database itself or an open transaction. */
export type DbOrTx = Kysely<Database> | Transaction<Database>;
