/*
 * Builds a small app folder on disk, starts one server on it and checks what is served under app/:
 * types, cache headers, the gzip copy, refused paths and symbolic links. The folder and the server
 * are shared by all the tests and removed at the end, so a test must leave both as it found them.
 * The last test joins the served app to the rest of the server, through the link on a card page
 * and the origin check on form posts.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ALICE, BASE, harness, type Harness } from './harness.ts';

// a build as Vite writes it: pages and the service worker at the top, hashed files under assets/
let folder: string;
/**
 * A sibling of the build folder. Its files all hold the text "outside the build", which the link
 * test looks for in answers.
 */
let outside: string;
let server: Harness;
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'app-build-'));
  outside = mkdtempSync(join(tmpdir(), 'app-outside-'));
  writeFileSync(join(outside, 'secret.txt'), 'outside the build');
  mkdirSync(join(outside, 'folder'));
  writeFileSync(join(outside, 'folder', 'file.js'), 'outside the build');
  mkdirSync(join(folder, 'assets'));
  writeFileSync(join(folder, 'index.html'), '<!doctype html><title>Tavello</title>');
  writeFileSync(join(folder, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(folder, 'manifest.webmanifest'), '{"name":"Tavello"}');
  writeFileSync(join(folder, 'assets', 'main-Ab12Cd.js'), 'console.log(1);');
  writeFileSync(join(folder, 'assets', 'main-Ab12Cd.js.gz'), gzipSync('console.log(1);'));
  writeFileSync(join(folder, '.secret'), 'no');
  // links in the build that lead out of it, and one that stays inside
  symlinkSync(join(outside, 'secret.txt'), join(folder, 'linked.txt'));
  symlinkSync(join(outside, 'folder'), join(folder, 'assets', 'linked'));
  symlinkSync(join(folder, 'index.html'), join(folder, 'start.html'));
  server = await harness({ appBuild: folder });
});
afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

describe('the app served at app/', () => {
  // Only the name under assets/ carries a hash and may be kept for a year; the other names stay
  // the same from build to build, so browsers have to ask again.
  test.each([
    ['app/', 'text/html', 'no-cache'],
    ['app/index.html', 'text/html', 'no-cache'],
    ['app/sw.js', 'javascript', 'no-cache'],
    ['app/manifest.webmanifest', 'manifest+json', 'no-cache'],
    ['app/assets/main-Ab12Cd.js', 'javascript', 'public, max-age=31536000, immutable'],
  ])('%s is %s with "%s"', async (path, type, caching) => {
    const answer = await server.get(path);
    expect(answer.status).toBe(200);
    expect(String(answer.headers['content-type'])).toContain(type);
    expect(answer.headers['cache-control']).toBe(caching);
  });

  test("a browser that takes gzip gets the build's gzip copy, one that does not the file itself", async () => {
    // The request offers br as well, but the build holds just a .gz copy, so gzip is the expected
    // encoding.
    const zipped = await server.app.inject({ method: 'GET', url: '/app/assets/main-Ab12Cd.js', headers: { 'accept-encoding': 'gzip, br' } });
    // rawPayload is needed here: body would turn the gzip bytes into text and spoil them for
    // gunzipSync.
    expect([zipped.headers['content-encoding'], gunzipSync(zipped.rawPayload).toString()]).toEqual(['gzip', 'console.log(1);']);
    expect(zipped.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const plain = await server.app.inject({ method: 'GET', url: '/app/assets/main-Ab12Cd.js' });
    expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, 'console.log(1);']);
    // both are kept a year under one address: a shared cache must tell them apart
    for (const answer of [zipped, plain]) expect(String(answer.headers.vary)).toMatch(/(^|,)\s*accept-encoding\s*(,|$)/i);
  });

  test('"app" leads to "app/", and nothing outside the build or hidden in it is served', async () => {
    const bare = await server.get('app');
    expect(bare.status).toBe(301);
    expect(bare.headers.location).toBe('app/');
    // %2e%2e is ".." percent-encoded. Any status from 400 up passes, since the paths may be
    // refused at different stages.
    for (const path of ['app/.secret', 'app/../package.json', 'app/%2e%2e/package.json', 'app/assets/none.js', 'app/assets/']) {
      expect((await server.get(path)).status, path).toBeGreaterThanOrEqual(400);
    }
  });

  test('a symbolic link in the build serves nothing that lies outside it', async () => {
    // %6c decodes to "l", so the last path names linked.txt again and shows that the check works
    // on the decoded name.
    for (const path of ['app/linked.txt', 'app/assets/linked/file.js', 'app/assets/linked/', 'app/%6cinked.txt']) {
      const answer = await server.get(path);
      expect(answer.status, path).toBe(404);
      expect(answer.text, path).not.toContain('outside the build');
    }
    // start.html is a link too, but its target lies in the build: where a link leads decides, not
    // that it is one.
    expect((await server.get('app/start.html')).status).toBe(200);
  });

  test("card pages hand their link to the served app, and the app's requests from the server's origin pass the door", async () => {
    const owner = await server.signIn(ALICE);
    const id = owner.cardsList?.[0]?.id ?? '';
    const page = await server.get(`add/?${id}`);
    // The whole card address is encoded, so its own "?" and id stay inside the link parameter.
    expect(page.text).toContain(`href="${BASE}app/index.html?link=${encodeURIComponent(`${BASE}add/?${id}`)}"`);
    // A browser sends an Origin without a path, hence new URL(BASE).origin rather than BASE.
    const fromApp = await server.app.inject({
      method: 'POST',
      url: '/lookup.aspx',
      headers: { origin: new URL(BASE).origin, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ phone: ALICE, key: owner.key }).toString(),
    });
    expect(fromApp.statusCode).toBe(200);
    const foreign = await server.app.inject({
      method: 'POST',
      url: '/lookup.aspx',
      headers: { origin: 'https://elsewhere.example', 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'phone=1',
    });
    expect(foreign.statusCode).toBe(403);
  });
});
