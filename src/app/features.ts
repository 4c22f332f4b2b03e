import { accountFeature } from '../account/accountFeature.ts';
import { cardsFeature } from '../cards/cardsFeature.ts';
import { devicesFeature } from '../devices/devicesFeature.ts';
import { editorFeature } from '../editor/editorFeature.ts';
import { insightsFeature } from '../insights/insightsFeature.ts';
import { photoFeature } from '../editor/photo/photoFeature.ts';
import type { FeatureFactory } from '../feature/feature.ts';
import { peopleFeature } from '../people/peopleFeature.ts';
import { searchFeature } from '../people/searchFeature.ts';
import { qrFeature } from '../qr/qrFeature.ts';

/**
 * The features of the Main screen, one a line. Their layers of one level stand in this order, and
 * they bind in it; each brings its own actions, layers, Back-stack entries and Menu items.
 */
export const mainFeatures: readonly FeatureFactory[] = [
  peopleFeature,
  searchFeature,
  cardsFeature,
  accountFeature,
  editorFeature,
  photoFeature,
  devicesFeature,
  qrFeature,
  insightsFeature,
];
