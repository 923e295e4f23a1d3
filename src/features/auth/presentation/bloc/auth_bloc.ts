/*
 * Turns account events into states, with two kinds of handlers that share the current state.
 * Request handlers call the repository and change only the flags and the error, through
 * `copyWith`. Status, user and counter come from `_onStatusChanged`, which runs for each change
 * reported by the stream that `_onInit` subscribes to. Without `AuthInitEvent` the status
 * therefore stays `unknown`, even after a successful sign-in.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { Failure } from '@/core/error/failures';
import type { AuthRepository } from '@/features/auth/domain/repositories/auth_repository';
import {
  AuthErrorDismissed,
  AuthInitEvent,
  AuthResetPasswordRequested,
  AuthSignInRequested,
  AuthSignOutRequested,
  AuthSignUpRequested,
  AuthStatusChanged,
  type AuthEvent,
} from './auth_event';
import { AuthState } from './auth_state';

/** Shown for an error that is no `Failure` (English only). */
export const AUTH_FALLBACK_ERROR = 'Please try again in a few moments.';

/**
 * The app-wide account state: follows the backend's sign-in changes from start-up on and
 * carries out the account screens' requests. Its states feed the router's redirect, the sync
 * and every screen that shows the account.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  #stopListening: (() => void) | null = null;
  /**
   * Kept beside the state because each sign-in change builds the state anew; it is not reset on
   * sign-out.
   */
  #signInCount = 0;

  constructor(private readonly repository: AuthRepository) {
    super(AuthState.initial);
    this.on(AuthInitEvent, (_e, emit) => this._onInit(emit));
    this.on(AuthSignInRequested, (e, emit) => this._onSignIn(e, emit));
    this.on(AuthSignUpRequested, (e, emit) => this._onSignUp(e, emit));
    this.on(AuthSignOutRequested, (_e, emit) => this._onSignOut(emit));
    this.on(AuthResetPasswordRequested, (e, emit) => this._onResetPassword(e, emit));
    this.on(AuthErrorDismissed, (_e, emit) => emit(this.state.copyWith({ clearError: true })));
    this.on(AuthStatusChanged, (e, emit) => this._onStatusChanged(e, emit));
  }

  _onInit(emit: Emitter<AuthState>): void {
    emit(new AuthState({ status: 'unknown', isAuthAvailable: this.repository.isAuthAvailable }));
    // A repeated init event drops the earlier subscription first, otherwise each change would be
    // handled twice.
    this.#stopListening?.();
    this.#stopListening = this.repository.authStateChanges().listen(
      (user) => this.add(new AuthStatusChanged(user !== null)),
      (error: unknown) => {
        console.debug('[AuthBloc] the sign-in changes reported an error:', String(error));
        if (!this.isClosed) this.add(new AuthStatusChanged(false));
      },
    );
  }

  async _onStatusChanged(e: AuthStatusChanged, emit: Emitter<AuthState>): Promise<void> {
    const current = await this.repository.currentUser();
    // Both are needed: after a stream error `hasUser` is false though an account may still be
    // current, and a user may be announced while `currentUser` gives null.
    const signedIn = e.hasUser && current !== null;
    // Compared after the wait and with none before the `emit`, so two overlapping changes cannot
    // both count the same entry.
    if (signedIn && !this.state.isSignedIn) this.#signInCount += 1;
    emit(
      new AuthState({
        status: signedIn ? 'authenticated' : 'guest',
        user: current,
        isAuthAvailable: this.repository.isAuthAvailable,
        signInCount: this.#signInCount,
      }),
    );
  }

  async _onSignIn(e: AuthSignInRequested, emit: Emitter<AuthState>): Promise<void> {
    // Drops a double tap: the first event sets the flag before its handler waits for anything.
    if (this.state.isSubmitting) return;
    emit(this.state.copyWith({ isSubmitting: true, clearError: true, signUpNeedsConfirmation: false }));
    try {
      await this.repository.signIn(e.email, e.password);
      // The switch to signed in arrives on its own, as a sign-in change.
      emit(this.state.copyWith({ isSubmitting: false }));
    } catch (error) {
      emit(this.#failed(error));
    }
  }

  async _onSignUp(e: AuthSignUpRequested, emit: Emitter<AuthState>): Promise<void> {
    if (this.state.isSubmitting) return;
    emit(this.state.copyWith({ isSubmitting: true, clearError: true, signUpNeedsConfirmation: false }));
    try {
      await this.repository.signUp(e.email, e.password);
      // No current user after a successful sign-up means that the e-mail has to be confirmed
      // first.
      const user = await this.repository.currentUser();
      emit(this.state.copyWith({ isSubmitting: false, signUpNeedsConfirmation: user === null }));
    } catch (error) {
      emit(this.#failed(error));
    }
  }

  async _onSignOut(emit: Emitter<AuthState>): Promise<void> {
    emit(this.state.copyWith({ isSubmitting: true, clearError: true }));
    await this.repository.signOut();
    emit(this.state.copyWith({ isSubmitting: false }));
  }

  async _onResetPassword(e: AuthResetPasswordRequested, emit: Emitter<AuthState>): Promise<void> {
    if (this.state.isSubmitting) return;
    // `resetEmailSent` goes back to false so that a repeated success is a new change for listeners
    // that wait for the flag to turn true.
    emit(this.state.copyWith({ isSubmitting: true, clearError: true, resetEmailSent: false, signUpNeedsConfirmation: false }));
    try {
      await this.repository.resetPassword(e.email);
      emit(this.state.copyWith({ isSubmitting: false, resetEmailSent: true }));
    } catch (error) {
      emit(this.#failed(error));
    }
  }

  override async close(): Promise<void> {
    // Unsubscribes before the base class closes, so no later sign-in change is added to a closed
    // bloc.
    this.#stopListening?.();
    this.#stopListening = null;
    await super.close();
  }

  /**
   * Keeps status and user, and ends the request with a text that can be shown.
   */
  #failed(error: unknown): AuthState {
    if (!(error instanceof Failure)) console.debug('[AuthBloc] request failed:', String(error));
    return this.state.copyWith({ isSubmitting: false, error: error instanceof Failure ? error.message : AUTH_FALLBACK_ERROR });
  }
}
