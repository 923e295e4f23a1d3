/*
 * Puts the account data source behind the abstract repository that the rest of the app depends on.
 * It keeps no state and catches nothing, so the promises, the stream and the failures reach the
 * caller just as the data source made them.
 */
import type { AppUser } from '@/features/auth/domain/entities/app_user';
import { AuthRepository, type AuthChanges } from '@/features/auth/domain/repositories/auth_repository';
import type { AuthRemoteDataSource } from '@/features/auth/data/datasources/auth_remote_data_source';

/** The account repository: every member forwards to the data source. */
export class AuthRepositoryImpl extends AuthRepository {
  constructor(private readonly remote: AuthRemoteDataSource) {
    super();
  }

  /**
   * Read from the data source on each access, so a client that starts later is noticed.
   */
  get isAuthAvailable(): boolean {
    return this.remote.isAuthAvailable;
  }

  currentUser(): Promise<AppUser | null> {
    return this.remote.currentUser();
  }

  authStateChanges(): AuthChanges {
    return this.remote.authStateChanges();
  }

  signIn(email: string, password: string): Promise<void> {
    return this.remote.signIn(email, password);
  }

  signUp(email: string, password: string): Promise<void> {
    return this.remote.signUp(email, password);
  }

  resetPassword(email: string): Promise<void> {
    return this.remote.resetPassword(email);
  }

  signOut(): Promise<void> {
    return this.remote.signOut();
  }
}
