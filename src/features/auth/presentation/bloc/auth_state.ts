import type { Equatable } from '@/core/bloc/equatable';
import type { AppUser } from '@/features/auth/domain/entities/app_user';

export type AuthStatus = 'unknown' | 'authenticated' | 'guest';

/** The account state of the whole app. Compared over its fields, in the order of `props`. */
export class AuthState implements Equatable {
  static readonly initial = new AuthState();

  readonly status: AuthStatus;
  /** The account the backend reports as current; may be filled while `guest` (a broken stream). */
  readonly user: AppUser | null;
  readonly isAuthAvailable: boolean;
  readonly isSubmitting: boolean;
  readonly error: string | null;
  readonly resetEmailSent: boolean;
  readonly signUpNeedsConfirmation: boolean;
  /** How many times this run has entered the signed-in state. */
  readonly signInCount: number;

  constructor(
    o: {
      status?: AuthStatus;
      user?: AppUser | null;
      isAuthAvailable?: boolean;
      isSubmitting?: boolean;
      error?: string | null;
      resetEmailSent?: boolean;
      signUpNeedsConfirmation?: boolean;
      signInCount?: number;
    } = {},
  ) {
    this.status = o.status ?? 'unknown';
    this.user = o.user ?? null;
    this.isAuthAvailable = o.isAuthAvailable ?? false;
    this.isSubmitting = o.isSubmitting ?? false;
    this.error = o.error ?? null;
    this.resetEmailSent = o.resetEmailSent ?? false;
    this.signUpNeedsConfirmation = o.signUpNeedsConfirmation ?? false;
    this.signInCount = o.signInCount ?? 0;
  }

  /** Signed in: `authenticated` with a user. */
  get isSignedIn(): boolean {
    return this.status === 'authenticated' && this.user !== null;
  }

  get props(): readonly unknown[] {
    return [
      this.status,
      this.user,
      this.isAuthAvailable,
      this.isSubmitting,
      this.error,
      this.resetEmailSent,
      this.signUpNeedsConfirmation,
      this.signInCount,
    ];
  }

  /** Status, user, availability and the counter are set only by building a whole new state. */
  copyWith(o: {
    isSubmitting?: boolean;
    error?: string;
    clearError?: boolean;
    resetEmailSent?: boolean;
    signUpNeedsConfirmation?: boolean;
  }): AuthState {
    return new AuthState({
      status: this.status,
      user: this.user,
      isAuthAvailable: this.isAuthAvailable,
      isSubmitting: o.isSubmitting ?? this.isSubmitting,
      error: o.clearError ? null : (o.error ?? this.error),
      resetEmailSent: o.resetEmailSent ?? this.resetEmailSent,
      signUpNeedsConfirmation: o.signUpNeedsConfirmation ?? this.signUpNeedsConfirmation,
      signInCount: this.signInCount,
    });
  }
}
