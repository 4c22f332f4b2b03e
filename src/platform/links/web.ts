// A web app cannot claim a scheme or another site's links: the Card server's link pages hand a
// link to the app's page as its "link" parameter. An installed app that is already open may get
// later launches through the Launch Handler API's queue instead of a new page.
import { HandlerList } from '../lifecycle/handlers.ts';
import { LINK_PARAMETER, type LinkDelivery } from './types.ts';

interface LaunchParams {
  targetURL?: string;
}
type LaunchWindow = Window & { launchQueue?: { setConsumer(consumer: (params: LaunchParams) => void): void } };

function linkIn(address: string, base: string): string | null {
  try {
    return new URL(address, base).searchParams.get(LINK_PARAMETER);
  } catch {
    return null;
  }
}

export function createWebLinkDelivery(win: Window): LinkDelivery {
  const handlers = new HandlerList<[string]>();
  const waiting: string[] = [];
  const arrive = (link: string | null) => {
    if (link === null || link === '') return;
    if (handlers.size === 0) waiting.push(link);
    else handlers.run(link);
  };

  const startAddress = win.location.href;
  const startLink = linkIn(startAddress, startAddress);
  arrive(startLink);
  if (startLink !== null) {
    // a reload of the page is no new opening of the link
    const address = new URL(startAddress);
    address.searchParams.delete(LINK_PARAMETER);
    win.history.replaceState(win.history.state, '', address.href);
  }
  (win as LaunchWindow).launchQueue?.setConsumer(({ targetURL }) => {
    // the launch that opened this page is in the queue too
    if (targetURL && targetURL !== startAddress) arrive(linkIn(targetURL, startAddress));
  });

  return {
    onLink(handler) {
      const unbind = handlers.add(handler);
      const early = waiting.splice(0);
      if (early.length > 0) queueMicrotask(() => early.forEach((link) => handler(link)));
      return unbind;
    },
  };
}
