import type { Equatable } from '@/core/bloc/equatable';

/** The signed-in account as the app knows it. */
export class AppUser implements Equatable {
  constructor(
    /** The account's id at the backend; "unknown" when a sign-in change carried no user. */
    readonly id: string,
    readonly email: string | null,
    readonly emailConfirmed: boolean,
  ) {}

  get props(): readonly unknown[] {
    return [this.id, this.email, this.emailConfirmed];
  }
}
