import { DeepLinkService } from '@/core/deep_link/deep_link_service';
import { sl } from '@/core/di/service_locator';
import type { JsonMap } from '@/core/utils/json';
import { lazyPage, type RouteDef } from '@/core/router/navigator';
import { ideaOrMapPayload, isConvertible, isStoredProjectRule, listPayload, mapPayload, srsProjectPayload } from '@/core/router/payload';
import { AnalysisWorkspaceBloc } from '@/features/analysis_workspace/presentation/bloc/analysis_workspace_bloc';
import { ChatBloc } from '@/features/chat/presentation/bloc/chat_bloc';
import { CostBloc } from '@/features/cost_estimation/presentation/bloc/cost_bloc';
import { ErdBloc } from '@/features/erd_generator/presentation/bloc/erd_bloc';
import { HomeBloc } from '@/features/home/presentation/bloc/home_bloc';
import { IdeaEntity } from '@/features/idea_generator/domain/entities/idea_entity';
import { RiskBloc } from '@/features/risk_analysis/presentation/bloc/risk_bloc';
import { SrsBloc } from '@/features/srs_generator/presentation/bloc/srs_bloc';
import { TimelineBloc } from '@/features/timeline_generator/presentation/bloc/timeline_bloc';
import { UseCaseBloc } from '@/features/use_case_generator/presentation/bloc/use_case_bloc';

const HOME = '/home';
const DASHBOARD = '/dashboard';

/**
 * Pages live in memory, but a reload, a typed address or the browser's back to
 * an old address leaves only the address. So:
 * - A route whose payload is the stored project uses `mapPayload` (or
 *   `srsProjectPayload`). Nothing more is needed: its address then names the
 *   project ("#/erd?project=<id>"), a reload reads the record back from the
 *   store, a project that is gone (or deleted) opens home instead, and home and
 *   the project's dashboard lie under the page so that back leads there
 *   (`withAddressRules` below fills in `under` and `fallback`; a row may set its own).
 * - A route whose payload cannot be rebuilt from its address names the page to
 *   open instead in `fallback`; `under` lists the pages that lie below it.
 */
const table: readonly RouteDef[] = [
  { path: '/', redirect: () => '/splash' },
  { path: '/splash', load: lazyPage(() => import('@/features/onboarding/presentation/pages/splash_screen'), (m) => () => <m.SplashScreen />) },
  { path: '/home', load: lazyPage(() => import('@/features/home/presentation/pages/home_page'), (m) => () => <m.HomePage />), bloc: HomeBloc },
  { path: '/idea-input', under: [HOME], load: lazyPage(() => import('@/features/idea_generator/presentation/pages/idea_input_page'), (m) => () => <m.IdeaInputPage />) },
  // The ideas live only in the app-wide state holder: opened by address, the form takes their place.
  {
    path: '/idea-results',
    payload: listPayload,
    fallback: '/idea-input',
    load: lazyPage(() => import('@/features/idea_generator/presentation/pages/idea_results_page'), (m) => (page) => <m.IdeaResultsPage ideas={page.payload as IdeaEntity[]} />),
  },
  // An idea stays as it is; a map payload is read into an idea by the idea screens.
  {
    path: '/idea-edit',
    payload: ideaOrMapPayload,
    fallback: '/idea-input',
    load: lazyPage(() => import('@/features/idea_generator/presentation/pages/idea_edit_page'), (m) => (page) => <m.IdeaEditPage idea={ideaOf(page.payload)} />),
  },
  {
    path: '/srs',
    payload: srsProjectPayload,
    load: lazyPage(() => import('@/features/srs_generator/presentation/pages/srs_page'), (m) => (page) => <m.SrsPage project={page.payload as JsonMap} />),
    bloc: SrsBloc,
  },
  {
    path: '/timeline',
    payload: mapPayload,
    load: lazyPage(() => import('@/features/timeline_generator/presentation/pages/timeline_page'), (m) => (page) => <m.TimelinePage project={page.payload as JsonMap} />),
    bloc: TimelineBloc,
  },
  {
    path: '/chat',
    payload: mapPayload,
    load: lazyPage(() => import('@/features/chat/presentation/pages/chat_page'), (m) => (page) => <m.ChatPage project={page.payload as JsonMap} />),
    bloc: ChatBloc,
  },
  {
    path: '/erd',
    payload: mapPayload,
    load: lazyPage(() => import('@/features/erd_generator/presentation/pages/erd_page'), (m) => (page) => <m.ErdPage project={page.payload as JsonMap} />),
    bloc: ErdBloc,
  },
  {
    path: '/use-case',
    payload: mapPayload,
    load: lazyPage(() => import('@/features/use_case_generator/presentation/pages/use_case_page'), (m) => (page) => <m.UseCasePage project={page.payload as JsonMap} />),
    bloc: UseCaseBloc,
  },
  {
    path: '/risk',
    payload: mapPayload,
    load: lazyPage(() => import('@/features/risk_analysis/presentation/pages/risk_page'), (m) => (page) => <m.RiskPage project={page.payload as JsonMap} />),
    bloc: RiskBloc,
  },
  {
    path: '/cost',
    payload: mapPayload,
    load: lazyPage(() => import('@/features/cost_estimation/presentation/pages/cost_page'), (m) => (page) => <m.CostPage project={page.payload as JsonMap} />),
    bloc: CostBloc,
  },
  {
    path: '/dashboard',
    payload: mapPayload,
    load: lazyPage(() => import('@/features/dashboard/presentation/pages/dashboard_page'), (m) => (page) => <m.DashboardPage project={page.payload as JsonMap} />),
  },
  {
    path: '/analysis-workspace',
    payload: mapPayload,
    load: lazyPage(
      () => import('@/features/analysis_workspace/presentation/pages/analysis_workspace_page'),
      (m) => (page) => <m.AnalysisWorkspacePage project={page.payload as JsonMap} />,
    ),
    bloc: AnalysisWorkspaceBloc,
  },
  { path: '/settings', under: [HOME], load: lazyPage(() => import('@/features/settings/presentation/pages/settings_page'), (m) => () => <m.SettingsPage />) },
  { path: '/profile', under: [HOME], load: lazyPage(() => import('@/features/profile/presentation/pages/profile_page'), (m) => () => <m.ProfilePage />) },
  { path: '/onboarding', load: lazyPage(() => import('@/features/onboarding/presentation/pages/onboarding_page'), (m) => () => <m.OnboardingPage />) },
  { path: '/login', under: [HOME], load: lazyPage(() => import('@/features/auth/presentation/pages/login_page'), (m) => () => <m.LoginPage />) },
  { path: '/signup', under: [HOME], load: lazyPage(() => import('@/features/auth/presentation/pages/sign_up_page'), (m) => () => <m.SignUpPage />) },
  // Reopened by address, back leads to the sign-in screen it is reached from.
  {
    path: '/forgot-password',
    under: [HOME, '/login'],
    load: lazyPage(() => import('@/features/auth/presentation/pages/forgot_password_page'), (m) => () => <m.ForgotPasswordPage />),
  },
  {
    path: '/join',
    load: lazyPage(() => import('@/features/projects/presentation/pages/join_deep_link_page'), (m) => (page) => <m.JoinDeepLinkPage code={page.query.get('code')} />),
    transition: { inMs: 200, outMs: 300, fullscreenDialog: true },
    // Sent to onboarding first: the invite waits for the home screen the user reaches after it.
    onRedirected: ({ query }) => sl.get(DeepLinkService).holdCode(query.get('code') ?? ''),
  },
];

/** A stored-project route opened without its project goes home; home and the project's dashboard lie under it. */
function withAddressRules(rows: readonly RouteDef[]): RouteDef[] {
  return rows.map((r) => (isStoredProjectRule(r.payload) ? { under: [HOME, DASHBOARD], fallback: HOME, ...r } : r));
}

/**
 * The app's 22 routes, in declaration order. A route without a screen shows
 * the not-found page until its screen exists; a feature fills in its row
 * (`load`, and `bloc` for a fresh state holder per page). Each screen is a
 * chunk of its own, fetched the first time its route is shown; the state
 * holders stay in the main bundle, since the registry builds them.
 */
export const routes: readonly RouteDef[] = withAddressRules(table);

/** The editor takes an idea as it is, or reads a map into one. */
function ideaOf(payload: unknown): IdeaEntity {
  if (payload instanceof IdeaEntity) return payload;
  return IdeaEntity.fromJson(isConvertible(payload) ? payload.toJson() : (payload as Record<string, unknown>));
}
