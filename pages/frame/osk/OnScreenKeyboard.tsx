/*
 * Draws a keyboard panel, or a small tab that opens it, and sends its keys into the focused
 * editable field. Listeners on the document remember the last press and turn a focus change into
 * the target field; a recent press on that field opens the panel. The press must be recorded
 * before the focus arrives, because the focus handler judges it. Mode, target and open decide what
 * is drawn, shift and symbols decide which keys, and the helpers from oskFields do the editing.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { getOskMode, isOskMode, OSK_MODE_EVENT, OSK_OPEN_EVENT, type OskMode } from './oskMode';
import {
  backspaceAtCaret,
  decimalKeyText,
  dispatchEnterKey,
  insertAtCaret,
  isOskEditable,
  nextEditableField,
  setInputValue,
  toUpperTr,
  wantsNumericPad,
  type OskField,
} from './oskFields';
import { oskLetterRows, oskNumpadRows, oskSymbolRows, type NumpadKey } from './oskLayouts';

type PressKind = 'mouse' | 'touch' | 'pen';

/**
 * The latest press outside the panel. A time of 0 means that there was none yet, and element is
 * null when the event target was not an element.
 */
interface Press {
  element: Element | null;
  kind: PressKind | null;
  time: number;
}

/** How long after a press a focus still counts as caused by it. */
const PRESS_WINDOW_MS = 1200;
/** Panel height assumed when it cannot be measured. */
const FALLBACK_PANEL_HEIGHT = 300;

/** Pressing on the keyboard must never take the focus from the field it types into. */
const keepFocus = (event: MouseEvent) => event.preventDefault();

/**
 * The inline padding on the body is the only record that room was made. Without it the function
 * returns early, so calling it at any time does not scroll a page that was never padded.
 */
function undoRoom(): void {
  const body = document.body;
  if (!body.style.paddingBottom) return;
  body.style.paddingBottom = '';
  try {
    window.scrollTo(0, 0);
  } catch {
    // Nothing to scroll back.
  }
}

/**
 * The press must be younger than the window: 1199 ms passes, 1200 ms does not. A mouse press is
 * enough only in the mode "always", while a finger or pen also opens in "auto". The mode "off" is
 * turned away by the caller.
 */
function pressOpens(press: Press, field: OskField, mode: OskMode): boolean {
  if (Date.now() - press.time >= PRESS_WINDOW_MS) return false;
  const element = press.element;
  if (!element) return false;
  // A press on a label's text lands outside the field although the browser then focuses the field,
  // so labels count as well.
  const onField = field.contains(element) || element.closest('label') !== null;
  if (!onField) return false;
  return mode === 'always' || press.kind === 'touch' || press.kind === 'pen';
}

interface KeyProps {
  label: ReactNode;
  onPress: () => void;
  /**
   * Share of the row's width. The flex basis is 0, so widths follow this number alone: 1.5 is half
   * again as wide as a letter key.
   */
  grow?: number;
  title?: string;
  active?: boolean;
  /**
   * Keeps the key in its place but pale and without a click handler.
   */
  inactive?: boolean;
  tone?: 'char' | 'action' | 'enter';
  /** Height utility; the number pad's keys are taller. */
  height?: string;
  className?: string;
}

/**
 * Keys are left out of the tab order, so the Tab key moves between the page's own fields and not
 * through the panel.
 */
function Key({ label, onPress, grow = 1, title, active = false, inactive = false, tone = 'char', height = 'h-14', className = '' }: KeyProps) {
  // The active colour wins over the tone, so a switched-on shift turns blue although it is an
  // action key.
  const colours = active
    ? 'bg-blue-600 text-white'
    : tone === 'enter'
      ? 'bg-blue-500 text-white active:bg-blue-700'
      : tone === 'action'
        ? 'bg-slate-300 text-slate-800 active:bg-slate-400'
        : 'bg-white text-slate-900 active:bg-slate-200';
  return (
    <button
      type="button"
      tabIndex={-1}
      title={title}
      aria-disabled={inactive || undefined}
      aria-pressed={active || undefined}
      onClick={inactive ? undefined : onPress}
      style={{ flexGrow: grow, flexBasis: 0 }}
      className={`flex ${height} min-w-0 touch-manipulation select-none items-center justify-center rounded-lg text-xl font-semibold shadow-sm ${colours} ${
        inactive ? 'opacity-40' : ''
      } ${className}`}
    >
      {label}
    </button>
  );
}

/**
 * The on-screen keyboard of a window: it types into whichever editable field
 * has the focus, opening by itself on a touch (or on any press in the mode
 * "always"), with the number pad for number fields.
 */
export function OnScreenKeyboard() {
  // The function itself is passed, so the mode is read once, at the first render; later changes
  // arrive through the mode event.
  const [mode, setMode] = useState<OskMode>(getOskMode);
  // The editable field that was focused last. It is set even when the panel stays closed, because
  // the tab needs it too.
  const [target, setTarget] = useState<OskField | null>(null);
  const [open, setOpen] = useState(false);
  const [shift, setShift] = useState(false);
  const [symbols, setSymbols] = useState(false);
  // Whether the target is still on the page is not React state, so a redraw has to be forced when
  // that changes.
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  const panelRef = useRef<HTMLDivElement>(null);
  // Kept in a ref, since a press must be readable at once by the focus handler and need not redraw
  // anything.
  const lastPress = useRef<Press>({ element: null, kind: null, time: 0 });
  const modeRef = useRef(mode);
  // The listeners below are attached once and would otherwise keep seeing the mode of the first
  // render.
  modeRef.current = mode;

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const inPanel = (node: unknown) => node instanceof Node && panelRef.current !== null && panelRef.current.contains(node);
    const remember = (element: EventTarget | null, kind: PressKind) => {
      // Pressing a key of the panel must not replace the remembered press on the page.
      if (inPanel(element)) return;
      lastPress.current = { element: element instanceof Element ? element : null, kind, time: Date.now() };
    };
    const onPointerDown = (event: PointerEvent) => {
      // A pointer type that is neither touch nor pen, the empty string included, counts as a
      // mouse.
      const kind = event.pointerType === 'touch' || event.pointerType === 'pen' ? event.pointerType : 'mouse';
      remember(event.target, kind);
    };
    const onTouchStart = (event: TouchEvent) => remember(event.target, 'touch');

    const onFocusIn = (event: FocusEvent) => {
      const field = event.target;
      if (!isOskEditable(field)) return;
      setTarget(field);
      // Comes after setTarget on purpose: a field with data-osk-skip does not open the panel but
      // still gets the tab.
      if (modeRef.current === 'off' || field.getAttribute('data-osk-skip') === 'true') return;
      if (pressOpens(lastPress.current, field, modeRef.current)) {
        setSymbols(false);
        setOpen(true);
      }
    };
    const onFocusOut = (event: FocusEvent) => {
      // Focus moving into the panel is not leaving the field, so the target is kept.
      if (inPanel(event.relatedTarget)) return;
      // While a focus-out is handled, the next element does not have the focus yet. A zero delay
      // lets it settle, so that moving from field to field keeps the panel open.
      const timer = setTimeout(() => {
        timers.delete(timer);
        const active = document.activeElement;
        if (isOskEditable(active)) {
          setTarget(active);
        } else {
          setOpen(false);
          setTarget(null);
        }
      }, 0);
      timers.add(timer);
    };
    const onOpen = (event: Event) => {
      const detail = (event as CustomEvent<{ target?: unknown } | null | undefined>).detail;
      // A CustomEvent made without a detail carries null and a plain Event has none at all; both
      // fall back to the focused element.
      const field = detail?.target ?? document.activeElement;
      if (!isOskEditable(field)) return;
      setTarget(field);
      setSymbols(false);
      setOpen(true);
    };
    const onMode = (event: Event) => {
      const next = (event as CustomEvent<unknown>).detail;
      if (!isOskMode(next)) return;
      // Set before React redraws, so that a focus arriving in between already follows the new
      // mode.
      modeRef.current = next;
      setMode(next);
    };

    // Listening in the capture phase means that a page handler which stops the event lower down
    // cannot hide the press.
    document.addEventListener('pointerdown', onPointerDown, true);
    document.addEventListener('touchstart', onTouchStart, { capture: true, passive: true });
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('focusout', onFocusOut);
    window.addEventListener(OSK_OPEN_EVENT, onOpen);
    window.addEventListener(OSK_MODE_EVENT, onMode);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
      // Removal needs the same capture value as the registration, otherwise the listener would
      // stay.
      document.removeEventListener('touchstart', onTouchStart, { capture: true });
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('focusout', onFocusOut);
      window.removeEventListener(OSK_OPEN_EVENT, onOpen);
      window.removeEventListener(OSK_MODE_EVENT, onMode);
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);

  // A target taken off the page leaves the keyboard with nothing to draw.
  useEffect(() => {
    if (!target) return;
    const observer = new MutationObserver(() => {
      if (!target.isConnected) rerender();
    });
    // The whole body is watched because removing any ancestor also takes the field off the page.
    observer.observe(document.body, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [target]);

  const shown = mode !== 'off' && target !== null && target.isConnected;
  const panelShown = shown && open;

  // Room at the bottom of the page, so that the field stays above the panel.
  useLayoutEffect(() => {
    // Earlier room is taken back first, so the field is measured on the unpadded page. As a layout
    // effect this runs after the panel is in the document and before the browser paints.
    undoRoom();
    if (!panelShown || !target) return;
    // "||" also replaces a measured height of 0, not just a missing panel.
    const height = panelRef.current?.getBoundingClientRect().height || FALLBACK_PANEL_HEIGHT;
    // With a window of 768 px and a panel of 300 px the limit is 460, so a field ending at 740
    // gets room and one ending at 400 does not. The 8 px keep a small gap.
    if (target.getBoundingClientRect().bottom > window.innerHeight - height - 8) {
      document.body.style.paddingBottom = `${height}px`;
      try {
        target.scrollIntoView({ block: 'center' });
      } catch {
        // Left where it is.
      }
    }
  }, [panelShown, target]);
  // Unmounting with the panel open would otherwise leave the padding on the body.
  useEffect(() => () => undoRoom(), []);

  // Stands below the hooks, because React needs the same hooks to run on every render.
  if (!shown || !target) return null;

  const focusTarget = () => {
    if (document.activeElement !== target) target.focus();
  };
  // Shift lasts for one typed text, a space included; backspace and clear leave it as it is.
  const type = (text: string) => {
    focusTarget();
    insertAtCaret(target, text);
    setShift(false);
  };
  const backspace = () => backspaceAtCaret(target);
  const clear = () => setInputValue(target, '');
  const close = () => setOpen(false);
  // A page handler that cancels the key-down has dealt with Enter, and a text area has received
  // its line break, so both stop here. Otherwise the focus moves to the next field, or the panel
  // closes after the last one.
  const enter = () => {
    const taken = dispatchEnterKey(target);
    if (taken || target instanceof HTMLTextAreaElement) return;
    const next = nextEditableField(target);
    if (next) {
      // The focus is moved by code, with no press of its own. Recording a touch on the next field
      // lets the focus handler accept it and switch the symbols off, so that the field starts with
      // its own layout.
      lastPress.current = { element: next, kind: 'touch', time: Date.now() };
      next.focus();
    } else {
      setOpen(false);
    }
  };

  if (!open) {
    return (
      <button
        type="button"
        title="Ekran klavyesini aç"
        aria-label="Ekran klavyesini aç"
        onMouseDown={keepFocus}
        onClick={() => {
          setSymbols(false);
          setOpen(true);
        }}
        className="fixed left-0 top-1/2 z-[9998] flex h-16 w-12 -translate-y-1/2 touch-manipulation items-center justify-center rounded-r-xl bg-slate-800/80 text-2xl text-white shadow-lg active:bg-slate-900"
      >
        ⌨
      </button>
    );
  }

  // Symbols win over the number pad: if they are on when the focus reaches a number field without
  // an accepted press, they stay until "ABC" is pressed.
  const numeric = wantsNumericPad(target) && !symbols;

  // The rows are flattened into one grid of four columns, so the index is unique. Enter spans two
  // grid rows and therefore takes its height from the grid.
  const numpadKey = (key: NumpadKey, index: number) => {
    if ('digit' in key) return <Key key={index} label={key.digit} onPress={() => type(key.digit)} height="h-16" className="text-2xl" />;
    switch (key.action) {
      case 'backspace':
        return <Key key={index} label="⌫" title="Sil" tone="action" onPress={backspace} height="h-16" />;
      case 'clear':
        return <Key key={index} label="C" title="Temizle" tone="action" onPress={clear} height="h-16" />;
      case 'enter':
        return <Key key={index} label="⏎" tone="enter" onPress={enter} height="h-auto" className="row-span-2 text-2xl" />;
      case 'decimal':
        // The label is always a comma, but the text typed depends on the field: number inputs get
        // a point.
        return <Key key={index} label="," onPress={() => type(decimalKeyText(target))} height="h-16" className="text-2xl" />;
      case 'close':
        return <Key key={index} label="Gizle" tone="action" onPress={close} height="h-16" className="text-lg" />;
    }
  };

  const rows = symbols ? oskSymbolRows : oskLetterRows;
  // Shift has no effect on the symbols but is kept for the return to the letters.
  const upper = shift && !symbols;

  return (
    <div
      ref={panelRef}
      data-osk-panel="true"
      data-layout={numeric ? 'numpad' : symbols ? 'symbols' : 'letters'}
      onMouseDown={keepFocus}
      className="fixed inset-x-0 bottom-0 z-[9999] select-none border-t border-slate-300 bg-slate-200 p-2 shadow-[0_-4px_16px_rgba(0,0,0,0.15)]"
    >
      {numeric ? (
        <div className="mx-auto grid max-w-md grid-cols-4 gap-2">{oskNumpadRows.flat().map(numpadKey)}</div>
      ) : (
        <div className="mx-auto flex max-w-5xl flex-col gap-2">
          {rows.map((row, r) => (
            <div key={r} className="flex gap-1.5">
              {row.map((key) => {
                // The same value is shown and typed. The React key stays the unshifted character,
                // so shift relabels the buttons instead of replacing them.
                const shownKey = upper ? toUpperTr(key) : key;
                return <Key key={key} label={shownKey} onPress={() => type(shownKey)} />;
              })}
              {r === 0 && <Key label="⌫" title="Sil" tone="action" grow={1.5} onPress={backspace} />}
            </div>
          ))}
          <div className="flex gap-1.5">
            <Key label="⇧" title="Büyük harf" tone="action" grow={1.5} active={shift} inactive={symbols} onPress={() => setShift((on) => !on)} />
            <Key label={symbols ? 'ABC' : '?123'} tone="action" grow={1.5} onPress={() => setSymbols((on) => !on)} className="text-base" />
            <Key label="Boşluk" grow={6} onPress={() => type(' ')} className="text-base" />
            <Key label="Temizle" tone="action" grow={1.5} onPress={clear} className="text-base" />
            <Key label="⏎" tone="enter" grow={2} onPress={enter} />
            <Key label="Gizle ▾" tone="action" grow={1.5} onPress={close} className="text-base" />
          </div>
        </div>
      )}
    </div>
  );
}
