/*
 * Covers how a thrown value becomes the Error a report carries: given a message, a new Error wraps
 * the failure, and without one the text comes from the value itself.
 */
import { toReportedError } from './toError';

describe('toReportedError', () => {
  it('carries the given message and keeps the original failure as cause and stack', () => {
    const original = new Error('socket hang up');
    const reported = toReportedError(original, 'ApiService.getAppleWalletPass: unexpected error');
    expect(reported.message).toBe('ApiService.getAppleWalletPass: unexpected error');
    expect(reported.cause).toBe(original);
    // The given message is put on top of the first failure's stack.
    expect(reported.stack).toContain('socket hang up');
  });

  it.each([
    ['an Error without a message', new Error('boom'), 'boom'],
    [
      'a thrown text',
      'API call failed. No response received.',
      'API call failed. No response received.',
    ],
    ['a thrown record', { status: 500 }, '{"status":500}'],
  ])('records %s with its own text', (_, thrown, expected) => {
    expect(toReportedError(thrown).message).toBe(expected);
  });
});
