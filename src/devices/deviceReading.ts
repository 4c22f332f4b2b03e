// The NFC button's reading sheet, the adding of a Card-holder device, and every tag read.
// Listening, once started, lasts for the rest of the run; the adding flag decides what a tag does.
import type { MainContext } from '../feature/context.ts';
import { stored } from '../feature/stored.ts';
import { UnavailableError } from '../platform/errors.ts';
import type { NfcState, TagRead } from '../platform/nfc/types.ts';
import { CARD_SERVER_BASE } from '../server/settings.ts';
import { nfcButtonStateUpdate } from '../ui/nfcButton.ts';
import { cardServerHost } from '../wire/links.ts';
import { deviceOfTag, firstRecordText, NOT_A_DEVICE } from './deviceTag.ts';
import type { AddingDevice } from './linkHandling.ts';
import { openTagSheet } from './sheet.ts';
import { ADD_TITLE, CANT_ADD_TEXT, ENABLE_NFC_TEXT, FAILED_TEXT, NO_NFC_TEXT, NOT_OURS_TEXT, READ_TITLE } from './texts.ts';

export interface DeviceReading {
  startDeviceRead(): void;
  addDevice(): void;
  onTag(read: TagRead): void;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

export function createDeviceReading(
  ctx: MainContext,
  adding: AddingDevice,
  handleTagLink: (text: string) => void,
  host = cardServerHost(CARD_SERVER_BASE),
): DeviceReading {
  const { nfc } = ctx.platform;

  const showState = (state: NfcState) => nfcButtonStateUpdate(ctx.el('dialnfc'), state);
  const askState = () => nfc.state().catch((): NfcState => ({ enabled: false, reason: 'NO_NFC' }));

  // Web NFC tells that NFC is off or refused only when listening fails: that answer counts as the NFC state's
  const listeningFailed = (error: unknown) => {
    const state: NfcState = { enabled: false, reason: error instanceof UnavailableError ? error.reason : 'NFC_UNAVAILABLE' };
    showState(state);
    ctx.toast.long(state.reason === 'NO_NFC' ? NO_NFC_TEXT : ENABLE_NFC_TEXT);
  };

  async function startDeviceRead(): Promise<void> {
    ctx.feedback();
    const state = await askState();
    showState(state);
    if (!state.enabled) {
      ctx.toast.long(state.reason === 'NO_NFC' ? NO_NFC_TEXT : ENABLE_NFC_TEXT);
      return;
    }
    nfc.listen().then(() => openTagSheet(ctx, READ_TITLE), listeningFailed);
  }

  async function addDevice(): Promise<void> {
    ctx.feedback();
    const state = await askState();
    if (!state.enabled) {
      // the Menu page leaves the "Device" row out on a phone without NFC
      if (state.reason === 'NO_NFC') ctx.actions.MenuPageF();
      else ctx.toast.long(ENABLE_NFC_TEXT);
      return;
    }
    adding.active = true;
    nfc.listen().then(
      () => {
        // a link that came meanwhile has ended the adding
        if (adding.active) openTagSheet(ctx, ADD_TITLE);
      },
      (error: unknown) => {
        adding.active = false;
        listeningFailed(error);
      },
    );
  }

  function register(id: string, code: string): void {
    const account = ctx.state.account;
    if (!account) {
      ctx.toast.short(FAILED_TEXT);
      return;
    }
    ctx.loading.show();
    ctx.server.addDev({ id, code, Phone: textOf(account.phone), account, key: account.key }).then(
      async (answer) => {
        if (answer !== 'added') {
          ctx.loading.hide();
          ctx.toast.short(answer === 'refused' ? CANT_ADD_TEXT : NOT_OURS_TEXT);
          return;
        }
        const devices = (account.devicesList ??= {});
        // a device added again keeps the card it is linked to
        const key = `D${id}`;
        if (!Object.hasOwn(devices, key)) devices[key] = ' ';
        await stored(ctx.state.save(), ctx.toast);
        ctx.loading.hide();
        ctx.actions.MenuPageF();
      },
      () => {
        ctx.loading.hide();
        ctx.state.reReadAccount();
        ctx.toast.short(FAILED_TEXT);
      },
    );
  }

  function onTag(read: TagRead): void {
    const first = firstRecordText(read, nfc.bytesToText);
    if ('error' in first) {
      ctx.toast.short(first.error);
      return;
    }
    const wasAdding = adding.active;
    adding.active = false;
    // closes the sheet that waits for the tag, when it is open
    ctx.picker.closePicker();
    if (!wasAdding) {
      handleTagLink(first.text);
      return;
    }
    const device = deviceOfTag(read, host, nfc.bytesToText);
    if (device.kind === 'device') register(device.id, device.code);
    else ctx.toast.short(device.kind === 'error' ? device.text : NOT_A_DEVICE);
  }

  return {
    startDeviceRead: () => void startDeviceRead(),
    addDevice: () => void addDevice(),
    onTag,
  };
}
