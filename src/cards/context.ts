// What the cards feature needs of the Main screen.
import type { Toast } from '../app/framework/toast.ts';
import type { Platform } from '../platform/platform.ts';
import type { MainState } from '../store/mainState.ts';

export interface CardsContext {
  readonly platform: Platform;
  readonly state: MainState;
  readonly doc: Document;
  readonly toast: Toast;
  /**
   * Each `push` needs one `delback` after the view has finished closing, as the Quick view does;
   * otherwise the stack falls out of step with the screen.
   */
  readonly backStack: { push(entry: 'viewCard'): void; delback(): void };
  el(id: string): HTMLElement;
  feedback(): void;
  floatingButtons(shown: boolean): void;
}
