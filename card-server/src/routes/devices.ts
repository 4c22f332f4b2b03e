// Card-holder devices: "AddDev.aspx" registers one to the account, "connectToDev.aspx" links it to a card.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { refuse, sendJson, sendText } from '../lib/answers.ts';
import { accountOfKey, ownsCard } from '../lib/auth.ts';
import { formOf } from '../lib/form.ts';
import { deviceTryBudgets } from '../limits/deviceTries.ts';

const DEVICE_ID = /^[A-Za-z0-9]{1,64}$/;

export function deviceRoutes(app: FastifyInstance, ctx: Context): void {
  const { repos, now, settings } = ctx;

  // "YES" added (or already this account's), "NOT" refused, anything else: not a device of ours
  app.post('/AddDev.aspx', async (request, reply) => {
    const form = formOf(request.body, 'AddDev.aspx');
    const accountId = await accountOfKey(repos, form('key'));
    if (accountId === undefined) return sendText(reply, 'NOT');
    const id = form('id');
    const code = form('code');
    const at = now();
    // past its tries the account, or its client address, is refused for the rest of the window, even
    // with the right identifier; a try is taken before the add is judged and handed back unless the add failed
    const budgets = deviceTryBudgets(accountId, request.ip, at);
    const taken = await repos.devices.takeTries(budgets, at);
    if (!taken) return sendText(reply, 'NOT');
    const subjects = budgets.map((budget) => budget.subject);
    if (!DEVICE_ID.test(id)) return sendText(reply, 'UNKNOWN');
    // in development mode every device id counts as made, so that simulated tags can be added
    if (settings.dev) await repos.devices.provision([{ id, code }], at);
    const device = await repos.devices.byId(id);
    if (!device) return sendText(reply, 'UNKNOWN');
    if (device.code !== '' && device.code !== code) return sendText(reply, 'NOT');
    await repos.devices.returnTries(taken, subjects);
    // one statement registers a device no account holds: of two adds at once, one takes it
    if (device.account_id === null) await repos.devices.register(id, accountId, at);
    const holder = device.account_id ?? (await repos.devices.byId(id))?.account_id;
    return sendText(reply, holder === accountId ? 'YES' : 'NOT');
  });

  app.post('/connectToDev.aspx', async (request, reply) => {
    const form = formOf(request.body, 'connectToDev.aspx');
    const accountId = await accountOfKey(repos, form('key'));
    if (accountId === undefined) return refuse(reply, 401, 'unknown key');
    const deviceId = form('devID');
    const cardId = form('thiscard');
    if ((await repos.devices.byId(deviceId))?.account_id !== accountId) return refuse(reply, 403, 'not a device of this account');
    if (!(await ownsCard(repos, accountId, cardId))) return refuse(reply, 403, 'not a card of this account');
    await repos.devices.setCard(deviceId, cardId);
    return sendJson(reply, { success: true });
  });
}
