import type { FastifyReply } from 'fastify';

/** The JSON answer forms; the app reads them as text, so they are written out here. */
export function sendJson(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(value));
}

export function sendText(reply: FastifyReply, text: string, status = 200): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}

/** A refusal on a path whose answer the app does not read: an error status, so that it takes its failure path. */
export function refuse(reply: FastifyReply, status: 400 | 401 | 403 | 404 | 409 | 413, text: string): FastifyReply {
  return sendText(reply, text, status);
}

/**
 * A code request refused by a budget: 429 with the seconds after which the budget surely has room
 * again, so that the app can tell "try again later" from a refusal of the number. The body keeps
 * the path's refusal form for readers that look at it.
 */
export function tryLater(reply: FastifyReply, retryAfterSeconds: number, refusal: Record<string, unknown>): FastifyReply {
  return reply.code(429).header('retry-after', String(retryAfterSeconds)).type('application/json; charset=utf-8').send(JSON.stringify(refusal));
}
