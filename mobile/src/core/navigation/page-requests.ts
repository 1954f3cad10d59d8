import { useEffect, useState } from 'react';

import type { Location } from './locations';
import { goBackOrHome, navigate, type NavigationMode } from './navigate';

/**
 * The router carries only text, so a page that needs an object (the address to edit, the order id of the success
 * page, the amount of the UPI page) gets it here, under a request number that its location carries. A request is
 * dropped when its page settles or leaves, so nothing outlives the page it was for; a page opened by a link or a
 * reload finds none and falls back to what its location says.
 */
interface PendingPage {
  readonly args: unknown;
  readonly resolve?: (result: unknown) => void;
}

const pending = new Map<string, PendingPage>();
// A location keeps its request number across a reload, but the map does not: numbers start from a mark of this
// run, so a page reloaded with an old number can never settle (and drop) the request of a page opened after it.
const run = Math.random().toString(36).slice(2, 8);
let nextRequest = 1;

/** The query parameter that carries the request number. */
export const REQUEST_PARAM = 'request';

function withRequest(location: Location, request: string): Location {
  const separator = location.includes('?') ? '&' : '?';
  return `${location}${separator}${REQUEST_PARAM}=${request}` as Location;
}

function open(location: Location, page: PendingPage, mode: NavigationMode): void {
  const request = `${run}${nextRequest++}`;
  pending.set(request, page);
  navigate(withRequest(location, request), mode);
}

/** Opens `location` with `args` for the page; nobody waits for it to close. */
export function openPage<A>(location: Location, args: A, mode: NavigationMode = 'push'): void {
  open(location, { args }, mode);
}

/** Pushes `location` with `args`; settles with the page's result, or none when the page goes away without one. */
export function pushPageForResult<A, R>(location: Location, args: A): Promise<R | undefined> {
  return new Promise<R | undefined>((resolve) => {
    open(location, { args, resolve: resolve as (result: unknown) => void }, 'push');
  });
}

/** The arguments of the page opened under `request`; none when it was opened by a link or a reload. */
export function pageArgs<A>(request: string | undefined): A | undefined {
  return request === undefined ? undefined : (pending.get(request)?.args as A | undefined);
}

/** Hands the result to the waiting caller, once, and drops the request; later calls change nothing. */
export function settlePage(request: string | undefined, result?: unknown): void {
  if (request === undefined) return;
  const page = pending.get(request);
  pending.delete(request);
  page?.resolve?.(result);
}

/** Closes the page with a result: the caller hears it first, then the page leaves. */
export function closePage(request: string | undefined, result?: unknown): void {
  settlePage(request, result);
  goBackOrHome();
}

/**
 * The arguments of the page opened under `request`, read once; when the page goes away its request is dropped and
 * a caller still waiting hears none.
 */
export function usePageArgs<A>(request: string | undefined): A | undefined {
  const [args] = useState(() => pageArgs<A>(request));
  useEffect(() => () => settlePage(request), [request]);
  return args;
}

/** How many requests are open: none once every page opened with arguments has gone. */
export function openRequestCount(): number {
  return pending.size;
}
