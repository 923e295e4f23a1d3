/*
 * Defines what can be asked of or reported to `AuthBloc`, which picks the handler by the event's
 * class. Input travels in readonly fields, repeated in `props`.
 */
import type { Equatable } from '@/core/bloc/equatable';

/**
 * The base list is empty, so a subclass with fields must override `props` to include them.
 */
export abstract class AuthEvent implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Sent once by start-up. */
export class AuthInitEvent extends AuthEvent {}

export class AuthSignInRequested extends AuthEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.email, this.password];
  }
}

export class AuthSignUpRequested extends AuthEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.email, this.password];
  }
}

export class AuthSignOutRequested extends AuthEvent {}

/**
 * The address reaches the repository unchanged, so trimming is up to the sender.
 */
export class AuthResetPasswordRequested extends AuthEvent {
  constructor(readonly email: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.email];
  }
}

export class AuthErrorDismissed extends AuthEvent {}

/** Added by the state holder itself for each sign-in change. */
export class AuthStatusChanged extends AuthEvent {
  /**
   * True does not yet mean signed in: the bloc also needs a current user.
   */
  constructor(readonly hasUser: boolean) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.hasUser];
  }
}
