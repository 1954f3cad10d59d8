import type { AsyncValue } from '@/core/providers/providers';

/**
 * What a section shows for an asynchronous value: its data while a reload runs (the earlier data stays up), its
 * error once the load failed, its placeholder while nothing has arrived yet.
 */
export type AsyncPhase<T> =
  | { readonly phase: 'data'; readonly data: T }
  | { readonly phase: 'loading' }
  | { readonly phase: 'error' };

export function asyncPhase<T>(value: AsyncValue<T>): AsyncPhase<T> {
  if (value.state === 'error') return { phase: 'error' };
  if (value.hasValue) return { phase: 'data', data: value.value as T };
  return { phase: 'loading' };
}
