// Pictures the user picked in the image dialog, served to the pages at the
// program's own origin as "/media/<id>". Only a file that was picked is ever
// served: the list lives in a file of the data folder that no page can write,
// and an address carries only the id, so no path character reaches it.

import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { APP_ORIGIN } from '../shell/origin.js';
import { MEDIA_PATH_PREFIX } from '../shell/page-server.js';

export const PICKED_PICTURES_FILE = 'picked-pictures.json';

/** The picture kinds the image dialog offers. */
export const PICTURE_EXTENSIONS: readonly string[] = ['jpg', 'png', 'jpeg', 'webp'];

const ID_PATTERN = /^[0-9a-f]{32}$/;

/** The id of a picked file: the same path always gets the same id. */
export function pictureIdOf(file: string): string {
  return createHash('sha256').update(file, 'utf8').digest('hex').slice(0, 32);
}

export function pictureAddressOf(id: string): string {
  return `${APP_ORIGIN}${MEDIA_PATH_PREFIX}${id}`;
}

export class PickedPictures {
  private readonly listFile: string;

  constructor(folder: string) {
    this.listFile = path.join(folder, PICKED_PICTURES_FILE);
  }

  private read(): Record<string, string> {
    try {
      const value: unknown = JSON.parse(readFileSync(this.listFile, 'utf8'));
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
      return Object.fromEntries(Object.entries(value).filter((e): e is [string, string] => typeof e[1] === 'string'));
    } catch {
      return {};
    }
  }

  /** Remembers a picked picture and answers its address; null for a file that is not a picture kind. */
  add(file: string): string | null {
    const absolute = path.resolve(file);
    const extension = path.extname(absolute).slice(1).toLowerCase();
    if (!PICTURE_EXTENSIONS.includes(extension)) return null;
    const id = pictureIdOf(absolute);
    const list = this.read();
    if (list[id] !== absolute) {
      list[id] = absolute;
      mkdirSync(path.dirname(this.listFile), { recursive: true });
      const temporary = `${this.listFile}.${process.pid}.tmp`;
      writeFileSync(temporary, JSON.stringify(list, null, 2));
      renameSync(temporary, this.listFile);
    }
    return pictureAddressOf(id);
  }

  /** The picked file an id stands for, or null for every id that was never handed out. */
  fileOf(id: string): string | null {
    if (!ID_PATTERN.test(id)) return null;
    const list = this.read();
    return Object.hasOwn(list, id) ? list[id]! : null;
  }
}

/** Serves the picked pictures of the store's data folder through the shell; answers the list to add to. */
export function servePickedPictures(deps: { db: { file: string }; shell: { serveMedia?(resolver: (id: string) => string | null): void } }): PickedPictures {
  const pictures = new PickedPictures(path.dirname(deps.db.file));
  deps.shell.serveMedia?.((id) => pictures.fileOf(id));
  return pictures;
}
