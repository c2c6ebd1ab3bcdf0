/*
 * Checks how shortcut texts are read, written back and matched. `parseAccelerator` turns a text
 * and a platform into modifier flags plus one key, and `formatAccelerator` turns that into a
 * single spelling. The registry tests then rely on this: differently spelled texts for the same
 * keys must meet in one entry, on registering as well as on triggering.
 */
import { describe, expect, it, vi } from 'vitest';
import { formatAccelerator, parseAccelerator, ShortcutRegistry } from './accelerator.js';

/**
 * Each letter in `mods` switches one flag on: `acc('cs', 'P')` is Control+Shift+P. Flags not named
 * are false, so the comparison also catches a modifier set by mistake.
 */
const acc = (mods: string, key: string) => ({
  ctrl: mods.includes('c'),
  meta: mods.includes('m'),
  alt: mods.includes('a'),
  shift: mods.includes('s'),
  key,
});

describe('parseAccelerator', () => {
  // `CommandOrControl` becomes `ctrl` on linux and win32 but `meta` on darwin. Key names are
  // normalised too: `x` to `X`, `Esc` to `Escape`, `Return` to `Enter`, `KeyP` to `P`. In
  // `Control++` the second plus is the key itself and comes out as `Plus`.
  it.each([
    ['CommandOrControl+Shift+P', 'linux', acc('cs', 'P')],
    ['CommandOrControl+Shift+P', 'win32', acc('cs', 'P')],
    ['CommandOrControl+Shift+P', 'darwin', acc('ms', 'P')],
    ['CmdOrCtrl+O', 'darwin', acc('m', 'O')],
    ['CommandOrControl+Shift+F10', 'linux', acc('cs', 'F10')],
    ['Ctrl+Alt+Delete', 'linux', acc('ca', 'Delete')],
    ['Control+Option+x', 'linux', acc('ca', 'X')],
    ['Super+Space', 'linux', acc('m', 'Space')],
    ['Meta+Shift+Escape', 'linux', acc('ms', 'Escape')],
    ['Command+Esc', 'darwin', acc('m', 'Escape')],
    ['shift+ctrl+5', 'linux', acc('cs', '5')],
    ['F24', 'linux', acc('', 'F24')],
    ['Alt+Return', 'linux', acc('a', 'Enter')],
    ['Control+ArrowUp', 'linux', acc('c', 'Up')],
    ['Control+PageDown', 'linux', acc('c', 'PageDown')],
    ['Control++', 'linux', acc('c', 'Plus')],
    ['Control+Plus', 'linux', acc('c', 'Plus')],
    ['Control+/', 'linux', acc('c', '/')],
    ['Control+Shift+KeyP', 'linux', acc('cs', 'P')],
    ['Alt+Digit3', 'linux', acc('a', '3')],
    ['Tab', 'linux', acc('', 'Tab')],
  ] as const)('%s on %s', (text, platform, expected) => {
    expect(parseAccelerator(text, platform)).toEqual(expected);
  });

  // Each pattern ties a text to its cause, so a refusal for the wrong reason fails.
  // `Ctrl+Control+P` counts as a repeat because both names set the same flag. The last row accepts
  // either of two messages, as both describe that text.
  it.each([
    ['', /empty/],
    ['   ', /empty/],
    ['Shift+', /empty part/],
    ['+P', /empty part/],
    ['Shift', /no key/],
    ['Control+Shift', /no key/],
    ['Foo+P', /unknown key "Foo"/],
    ['Control+F25', /unknown key/],
    ['Control+P+Q', /more than one key/],
    ['Shift+Shift+P', /repeats a modifier/],
    ['Ctrl+Control+P', /repeats a modifier/],
    ['Control+Shift+P+', /empty part|more than one key/],
  ])('refuses %j', (text, why) => {
    expect(() => parseAccelerator(text, 'linux')).toThrow(why);
  });

  it('refuses CommandOrControl with Command on macOS only', () => {
    // On macOS both names mean `meta`, which makes a repeat; on linux they are two different
    // modifiers, `ctrl` and `meta`.
    expect(() => parseAccelerator('CommandOrControl+Command+P', 'darwin')).toThrow(/repeats/);
    expect(parseAccelerator('CommandOrControl+Command+P', 'linux')).toEqual(acc('cm', 'P'));
  });

  it('gives one text form whatever the spelling', () => {
    const forms = ['CommandOrControl+Shift+P', 'shift+ctrl+p', 'Control+Shift+KeyP'].map((t) =>
      formatAccelerator(parseAccelerator(t, 'linux')),
    );
    // A set with one member shows that the three spellings collapsed into one, with Control
    // written before Shift even when typed the other way round.
    expect(new Set(forms)).toEqual(new Set(['Control+Shift+P']));
  });
});

describe('ShortcutRegistry', () => {
  it('fires the action for a forwarded combination of the same keys', () => {
    const registry = new ShortcutRegistry('linux');
    const toggle = vi.fn();
    expect(registry.register('CommandOrControl+Shift+P', toggle)).toBe(true);
    expect(registry.trigger('Control+Shift+P')).toBe(true);
    expect(registry.trigger('Shift+Control+p')).toBe(true);
    expect(toggle).toHaveBeenCalledTimes(2);
    expect(registry.trigger('Control+P')).toBe(false);
    // Modifiers must match exactly: an extra Alt is a different combination, not a looser match.
    expect(registry.trigger('Control+Alt+Shift+P')).toBe(false);
    // `trigger` answers false for unreadable text, whereas `register` throws on it.
    expect(registry.trigger('not a combo')).toBe(false);
    expect(toggle).toHaveBeenCalledTimes(2);
  });

  it('answers false for a taken accelerator, in any spelling, and keeps the first action', () => {
    const registry = new ShortcutRegistry('linux');
    const first = vi.fn();
    const second = vi.fn();
    registry.register('CmdOrCtrl+Shift+O', first);
    // On linux `CmdOrCtrl` is Control, so this is the combination already taken. The second
    // registration is refused rather than replacing the first.
    expect(registry.register('Ctrl+Shift+O', second)).toBe(false);
    registry.trigger('Control+Shift+O');
    expect(first).toHaveBeenCalledOnce();
    expect(second).not.toHaveBeenCalled();
  });

  it('throws on an unreadable accelerator and registers nothing', () => {
    const registry = new ShortcutRegistry('linux');
    expect(() => registry.register('Foo+P', () => {})).toThrow(/Foo/);
    expect(registry.registered()).toEqual([]);
  });

  it('unregisters one or all; unreadable texts are simply not registered', () => {
    const registry = new ShortcutRegistry('linux');
    registry.register('CommandOrControl+Shift+P', () => {});
    registry.register('CommandOrControl+Shift+D', () => {});
    expect(registry.isRegistered('Control+Shift+P')).toBe(true);
    expect(registry.isRegistered('Foo+')).toBe(false);
    expect(() => registry.unregister('Foo+')).not.toThrow();
    registry.unregister('Ctrl+Shift+P');
    // The list holds the normalised text, not the `CommandOrControl` spelling used to register.
    expect(registry.registered()).toEqual(['Control+Shift+D']);
    registry.unregisterAll();
    expect(registry.isRegistered('CommandOrControl+Shift+D')).toBe(false);
  });

  it('hands a failing action to the error sink and still reports the match', () => {
    const sink = vi.fn();
    const registry = new ShortcutRegistry('linux', sink);
    registry.register('F10', () => {
      throw new Error('boom');
    });
    // True means that a combination matched, not that its action succeeded; the exception reaches
    // the sink together with the accelerator's text instead of the caller.
    expect(registry.trigger('F10')).toBe(true);
    expect(sink).toHaveBeenCalledWith('F10', expect.objectContaining({ message: 'boom' }));
  });
});
