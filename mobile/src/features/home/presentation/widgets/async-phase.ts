import type { AsyncValue } from '@/core/providers/providers';

/**
 * What a section shows for an asynchronous value: its earlier data while the provider is refreshed in place, its
 * placeholder while nothing has arrived yet or while it is rebuilt because something it watches changed (another
 * store's prices must not stand in for this one's), its error once the load failed.
 */
export type AsyncPhase<T> =
  | { readonly phase: 'data'; readonly data: T }
  | { readonly phase: 'loading' }
  | { readonly phase: 'error' };

export function asyncPhase<T>(value: AsyncValue<T>): AsyncPhase<T> {
  if (value.state === 'error') return { phase: 'error' };
  if (value.state === 'data' || (value.hasValue && value.refreshing)) return { phase: 'data', data: value.value as T };
  return { phase: 'loading' };
}
