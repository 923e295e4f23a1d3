import type { AppUser } from '@/features/auth/domain/entities/app_user';

/**
 * The backend's sign-in changes. Each change is delivered as the user it carries (a change
 * without a sign-in still delivers a user whose id is "unknown"); without a backend there is one
 * absent user and nothing after it. Returns the function that stops listening.
 */
export interface AuthChanges {
  listen(onData: (user: AppUser | null) => void, onError: (error: unknown) => void): () => void;
}

/** E-mail and password accounts. The three requests raise an `AuthFailure` kind; sign-out never fails. */
export abstract class AuthRepository {
  /** The backend is configured and its client started. */
  abstract get isAuthAvailable(): boolean;
  /** The kept sign-in, or null: none, or no backend. */
  abstract currentUser(): Promise<AppUser | null>;
  abstract authStateChanges(): AuthChanges;
  abstract signIn(email: string, password: string): Promise<void>;
  abstract signUp(email: string, password: string): Promise<void>;
  abstract resetPassword(email: string): Promise<void>;
  abstract signOut(): Promise<void>;
}
