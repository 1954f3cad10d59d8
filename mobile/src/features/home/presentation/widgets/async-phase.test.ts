/*
 * Tables each asynchronous state against the phase a section shows; the two loading rows holding
 * [1] differ only in `refreshing`, which alone decides between data and placeholder, while an
 * error hides even a value still held.
 */
import type { AsyncValue } from '@/core/providers/providers';

import { asyncPhase, type AsyncPhase } from './async-phase';

const failure = new Error('offline');

describe('asyncPhase', () => {
  it.each<[AsyncValue<number[]>, AsyncPhase<number[]>]>([
    [{ state: 'loading', hasValue: false }, { phase: 'loading' }],
    [{ state: 'loading', hasValue: true, value: [1], refreshing: true }, { phase: 'data', data: [1] }],
    [{ state: 'loading', hasValue: true, value: [1] }, { phase: 'loading' }],
    [{ state: 'data', hasValue: true, value: [2] }, { phase: 'data', data: [2] }],
    [{ state: 'error', error: failure, hasValue: true, value: [3] }, { phase: 'error' }],
    [{ state: 'error', error: failure, hasValue: false }, { phase: 'error' }],
  ])('%j shows %j', (value, expected) => {
    expect(asyncPhase(value)).toEqual(expected);
  });
});
