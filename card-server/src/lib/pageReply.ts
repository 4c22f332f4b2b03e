import type { FastifyReply } from 'fastify';
import { SHARE_REFERRER } from './cardPage.ts';

// the pages hold outside text: even escaped, they load nothing but our styles and http(s) images
const CSP = "default-src 'none'; img-src http: https: data:; style-src 'unsafe-inline'; base-uri 'none'; frame-ancestors 'none'";

/** Sends one of the server's pages; `withForm` lets it post its form back to this server, and nowhere else. */
export function sendPage(reply: FastifyReply, body: string, status = 200, withForm = false): FastifyReply {
  return reply
    .code(status)
    .headers({
      'content-security-policy': `${CSP}; form-action ${withForm ? "'self'" : "'none'"}`,
      'x-content-type-options': 'nosniff',
      'referrer-policy': withForm ? SHARE_REFERRER : 'no-referrer',
    })
    .type('text/html; charset=utf-8')
    .send(body);
}
