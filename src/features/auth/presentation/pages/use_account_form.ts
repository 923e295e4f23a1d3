import { useEffect } from 'react';
import { useBlocListener } from '@/core/bloc/bloc_react';
import { usePageOnTop, useRouter, type RouterHandle } from '@/core/router/router_context';
import type { AuthBloc } from '@/features/auth/presentation/bloc/auth_bloc';
import { AuthErrorDismissed } from '@/features/auth/presentation/bloc/auth_event';

/**
 * What the sign-in and sign-up screens share: an error left from elsewhere is cleared when the
 * screen opens, typing clears the shown one, and becoming signed in leads home. Returns the
 * function each field calls on a change.
 */
export function useAccountForm(bloc: AuthBloc): { edited: () => void; router: RouterHandle } {
  const router = useRouter();
  const onTop = usePageOnTop();
  useEffect(() => {
    bloc.add(new AuthErrorDismissed());
  }, [bloc]);
  useBlocListener(
    bloc,
    () => {
      // The redirect may have taken the user home already; this page is then on its way out.
      if (!onTop()) return;
      router.go('/home');
    },
    (previous, current) => !previous.isSignedIn && current.isSignedIn,
  );
  const edited = () => {
    if (bloc.state.error !== null) bloc.add(new AuthErrorDismissed());
  };
  return { edited, router };
}
