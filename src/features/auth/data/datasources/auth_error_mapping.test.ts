/*
 * Checks how account errors become failures, one table per mapping function. A row holds a name,
 * an input, the expected class and the expected text, and a shared test body compares both. Many
 * inputs match more than one rule, so the tables also fix the order in which the rules are tried.
 */
import { describe, expect, it } from 'vitest';
import {
  AuthFailure,
  AuthNetworkFailure,
  AuthServiceUnavailableFailure,
  EmailAlreadyRegisteredAuthFailure,
  Failure,
  InvalidCredentialsAuthFailure,
} from '@/core/error/failures';
import { AUTH_TEXTS } from '@/test_support/auth_texts';
import { mapAuthException, mapUnknownAuthError } from './auth_error_mapping';

/**
 * An abstract constructor type accepts concrete classes too, so the base class and its sub-kinds
 * fit one column. The tests only compare against the class and never build one from it.
 */
type Kind = abstract new (message: string) => AuthFailure;

// Order matters in several rows. "Invalid login credentials" with the unconfirmed code must give
// the unconfirmed text, because codes in capitals are lowered and that one is tested before any
// message. "Too many" with the e-mail limit code must stop at that code, before the general "too
// many" rule.
describe('mapAuthException', () => {
  // The two wait rows differ in the number. "after 42 seconds" matches the pattern and carries 42
  // into the text. "after 30 sec" enters the same rule through "sec", but the pattern needs
  // "second", so the 30 is not captured and the text without a number is expected.
  it.each<[string, { message?: string; code?: string }, Kind, string]>([
    ['a wrong password', { message: 'Invalid login credentials' }, InvalidCredentialsAuthFailure, AUTH_TEXTS.invalidCredentials],
    ['an existing account', { message: 'User already registered' }, EmailAlreadyRegisteredAuthFailure, AUTH_TEXTS.alreadyRegistered],
    ['an unconfirmed address', { message: 'Email not confirmed' }, AuthFailure, AUTH_TEXTS.emailNotConfirmed],
    ['the unconfirmed code, whatever the message', { message: 'Invalid login credentials', code: 'EMAIL_NOT_CONFIRMED' }, AuthFailure, AUTH_TEXTS.emailNotConfirmed],
    ['"confirm your email"', { message: 'Please confirm your email first' }, AuthFailure, AUTH_TEXTS.emailNotConfirmed],
    ['"email not verified"', { message: 'Email not verified' }, AuthFailure, AUTH_TEXTS.emailNotConfirmed],
    ['"already" and "exists"', { message: 'A user with this email address already exists' }, EmailAlreadyRegisteredAuthFailure, AUTH_TEXTS.alreadyRegistered],
    ['"has already been used"', { message: 'This address has already been used' }, EmailAlreadyRegisteredAuthFailure, AUTH_TEXTS.alreadyRegistered],
    ['an earlier rule before a later one: "email", "registered" and "rate"', { message: 'Email registered; rate limited' }, EmailAlreadyRegisteredAuthFailure, AUTH_TEXTS.alreadyRegistered],
    ['"invalid email"', { message: 'Invalid email' }, InvalidCredentialsAuthFailure, AUTH_TEXTS.invalidCredentials],
    ['"incorrect"', { message: 'Password is INCORRECT' }, InvalidCredentialsAuthFailure, AUTH_TEXTS.invalidCredentials],
    ['"password" and "wrong"', { message: 'wrong password' }, InvalidCredentialsAuthFailure, AUTH_TEXTS.invalidCredentials],
    ['a network word', { message: 'Network request failed' }, AuthNetworkFailure, AUTH_TEXTS.network],
    ['"socket"', { message: 'Socket closed' }, AuthNetworkFailure, AUTH_TEXTS.network],
    ['a wait of 42 seconds', { message: 'For security purposes, you can only request this after 42 seconds.' }, AuthServiceUnavailableFailure, AUTH_TEXTS.wait42],
    ['a wait in "sec"', { message: 'Try again after 30 sec' }, AuthServiceUnavailableFailure, AUTH_TEXTS.waitAFew],
    ['the e-mail rate limit by code', { message: 'Too many', code: 'over_email_send_rate_limit' }, AuthServiceUnavailableFailure, AUTH_TEXTS.emailRateLimit],
    ['the e-mail rate limit by message', { message: 'email rate limit exceeded' }, AuthServiceUnavailableFailure, AUTH_TEXTS.emailRateLimit],
    ['"rate" anywhere', { message: 'Request rate limit reached' }, AuthServiceUnavailableFailure, AUTH_TEXTS.unavailable],
    ['"overloaded"', { message: 'Service overloaded' }, AuthServiceUnavailableFailure, AUTH_TEXTS.unavailable],
    ['a status in the text', { message: 'upstream said 503' }, AuthServiceUnavailableFailure, AUTH_TEXTS.unavailable],
    ['an empty message and no code', { message: '' }, AuthFailure, AUTH_TEXTS.failed],
    ['no message at all', {}, AuthFailure, AUTH_TEXTS.failed],
    ['a weak password', { message: 'Password should be at least 8 characters.', code: 'weak_password' }, AuthFailure, AUTH_TEXTS.weakPassword],
    ['the weak-password code, whatever the message', { message: 'Unprocessable', code: 'WEAK_PASSWORD' }, AuthFailure, AUTH_TEXTS.weakPassword],
    ['a backend without codes: "password should"', { message: 'Password should contain at least one character of each: abc, 123' }, AuthFailure, AUTH_TEXTS.weakPassword],
    ['a leaked password', { message: 'Password is known to be weak and easy to guess, please choose a different one.' }, AuthFailure, AUTH_TEXTS.weakPassword],
  ])('%s', (_name, error, kind, message) => {
    const failure = mapAuthException(error);
    // A sub-kind also passes this test when the row expects the base class, which is why the
    // constructor is compared as well.
    expect(failure).toBeInstanceOf(kind);
    // The plain kind is exactly the base, not one of its five sub-kinds.
    if (kind === AuthFailure) expect(failure.constructor).toBe(AuthFailure);
    // The class alone cannot tell rows apart: the unconfirmed, weak-password and general failures
    // are all plain AuthFailure, and only the text shows which rule decided.
    expect(failure.message).toBe(message);
  });
});

describe('mapUnknownAuthError', () => {
  // The mapper looks at the printed, lowered value. The first error prints as "error:
  // socketexception: connection refused" and matches "socket"; a bare string is used as it is. The
  // plain object prints as "[object object]", which holds none of the network words, so it ends as
  // unexpected.
  it.each<[string, unknown, Kind, string]>([
    ['a socket error', new Error('SocketException: Connection refused'), AuthNetworkFailure, AUTH_TEXTS.network],
    ['a client exception', 'ClientException: failed', AuthNetworkFailure, AUTH_TEXTS.network],
    ['anything else', new RangeError('bad index'), AuthFailure, AUTH_TEXTS.unexpected],
    ['a value that is no error', { reason: 'x' }, AuthFailure, AUTH_TEXTS.unexpected],
  ])('%s', (_name, error, kind, message) => {
    const failure = mapUnknownAuthError(error);
    expect(failure).toBeInstanceOf(kind);
    // Also holds the result to the wider Failure base at run time, beyond the class named in the
    // row.
    expect(failure).toBeInstanceOf(Failure);
    expect(failure.message).toBe(message);
  });
});
