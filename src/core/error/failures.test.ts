/*
 * Checks the equality, text form and class family that callers of the failures rely on, and that
 * `fold` runs the branch belonging to the side it is given.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from '@/core/bloc/equatable';
import {
  ApiFailure,
  AuthFailure,
  AuthNetworkFailure,
  Failure,
  NetworkFailure,
  ParseFailure,
} from './failures';
import { fold, left, right } from './either';

describe('Failure', () => {
  it('is equal by kind and message', () => {
    expect(valueEquals(new ApiFailure('x'), new ApiFailure('x'))).toBe(true);
    expect(valueEquals(new ApiFailure('x'), new ApiFailure('y'))).toBe(false);
    // The message is the same, so only `kind` in `props` tells the two apart.
    expect(valueEquals(new ApiFailure('x'), new ParseFailure('x'))).toBe(false);
  });

  it('turns into the name of its kind, never the message', () => {
    expect(String(new NetworkFailure('anything at all'))).toBe('NetworkFailure');
    expect(`${new AuthNetworkFailure('m')}`).toBe('AuthNetworkFailure');
  });

  it('keeps the kind family for instanceof tests', () => {
    const f = new AuthNetworkFailure('m');
    expect(f).toBeInstanceOf(AuthFailure);
    expect(f).toBeInstanceOf(Failure);
    // Despite its name it descends from `AuthFailure`, so a `NetworkFailure` check does not catch
    // it.
    expect(f).not.toBeInstanceOf(NetworkFailure);
  });
});

describe('Either', () => {
  it('folds each side', () => {
    expect(fold(left(new ApiFailure('e')), (l) => l.message, () => 'r')).toBe('e');
    // The right branch gets 3 and returns 4; the left one would have given 0.
    expect(fold(right(3), () => 0, (r) => r + 1)).toBe(4);
  });
});
