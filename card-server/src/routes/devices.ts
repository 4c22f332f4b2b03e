// Card-holder devices: "AddDev.aspx" registers one to the account, "connectToDev.aspx" links it to a card.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { refuse, sendJson, sendText } from '../lib/answers.ts';
import { accountOfKey, ownsCard } from '../lib/auth.ts';
import { formOf } from '../lib/form.ts';

const DEVICE_ID = /^[A-Za-z0-9]{1,64}$/;

/** Failed adds allowed in each window: per device (a wrong tag identifier) and per account (any failure). */
const DEVICE_TRIES = 5;
const ACCOUNT_DEVICE_TRIES = 10;
const DEVICE_TRY_WINDOW_MS = 15 * 60_000;

export function deviceRoutes(app: FastifyInstance, ctx: Context): void {
  const { repos, now, settings } = ctx;

  // "YES" added (or already this account's), "NOT" refused, anything else: not a device of ours
  app.post('/AddDev.aspx', async (request, reply) => {
    const form = formOf(request.body, 'AddDev.aspx');
    const accountId = accountOfKey(repos, form('key'));
    if (accountId === undefined) return sendText(reply, 'NOT');
    const id = form('id');
    const code = form('code');
    const at = now();
    const accountSubject = `account:${accountId}`;
    const deviceSubject = `device:${id}`;
    // past its tries, the account (or the device) is refused for the rest of the window, even with the right identifier
    const since = at - DEVICE_TRY_WINDOW_MS;
    repos.devices.forgetTriesBefore(since);
    if (
      repos.devices.failedTriesSince(accountSubject, since) >= ACCOUNT_DEVICE_TRIES ||
      repos.devices.failedTriesSince(deviceSubject, since) >= DEVICE_TRIES
    ) {
      return sendText(reply, 'NOT');
    }
    if (!DEVICE_ID.test(id)) {
      repos.devices.noteFailedTry([accountSubject], at);
      return sendText(reply, 'UNKNOWN');
    }
    // in development mode every device id counts as made, so that simulated tags can be added
    if (settings.dev) repos.devices.provision(id, code, at);
    const device = repos.devices.byId(id);
    if (!device) {
      repos.devices.noteFailedTry([accountSubject], at);
      return sendText(reply, 'UNKNOWN');
    }
    if (device.code !== '' && device.code !== code) {
      repos.devices.noteFailedTry([accountSubject, deviceSubject], at);
      return sendText(reply, 'NOT');
    }
    if (device.account_id === null) {
      repos.devices.register(id, accountId, at);
      return sendText(reply, 'YES');
    }
    return sendText(reply, device.account_id === accountId ? 'YES' : 'NOT');
  });

  app.post('/connectToDev.aspx', async (request, reply) => {
    const form = formOf(request.body, 'connectToDev.aspx');
    const accountId = accountOfKey(repos, form('key'));
    if (accountId === undefined) return refuse(reply, 401, 'unknown key');
    const deviceId = form('devID');
    const cardId = form('thiscard');
    if (repos.devices.byId(deviceId)?.account_id !== accountId) return refuse(reply, 403, 'not a device of this account');
    if (!ownsCard(repos, accountId, cardId)) return refuse(reply, 403, 'not a card of this account');
    repos.devices.setCard(deviceId, cardId);
    return sendJson(reply, { success: true });
  });
}
