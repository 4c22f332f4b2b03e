// The Insights page drawn from the model: a range switch, and per card its totals and its chart.
import { html, nothing, svg, type TemplateResult } from 'lit-html';
import { icon } from '../res/icons.ts';
import type { StoredInsights } from '../store/records.ts';
import type { Account } from '../store/records.ts';
import { cardsShown, type Chart, chartOf, CHART_KINDS, daysIn, RANGES, type Range, shortDay, TOTAL_KINDS, totalsOf } from './insightsModel.ts';

/**
 * `offline` is only the start of a sentence: `statusLine` puts the time of the stored answer after
 * it.
 */
export const INSIGHTS_TEXT = {
  title: 'Insights',
  loading: 'Loading...',
  failed: 'The insights could not be loaded. Try again later.',
  noViews: 'No views yet',
  noCards: 'No cards yet',
  offline: 'Not up to date: the figures of',
} as const;

/**
 * State of the last ask, not of the figures: `failed` can stand beside a stored answer, which is
 * then still drawn.
 */
export type InsightsStatus = 'loading' | 'ready' | 'failed';

export interface InsightsModel {
  account: Account | undefined;
  stored: StoredInsights | undefined;
  status: InsightsStatus;
  range: Range;
}

/**
 * The fixed shell, closed at first by `offRight`. The feature renders `insightsView` into
 * `InsightsIn` and listens for range taps on `InsightsList` around it, so redrawing the inside
 * leaves the listener in place.
 */
export const insightsPageMarkup = (): TemplateResult => html`<div id="InsightsPage" class="offRight">
  <div class="insightsBar pageBar">
    <span id="InsightsBack" class="taps" role="button" aria-label="Back">${icon('back')}</span>
    <span class="insightsTitle">${INSIGHTS_TEXT.title}</span>
  </div>
  <div id="InsightsList"><div id="InsightsIn"></div></div>
</div>`;

/**
 * Draws in the chart's own units, where y grows downward and 0 stands for the count `top`. With a
 * highest day of 7, `top` is 10, so in a height of 120 that bar is 84 tall and ends at y 36. The
 * viewBox is 16 units taller than the chart to leave room for the dates under the axis.
 */
function chartOfDays(chart: Chart): TemplateResult {
  const label = `${chart.bars.length} days, up to ${chart.top} a day`;
  return html`<svg class="insightsChart" viewBox="0 0 ${chart.width} ${chart.height + 16}" role="img" aria-label=${label}>
    ${svg`<line x1="0" y1=${chart.height} x2=${chart.width} y2=${chart.height} class="axis" />
      <line x1="0" y1="0" x2=${chart.width} y2="0" class="grid" />
      <text x="2" y="10" class="tick">${chart.top}</text>
      ${chart.bars.map((bar) => bar.segments.map((segment) => svg`<rect x=${bar.x} y=${segment.y} width=${bar.width} height=${segment.height} fill=${segment.color}><title>${bar.day} ${segment.kind}</title></rect>`))}
      <text x="0" y=${chart.height + 13} class="tick">${shortDay(chart.first)}</text>
      <text x=${chart.width} y=${chart.height + 13} class="tick end">${shortDay(chart.last)}</text>`}
  </svg>`;
}

const legend = () =>
  html`<div class="insightsLegend">${CHART_KINDS.map(({ label, color }) => html`<span><i style="background:${color}"></i>${label}</span>`)}</div>`;

/**
 * Gives at most one line. While newer counts are being asked for over stored ones it gives none,
 * and the old figures simply stay.
 */
function statusLine(model: InsightsModel): TemplateResult | typeof nothing {
  if (model.status === 'loading' && !model.stored) return html`<div class="insightsStatus">${INSIGHTS_TEXT.loading}</div>`;
  if (model.status === 'failed' && !model.stored) return html`<div class="insightsStatus failed">${INSIGHTS_TEXT.failed}</div>`;
  if (model.status === 'failed' && model.stored) {
    const when = new Date(model.stored.at).toLocaleString('en-US', { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' });
    return html`<div class="insightsStatus offline">${INSIGHTS_TEXT.offline} ${when}</div>`;
  }
  return nothing;
}

export function insightsView(model: InsightsModel): TemplateResult {
  // Empty both when nothing is stored and when no stored card matches the account, so the "no
  // cards" text also checks `stored`; otherwise it would show during the first load.
  const cards = cardsShown(model.account, model.stored);
  // The no-views text and the chart are decided apart: a card with 0 views and 3 saves gets both,
  // and one with previews alone gets the text but no chart, as previews are not among the chart's
  // kinds.
  return html`
    <div class="insightsRanges" role="group" aria-label="Range">
      ${RANGES.map((range) => html`<span class=${range === model.range ? 'insightsRange chosen' : 'insightsRange'} data-days=${range} role="button">${range} days</span>`)}
    </div>
    ${statusLine(model)}
    ${model.stored && cards.length === 0 ? html`<div class="insightsStatus">${INSIGHTS_TEXT.noCards}</div>` : nothing}
    ${cards.map(({ label, name, stats }) => {
      const days = daysIn(stats, model.range);
      const totals = totalsOf(days);
      const any = CHART_KINDS.some(({ kind }) => totals[kind] > 0);
      return html`<section class="insightsCard" data-id=${stats.id}>
        <div class="insightsCardName">${label}${name ? html` <span class="insightsCardOwner">${name}</span>` : nothing}</div>
        <div class="insightsTotals">
          ${TOTAL_KINDS.map(({ kind, label: text }) => html`<div class="insightsTotal" data-kind=${kind}><b>${totals[kind]}</b><span>${text}</span></div>`)}
        </div>
        ${totals.views === 0 ? html`<div class="insightsNoViews">${INSIGHTS_TEXT.noViews}</div>` : nothing}
        ${any ? html`${chartOfDays(chartOf(days))}${legend()}` : nothing}
      </section>`;
    })}
  `;
}
