/** The signed-in account as the project sync needs it: only its id. The account feature's user fits it. */
export interface CloudUser {
  readonly id: string;
}
