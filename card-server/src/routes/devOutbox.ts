// Development mode only: the codes that would have gone out by text message or call.
import type { FastifyInstance } from 'fastify';
import type { Outbox } from '../lib/codeSender.ts';

export function devOutboxRoutes(app: FastifyInstance, outbox: Outbox): void {
  app.get('/_dev/outbox', async (_request, reply) =>
    reply.header('cache-control', 'no-store').type('application/json; charset=utf-8').send(JSON.stringify(outbox.list())),
  );
}
