// A game with the few members the host bridge uses: its scene list and its scale.
import type { BridgeGame } from '../../src/services/hostBridge';

export interface FakeScene {
  key: string;
  active: boolean;
  toasts?: string[];
  toast?: (text: string) => void;
  followModal?: { isOpen: boolean; close(): void; closed: number };
}

/**
 * The toast and follow members exist only when asked for, so a scene without them can be tested
 * too. `followOpen: false` still makes a modal, one that starts closed; leaving it out makes none.
 */
export function fakeScene(key: string, opts: { active?: boolean; toast?: boolean; followOpen?: boolean } = {}): FakeScene {
  const s: FakeScene = { key, active: opts.active ?? true };
  if (opts.toast) {
    s.toasts = [];
    s.toast = (t) => s.toasts!.push(t);
  }
  if (opts.followOpen !== undefined) {
    const m = {
      isOpen: opts.followOpen,
      closed: 0,
      // Counts every call, including those on a modal already closed, so a repeated close shows
      // up.
      close() {
        m.isOpen = false;
        m.closed++;
      },
    };
    s.followModal = m;
  }
  return s;
}

/**
 * `scenes` is held by reference, so a scene pushed to the array later is found by getScenes.
 */
export function fakeGame(scenes: FakeScene[] = [], booted = true): BridgeGame & { refreshes: number; scenes: FakeScene[] } {
  const g = {
    scenes,
    refreshes: 0,
    isBooted: booted,
    scale: {
      parentSize: {},
      getParentBounds: () => true,
      displaySize: { setParent: () => undefined },
      refresh: () => {
        g.refreshes++;
      },
    },
    scene: { getScenes: (active?: boolean) => (active ? g.scenes.filter((s) => s.active) : g.scenes) },
  };
  return g;
}
