/*
 * Checks that showNetworkFailure toasts the message of a network failure, and that its result
 * tells whether it did.
 */
import { describe, expect, it, vi } from 'vitest';
import { showNetworkFailure } from './network-failure';

describe('showNetworkFailure', () => {
  // A null in the last column means no toast, which includes a network failure that carries no
  // message.
  it.each<[string, unknown, string | null]>([
    ['a failure without an answer', { isNetwork: true, status: 0, message: 'Network down' }, 'Network down'],
    ['a time-out', { isNetwork: true, timedOut: true, message: 'Network down' }, 'Network down'],
    ['an answer with an error code', { isNetwork: false, error_code: 5000, message: 'server words' }, null],
    ['a network failure without a text', { isNetwork: true, status: 0 }, null],
    ['something else thrown', new Error('boom'), null],
  ])('%s', (_label, err, shown) => {
    const dialog = { toast: vi.fn(async () => undefined) };
    expect(showNetworkFailure(dialog, err)).toBe(shown !== null);
    // The final false keeps the dialog from translating a text that is already translated.
    expect(dialog.toast.mock.calls).toEqual(shown === null ? [] : [[shown, 'danger', false]]);
  });
});
