/*
 * Defines the failures that repositories and services can report, as one class family. The base
 * class builds both equality and text from `kind` and `message`, and each subclass supplies only
 * its `kind`.
 */
import type { Equatable } from '@/core/bloc/equatable';

/**
 * Every failure reported to a user. Equal when of the same kind with the same
 * message; its text form is the kind's name. Callers decide by `instanceof`.
 */
export abstract class Failure implements Equatable {
  /**
   * Set by the subclass's field initialiser, which runs after this constructor, so the constructor
   * must not read it.
   */
  abstract readonly kind: string;
  constructor(readonly message: string) {}

  get props(): readonly unknown[] {
    return [this.kind, this.message];
  }

  /**
   * Leaves the message out, so printing a failure shows its kind alone.
   */
  toString(): string {
    return this.kind;
  }
}

export class ApiFailure extends Failure {
  readonly kind: string = 'ApiFailure';
}
export class ParseFailure extends Failure {
  readonly kind: string = 'ParseFailure';
}
export class NetworkFailure extends Failure {
  readonly kind: string = 'NetworkFailure';
}
export class RateLimitFailure extends Failure {
  readonly kind: string = 'RateLimitFailure';
}
export class NoApiKeyFailure extends Failure {
  readonly kind: string = 'NoApiKeyFailure';
}
export class ProjectSyncFailure extends Failure {
  readonly kind: string = 'ProjectSyncFailure';
}
/**
 * `kind` is typed as `string` because the literal type inferred without it would keep the
 * subclasses below from giving another value.
 */
export class AuthFailure extends Failure {
  readonly kind: string = 'AuthFailure';
}
/**
 * A check for `AuthFailure` also matches this and its siblings, so test for the narrower class
 * first.
 */
export class AuthNetworkFailure extends AuthFailure {
  override readonly kind: string = 'AuthNetworkFailure';
}
export class AuthNotConfiguredFailure extends AuthFailure {
  override readonly kind: string = 'AuthNotConfiguredFailure';
}
export class AuthServiceUnavailableFailure extends AuthFailure {
  override readonly kind: string = 'AuthServiceUnavailableFailure';
}
export class EmailAlreadyRegisteredAuthFailure extends AuthFailure {
  override readonly kind: string = 'EmailAlreadyRegisteredAuthFailure';
}
export class InvalidCredentialsAuthFailure extends AuthFailure {
  override readonly kind: string = 'InvalidCredentialsAuthFailure';
}
