import { SrsBloc } from '../../features/srs_generator/presentation/bloc/srs_bloc';
import { SrsPage } from '../../features/srs_generator/presentation/pages/srs_page';
import type { JsonMap } from '../utils/json';
import { SettingsPage } from '../../features/settings/presentation/pages/settings_page';
import { JoinDeepLinkPage } from './join_deep_link_page';
import type { RouteDef } from './navigator';
import { ideaOrMapPayload, listPayload, mapPayload, srsProjectPayload } from './payload';

/**
 * The app's 22 routes, in declaration order. A route without `build` shows
 * the not-found page until its screen exists; a feature fills in its row
 * (`build`, and `bloc` for a fresh state holder per page).
 */
export const routes: readonly RouteDef[] = [
  { path: '/', redirect: () => '/splash' },
  { path: '/splash' },
  { path: '/home' },
  { path: '/idea-input' },
  { path: '/idea-results', payload: listPayload },
  // An idea stays as it is; a map payload is read into an idea by the idea screens.
  { path: '/idea-edit', payload: ideaOrMapPayload },
  { path: '/srs', payload: srsProjectPayload, build: (page) => <SrsPage project={page.payload as JsonMap} />, bloc: SrsBloc },
  { path: '/timeline', payload: mapPayload },
  { path: '/chat', payload: mapPayload },
  { path: '/erd', payload: mapPayload },
  { path: '/use-case', payload: mapPayload },
  { path: '/risk', payload: mapPayload },
  { path: '/cost', payload: mapPayload },
  { path: '/dashboard', payload: mapPayload },
  { path: '/analysis-workspace', payload: mapPayload },
  { path: '/settings', build: () => <SettingsPage /> },
  { path: '/profile' },
  { path: '/onboarding' },
  { path: '/login' },
  { path: '/signup' },
  { path: '/forgot-password' },
  {
    path: '/join',
    build: (page) => <JoinDeepLinkPage code={page.query.get('code')} />,
    transition: { inMs: 200, outMs: 300, fullscreenDialog: true },
  },
];
