// Safe-area insets of the drawing surface, published for the page's style rules.
// The host bridge keeps the last container state and publishes it through here: at
// start-up (before its init, measured from the window), on every host change and on
// every window resize.

export interface SafeArea {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface ContainerState {
  safeArea?: Partial<SafeArea> | null;
  [key: string]: unknown;
}

/** The engine game as far as the insets need it. */
export interface ScaledGame {
  isBooted: boolean;
  scale: {
    getParentBounds(): unknown;
    displaySize: { setParent(size: unknown): unknown };
    parentSize: unknown;
    refresh(): unknown;
  };
}

/** Host values count only as finite numbers of at least 0. */
function inset(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0;
}

/** Only the four sides of a host state are kept. */
export function containerStateOf(v: unknown): ContainerState | null {
  if (typeof v !== 'object' || v === null) return null;
  let sa: unknown;
  try {
    sa = (v as { safeArea?: unknown }).safeArea;
  } catch {
    return null;
  }
  if (typeof sa !== 'object' || sa === null) return {};
  const s = sa as Record<string, unknown>;
  return { safeArea: { top: inset(s.top), right: inset(s.right), bottom: inset(s.bottom), left: inset(s.left) } };
}

/** The four insets for a state (or none) on a window of the given size. */
export function containerInsets(state: ContainerState | null, winW: number, winH: number): SafeArea {
  const sa = state && typeof state.safeArea === 'object' ? state.safeArea : null;
  // Without host insets, a tall phone screen keeps its status bar clear.
  const top = sa ? inset(sa.top) : winH >= 1.85 * winW ? Math.round(winH * 0.112) : 0;
  return { top, right: inset(sa?.right), bottom: inset(sa?.bottom), left: inset(sa?.left) };
}

/** Refreshes the engine's scale (the page's game when none is given) once it has booted. */
export function refreshGameScale(given?: ScaledGame | null): void {
  const game = given ?? (typeof window !== 'undefined' ? (window.__game as ScaledGame | undefined) : undefined);
  if (!game || !game.isBooted) return;
  try {
    // Re-measure the parent, hand its size to the display, then refresh.
    game.scale.getParentBounds();
    game.scale.displaySize.setParent(game.scale.parentSize);
    game.scale.refresh();
  } catch {
    /* a scale refresh may fail while the page is being torn down */
  }
}

/**
 * Publishes the insets of `state` (none: measured from the window) as the page's style
 * variables and the game element's own insets, refits the loader and rescales the game.
 */
export function publishInsets(state: ContainerState | null, game?: ScaledGame | null): void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return;
  const ins = containerInsets(state, window.innerWidth, window.innerHeight);
  const root = document.documentElement.style;
  root.setProperty('--kite-min-top', ins.top + 'px');
  root.setProperty('--kite-safe-top', ins.top + 'px');
  root.setProperty('--kite-safe-right', ins.right + 'px');
  root.setProperty('--kite-safe-bottom', ins.bottom + 'px');
  root.setProperty('--kite-safe-left', ins.left + 'px');
  const el = document.getElementById('game');
  if (el) {
    el.style.top = ins.top + 'px';
    el.style.right = ins.right + 'px';
    el.style.bottom = ins.bottom + 'px';
    el.style.left = ins.left + 'px';
  }
  try {
    window.__refitLoader?.();
  } catch {
    /* the loader may already be gone */
  }
  const g = game ?? (window.__game as ScaledGame | undefined);
  if (g?.isBooted) {
    refreshGameScale(g);
    setTimeout(() => refreshGameScale(g), 40);
  }
}
