// Serves the program's pages at the fixed origin by route interception: no
// port is opened and no certificate is needed. The page bundle comes from the
// built folder; named static files (the recovery page) from folders of their own.

import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { BrowserContext, Route } from 'playwright-core';
import { APP_ORIGIN, DEV_ORIGIN } from './origin.js';
import type { WindowPage } from './types.js';

export const RECOVERY_PAGE_PATH = '/recovery.html';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

export interface PageServerOptions {
  /** The built page bundle (index.html and its assets). */
  root: string;
  /** Extra files by address path, e.g. { "/recovery.html": "/abs/recovery.html" }. */
  files?: Record<string, string>;
  /** The file of a "/media/<id>" address, or null; every other id answers 404. */
  media?: MediaResolver;
  /** Takes the JSON text of a large bridge reply by its token (once), or nothing. */
  replies?: (token: string) => string | undefined;
}

/** Large bridge replies are fetched by the page from below this prefix. */
export const REPLY_PATH_PREFIX = '/__bridge/reply/';

/** Maps the id of a "/media/<id>" address to the one file it stands for, or null. */
export type MediaResolver = (id: string) => string | null | undefined;

/** Address paths below this prefix are served only through the media resolver. */
export const MEDIA_PATH_PREFIX = '/media/';

export type Resolved = { file: string } | { notFound: true };

/** Maps an address path to a file, never outside the bundle folder. */
export function resolvePagePath(options: PageServerOptions, pathname: string): Resolved {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return { notFound: true };
  }
  const named = options.files?.[decoded];
  if (named) return { file: named };
  if (decoded.startsWith(MEDIA_PATH_PREFIX)) {
    const file = options.media?.(decoded.slice(MEDIA_PATH_PREFIX.length));
    return file ? { file } : { notFound: true };
  }
  if (decoded.includes('\0')) return { notFound: true };
  const relative = decoded === '/' || decoded === '' ? 'index.html' : decoded.replace(/^\/+/, '');
  const root = resolve(options.root);
  const file = resolve(root, relative);
  if (file !== root && !file.startsWith(root + sep)) return { notFound: true };
  return { file };
}

export class PageServer {
  constructor(private readonly options: PageServerOptions) {}

  /** Answers one request of the program's origin. */
  async respond(url: string): Promise<{ status: number; contentType: string; body: Buffer }> {
    const pathname = new URL(url).pathname;
    if (pathname.startsWith(REPLY_PATH_PREFIX)) {
      const json = this.options.replies?.(pathname.slice(REPLY_PATH_PREFIX.length));
      if (json !== undefined) return { status: 200, contentType: 'application/json; charset=utf-8', body: Buffer.from(json, 'utf8') };
      return { status: 404, contentType: 'text/plain; charset=utf-8', body: Buffer.from('Not found') };
    }
    const resolved = resolvePagePath(this.options, new URL(url).pathname);
    if ('file' in resolved) {
      try {
        const info = await stat(resolved.file);
        if (info.isFile()) {
          return { status: 200, contentType: contentTypeOf(resolved.file), body: await readFile(resolved.file) };
        }
      } catch {
        // Falls through to 404.
      }
    }
    return { status: 404, contentType: 'text/plain; charset=utf-8', body: Buffer.from('Not found') };
  }

  /** Routes every request of the program's origin in the context to this server. */
  async attach(context: BrowserContext): Promise<void> {
    await context.route(`${APP_ORIGIN}/**`, async (route: Route) => {
      try {
        const answer = await this.respond(route.request().url());
        await route.fulfill({
          status: answer.status,
          headers: { 'content-type': answer.contentType, 'cache-control': 'no-store' },
          body: answer.body,
        });
      } catch {
        // The page went away while the file was read.
      }
    });
  }
}

/** The address a window loads for its page. */
export function pageUrl(page: WindowPage, development: boolean): string {
  if (page.kind === 'recovery') return `${APP_ORIGIN}${RECOVERY_PAGE_PATH}`;
  const route = page.route.startsWith('/') ? page.route : `/${page.route}`;
  return `${development ? DEV_ORIGIN : APP_ORIGIN}/#${route}`;
}
