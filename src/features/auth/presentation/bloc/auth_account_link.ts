import type { AccountListenable } from '@/core/router/account_listenable';
import { AuthSignOutRequested } from './auth_event';
import type { AuthBloc } from './auth_bloc';

/**
 * Makes the account signal (read by the router's redirect and by the screens of other
 * features) follow the state holder: every state it announces is passed on, and a sign-out
 * asked for there becomes `AuthSignOutRequested`.
 */
export function linkAccountListenable(bloc: AuthBloc, account: AccountListenable): AuthBloc {
  bloc.subscribe((state) => account.update(state));
  account.setSignOutHandler(() => bloc.add(new AuthSignOutRequested()));
  return bloc;
}
