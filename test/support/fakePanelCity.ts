// What the City doubles built on the staging fakes share for a game panel and its lines: a
// recorder of sounds, infos and lines, a dialogue box whose lines wait for `tapLine`, a panel
// painter that keeps its draw lists, and the games' services as recorders.
import type { FakeObj } from './fakePieceScene';
import type { GamePanel, PanelContainerLike, PanelItem } from '../../src/games/panel/panelTypes';
import { setGameServices, type GameVoice } from '../../src/games/panel/gameServices';
import type { ScriptCommand, ScriptLine } from '../../src/story/records';

export interface LineRecorder {
  sounds: GameVoice[];
  infos: string[];
  lines: ScriptLine[];
  lineDone: (() => void) | null;
  cmds: { rec: ScriptCommand; instant: boolean }[];
  made: FakeObj[];
}

export interface PanelCityOptions {
  query?: string;
  /** Values the random source gives in turn (then 0.5). */
  random?: number[];
}

/** The scene as these fields see it once they are on it. */
interface PanelScene {
  pigUI: GamePanel | null;
  randoms: number[];
  query: string;
}

/** What such a double offers its tests beside its game's bags. */
export interface PanelCity extends PanelScene {
  talking: boolean;
  pigOpen(): void;
  pigClose(): void;
  pigTap(x: number, y: number): boolean;
  doCmd(rec: ScriptCommand, done?: () => void, instant?: boolean): void;
  /** Taps past the line on screen. */
  tapLine(): void;
  /** Display objects made and not destroyed. */
  live(): FakeObj[];
}

/** Copies every method of each bag onto the host, bound to it. */
export function bindBags(host: object, bags: readonly object[]): void {
  const h = host as Record<string, unknown>;
  for (const bag of bags) {
    for (const [k, v] of Object.entries(bag)) h[k] = (v as () => void).bind(host);
  }
}

/** A screen layer that keeps its visibility and alpha. */
export const fakeLayer = () => {
  const l = { visible: false, alpha: 1, setVisible: (v: boolean) => ((l.visible = v), l), setAlpha: (a: number) => ((l.alpha = a), l) };
  return l;
};

/**
 * The panel and dialogue fields of the City: lines and infos go to `rec`, `tapLine` goes past
 * the waiting line, `paintPanel` keeps the items in the container's `items`.
 */
export function panelCityFields(rec: LineRecorder, scene: PanelScene, opts: PanelCityOptions, wrap: (t: string, w: number) => string) {
  return {
    query: opts.query ?? '',
    randoms: [...(opts.random ?? [])],
    pigUI: null,
    talking: false,
    ui: fakeLayer(),
    dlg: fakeLayer(),
    curSpeaker: null,
    profiles: new Map(),
    dialogue: {
      clear: () => undefined,
      show: (line: ScriptLine, done?: () => void) => {
        rec.lines.push(line);
        rec.lineDone = done ?? null;
      },
      showInfo: (t: string) => {
        rec.infos.push(t);
        rec.lineDone = null;
      },
      wrap,
    },
    tapLine() {
      const d = rec.lineDone;
      rec.lineDone = null;
      d?.();
    },
    live: () => rec.made.filter((o) => !o.destroyed),
    paintPanel(items: readonly PanelItem[], clear = true, into: PanelContainerLike | null = null) {
      if (!scene.pigUI) return;
      const box = (into ?? scene.pigUI.c) as PanelContainerLike & { items: PanelItem[] };
      if (clear) box.items = [];
      box.items.push(...items);
    },
  };
}

/** The games' services: sounds recorded, no unlocks, the scene's random values and query. */
export function recordServices(scene: PanelScene, sound: (v: GameVoice, n?: number) => void): void {
  setGameServices({
    sound,
    unlock: () => false,
    random: () => scene.randoms.shift() ?? 0.5,
    query: () => scene.query,
  });
}
