import { SrsBloc } from '@/features/srs_generator/presentation/bloc/srs_bloc';
import { SrsPage } from '@/features/srs_generator/presentation/pages/srs_page';
import { SettingsPage } from '@/features/settings/presentation/pages/settings_page';
import { HomeBloc } from '@/features/home/presentation/bloc/home_bloc';
import { HomePage } from '@/features/home/presentation/pages/home_page';
import { OnboardingPage } from '@/features/onboarding/presentation/pages/onboarding_page';
import { SplashScreen } from '@/features/onboarding/presentation/pages/splash_screen';
import { IdeaEntity } from '@/features/idea_generator/domain/entities/idea_entity';
import { IdeaEditPage } from '@/features/idea_generator/presentation/pages/idea_edit_page';
import { IdeaInputPage } from '@/features/idea_generator/presentation/pages/idea_input_page';
import { IdeaResultsPage } from '@/features/idea_generator/presentation/pages/idea_results_page';
import { ChatBloc } from '@/features/chat/presentation/bloc/chat_bloc';
import { ChatPage } from '@/features/chat/presentation/pages/chat_page';
import type { JsonMap } from '@/core/utils/json';
import { JoinDeepLinkPage } from '@/features/projects/presentation/pages/join_deep_link_page';
import type { RouteDef } from '@/core/router/navigator';
import { ideaOrMapPayload, isConvertible, listPayload, mapPayload, srsProjectPayload } from '@/core/router/payload';

/**
 * The app's 22 routes, in declaration order. A route without `build` shows
 * the not-found page until its screen exists; a feature fills in its row
 * (`build`, and `bloc` for a fresh state holder per page).
 */
export const routes: readonly RouteDef[] = [
  { path: '/', redirect: () => '/splash' },
  { path: '/splash', build: () => <SplashScreen /> },
  { path: '/home', build: () => <HomePage />, bloc: HomeBloc },
  { path: '/idea-input', build: () => <IdeaInputPage /> },
  { path: '/idea-results', payload: listPayload, build: (page) => <IdeaResultsPage ideas={page.payload as IdeaEntity[]} /> },
  // An idea stays as it is; a map payload is read into an idea by the idea screens.
  { path: '/idea-edit', payload: ideaOrMapPayload, build: (page) => <IdeaEditPage idea={ideaOf(page.payload)} /> },
  { path: '/srs', payload: srsProjectPayload, build: (page) => <SrsPage project={page.payload as JsonMap} />, bloc: SrsBloc },
  { path: '/timeline', payload: mapPayload },
  { path: '/chat', payload: mapPayload, build: (page) => <ChatPage project={page.payload as JsonMap} />, bloc: ChatBloc },
  { path: '/erd', payload: mapPayload },
  { path: '/use-case', payload: mapPayload },
  { path: '/risk', payload: mapPayload },
  { path: '/cost', payload: mapPayload },
  { path: '/dashboard', payload: mapPayload },
  { path: '/analysis-workspace', payload: mapPayload },
  { path: '/settings', build: () => <SettingsPage /> },
  { path: '/profile' },
  { path: '/onboarding', build: () => <OnboardingPage /> },
  { path: '/login' },
  { path: '/signup' },
  { path: '/forgot-password' },
  {
    path: '/join',
    build: (page) => <JoinDeepLinkPage code={page.query.get('code')} />,
    transition: { inMs: 200, outMs: 300, fullscreenDialog: true },
  },
];

/** The editor takes an idea as it is, or reads a map into one. */
function ideaOf(payload: unknown): IdeaEntity {
  if (payload instanceof IdeaEntity) return payload;
  return IdeaEntity.fromJson(isConvertible(payload) ? payload.toJson() : (payload as Record<string, unknown>));
}
