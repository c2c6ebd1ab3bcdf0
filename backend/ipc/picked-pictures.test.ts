/*
 * Checks that a picture picked in the image dialog is served at the program origin, and that
 * nothing else under the media prefix is. The first group joins PickedPictures to a PageServer by
 * passing fileOf as the media resolver, so an address made by add is followed back to the file's
 * bytes. The second group goes through registerIPC and a fake shell, from the dialog answer to the
 * address the page receives. Every test works in a fresh temporary folder, which holds the
 * pictures and the saved list.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeShell } from '../shell/fake-shell.js';
import { PageServer, type MediaResolver } from '../shell/page-server.js';
import { MockScaleProvider } from '../hardware/mock-scale-provider.js';
import { WebhookService } from '../services/webhook-service.js';
import { openTempStore, type TempStore } from '../store/test-support/temp-store.js';
import { PickedPictures, pictureIdOf } from './picked-pictures.js';
import { registerIPC, type IpcRegistration } from './register-ipc.js';
import type { HardwareHubPort } from './service-ports.js';

const ORIGIN = 'https://quorvadelin.local';
/**
 * PickedPictures judges a file by its extension and never opens it, so these bytes serve only for
 * comparing the answered body with what was written.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'qv-pictures-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

function picture(name: string): string {
  const file = path.join(dir, 'pictures', name);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, PNG);
  return file;
}

describe('picked pictures at the program origin', () => {
  it.each([['kampanya #1.png'], ['soru?.jpg'], ['yüzde %20 [yaz].webp'], ['çağrı şeker.JPEG']])(
    'serves %s through an address that holds only its id',
    async (name) => {
      // The names hold characters with a meaning in URLs. The upper-case ".JPEG" passes because
      // add lowers the extension before looking it up.
      const file = picture(name);
      const pictures = new PickedPictures(dir);
      const address = pictures.add(file)!;
      expect(address).toMatch(/^https:\/\/quorvadelin\.local\/media\/[0-9a-f]{32}$/);
      // The bundle folder is never created here, so the body can only come through the media
      // resolver.
      const server = new PageServer({ root: path.join(dir, 'bundle'), media: (id) => pictures.fileOf(id) });
      const answer = await server.respond(address);
      expect(answer.status).toBe(200);
      expect(answer.body.equals(PNG)).toBe(true);
      expect(answer.contentType).toMatch(/^image\//);
    },
  );

  it('keeps the list across restarts and gives the same file the same address', () => {
    const file = picture('a.png');
    const first = new PickedPictures(dir).add(file);
    expect(new PickedPictures(dir).add(file)).toBe(first);
    // Each call uses a new instance, so the answer must come from the list file. The id can be
    // computed from the raw path because it is already absolute, and add hashes the resolved path.
    expect(new PickedPictures(dir).fileOf(pictureIdOf(file))).toBe(file);
  });

  it('serves nothing that was not picked', async () => {
    // The id of other.png has the right form but is not in the list, while "picked.png" names a
    // picked file but is not an id. Both have to end in 404.
    const picked = picture('picked.png');
    const other = picture('other.png');
    writeFileSync(path.join(dir, 'secret.txt'), 'gizli');
    const pictures = new PickedPictures(dir);
    pictures.add(picked);
    const server = new PageServer({ root: path.join(dir, 'bundle'), media: (id) => pictures.fileOf(id) });
    for (const address of [
      `${ORIGIN}/media/${pictureIdOf(other)}`,
      `${ORIGIN}/media/../secret.txt`,
      `${ORIGIN}/media/%2e%2e%2fsecret.txt`,
      `${ORIGIN}/media/picked.png`,
      `${ORIGIN}/media/`,
      `${ORIGIN}/media/picked-pictures.json`,
    ]) {
      expect((await server.respond(address)).status, address).toBe(404);
    }
    // Without a resolver the media addresses are not looked for in the bundle folder either.
    mkdirSync(path.join(dir, 'media'));
    // With the root set to this folder, media/x.png really exists below it, so a plain file lookup
    // would find it.
    writeFileSync(path.join(dir, 'media', 'x.png'), PNG);
    expect((await new PageServer({ root: dir }).respond(`${ORIGIN}/media/x.png`)).status).toBe(404);
  });

  it.each([['notlar.txt'], ['resim.gif'], ['uzantisiz']])('refuses to serve a picked %s, which is not an offered picture kind', (name) => {
    // The helper writes the same bytes under each name, so the refusal rests on the extension
    // alone.
    expect(new PickedPictures(dir).add(picture(name))).toBeNull();
  });
});

describe('the image dialog', () => {
  let temp: TempStore;
  let registration: IpcRegistration;
  let shell: FakeShell;
  let resolver: MediaResolver | undefined;

  beforeEach(() => {
    temp = openTempStore({ dataFolder: dir });
    shell = new FakeShell();
    // servePickedPictures calls serveMedia only when the shell has one, so this capture must be in
    // place before registerIPC runs, or resolver stays undefined.
    (shell as FakeShell & { serveMedia(r: MediaResolver): void }).serveMedia = (r) => {
      resolver = r;
    };
    registration = registerIPC({
      db: temp.store,
      scaleProvider: new MockScaleProvider({ log: () => {}, connectDelayMs: 0 }),
      createCustomerWin: () => {},
      shell,
      windows: { main: () => null, customer: () => null },
      onSettingsUpdated: () => {},
      webhooks: new WebhookService({ timeoutMs: 2000 }),
      log: () => {},
    });
  });
  // Inner hooks run before the file-level one, so the store is closed before its folder is
  // removed.
  afterEach(() => {
    (registration.hub as HardwareHubPort & { dispose?(): void }).dispose?.();
    registration.sessions.dispose();
    temp.store.close();
  });

  it('answers the program-origin address of the chosen picture, and nothing when dismissed', async () => {
    const main = await shell.createWindow({ role: 'main', page: { kind: 'app', route: '/' } });
    expect(await shell.invokeFrom(main, 'auth:login', { pin: '8061', username: 'admin' })).toMatchObject({ success: true });
    const file = picture('raf #2 ?%.png');
    shell.scriptOpenDialog({ canceled: false, filePaths: [file] });
    const address = (await shell.invokeFrom(main, 'system:open-dialog')) as string;
    expect(address).toBe(`${ORIGIN}/media/${pictureIdOf(file)}`);
    expect(resolver?.(address.slice(`${ORIGIN}/media/`.length))).toBe(file);
    // No second dialog answer is scripted, so this call stands for a dismissed dialog.
    expect(await shell.invokeFrom(main, 'system:open-dialog')).toBeNull();
  });
});
