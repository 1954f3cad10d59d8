import { router } from 'expo-router';

import { AppRoutes } from './app-router';

/**
 * Pages pushed on top of the current one with arguments the router cannot carry (objects), whose caller waits for
 * what they close with. The arguments wait here under a request number that the location carries.
 */
interface PendingPage {
  readonly args: unknown;
  readonly resolve: (result: unknown) => void;
}

const pending = new Map<string, PendingPage>();
let nextRequest = 1;

/** Pushes `path` with `args`; settles with the page's result, or none when the page goes away without one. */
export function pushPageForResult<A, R>(path: string, args: A): Promise<R | undefined> {
  const request = String(nextRequest++);
  return new Promise<R | undefined>((resolve) => {
    pending.set(request, { args, resolve: resolve as (result: unknown) => void });
    router.push({ pathname: path, params: { request } } as never);
  });
}

/** The arguments of the page opened under `request`; none when it was opened by a link or a reload. */
export function pageArgs<A>(request: string | undefined): A | undefined {
  return request === undefined ? undefined : (pending.get(request)?.args as A | undefined);
}

/** Hands the result to the waiting caller, once; later calls and unknown requests change nothing. */
export function settlePage(request: string | undefined, result?: unknown): void {
  if (request === undefined) return;
  const page = pending.get(request);
  pending.delete(request);
  page?.resolve(result);
}

/** Closes the page with a result: the caller hears it first, then the page leaves. */
export function closePage(request: string | undefined, result?: unknown): void {
  settlePage(request, result);
  if (router.canGoBack()) router.back();
  else router.replace(AppRoutes.home as never);
}
