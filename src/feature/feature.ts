import type { TemplateResult } from 'lit-html';
import type { ScrollViewKind } from '../ui/scrollView.ts';
import { declareActions, type MainActions } from './actions.ts';
import type { BackEntry, MainContext } from './context.ts';
import type { MenuContribution } from './menu.ts';

/**
 * A layer of a feature over the main pages. Its level is the feature's own choice: higher levels
 * stand above lower ones, layers of one level in the order of the feature list. All of them stand
 * above the main area and the floating buttons, and below the Picker sheet, the Loading overlay and
 * the toast.
 */
export interface Layer {
  readonly level: number;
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
  /** What it adds to the Menu page: items on the card rows, sections of rows. */
  readonly menu?: MenuContribution;
  /** Sizes its layers to the screen: once the first screen is painted, or at a touch before then. */
  size?(): void;
  /** Binds its controls; returns the unbind, which the screen's `stop()` calls. */
  bind?(): () => void;
}

export interface FeatureFactory {
  /** Names the feature in set-up errors and lets a test stand in for it. */
  readonly name: string;
  create(ctx: MainContext): MainFeature;
}

export interface FeatureDefinition<A extends Partial<MainActions>> {
  readonly name: string;
  /** The actions it provides, each named: the set-up tells by them an action that no feature provides. */
  readonly provides: { readonly [K in keyof A]-?: true };
  create(ctx: MainContext): MainFeature & { readonly actions: A };
}

/**
 * A feature of the Main screen that provides the actions `A` (its own part of `MainActions`).
 * Made once at module level, so that the actions are declared when the feature list is loaded.
 */
export function defineFeature<A extends Partial<MainActions> = Record<never, never>>(definition: FeatureDefinition<A>): FeatureFactory {
  declareActions(definition.name, Object.keys(definition.provides));
  return { name: definition.name, create: (ctx) => definition.create(ctx) };
}
