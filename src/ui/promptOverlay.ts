// The own-question field: a page text field and two buttons laid over the game, since the
// engine draws no editable text and phones only raise their keyboard for a real field.
// Texts reach the page only as value, placeholder and textContent.
import type Phaser from 'phaser';
import { GameWidth, StageHeight } from './layout';

/** What the field needs of the game around it. */
export interface PromptOverlayHost {
  doc: Document;
  /** The game's drawing surface as the page shows it. */
  surface(): DOMRect;
  setKeyboard(on: boolean): void;
  /** Lets go of every key the running scenes hold. */
  resetKeys(): void;
  refreshScale(): void;
  delay(ms: number, fn: () => void): void;
  /** Calls fn when the game behind the field goes away; gives the way to stop listening. */
  onGone?(fn: () => void): () => void;
}

export interface PromptOverlay {
  result: Promise<string | null>;
  /** Closes the field as "算了" does. */
  cancel(): void;
}

export const PromptMaxChars = 60;
export const PromptFocusMs = 50;
/** The on-screen keyboard resizes the page as it goes: the scaling is refreshed after it. */
export const PromptRefreshMs = [60, 300, 800, 1600] as const;

const Gold = '#f2c14e';
const Grey = '#8a8578';
const Ground = '#15161c';
const Ink = '#e8e0d0';

/** Place and sizes of the overlay, in page pixels, for a surface shown `k` times its logical size. */
export function promptGeometry(surface: { left: number; top: number; width: number }): {
  left: number; top: number; width: number; gap: number; pad: number; fieldFont: number; buttonFont: number;
} {
  const k = surface.width / GameWidth;
  return {
    left: surface.left + 12 * k,
    top: surface.top + (StageHeight + 40) * k,
    width: 336 * k,
    gap: 8 * k,
    pad: 8 * k,
    fieldFont: Math.max(14, 13 * k),
    buttonFont: Math.max(14, 12 * k),
  };
}

export function sceneOverlayHost(scene: Phaser.Scene): PromptOverlayHost | null {
  const game = scene.game;
  if (typeof document === 'undefined' || !game?.canvas) return null;
  return {
    doc: document,
    surface: () => game.canvas.getBoundingClientRect(),
    setKeyboard: (on) => {
      if (game.input?.keyboard) game.input.keyboard.enabled = on;
    },
    resetKeys: () => {
      for (const s of game.scene.getScenes(true)) s.input?.keyboard?.resetKeys();
    },
    refreshScale: () => game.scale.refresh(),
    delay: (ms, fn) => void setTimeout(fn, ms),
    onGone: (fn) => {
      // A field left open over a scene that has shut down would keep the keyboard off.
      scene.events.once('shutdown', fn);
      return () => void scene.events.off('shutdown', fn);
    },
  };
}

/** Opens the field with its placeholder; its result is the trimmed text, or none. */
export function openPromptOverlay(host: PromptOverlayHost, placeholder: string): PromptOverlay {
  const doc = host.doc;
  const g = promptGeometry(host.surface());
  const px = (n: number) => n + 'px';

  const wrap = doc.createElement('div');
  wrap.dataset.role = 'chatPrompt';
  Object.assign(wrap.style, {
    position: 'fixed', left: px(g.left), top: px(g.top), width: px(g.width), zIndex: '1000',
    display: 'flex', flexDirection: 'column', gap: px(g.gap), boxSizing: 'border-box', margin: '0',
  });
  const field = doc.createElement('input');
  field.type = 'text';
  field.maxLength = PromptMaxChars;
  field.placeholder = placeholder;
  field.autocomplete = 'off';
  Object.assign(field.style, {
    width: '100%', boxSizing: 'border-box', margin: '0', padding: px(g.pad), fontSize: px(g.fieldFont),
    border: '2px solid ' + Gold, borderRadius: '0', background: Ground, color: Ink, outline: 'none',
  });
  const row = doc.createElement('div');
  Object.assign(row.style, { display: 'flex', gap: px(g.gap), margin: '0' });
  const button = (label: string, color: string) => {
    const b = doc.createElement('button');
    b.type = 'button';
    b.textContent = label;
    Object.assign(b.style, {
      flex: '1 1 0', minWidth: '0', margin: '0', padding: px(g.pad), fontSize: px(g.buttonFont), color,
      border: '2px solid ' + color, borderRadius: '0', background: Ground, cursor: 'pointer',
    });
    row.appendChild(b);
    return b;
  };
  const ask = button('提问', Gold);
  const cancel = button('算了', Grey);
  wrap.append(field, row);

  // Nothing typed or tapped here reaches the game's own listeners.
  const keep = (e: Event) => e.stopPropagation();
  for (const type of ['keydown', 'keyup', 'keypress', 'pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend']) {
    wrap.addEventListener(type, keep);
  }

  host.setKeyboard(false);
  doc.body.appendChild(wrap);

  let finish: (text: string | null) => void = () => {};
  const result = new Promise<string | null>((resolve) => {
    let open = true;
    let stopWatching = () => {};
    finish = (text) => {
      if (!open) return;
      open = false;
      stopWatching();
      wrap.remove();
      host.setKeyboard(true);
      host.resetKeys();
      for (const ms of PromptRefreshMs) host.delay(ms, () => host.refreshScale());
      const t = text === null ? '' : Array.from(text.trim()).slice(0, PromptMaxChars).join('');
      resolve(t ? t : null);
    };
    field.addEventListener('keydown', (e) => {
      if (e.key === 'Enter' && !e.isComposing) {
        e.preventDefault();
        finish(field.value);
      }
    });
    ask.addEventListener('click', () => finish(field.value));
    cancel.addEventListener('click', () => finish(null));
    host.delay(PromptFocusMs, () => {
      if (open) field.focus();
    });
    stopWatching = host.onGone?.(() => finish(null)) ?? stopWatching;
  });
  return { result, cancel: () => finish(null) };
}
