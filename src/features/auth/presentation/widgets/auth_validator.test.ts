/*
 * Table tests for the two form checks: a row gives the input and the exact result, null for
 * accepted input or else a text from `AUTH_TEXTS`. `toBe` compares the whole message, so a change
 * of wording in the validator must be matched in those texts.
 */
import { describe, expect, it } from 'vitest';
import { AUTH_TEXTS } from '@/test_support/auth_texts';
import { AuthValidator } from './auth_validator';

describe('AuthValidator.email', () => {
  // The validator trims before it tests, so blanks alone count as empty while blanks around an
  // address are ignored. 'first.last@example' is refused because the pattern wants a point after
  // the at-sign.
  it.each<[string, string | null | undefined, string | null]>([
    ['nothing', undefined, AUTH_TEXTS.emailEmpty],
    ['null', null, AUTH_TEXTS.emailEmpty],
    ['blanks only', '   ', AUTH_TEXTS.emailEmpty],
    ['a plain address', 'a@b.co', null],
    ['blanks around the address', '  walker@example.com \t', null],
    ['one character on each side', 'a@b.c', null],
    ['a point only before the at-sign', 'first.last@example', AUTH_TEXTS.emailInvalid],
    ['no at-sign', 'walker.example.com', AUTH_TEXTS.emailInvalid],
    ['two at-signs', 'a@b@c.com', AUTH_TEXTS.emailInvalid],
    ['a space inside', 'wal ker@example.com', AUTH_TEXTS.emailInvalid],
    ['nothing after the last point', 'walker@example.', AUTH_TEXTS.emailInvalid],
    ['nothing before the at-sign', '@example.com', AUTH_TEXTS.emailInvalid],
    ['an Arabic local part', 'طالب@example.com', null],
  ])('%s', (_name, value, expected) => {
    expect(AuthValidator.email(value)).toBe(expected);
  });
});

describe('AuthValidator.passwordMatch', () => {
  // Null counts as the empty text, so '' matches null.
  it.each<[string, string | null, string | null, string | null]>([
    ['equal texts', 'x', 'x', null],
    ['a one-character password (no length rule)', '1', '1', null],
    ['both empty', '', null, null],
    ['a different confirmation', 'secret-1', 'secret-2', AUTH_TEXTS.passwordsDiffer],
    ['a blank more (no trimming)', 'secret', 'secret ', AUTH_TEXTS.passwordsDiffer],
    ['an empty confirmation', 'secret', null, AUTH_TEXTS.passwordsDiffer],
  ])('%s', (_name, password, confirmation, expected) => {
    expect(AuthValidator.passwordMatch(password, confirmation)).toBe(expected);
  });
});
