import type { TemplateResult } from 'lit-html';
import type { ScrollViewKind } from '../ui/scrollView.ts';
import type { MainActions } from './actions.ts';
import type { BackEntry, MainContext } from './context.ts';

/**
 * Where a layer stands among the Main screen's layers, bottom to top. Layers of one level stand in
 * the order of the feature list. The main area and the floating buttons lie below all of them; the
 * Picker sheet, the Loading overlay and the toast above.
 */
export const LAYER_LEVEL = {
  searchPage: 10,
  quickView: 20,
  dialPad: 30,
  fullPage: 40,
  cameraPage: 50,
  cropPage: 60,
  sendMenu: 70,
} as const;

export interface Layer {
  readonly level: (typeof LAYER_LEVEL)[keyof typeof LAYER_LEVEL];
  readonly markup: TemplateResult;
}

/** What a feature brings to the Main screen. The shell's elements exist when it is made, its own layers from `size` and `bind` on. */
export interface MainFeature {
  /** Its layers, drawn once at set-up. */
  readonly layers?: readonly Layer[];
  /** The scroll views over elements of its layers, by element name. */
  readonly scrollViews?: Readonly<Record<string, ScrollViewKind>>;
  /** Its Back-stack entries with the step that closes each one's layer; the step removes the entry (`delback`). */
  readonly back?: Readonly<Record<BackEntry, () => void>>;
  /** The actions it provides. */
  readonly actions?: Partial<MainActions>;
  /** Sizes its layers to the screen, once they are drawn. */
  size?(): void;
  /** Binds its controls; returns the unbind. */
  bind?(): () => void;
}

export interface FeatureFactory {
  /** Names the feature in set-up errors and lets a test stand in for it. */
  readonly name: string;
  create(ctx: MainContext): MainFeature;
}
