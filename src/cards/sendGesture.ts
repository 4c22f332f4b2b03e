// The swipe that sends the user's own card: a move up opens the Send menu, and a further
// move up or down chooses between sending and cancelling; where the phone offers it, a move to
// the right chooses sharing through an app of the user's choice.

export type Direction = 'Up' | 'Down';
export interface Point {
  x: number;
  y: number;
}

/** The move from `from` to `to` is mainly vertical and goes up by more than `minUp` px. */
function direction(from: Point, to: Point, minUp: number): Direction {
  const up = from.y - to.y;
  return Math.abs(up) > Math.abs(from.x - to.x) && up > minUp ? 'Up' : 'Down';
}

/** Opens the Send menu: "Up" past 60 px. */
export const openingDirection = (from: Point, to: Point): Direction => direction(from, to, 60);

/** Chooses within the open menu, measured from where it opened: "Up" past 30 px. */
export const choiceDirection = (from: Point, to: Point): Direction => direction(from, to, 30);

/** Within the open menu, a move mainly to the right by more than 30 px. */
export const sharingMove = (from: Point, to: Point): boolean => to.x - from.x > 30 && to.x - from.x > Math.abs(from.y - to.y);

/** "Up" sends, "Down" cancels, "Share" hands the card to the share sheet. */
export type Choice = Direction | 'Share';

/** What the screen does after a step of the gesture. */
export type GestureStep =
  | { kind: 'none' }
  | { kind: 'open' }
  | { kind: 'choose'; choice: Choice }
  | { kind: 'end'; choice: Choice | undefined };

/**
 * One touch on the "Swipe Up" bar, from start to end. The choice is set only by moves after the
 * menu opened; a touch that ends right after the opening move (with no move since) cancels.
 */
export class SendGesture {
  private start: Point = { x: 0, y: 0 };
  private menuOpen = false;
  private choice: Choice | undefined;
  private sharing = false;

  get open(): boolean {
    return this.menuOpen;
  }

  /** `sharing`: the menu offers the share choice for this touch. */
  touchStart(point: Point, sharing = false): void {
    this.start = point;
    this.sharing = sharing;
    this.menuOpen = false;
    this.choice = undefined;
  }

  touchMove(point: Point): GestureStep {
    if (!this.menuOpen) {
      if (openingDirection(this.start, point) === 'Down') return { kind: 'none' };
      this.menuOpen = true;
      this.start = point;
      return { kind: 'open' };
    }
    this.choice = this.sharing && sharingMove(this.start, point) ? 'Share' : choiceDirection(this.start, point);
    return { kind: 'choose', choice: this.choice };
  }

  /** Closes the menu; `choice` is undefined when it never opened, else what the last move chose ("Down" with none). */
  touchEnd(): GestureStep {
    if (!this.menuOpen) return { kind: 'end', choice: undefined };
    this.menuOpen = false;
    return { kind: 'end', choice: this.choice ?? 'Down' };
  }
}
