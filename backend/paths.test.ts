import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { appRoot, findAppRoot } from './paths.js';

describe('findAppRoot', () => {
  const base = mkdtempSync(join(tmpdir(), 'qv-paths-'));
  afterAll(() => rmSync(base, { recursive: true, force: true }));

  it('finds the folder whose package.json is ours, past other packages and bad files', () => {
    const root = join(base, 'app');
    mkdirSync(join(root, 'dist', 'backend', 'node_modules', 'x'), { recursive: true });
    writeFileSync(join(root, 'package.json'), JSON.stringify({ name: 'quorvadelin' }));
    writeFileSync(join(root, 'dist', 'backend', 'node_modules', 'x', 'package.json'), JSON.stringify({ name: 'x' }));
    writeFileSync(join(root, 'dist', 'package.json'), '{ not json');
    expect(findAppRoot(join(root, 'dist', 'backend', 'node_modules', 'x'))).toBe(root);
    expect(findAppRoot(root)).toBe(root);
  });

  it('throws when no folder above is ours', () => {
    expect(() => findAppRoot(base)).toThrow();
  });

  it('finds this checkout from source', () => {
    expect(appRoot()).toBe(join(import.meta.dirname, '..'));
  });
});
