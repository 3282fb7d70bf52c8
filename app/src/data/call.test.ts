import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../test/deferred';
import { AuthError, CallableError } from '../backend/types';
import { type CallResult, useCall } from './call';

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('useCall', () => {
  it('is busy while the change runs, refuses a second run meanwhile, and answers with its value', async () => {
    const { result } = renderHook(() => useCall());
    const answer = deferred<string>();
    let first!: Promise<CallResult<string>>;
    act(() => {
      first = result.current.run(() => answer.promise);
    });
    expect(result.current.isBusy).toBe(true);
    const work = jest.fn(async () => 'again');
    let second!: CallResult<string>;
    await act(async () => {
      second = await result.current.run(work);
    });
    expect(second).toEqual({ kind: 'busy' });
    expect(work).not.toHaveBeenCalled();
    await act(async () => answer.resolve('saved'));
    await expect(first).resolves.toEqual({ kind: 'done', value: 'saved' });
    expect(result.current.isBusy).toBe(false);
    expect(result.current.failure).toBeNull();
  });

  it("shows a refusal in the function's own words, and clears it on the next success", async () => {
    const { result } = renderHook(() => useCall());
    let outcome!: CallResult<unknown>;
    await act(async () => {
      outcome = await result.current.run(async () => {
        throw new CallableError('failed-precondition', 'Insufficient balance.');
      });
    });
    expect(outcome).toMatchObject({ kind: 'failed', failure: 'Insufficient balance.' });
    expect(result.current.failure).toBe('Insufficient balance.');
    await act(async () => {
      await result.current.run(async () => 'ok');
    });
    expect(result.current.failure).toBeNull();
  });

  it.each([
    ['a lost connection', new CallableError('unavailable', 'Network request failed'), 'keeps'],
    ['a deadline passed', new CallableError('deadline-exceeded', 'deadline-exceeded'), 'keeps'],
    ['an account call without network', new AuthError('network-request-failed'), 'keeps'],
    ['a refusal', new CallableError('invalid-argument', 'Too big.'), 'renews'],
    ['a broken call', new Error('boom'), 'renews'],
  ])('after %s the retry %s the same action key', async (_case, error, keepsKey) => {
    const { result } = renderHook(() => useCall());
    const keys: string[] = [];
    await act(async () => {
      await result.current.run(async (key) => {
        keys.push(key);
        throw error;
      });
    });
    await act(async () => {
      await result.current.run(async (key) => keys.push(key));
    });
    await act(async () => {
      await result.current.run(async (key) => keys.push(key));
    });
    expect(keys).toHaveLength(3);
    keys.forEach((key) => expect(key).toMatch(uuid));
    expect(keys[1] === keys[0]).toBe(keepsKey === 'keeps');
    // A success ends the action: the next press is a new one.
    expect(keys[2]).not.toBe(keys[1]);
  });
});
