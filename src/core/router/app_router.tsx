/*
 * Draws a plain landing page in Arabic or English: the button asks the LanguageCubit to switch,
 * and the cubit's new state redraws the text and fonts.
 */
import { useBloc, useBlocState } from '../bloc/bloc_react';
import { LanguageCubit } from '../../features/shared/bloc/language_cubit';

/** The first screen until the navigator stands. */
export function AppRouterView() {
  const cubit = useBloc(LanguageCubit);
  const lang = useBlocState(cubit);
  // A state other than 'ar' is drawn as English; the button is labelled with the other language,
  // not the current one.
  const ar = lang === 'ar';
  return (
    <main style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'center' }}>
      <h1 style={{ fontFamily: ar ? 'Cairo' : 'Inter', fontSize: 28, margin: '48px 0 0' }}>Melvora</h1>
      <p style={{ textAlign: 'center', fontFamily: ar ? 'Cairo' : 'Inter' }}>
        {ar ? 'رفيقك المدعوم بالذكاء الاصطناعي لتخطيط، بناء، وتوثيق مشروع تخرجك من البداية للنهاية.' : 'Your AI-powered companion to plan, build, and document your graduation project from start to finish.'}
      </p>
      <button className="btn-outlined" onClick={() => cubit.toggleLanguage()}>
        {ar ? 'English' : 'العربية'}
      </button>
    </main>
  );
}
