// The rules load with the first failed account request; their texts stay at hand.
import {
  AuthFailure,
  AuthNetworkFailure,
  AuthServiceUnavailableFailure,
  EmailAlreadyRegisteredAuthFailure,
  InvalidCredentialsAuthFailure,
} from '@/core/error/failures';
import { AuthMessages } from './auth_messages';

/** What the account service reports: its message and, on newer backends, a code. */
export interface AuthServiceError {
  /**
   * Both fields are unknown because the value comes from outside: one that is missing or not a
   * string counts as empty text.
   */
  readonly message?: unknown;
  readonly code?: unknown;
}

const lower = (v: unknown): string => (typeof v === 'string' ? v.toLowerCase() : '');
/**
 * The words must be written in lower case, since the texts searched have been lowered first. An
 * empty text matches none of them.
 */
const hasAny = (text: string, words: readonly string[]) => words.some((w) => text.includes(w));

/** An account error of the backend as the failure the screens show; the first rule that holds decides. */
export function mapAuthException(error: AuthServiceError): AuthFailure {
  const message = lower(error.message);
  const code = lower(error.code);
  if (code.includes('email_not_confirmed')) return new AuthFailure(AuthMessages.emailNotConfirmed);
  // Refused for its length, its kinds of characters or as a known leaked one.
  if (code.includes('weak_password') || hasAny(message, ['password should', 'weak password', 'password is too weak', 'password is known to be weak'])) {
    return new AuthFailure(AuthMessages.weakPassword);
  }
  if (hasAny(message, ['email not confirmed', 'not confirmed', 'confirm your email', 'email not verified'])) {
    return new AuthFailure(AuthMessages.emailNotConfirmed);
  }
  if (message.includes('email') && message.includes('registered')) return new EmailAlreadyRegisteredAuthFailure(AuthMessages.alreadyRegistered);
  if (message.includes('already') && message.includes('exists')) return new EmailAlreadyRegisteredAuthFailure(AuthMessages.alreadyRegistered);
  if (hasAny(message, ['has already been used', 'user already registered'])) {
    return new EmailAlreadyRegisteredAuthFailure(AuthMessages.alreadyRegistered);
  }
  if (hasAny(message, ['invalid login', 'invalid credentials', 'invalid email', 'incorrect'])) {
    return new InvalidCredentialsAuthFailure(AuthMessages.invalidCredentials);
  }
  if (message.includes('password') && message.includes('wrong')) return new InvalidCredentialsAuthFailure(AuthMessages.invalidCredentials);
  if (hasAny(message, ['network', 'socket', 'connection'])) return new AuthNetworkFailure(AuthMessages.network);
  if (message.includes('after') && (message.includes('second') || message.includes('sec'))) {
    const seconds = /after\s+(\d+)\s+second/.exec(message)?.[1] ?? 'بضع';
    return new AuthServiceUnavailableFailure(AuthMessages.waitSeconds(seconds));
  }
  if (code.includes('over_email_send_rate_limit')) return new AuthServiceUnavailableFailure(AuthMessages.emailRateLimit);
  if (hasAny(message, ['email rate limit', 'over_email_send_rate_limit', 'email_rate', 'email send rate'])) {
    return new AuthServiceUnavailableFailure(AuthMessages.emailRateLimit);
  }
  if (hasAny(message, ['rate', 'too many', 'overloaded', 'temporarily', '429', '500', '503'])) {
    return new AuthServiceUnavailableFailure(AuthMessages.unavailable);
  }
  return new AuthFailure(AuthMessages.failed);
}

/** Any other error: a network one by its printed text, else the unexpected-error failure. */
export function mapUnknownAuthError(error: unknown): AuthFailure {
  // An Error prints as its name followed by its message, so either of them can supply the matching
  // word.
  const printed = String(error).toLowerCase();
  if (hasAny(printed, ['socket', 'connection', 'network', 'clientexception', 'httpexception'])) {
    return new AuthNetworkFailure(AuthMessages.network);
  }
  return new AuthFailure(AuthMessages.unexpected);
}
