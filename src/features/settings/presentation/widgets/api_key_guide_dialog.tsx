/*
 * Shows a scrollable dialog in English or Arabic that walks the user through getting a Gemini key
 * and pasting it into the app. The texts sit in one constant list of steps, which the dialog maps
 * to numbered rows after picking the language of each pair. The first row also receives two
 * buttons for the keys page, one that opens it and one that copies its address. Nothing is kept in
 * state: the language comes in as a flag from the caller, and the dialog ends through the close
 * callback it is given.
 */
import type { ReactNode } from 'react';
import { ApiKeyPage } from '@/core/constants/api_key_page';
import { AppDialog, type Close } from '@/core/overlay/dialogs';
import { showSnackBar } from '@/core/overlay/snack_bar';
import { AppColors, Palette, argb, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon, type IconName } from '@/core/theme/icon';
import { clipboard } from '@/platform/clipboard/clipboard';
import { urlLauncher } from '@/platform/url_launcher/url_launcher';

/**
 * One row of the guide. The colour is a number, so it has to pass through argb before it can go
 * into a style.
 */
interface Step {
  color: number;
  icon: IconName;
  /**
   * English first, Arabic second, here and in the text below. The compiler sees two plain strings
   * and can't notice a swapped pair.
   */
  title: [string, string];
  text: [string, string];
}

/**
 * The order of the entries matters twice: the number on screen is the index plus one, and the
 * entry at index 0 gets the page buttons. A step put in front would take the buttons with it and
 * leave the text that says "the button below" without one.
 */
const STEPS: readonly Step[] = [
  {
    color: 0xff2563eb,
    icon: 'language',
    title: ['Open Google AI Studio', 'افتح موقع Google AI Studio'],
    text: ['Tap the button below to open the official keys page in your browser:', 'اضغط على الزر التالي لفتح صفحة المفاتيح الرسمية مباشرة في المتصفح:'],
  },
  {
    color: 0xff1e3a8a,
    icon: 'account_circle',
    title: ['Sign in with Google', 'سجّل دخول بحساب Google'],
    text: ['Any regular Gmail account works — no paid plan needed.', 'يكفي أي حساب Gmail عادي — لا تحتاج حساباً مدفوعاً.'],
  },
  {
    color: 0xff10b981,
    icon: 'add_circle',
    title: ['Click "Create API key"', 'اضغط "Create API key"'],
    text: ["You'll find the button on the main page. Click it to generate a new key.", 'ستجد الزر في الصفحة الرئيسية. اضغط عليه لإنشاء مفتاح جديد.'],
  },
  {
    color: 0xfff59e0b,
    icon: 'content_copy',
    title: ['Copy the key', 'انسخ المفتاح'],
    text: [`The key starts with ${ApiKeyPage.keyPrefix}... Copy it completely.`, `المفتاح يبدأ بـ ${ApiKeyPage.keyPrefix}... انسخه كاملاً واحفظه.`],
  },
  {
    color: 0xff1e3a8a,
    icon: 'save',
    title: ['Paste it in the app', 'الصقه في التطبيق'],
    text: ['Go to Settings → Gemini API Key section → tap "Change" and paste.', 'ارجع للإعدادات ← قسم Gemini API Key ← اضغط "تغيير" والصق المفتاح.'],
  },
];

/** The step-by-step guide to a free Gemini key. */
export function ApiKeyGuideDialog({ ar, close }: { ar: boolean; close: Close<void> }) {
  // With ar true the title pair of the first step gives its second text, the Arabic one; with ar
  // false it gives "Open Google AI Studio".
  const pick = (pair: [string, string]) => (ar ? pair[1] : pair[0]);
  // The height limit is on the inner box, so a long guide scrolls there while the title and the
  // closing button stay in view. Using the index as React key works because the list is constant
  // and is never reordered.
  return (
    <AppDialog
      wide
      title={
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <Icon name="key" color={Palette.amber} />
          {ar ? 'كيف تحصل على مفتاح Gemini API؟' : 'How to get your Gemini API Key'}
        </span>
      }
      actions={
        <button type="button" className="btn-elevated" style={{ width: '100%' }} onClick={() => close()}>
          {ar ? 'فهمت، شكراً!' : 'Got it!'}
        </button>
      }
    >
      <div style={{ maxHeight: '58vh', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 16, textAlign: 'start' }}>
        <span style={{ alignSelf: 'flex-start', background: Palette.greenFill, color: '#047857', borderRadius: 20, padding: '4px 12px', fontSize: 13, fontWeight: 700 }}>
          {ar ? '✅ مجاني 100%' : '✅ 100% Free'}
        </span>
        {STEPS.map((s, i) => (
          <ApiKeyStep key={i} ar={ar} number={i + 1} step={s} title={pick(s.title)} text={pick(s.text)}>
            {i === 0 && <OpenPageButtons ar={ar} />}
          </ApiKeyStep>
        ))}
        <div style={{ display: 'flex', gap: 10, background: Palette.amberFill, borderRadius: 12, padding: 12, ...css(AppTextStyles.bodyOf(ar, { fontSize: 13 })) }}>
          <Icon name="info" color={Palette.amber} />
          <span>
            {ar
              ? 'الخطة المجانية تتيح 15 طلب/دقيقة وهي كافية للاستخدام العادي. يمكنك الترقية لاحقاً إذا احتجت أكثر.'
              : 'The free tier allows 15 requests/min which is enough for normal use. You can upgrade later if needed.'}
          </span>
        </div>
      </div>
    </AppDialog>
  );
}

/** One step: the numbered circle in the step's colour, its icon and title, its text and any extra content. */
function ApiKeyStep(props: { ar: boolean; number: number; step: Step; title: string; text: string; children?: ReactNode }) {
  // Converted once, then used at full strength for the number and the icon and at 0.15 opacity
  // behind the number.
  const color = argb(props.step.color);
  // The circle must not shrink, hence flex none. The text column has minWidth 0 because a flex
  // item otherwise refuses to get narrower than its content, and the long page address would widen
  // the row instead of being cut with an ellipsis.
  return (
    <div style={{ display: 'flex', gap: 12 }}>
      <span
        style={{
          flex: 'none',
          width: 28,
          height: 28,
          borderRadius: '50%',
          background: withOpacity(color, 0.15),
          color,
          fontWeight: 700,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {props.number}
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <Icon name={props.step.icon} size={18} color={color} />
          <span style={css(AppTextStyles.headingOf(props.ar, { fontSize: 14 }))}>{props.title}</span>
        </div>
        <span style={css(AppTextStyles.bodyOf(props.ar, { fontSize: 13, color: AppColors.muted }))}>{props.text}</span>
        {props.children}
      </div>
    </div>
  );
}

/**
 * Both buttons work on the same address. Their handlers are async and run without being awaited,
 * so each click attaches its own catch; a rejection ends as a debug line and not as an unhandled
 * promise.
 */
function OpenPageButtons({ ar }: { ar: boolean }) {
  const open = async () => {
    const launcher = urlLauncher();
    // Launching waits for a true answer about the same address. A rejection from either call
    // reaches the catch on the button.
    if (await launcher.canLaunch(ApiKeyPage.url)) await launcher.launch(ApiKeyPage.url);
  };
  const copy = async () => {
    // Awaited before the message, so "Link copied!" can't appear for a write that was rejected.
    await clipboard().writeText(ApiKeyPage.url);
    showSnackBar({ content: ar ? 'تم نسخ الرابط!' : 'Link copied!', backgroundColor: Palette.green, duration: 2000 });
  };
  // A fragment, so the two buttons become direct children of the step's column and get its gap.
  // The address keeps dir ltr to read correctly inside the Arabic layout, and the aria-label
  // carries it whole even when the visible text is cut.
  return (
    <>
      <button
        type="button"
        className="btn-elevated"
        style={{ width: '100%' }}
        onClick={() => void open().catch((e: unknown) => console.debug('[SettingsPage] opening the key page failed', e))}
      >
        <Icon name="open_in_new" size={18} />
        {ar ? 'فتح الموقع في المتصفح ↗' : 'Open in Browser ↗'}
      </button>
      <button
        type="button"
        aria-label={ApiKeyPage.url}
        onClick={() => void copy().catch((e: unknown) => console.debug('[SettingsPage] copying the address failed', e))}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          border: `1px solid ${AppColors.border}`,
          background: '#F8FAFC',
          borderRadius: 10,
          padding: '8px 10px',
          cursor: 'pointer',
          font: 'inherit',
          width: '100%',
        }}
      >
        <Icon name="content_copy" size={16} color={AppColors.muted} />
        <span dir="ltr" style={{ flex: 1, minWidth: 0, fontFamily: 'monospace', fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'start', color: AppColors.text }}>
          {ApiKeyPage.url}
        </span>
      </button>
    </>
  );
}
