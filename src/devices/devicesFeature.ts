import type { FeatureFactory } from '../feature/feature.ts';

/** Card-holder devices and incoming links; they come later. */
export const devicesFeature: FeatureFactory = {
  name: 'devices',
  create() {
    return {
      actions: {
        handleOpenURL: () => {},
        startDeviceRead: () => {},
        addDevice: () => {},
      },
    };
  },
};
