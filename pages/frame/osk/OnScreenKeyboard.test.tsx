/*
 * Renders the keyboard beside a page of sample fields and drives it with made-up presses, focus
 * changes and window events. What is drawn is read from the document: the panel with its
 * data-layout, the tab found by its title, or neither. Fake timers control both the age of a press
 * and the zero-delay timer that runs after a field loses focus. A mode has to be stored before
 * rendering, because the keyboard takes its mode at its first render.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OnScreenKeyboard } from './OnScreenKeyboard';
import { OSK_MODE_KEY, setOskMode, type OskMode } from './oskMode';

type Kind = 'mouse' | 'touch' | 'pen';

/** A press as the browser reports it: a pointer press, and for a finger also a touch start. */
function press(element: Element, kind: Kind) {
  // A plain Event has no pointerType, so it is defined by hand; the keyboard reads it to tell a
  // finger or pen from a mouse.
  const pointer = new Event('pointerdown', { bubbles: true, cancelable: true });
  Object.defineProperty(pointer, 'pointerType', { value: kind });
  element.dispatchEvent(pointer);
  if (kind === 'touch') fireEvent.touchStart(element);
}

/** Press, then focus, as a tap or click on a field does. */
function pressAndFocus(element: HTMLElement, kind: Kind) {
  // The fake clock stands still between the two steps, so the press is 0 ms old when the focus
  // arrives.
  act(() => {
    press(element, kind);
    element.focus();
  });
}

/**
 * Runs the timer that a focus-out leaves behind. Until then the keyboard has not decided whether
 * the focus went to another field or away.
 */
const flush = () => act(() => vi.runOnlyPendingTimers());
const panel = () => document.querySelector<HTMLElement>('[data-osk-panel]');
const tab = () => screen.queryByTitle('Ekran klavyesini aç');
/**
 * Looks only inside the panel and compares the whole label, so buttons of the page are not found.
 * A missing key throws with its label instead of failing later on undefined.
 */
const key = (label: string) => {
  const found = Array.from(panel()?.querySelectorAll('button') ?? []).find((b) => b.textContent === label);
  if (!found) throw new Error(`no key ${label}`);
  return found;
};

/**
 * "name" is a controlled field whose state is repeated in a span, which shows that typed text
 * reached React and not just the DOM. The others stand for a number field, a field that opts out,
 * a field inside a label and an element that is not editable.
 */
function Page() {
  const [name, setName] = useState('');
  return (
    <div>
      <input data-testid="name" value={name} onChange={(e) => setName(e.target.value)} />
      <input data-testid="qty" inputMode="numeric" />
      <input data-testid="skip" data-osk-skip="true" />
      <label>
        Not <textarea data-testid="note" />
      </label>
      <button data-testid="plain">Tamam</button>
      <span data-testid="name-state">{name}</span>
    </div>
  );
}

/**
 * Without a mode nothing is stored, and the tests then expect the behaviour of "auto".
 */
function start(mode?: OskMode) {
  if (mode) window.localStorage.setItem(OSK_MODE_KEY, mode);
  render(
    <>
      <Page />
      <OnScreenKeyboard />
    </>,
  );
  return (id: string) => screen.getByTestId(id);
}

let scrollTo: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // This document has no layout to scroll; record the calls instead.
  scrollTo = vi.fn();
  window.scrollTo = scrollTo as unknown as typeof window.scrollTo;
  vi.useFakeTimers();
  // The clock must be far past 1200 ms, since a keyboard that has seen no press holds a press time
  // of 0 and has to treat it as too old.
  vi.setSystemTime(new Date('2024-05-01T10:00:00Z'));
});
afterEach(() => {
  // Unmounting comes before the real timers return, so that the keyboard clears its pending timers
  // with the same fake clearTimeout that belongs to them.
  cleanup();
  vi.useRealTimers();
  window.localStorage.clear();
  document.body.removeAttribute('style');
});

describe('when the keyboard opens', () => {
  it.each([
    // mode, press kind, field, drawn
    ['auto', 'touch', 'name', 'letters'],
    ['auto', 'pen', 'name', 'letters'],
    ['auto', 'mouse', 'name', 'tab'],
    ['auto', 'touch', 'qty', 'numpad'],
    ['always', 'mouse', 'name', 'letters'],
    ['always', 'mouse', 'qty', 'numpad'],
    ['auto', 'touch', 'skip', 'tab'],
    ['always', 'mouse', 'skip', 'tab'],
    ['off', 'touch', 'name', 'nothing'],
    ['off', 'mouse', 'qty', 'nothing'],
  ] as const)('mode %s, %s press on %s: %s', (mode, kind, id, drawn) => {
    const get = start(mode);
    pressAndFocus(get(id), kind);
    const seen = panel()?.dataset.layout ?? (tab() ? 'tab' : 'nothing');
    expect(seen).toBe(drawn);
  });

  it('a press inside a label counts as a press on its field', () => {
    const get = start();
    act(() => {
      // The press lands on the label, which lies outside the text area, so only the label rule can
      // let the field open.
      press(screen.getByText(/Not/), 'touch');
      get('note').focus();
    });
    expect(panel()?.dataset.layout).toBe('letters');
  });

  it('focus without a press, or a press 1200 ms or more before the focus, does not open it', () => {
    const get = start('always');
    act(() => get('name').focus());
    expect(panel()).toBeNull();
    expect(tab()).not.toBeNull();
    // A field that already has the focus sends no new focus event, so it is left first and the
    // timer is run.
    act(() => get('name').blur());
    flush();
    act(() => press(get('qty'), 'touch'));
    // The limit itself is already too late: after 1199 ms the field would still open.
    vi.advanceTimersByTime(1200);
    act(() => get('qty').focus());
    expect(panel()).toBeNull();
    expect(tab()).not.toBeNull();
  });

  it('a press on another element does not open the field that gets the focus', () => {
    const get = start();
    act(() => {
      press(get('plain'), 'touch');
      get('name').focus();
    });
    expect(panel()).toBeNull();
  });

  it('the tab opens it by hand; "Gizle ▾" brings the tab back', () => {
    const get = start();
    pressAndFocus(get('name'), 'mouse');
    act(() => fireEvent.click(tab()!));
    expect(panel()?.dataset.layout).toBe('letters');
    expect(document.activeElement).toBe(get('name'));
    act(() => fireEvent.click(key('Gizle ▾')));
    expect(panel()).toBeNull();
    expect(tab()).not.toBeNull();
  });

  it('leaving for a field keeps the state; leaving for anything else closes it and draws nothing', () => {
    const get = start();
    pressAndFocus(get('name'), 'touch');
    // "qty" was never pressed. The panel stays because it was already open, and only its layout
    // follows the new field.
    act(() => get('qty').focus());
    flush();
    expect(panel()?.dataset.layout).toBe('numpad');
    // A button is not editable, so the timer run by flush closes the panel and forgets the field.
    act(() => get('plain').focus());
    flush();
    expect(panel()).toBeNull();
    expect(tab()).toBeNull();
  });
});

describe('window events', () => {
  it('osk:open opens on the given field or the focused one, past data-osk-skip and the press rule', () => {
    const get = start();
    act(() => {
      window.dispatchEvent(new CustomEvent('osk:open', { detail: { target: get('skip') } }));
    });
    expect(panel()?.dataset.layout).toBe('letters');
    act(() => fireEvent.click(key('Gizle ▾')));
    act(() => get('qty').focus());
    act(() => {
      // Without a detail the event falls back to the focused field, here "qty" with its number
      // pad.
      window.dispatchEvent(new CustomEvent('osk:open'));
    });
    expect(panel()?.dataset.layout).toBe('numpad');
  });

  it('osk:open on something that is not a field does nothing', () => {
    const get = start();
    act(() => {
      window.dispatchEvent(new CustomEvent('osk:open', { detail: { target: get('plain') } }));
    });
    expect(panel()).toBeNull();
  });

  it('osk:open in the mode "off" shows nothing', () => {
    const get = start('off');
    act(() => {
      // The event does set the keyboard to open, but the mode "off" keeps anything from being
      // drawn.
      window.dispatchEvent(new CustomEvent('osk:open', { detail: { target: get('name') } }));
    });
    expect(panel()).toBeNull();
    expect(tab()).toBeNull();
  });

  it('a new mode applies at once and is kept for the next start', () => {
    const get = start();
    pressAndFocus(get('name'), 'mouse');
    expect(tab()).not.toBeNull();
    act(() => setOskMode('off'));
    expect(tab()).toBeNull();
    act(() => setOskMode('always'));
    // Changing the mode does not open the panel by itself; a new press and focus are needed, hence
    // the blur first.
    act(() => get('name').blur());
    flush();
    pressAndFocus(get('name'), 'mouse');
    expect(panel()).not.toBeNull();
    expect(window.localStorage.getItem(OSK_MODE_KEY)).toBe('always');
  });
});

describe('typing', () => {
  it('shift types one upper-case letter under Turkish rules, also after a trip to the symbols', () => {
    const get = start();
    pressAndFocus(get('name'), 'touch');
    act(() => fireEvent.click(key('⇧')));
    expect(key('İ')).toBeTruthy();
    expect(key('I')).toBeTruthy();
    act(() => fireEvent.click(key('?123')));
    // Shift cannot be pressed among the symbols but stays switched on, so the letters are still
    // upper case after "ABC".
    expect(key('⇧').getAttribute('aria-disabled')).toBe('true');
    act(() => fireEvent.click(key('ABC')));
    // Typing a letter switches shift off, so the next key reads "i" again. The four letters come
    // out as İ, i, I, ı.
    act(() => fireEvent.click(key('İ')));
    act(() => fireEvent.click(key('i')));
    act(() => fireEvent.click(key('⇧')));
    act(() => fireEvent.click(key('I')));
    act(() => fireEvent.click(key('ı')));
    expect(get('name-state').textContent).toBe('İiIı');
  });

  it('a field taken off the page leaves nothing drawn', async () => {
    const get = start();
    pressAndFocus(get('name'), 'touch');
    // Mutation observers report in a microtask, so the async act is needed for the keyboard to
    // notice the removal before the checks.
    await act(async () => get('name').remove());
    expect(panel()).toBeNull();
    expect(tab()).toBeNull();
  });

  it('makes room under a field that the panel would cover, and takes it back on close', () => {
    const get = start();
    const field = get('name');
    // The lower edge at 740 is covered when it exceeds the window height less 300 for the panel
    // and 8 for the gap, which holds for windows less than 1048 px high.
    field.getBoundingClientRect = () => ({ top: 700, bottom: 740, left: 0, right: 100, height: 40, width: 100, x: 0, y: 700, toJSON: () => ({}) });
    pressAndFocus(field, 'touch');
    // The panel measures 0 in this document, so 300 px are assumed.
    expect(document.body.style.paddingBottom).toBe('300px');
    // Nothing was padded before the opening, so there was no room to take back and no scroll to
    // the top.
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => fireEvent.click(key('Gizle ▾')));
    expect(document.body.style.paddingBottom).toBe('');
    expect(scrollTo).toHaveBeenCalledWith(0, 0);
  });
});
