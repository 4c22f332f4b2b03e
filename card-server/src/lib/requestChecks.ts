// Checks made before any route sees a request: the sender's origin, and the form's text.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendText } from './answers.ts';
import { JSON_FIELDS } from '#wire/paths.ts';
import { boundedJson, isWellFormedText } from './json.ts';


/**
 * Why the form is refused, or undefined when every name and value is well-formed Unicode and every
 * record field is JSON within bounds (or no JSON at all, which the route answers in its own way).
 */
function formFault(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  for (const [name, value] of Object.entries(body)) {
    if (!isWellFormedText(name)) return 'a field name is not well-formed text';
    const values: unknown[] = Array.isArray(value) ? value : [value];
    for (const text of values) {
      if (typeof text !== 'string') continue;
      if (!isWellFormedText(text)) return `${name} is not well-formed text`;
      if (JSON_FIELDS.has(name) && text !== '') {
        const parsed = boundedJson(text);
        if (!parsed.ok && parsed.reason !== 'not JSON') return `${name} is ${parsed.reason}`;
      }
    }
  }
  return undefined;
}

/**
 * A browser names the page that sends a request in `Origin`; a native app sends none. A request
 * from any other page (or from an opaque "null" origin) is refused, so that no web page can make
 * its visitors' browsers ask for codes or change accounts.
 */
function foreignOrigin(request: FastifyRequest, allowed: readonly string[]): boolean {
  const origin = request.headers.origin;
  return origin !== undefined && !allowed.includes(origin);
}

/** The server's own pages post only their share form, from the server's own origin. */
const OWN_PAGE_POSTS = new Set(['/add/share']);

/**
 * The checks as a hook that runs before every route. `allowed` is asked at each request: the server's
 * own origin is known only once it listens; so is `ownOrigin`, which is let in for the forms of the
 * server's own pages.
 */
export function requestChecks(allowed: () => readonly string[], ownOrigin: () => string) {
  // an async hook that has answered returns the reply, so that no route runs
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    if (request.method !== 'POST') return undefined;
    const origins = OWN_PAGE_POSTS.has(request.url.split('?')[0] ?? '') ? [...allowed(), ownOrigin()] : allowed();
    if (foreignOrigin(request, origins)) return sendText(reply, 'requests from this origin are not accepted', 403);
    const fault = formFault(request.body);
    return fault === undefined ? undefined : sendText(reply, fault, 400);
  };
}
