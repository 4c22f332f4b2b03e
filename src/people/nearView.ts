// The long lists draw only the parts near the visible part of their scroll view: a part
// stands at its known height until the finger brings it close, and gives its rows up again
// once it has scrolled far away.

/** A part this close above or below the visible part is drawn. */
export const NEAR_PX = 2000;
/** A drawn part gives its rows up only beyond this, so a short list is never taken apart. */
export const KEEP_PX = 4000;
/** A list built anew draws at least this far from its top at once, so a short list is whole from the start. */
export const FIRST_PART_PX = 3000;

/** The time a frame gives to drawing parts that have come near, at least one part a frame. */
export const FRAME_BUDGET_MS = 6;

export interface NearRange {
  top: number;
  bottom: number;
}

export interface NearWatch {
  /** The element came within `NEAR_PX`; the entry tells where it and the near range stand. */
  near(entry: IntersectionObserverEntry): void;
  /** The element went beyond `KEEP_PX`. */
  far(): void;
}

export interface NearView {
  watch(element: Element, watch: NearWatch): void;
  unwatch(element: Element): void;
  /**
   * Runs `draw` in a coming frame: the parts nearest the visible part first, as many as fit in
   * `FRAME_BUDGET_MS`, so that a day or group coming near at once is drawn over a few frames.
   */
  drawSoon(element: Element, draw: () => void): void;
  cancel(element: Element): void;
  /** The part of the view's content that counts as near now, reaching at least `reach` from the top; all of it where the view has no layout. */
  nearRange(reach?: number): NearRange;
  disconnect(): void;
}

export function createNearView(view: HTMLElement): NearView {
  const Observer = view.ownerDocument.defaultView?.IntersectionObserver;
  const watches = new Map<Element, NearWatch>();
  // without the observer (an old browser) nothing ever counts as far, and nothing more is drawn later
  const near = Observer
    ? new Observer((entries) => entries.forEach((entry) => entry.isIntersecting && watches.get(entry.target)?.near(entry)), {
        root: view,
        rootMargin: `${NEAR_PX}px 0px`,
      })
    : undefined;
  const keep = Observer
    ? new Observer((entries) => entries.forEach((entry) => !entry.isIntersecting && watches.get(entry.target)?.far()), {
        root: view,
        rootMargin: `${KEEP_PX}px 0px`,
      })
    : undefined;
  const win = view.ownerDocument.defaultView;
  const soon = new Map<Element, () => void>();
  let frame: number | undefined;
  const drawSome = () => {
    frame = undefined;
    const start = performance.now();
    const middle = view.getBoundingClientRect();
    const centre = (middle.top + middle.bottom) / 2;
    const distance = (element: Element) => {
      const box = element.getBoundingClientRect();
      return Math.max(0, Math.abs((box.top + box.bottom) / 2 - centre) - box.height / 2);
    };
    // the distances are read before anything is drawn, so the layout is read once
    const order = [...soon.keys()].map((element) => ({ element, away: distance(element) })).sort((a, b) => a.away - b.away);
    for (const { element } of order) {
      const draw = soon.get(element);
      soon.delete(element);
      draw?.();
      if (performance.now() - start > FRAME_BUDGET_MS) break;
    }
    if (soon.size > 0) frame = win?.requestAnimationFrame(drawSome);
  };
  const cancel = (element: Element) => soon.delete(element);
  return {
    watch(element, watch) {
      watches.set(element, watch);
      near?.observe(element);
      keep?.observe(element);
    },
    unwatch(element) {
      watches.delete(element);
      cancel(element);
      near?.unobserve(element);
      keep?.unobserve(element);
    },
    drawSoon(element, draw) {
      soon.set(element, draw);
      frame ??= win?.requestAnimationFrame(drawSome);
    },
    cancel,
    nearRange(reach = 0) {
      const top = view.scrollTop;
      const height = view.clientHeight;
      // a view without a layout (hidden, or a test's DOM) cannot tell what is near: all of it is
      if (height === 0) return { top: -Infinity, bottom: Infinity };
      return { top: top - NEAR_PX, bottom: Math.max(top + height + NEAR_PX, reach) };
    },
    disconnect() {
      watches.clear();
      soon.clear();
      near?.disconnect();
      keep?.disconnect();
    },
  };
}

/** The near range of an observer's entry, in the coordinates of the entry's own box. */
export function nearRangeOf(entry: IntersectionObserverEntry): NearRange | undefined {
  return entry.rootBounds ? { top: entry.rootBounds.top, bottom: entry.rootBounds.bottom } : undefined;
}

/**
 * A run of a list's lines drawn as one part: a placeholder of the part's height while it is
 * far away, its rows while it is near.
 */
export class ListPart {
  readonly element: HTMLElement;
  drawn = false;

  constructor(
    doc: Document,
    /** The part's lines, as indices into its group's lines: [from, to). */
    readonly from: number,
    readonly to: number,
    readonly height: number,
  ) {
    this.element = doc.createElement('div');
    this.element.className = 'listPart';
    this.element.style.height = `${height}px`;
  }

  /** Shows `content` in place of the placeholder; the part keeps its height, so nothing around it moves. */
  show(content: (element: HTMLElement) => void): void {
    content(this.element);
    this.drawn = true;
  }

  /** Back to the placeholder, after `clear` has taken the rows away. */
  hide(clear: (element: HTMLElement) => void): void {
    if (!this.drawn) return;
    clear(this.element);
    this.drawn = false;
  }
}

/** Lines per part: a part is about one and a half screens of rows. */
export const PART_LINES = 40;

/** `count` lines cut into parts of `PART_LINES`, each `heightOf(from, to)` tall. */
export function cutIntoParts(doc: Document, count: number, heightOf: (from: number, to: number) => number): ListPart[] {
  const parts: ListPart[] = [];
  for (let from = 0; from < count; from += PART_LINES) {
    const to = Math.min(count, from + PART_LINES);
    parts.push(new ListPart(doc, from, to, heightOf(from, to)));
  }
  return parts;
}

/** The parts that stand at least partly within `range`, when they lie one below the other from `top`. */
export function partsWithin(parts: readonly ListPart[], top: number, range: NearRange): ListPart[] {
  const within: ListPart[] = [];
  let at = top;
  for (const part of parts) {
    if (at > range.bottom) break;
    if (at + part.height >= range.top) within.push(part);
    at += part.height;
  }
  return within;
}

export const heightOfParts = (parts: readonly ListPart[]) => parts.reduce((sum, part) => sum + part.height, 0);
