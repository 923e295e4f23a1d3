/*
 * Draws the risk matrix as a summary of counts by band above a grid of probability against impact.
 * `buildRiskMatrix` sorts the risks into cells, and the markup pairs its rows and columns with
 * fixed heading texts by position. Each cell takes its colours from its band and shows a chip per
 * risk, which opens that risk's details. The grid sits in a sideways scroller that measures itself
 * and offers a button while columns remain out of view.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';
import { Icon } from '@/core/theme/icon';
import type { RiskEntity } from '@/features/risk_analysis/domain/entities/risk_entity';
import { showRiskDetails } from './risk_details_sheet';
import { buildRiskMatrix, type RiskBand, type RiskCell } from './risk_matrix';
import { BAND_COLORS } from './risk_styles';
import './risk_matrix_widget.css';

/**
 * Shared by the two axis captions and the arrow of the scroll button.
 */
const NAVY = '#1E3A8A';

/**
 * Listed in display order, worst band first. The Arabic labels spell out score ranges, so they
 * must change together with the limits 15, 10 and 5 in `bandOf`.
 */
const SUMMARY: readonly { band: RiskBand; en: string; ar: string; color: string }[] = [
  { band: 'critical', en: 'Critical', ar: 'حرج (15-25)', color: '#EF4444' },
  { band: 'high', en: 'High', ar: 'مرتفع (10-14)', color: '#F97316' },
  { band: 'medium', en: 'Medium', ar: 'متوسط (5-9)', color: '#F59E0B' },
  { band: 'low', en: 'Low', ar: 'منخفض (1-4)', color: '#10B981' },
];

/**
 * By impact, 1 first: the text at index 0 heads the column of impact 1. The order must match that
 * of the cells in a matrix row.
 */
const IMPACTS = {
  en: ['1. Negligible', '2. Minor', '3. Moderate', '4. Major', '5. Critical'],
  ar: ['1. طفيف', '2. منخفض', '3. متوسط', '4. مرتفع', '5. حرج'],
} as const;

/** By probability, 5 first. */
const PROBABILITIES = {
  en: ['5. Almost Certain', '4. Likely', '3. Possible', '2. Unlikely', '1. Rare'],
  ar: ['5. شبه مؤكد', '4. محتمل', '3. ممكن', '2. غير محتمل', '1. نادر'],
} as const;

/** The matrix tab: the counts by band, and the probability × impact grid whose chips open a risk's details. */
export function RiskMatrixWidget({ entity, lang }: { entity: RiskEntity; lang: string }) {
  // Any language other than 'ar' gets the English texts.
  const ar = lang === 'ar';
  const texts = ar ? 'ar' : 'en';
  // Built anew each time the tab is shown.
  const matrix = buildRiskMatrix(entity.risks);
  // Headings and cells meet by index alone. Row index 1, for instance, is probability 4 in
  // `matrix.rows` and '4. Likely' in `PROBABILITIES`; reordering one without the other would
  // mislabel the grid without an error.
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <section className="app-card" style={{ padding: '14px 8px', display: 'flex', justifyContent: 'space-evenly' }} aria-label={ar ? 'ملخص المخاطر' : 'Risk summary'}>
        {SUMMARY.map((s) => (
          <div key={s.band} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, minWidth: 0 }}>
            <span style={{ ...css(AppTextStyles.headingOf(ar, { fontSize: 20, color: s.color })), lineHeight: 1.2 }}>{matrix.counts[s.band]}</span>
            <span style={{ textAlign: 'center', ...css(AppTextStyles.labelOf(ar, { fontSize: 11, fontWeight: 600, color: withOpacity(s.color, 0.9) })) }}>{ar ? s.ar : s.en}</span>
          </div>
        ))}
      </section>
      <p style={{ margin: '16px 0 8px', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, ...css(AppTextStyles.labelOf(ar, { fontSize: 13, color: NAVY })) }}>
        <Icon name="bar_chart" size={16} color={NAVY} />
        {ar ? 'الاحتمالية (Probability) ↑' : 'Probability (Vertical) ↑'}
      </p>
      <div className="app-card" style={{ padding: 8 }}>
        <SideScroller ar={ar}>
          <div className="risk-matrix" role="table" aria-label={ar ? 'مصفوفة المخاطر' : 'Risk Matrix'}>
            <div className="risk-matrix-row risk-matrix-head" role="row">
              <span role="columnheader" style={css(AppTextStyles.labelOf(ar, { fontSize: 10, fontWeight: 700, color: '#0F172A' }))}>
                {ar ? 'الاحتمال \\ الأثر' : 'Prob \\ Imp'}
              </span>
              {IMPACTS[texts].map((label) => (
                <span key={label} role="columnheader" style={css(AppTextStyles.labelOf(ar, { fontSize: 9.5, fontWeight: 700, color: '#0F172A' }))}>
                  {label}
                </span>
              ))}
            </div>
            {matrix.rows.map((row, r) => (
              <div key={r} className="risk-matrix-row" role="row">
                <span role="rowheader" style={css(AppTextStyles.labelOf(ar, { fontSize: 10, fontWeight: 600, color: '#0F172A' }))}>
                  {PROBABILITIES[texts][r]}
                </span>
                {row.map((cell) => (
                  <MatrixCell key={cell.impact} cell={cell} lang={lang} />
                ))}
              </div>
            ))}
          </div>
        </SideScroller>
      </div>
      <p style={{ margin: '10px 0 0', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, ...css(AppTextStyles.labelOf(ar, { fontSize: 13, color: NAVY })) }}>
        {/* Impact grows towards the table's end, to the left in Arabic: the icon and the text's arrow both point there. */}
        <Icon name="east" size={16} color={NAVY} mirrorInRtl />
        {ar ? 'درجة الأثر (Impact) ←' : 'Impact Degree →'}
      </p>
    </div>
  );
}

/**
 * One cell of the grid. The chips are keyed by position because risk ids come from the data and
 * may be empty or repeated.
 */
function MatrixCell({ cell, lang }: { cell: RiskCell; lang: string }) {
  // The colour follows the cell's own score, not its contents, so empty cells show their band too.
  const colors = BAND_COLORS[cell.band];
  // Decides both the visible border and the chips; an empty cell keeps a transparent border, so
  // its size does not depend on being filled.
  const filled = cell.risks.length > 0;
  return (
    <div role="cell" className="risk-matrix-cell" data-band={cell.band} aria-label={`${cell.probability} × ${cell.impact}`}
      style={{ background: colors.fill, borderColor: filled ? withOpacity(colors.text, 0.6) : 'transparent' }}
    >
      <span className="risk-matrix-score" style={{ color: withOpacity(colors.text, 0.7) }}>
        {cell.score}
      </span>
      {filled && (
        <span className="risk-matrix-chips">
          {cell.risks.map((risk, i) => (
            <button key={i} type="button" className="risk-chip" onClick={() => void showRiskDetails(risk, lang)}>
              {risk.id}
            </button>
          ))}
        </span>
      )}
    </div>
  );
}

/**
 * A box that scrolls sideways when its content is wider than the screen. While more of it lies
 * past its end edge (the highest impacts), a fade and an arrow button there say so; the button
 * scrolls on by most of a screen.
 */
function SideScroller({ ar, children }: { ar: boolean; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // False until the effect has measured the box, so the button is absent from the first render.
  const [more, setMore] = useState(false);
  // Keeps `more` in step with the scroll position. With content 600 wide in a box of 360, offset 0
  // leaves 240 and shows the button; at 240, or -240 in Arabic, nothing is left and it goes. The
  // tolerance of 1 absorbs fractional offsets, which could otherwise keep the button up at the
  // very end.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // In right-to-left boxes the scroll offset runs from 0 down to negative values.
    const update = () => setMore(el.scrollWidth - el.clientWidth - Math.abs(el.scrollLeft) > 1);
    // Measured once by hand, since no scroll event has happened yet at mount.
    update();
    // Passive, as the handler never cancels the event and scrolling need not wait for it.
    el.addEventListener('scroll', update, { passive: true });
    // Some environments, such as test DOMs, may lack `ResizeObserver`; the position is then
    // measured at mount and on scrolling alone. It watches the box, whose width changes with the
    // window.
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    resized?.observe(el);
    // Uses the same `update` function that was added, without which the listener would not be
    // removed.
    return () => {
      el.removeEventListener('scroll', update);
      resized?.disconnect();
    };
  }, []);
  const label = ar ? 'عرض بقية الأعمدة' : 'Show more columns';
  // The button moves by 0.8 of the visible width, so a part of the old view stays in sight: a box
  // of 360 scrolls by 288, in Arabic by -288. The scroll events this causes run `update`, which
  // removes the button once the end is reached.
  return (
    <div className="side-scroller">
      <div ref={box} className="side-scroller-box">
        {children}
      </div>
      {more && (
        <button
          type="button"
          className="side-scroller-more"
          aria-label={label}
          title={label}
          onClick={() => box.current?.scrollBy({ left: (ar ? -1 : 1) * box.current.clientWidth * 0.8, behavior: 'smooth' })}
        >
          <span className="side-scroller-knob">
            <Icon name="chevron_right" size={22} color={NAVY} mirrorInRtl />
          </span>
        </button>
      )}
    </div>
  );
}
