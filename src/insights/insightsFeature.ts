// The Insights page: what the user's cards did, as the Card server counted it. The last answer is
// kept under "Insights", so that the page and the Menu page's counts show it offline.
import { render } from 'lit-html';
import { bindBackControl } from '../feature/backControl.ts';
import { defineFeature } from '../feature/feature.ts';
import { storedInsightsFrom } from '../store/shapes.ts';
import type { StoredInsights } from '../store/records.ts';
import { onBTap } from '../ui/tap.ts';
import { ASKED_DAYS, MENU_RANGE, type Range, RANGES, viewsOf } from './insightsModel.ts';
import { type InsightsStatus, insightsPageMarkup, insightsView } from './insightsView.ts';
import './insights.css';

/** Counts older than this are asked for again when the Menu page is drawn. */
export const INSIGHTS_STALE_MS = 10 * 60_000;
/** A failed ask is not repeated by the Menu page sooner than this. */
export const INSIGHTS_RETRY_MS = 60_000;
const BACK_ENTRY = 'InsightsPage';

export interface InsightsActions {
  /** Opens the Insights page of the user's cards, with the card `cardId` first in view when given. */
  openInsights(cardId?: string): void;
}

declare module '../feature/actions.ts' {
  interface MainActions extends InsightsActions {}
}

/** The Insights page stands with the other full pages. */
const INSIGHTS_LEVEL = 40;

/** The Insights page, and the views count on each card row of the Menu page that opens it. */
export const insightsFeature = defineFeature<InsightsActions>({
  name: 'insights',
  provides: { openInsights: true },
  create(ctx) {
    const { el, state } = ctx;
    let stored: StoredInsights | undefined = storedInsightsFrom(ctx.store.readJson('Insights'));
    let status: InsightsStatus = stored ? 'ready' : 'loading';
    let range: Range = MENU_RANGE;
    let open = false;
    let asking: Promise<void> | undefined;
    let askedAt = -Infinity;

    const draw = () => {
      render(insightsView({ account: state.account, stored, status, range }), el('InsightsIn'));
      ctx.scrollViews.InsightsList?.refresh();
    };

    /** Asks for the counts of the longest range; the page and the Menu page are drawn anew with the answer. */
    const ask = (): Promise<void> => {
      const key = state.account?.key;
      if (typeof key !== 'string' || key === '') {
        status = 'failed';
        return Promise.resolve();
      }
      if (asking) return asking;
      askedAt = Date.now();
      status = 'loading';
      asking = ctx.server
        .stats({ key, days: String(ASKED_DAYS) })
        .then((answer) => {
          if (!answer.ok) throw new Error('refused');
          stored = { at: Date.now(), cards: answer.cards };
          status = 'ready';
          void ctx.store.writeJson('Insights', stored);
        })
        .catch(() => {
          status = 'failed';
        })
        .finally(() => {
          asking = undefined;
          if (open) draw();
          ctx.actions.MenuPageF();
        });
      return asking;
    };

    /** The card's views of the last 30 days, undefined before any counts; asks for newer counts now and then. */
    const cardViews = (cardId: string) => {
      const due = !stored || Date.now() - stored.at > INSIGHTS_STALE_MS;
      if (due && !asking && Date.now() - askedAt > INSIGHTS_RETRY_MS) void ask();
      return viewsOf(stored, cardId);
    };

    const openInsights = (cardId?: string) => {
      if (!open) {
        open = true;
        el('InsightsPage').classList.remove('offRight');
        ctx.backStack.push(BACK_ENTRY);
      }
      void ask();
      draw();
      const section = [...el('InsightsIn').querySelectorAll<HTMLElement>('.insightsCard')].find((card) => card.dataset.id === cardId);
      if (section) ctx.scrollViews.InsightsList?.scrollTo(section.offsetTop);
    };

    const close = () => {
      open = false;
      el('InsightsPage').classList.add('offRight');
      ctx.backStack.delback();
    };

    return {
      layers: [{ level: INSIGHTS_LEVEL, markup: insightsPageMarkup() }],
      scrollViews: { InsightsList: 'btap' },
      back: { [BACK_ENTRY]: close },
      actions: { openInsights },
      menu: {
        cardItems: [
          {
            key: 'cardViews',
            kind: 'text',
            label: 'Insights: views in the last 30 days',
            content: (card) => {
              const views = typeof card.id === 'string' ? cardViews(card.id) : undefined;
              return views === undefined ? undefined : String(views);
            },
            tap: (card) => {
              if (typeof card.id === 'string') openInsights(card.id);
            },
          },
        ],
      },
      bind: () => {
        const unbinds = [
          bindBackControl(ctx, el('InsightsBack')),
          onBTap(el('InsightsList'), '.insightsRange', (event, target) => {
            ctx.feedback();
            const chosen = RANGES.find((days) => String(days) === target.dataset.days);
            if (chosen) range = chosen;
            draw();
            event.stopPropagation();
          }),
        ];
        return () => unbinds.forEach((unbind) => unbind());
      },
    };
  },
});
