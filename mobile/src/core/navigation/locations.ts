/** The app's routes, in the order the router matches them. */
export const AppRoutes = {
  splash: '/',
  login: '/login',
  register: '/register',
  forgotPassword: '/forgot-password',
  welcomeName: '/welcome-name',
  home: '/home',
  product: '/products/:id',
  checkout: '/checkout',
  orders: '/orders',
  orderSuccess: '/orders/success',
  orderDetail: '/orders/:id',
  upiPayment: '/orders/:id/upi',
  search: '/search',
  offers: '/offers',
  editProfile: '/profile/edit',
  linkSecurity: '/profile/link-security',
  notifications: '/notifications',
  wishlist: '/wishlist',
  settings: '/profile/settings',
  deleteAccount: '/profile/delete-account',
  addresses: '/addresses',
  payment: '/payment',
} as const;

/**
 * Pages outside the route table that are pushed on top of whatever shows, as the category products page is from
 * the shell's tabs and the home feed. The redirect rule leaves them alone, as it leaves the page they cover.
 */
export const PlainPages = {
  categoryProducts: '/category-products',
  categories: '/all-categories',
} as const;

/** Pages pushed over the current one for a result (see `pushPageForResult`); only members reach them. */
export const RequestPages = {
  addressForm: '/address-form',
  mapPinPicker: '/map-pin-picker',
  selectAddress: '/select-address',
} as const;

type ValueOf<T> = T[keyof T];
type WithoutParams<T> = T extends `${string}:${string}` ? never : T;

/** A page reached without an id in its path. */
export type PagePath =
  WithoutParams<ValueOf<typeof AppRoutes>> | ValueOf<typeof PlainPages> | ValueOf<typeof RequestPages>;

declare const linked: unique symbol;
/** A location that came from outside the app's code: a configured link, a notification, an update prompt. */
export type LinkedLocation = string & { readonly [linked]: true };

/** Every place `navigate` can go: a page, with or without a query, a product or an order, or a linked location. */
export type Location =
  PagePath | `${PagePath}?${string}` | `/products/${string}` | `/orders/${string}` | LinkedLocation;

/**
 * Takes a location the app did not build itself. The router shows its not-found page for one it does not know,
 * so nothing is checked here beyond what the router itself checks.
 */
export function linkedLocation(location: string): LinkedLocation {
  return location as LinkedLocation;
}

/** Builds a location with an id as one path segment; a pack id, even an empty one, follows as the query. */
export function productLocation(productId: string, variantId?: string): Location {
  const path = `/products/${encodeURIComponent(productId)}` as const;
  return variantId === undefined ? path : `${path}?variant=${encodeURIComponent(variantId)}`;
}

/** A configured link's product page: its variant is written as a query component (a blank as "+"). */
export function linkedProductLocation(productId: string, variant?: string): Location {
  const path = `/products/${encodeURIComponent(productId)}` as const;
  return variant === undefined ? path : `${path}?variant=${encodeQueryComponent(variant)}`;
}

/**
 * A text as one query component: percent-encoded with a space as a plus sign, and only letters, digits and
 * "-._~" left as they are.
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function orderLocation(orderId: string): Location {
  return `/orders/${encodeURIComponent(orderId)}`;
}

export function upiLocation(orderId: string): Location {
  return `/orders/${encodeURIComponent(orderId)}/upi`;
}

/** "isUpi" is true only for the exact text "true". */
export function parseIsUpi(value: string | string[] | undefined): boolean {
  return value === 'true';
}

/** The location without its query or fragment. */
export function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  const path = end === -1 ? location : location.slice(0, end);
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path || '/';
}

/** The products page of a category; the name is carried for the page's title. */
export function categoryProductsLocation(categoryId: string, name: string): Location {
  return `${PlainPages.categoryProducts}?id=${encodeURIComponent(categoryId)}&name=${encodeURIComponent(name)}`;
}
