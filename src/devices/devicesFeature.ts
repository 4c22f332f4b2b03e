// Card-holder devices and incoming links: the NFC button's reading, the adding of devices from the
// Menu page and their card choice, and the Card and Device links that reach the app.
import { defineFeature } from '../feature/feature.ts';
import { onTap } from '../ui/tap.ts';
import { createDeviceCards } from './deviceCards.ts';
import { createDeviceReading } from './deviceReading.ts';
import { createLinkHandling, type AddingDevice } from './linkHandling.ts';
import './devices.css';

export interface DevicesActions {
  /** Handles a link that reached the app. */
  handleOpenURL(link: string): void;
  /** The NFC button: waits for a tag to read. */
  startDeviceRead(): void;
  /** "Device" on the Menu page: adds a Card-holder device. */
  addDevice(): void;
  /** A device row of the Menu page: the card choice for the device of that `devicesList` key ("D" + device id). */
  chooseDeviceCard(deviceKey: string): void;
}

declare module '../feature/actions.ts' {
  interface MainActions extends DevicesActions {}
}

export const devicesFeature = defineFeature<DevicesActions>({
  name: 'devices',
  provides: { handleOpenURL: true, startDeviceRead: true, addDevice: true, chooseDeviceCard: true },
  create(ctx) {
    const adding: AddingDevice = { active: false };
    const links = createLinkHandling(ctx, adding);
    const { startDeviceRead, addDevice, onTag } = createDeviceReading(ctx, adding, links.handleTagLink);
    const cards = createDeviceCards(ctx);
    const { platform } = ctx;

    return {
      actions: { handleOpenURL: links.handleOpenURL, startDeviceRead, addDevice, chooseDeviceCard: cards.chooseDeviceCard },
      bind() {
        const unbinds = [
          onTap(ctx.el('dialnfc'), (event) => {
            event.stopPropagation();
            ctx.actions.startDeviceRead();
          }),
          ctx.picker.onClose(() => (adding.active = false)),
          platform.nfc.onTag(onTag),
          cards.bind(),
        ];
        // links are taken once the device start-up has loaded the people record they are filed into
        unbinds.push(
          platform.lifecycle.onReady(() => {
            setTimeout(() => {
              // a link kept from before the sign-in is taken first, once
              const kept = ctx.store.get('Link');
              if (kept !== null) {
                void ctx.store.remove('Link');
                ctx.actions.handleOpenURL(kept);
              }
              unbinds.push(platform.links.onLink((link) => ctx.actions.handleOpenURL(link)));
            }, 0);
          }),
        );
        return () => unbinds.forEach((unbind) => unbind());
      },
    };
  },
});
