// Card-holder devices: "AddDev.aspx" registers one to the account, "connectToDev.aspx" links it to a card.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { refuse, sendJson, sendText } from '../lib/answers.ts';
import { accountOfKey, ownsCard } from '../lib/auth.ts';
import { field } from '../lib/form.ts';

const DEVICE_ID = /^[A-Za-z0-9]{1,64}$/;

export function deviceRoutes(app: FastifyInstance, ctx: Context): void {
  const { repos, now, settings } = ctx;

  // "YES" added (or already this account's), "NOT" refused, anything else: not a device of ours
  app.post('/AddDev.aspx', async (request, reply) => {
    const body = request.body;
    const accountId = accountOfKey(repos, field(body, 'key'));
    if (accountId === undefined) return sendText(reply, 'NOT');
    const id = field(body, 'id');
    const code = field(body, 'code');
    if (!DEVICE_ID.test(id)) return sendText(reply, 'UNKNOWN');
    // in development mode every device id counts as made, so that simulated tags can be added
    if (settings.dev) repos.devices.provision(id, code, now());
    const device = repos.devices.byId(id);
    if (!device) return sendText(reply, 'UNKNOWN');
    if (device.code !== '' && device.code !== code) return sendText(reply, 'NOT');
    if (device.account_id === null) {
      repos.devices.register(id, accountId, now());
      return sendText(reply, 'YES');
    }
    return sendText(reply, device.account_id === accountId ? 'YES' : 'NOT');
  });

  app.post('/connectToDev.aspx', async (request, reply) => {
    const body = request.body;
    const accountId = accountOfKey(repos, field(body, 'key'));
    if (accountId === undefined) return refuse(reply, 401, 'unknown key');
    const deviceId = field(body, 'devID');
    const cardId = field(body, 'thiscard');
    if (repos.devices.byId(deviceId)?.account_id !== accountId) return refuse(reply, 403, 'not a device of this account');
    if (!ownsCard(repos, accountId, cardId)) return refuse(reply, 403, 'not a card of this account');
    repos.devices.setCard(deviceId, cardId);
    return sendJson(reply, { success: true });
  });
}
