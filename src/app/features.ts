import type { FeatureFactory } from './mainScreen.ts';

/** The features of the Main screen, bound in this order at set-up. */
export const mainFeatures: FeatureFactory[] = [];
