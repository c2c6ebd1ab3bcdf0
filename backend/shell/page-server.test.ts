/*
 * Checks the path from a requested address to the answer's status, content type and body, and the
 * addresses that windows load. The tests call respond directly, so no browser context or route is
 * involved. Real files in a temporary folder stand for the page bundle, with others placed beside
 * it to show what stays out of reach.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { PageServer, pageUrl } from './page-server.js';

describe('PageServer', () => {
  const base = mkdtempSync(join(tmpdir(), 'qv-pages-'));
  const root = join(base, 'pages');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><p>root</p>');
  writeFileSync(join(root, 'assets', 'main-1.js'), 'console.log(1)');
  writeFileSync(join(root, 'assets', 'main 1.css'), 'p{}');
  // Sits one level above the root, so any row that returned "outside" would mean a path had left
  // the bundle folder.
  writeFileSync(join(base, 'secret.txt'), 'outside');
  writeFileSync(join(base, 'recovery.html'), '<p>recovery</p>');
  // The recovery page also lies outside the root; it is served because the files map is consulted
  // before the folder check.
  const server = new PageServer({ root, files: { '/recovery.html': join(base, 'recovery.html') } });
  afterAll(() => rmSync(base, { recursive: true, force: true }));

  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<!doctype html><p>root</p>'],
    ['/?x=1#/customer', 200, 'text/html; charset=utf-8', '<!doctype html><p>root</p>'],
    ['/index.html', 200, 'text/html; charset=utf-8', '<!doctype html><p>root</p>'],
    ['/assets/main-1.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/main%201.css', 200, 'text/css; charset=utf-8', 'p{}'],
    ['/recovery.html', 200, 'text/html; charset=utf-8', '<p>recovery</p>'],
    ['/missing.js', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/assets', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/../secret.txt', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/%2e%2e/secret.txt', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/assets/%2e%2e%2f%2e%2e%2fsecret.txt', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/%E0%A4%A', 404, 'text/plain; charset=utf-8', 'Not found'],
  ])('%s → %i', async (path, status, contentType, body) => {
    const answer = await server.respond(`https://quorvadelin.local${path}`);
    expect([answer.status, answer.contentType, answer.body.toString()]).toEqual([status, contentType, body]);
  });
});

describe('large bridge replies', () => {
  it('serves a parked reply once, by its token, and nothing else below the prefix', async () => {
    // The serve-once rule lives in the replies callback, which deletes the entry as it hands it
    // out; the server itself keeps no record of used tokens.
    const parked = new Map([['a1b2', '[{"name":"süt"}]']]);
    const server = new PageServer({
      root: tmpdir(),
      replies: (token) => {
        const json = parked.get(token);
        parked.delete(token);
        return json;
      },
    });
    const first = await server.respond('https://quorvadelin.local/__bridge/reply/a1b2');
    expect([first.status, first.contentType, first.body.toString('utf8')]).toEqual([200, 'application/json; charset=utf-8', '[{"name":"süt"}]']);
    expect((await server.respond('https://quorvadelin.local/__bridge/reply/a1b2')).status).toBe(404);
    expect((await server.respond('https://quorvadelin.local/__bridge/reply/other')).status).toBe(404);
    // Without a replies callback, the prefix still answers 404 and does not fall back to files.
    expect((await new PageServer({ root: tmpdir() }).respond('https://quorvadelin.local/__bridge/reply/a1b2')).status).toBe(404);
  });
});

describe('pageUrl', () => {
  // A route lacking its leading slash gets one. The recovery page ignores the development flag and
  // keeps the packaged origin, so it does not depend on the development server.
  it.each([
    [{ kind: 'app', route: '/' }, false, 'https://quorvadelin.local/#/'],
    [{ kind: 'app', route: '/customer' }, false, 'https://quorvadelin.local/#/customer'],
    [{ kind: 'app', route: 'customer' }, true, 'http://127.0.0.1:18888/#/customer'],
    [{ kind: 'recovery' }, false, 'https://quorvadelin.local/recovery.html'],
    [{ kind: 'recovery' }, true, 'https://quorvadelin.local/recovery.html'],
  ] as const)('%j (development %s) → %s', (page, development, url) => {
    expect(pageUrl(page, development)).toBe(url);
  });
});
