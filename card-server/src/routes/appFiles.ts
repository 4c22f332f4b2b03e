// The app's production build, served at "app/" beside the requests and link pages, so that a phone
// installs it from the Card server's own address. Hashed assets never change under their name and
// are kept for a year; the pages, the manifest and the service worker are asked for again each time,
// so that a new build is seen at the next start.
import { realpathSync } from 'node:fs';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** The path under the base address that no request or link page uses. */
export const APP_PATH = 'app/';

const YEAR = 'public, max-age=31536000, immutable';
const ALWAYS_ASK = 'no-cache';

/** The app's entry page under a base address ("https://cards.example/app/index.html"). */
export function appEntry(base: string): string {
  return new URL(`${APP_PATH}index.html`, base).href;
}

/**
 * Whether the file a request names lies inside the build once its links are followed: a symbolic
 * link in the folder must not serve what lies outside it. A name that does not exist passes, to be
 * answered 404 as any other.
 */
function insideBuild(realRoot: string, requested: string): boolean {
  let name: string;
  try {
    name = decodeURIComponent(requested.split('?')[0] ?? '');
  } catch {
    return false;
  }
  let real: string;
  try {
    real = realpathSync(join(realRoot, name));
  } catch {
    return true;
  }
  return real === realRoot || real.startsWith(`${realRoot}${sep}`);
}

export async function appFileRoutes(app: FastifyInstance, folder: string): Promise<void> {
  const assets = `${folder}${sep}assets${sep}`;
  const realRoot = realpathSync(folder);
  await app.register(fastifyStatic, {
    root: folder,
    prefix: `/${APP_PATH}`,
    index: ['index.html'],
    cacheControl: false,
    // the build's gzip copies, for browsers that take them
    preCompressed: true,
    // no listing, no dot files
    list: false,
    dotfiles: 'deny',
    allowedPath: (pathname) => insideBuild(realRoot, pathname),
    setHeaders(reply, path) {
      reply.setHeader('cache-control', path.startsWith(assets) ? YEAR : ALWAYS_ASK);
      reply.setHeader('x-content-type-options', 'nosniff');
    },
  });
  // a file may go as its gzip copy or as itself, by the request's Accept-Encoding: a cache that keeps
  // one must know, or it hands the gzip bytes to a client that cannot read them, for a year
  app.addHook('onSend', async (_request, reply) => {
    const vary = String(reply.getHeader('vary') ?? '');
    if (!/(^|,)\s*accept-encoding\s*(,|$)/i.test(vary)) reply.header('vary', vary === '' ? 'Accept-Encoding' : `${vary}, Accept-Encoding`);
  });
  // relative, so that it holds behind a proxy that serves the base under a folder of its own
  app.get(`/${APP_PATH.slice(0, -1)}`, (_request, reply) => reply.redirect(APP_PATH, 301));
}
