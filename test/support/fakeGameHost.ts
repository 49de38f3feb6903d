// A City double for the zodiac games: the story runner's fake scene (fake clock, a
// dialogue box whose lines wait for `tap`, a doCmd log) with what the games add: info
// texts, camera shake and flash, panel containers and their draw lists, textures, and
// the games' services (sounds, unlocks, random source, launch query) as recorders.
import { fakeStoryScene, type FakeOptions, type FakeStory } from './fakeStoryScene';
import { GamePanelBag, type GamePanelApi, type GamePanelState, type PanelPainterApi } from '../../src/games/panel/gamePanel';
import { PigGame, resetPigGame, type PigGameApi, type PigGameState } from '../../src/games/pig/pigGame';
import type { GameHost } from '../../src/games/panel/gameHost';
import type { PanelContainerLike, PanelItem } from '../../src/games/panel/panelTypes';
import { setGameServices, type GameVoice } from '../../src/games/panel/gameServices';
import { wrapByAdvance } from '../../src/ui/layout';
import { stubGlyphs } from './stubGlyphs';

export interface FakeContainer extends PanelContainerLike {
  items: PanelItem[];
  destroyed: boolean;
  scrollFactor: number;
}

export interface GameRecorder {
  infos: string[];
  shakes: [number, number | undefined][];
  flashes: [number, number?, number?, number?][];
  sounds: GameVoice[];
  unlocks: string[];
  containers: FakeContainer[];
}

export interface FakeGameOptions extends FakeOptions {
  query?: string;
  /** Values the random source gives in turn (then 0.5). */
  random?: number[];
  textures?: string[];
}

export type FakeGame = FakeStory &
  GameHost &
  GamePanelApi &
  GamePanelState &
  PanelPainterApi &
  PigGameApi &
  PigGameState & {
    game: GameRecorder;
    owned: Set<string>;
    /** Containers not destroyed. */
    liveContainers(): FakeContainer[];
    /** Every text drawn in the open panel. */
    panelTexts(): string[];
    randoms: number[];
    query: string;
  };

function fakeContainer(rec: GameRecorder): FakeContainer {
  const c: FakeContainer = {
    depth: 0,
    items: [],
    destroyed: false,
    scrollFactor: 1,
    setDepth: (d: number) => ((c.depth = d), c),
    setScrollFactor: (x: number) => ((c.scrollFactor = x), c),
    removeAll: () => ((c.items = []), c),
    destroy: () => void (c.destroyed = true),
  };
  rec.containers.push(c);
  return c;
}

export function fakeGameHost(opts: FakeGameOptions = {}): FakeGame {
  const base = fakeStoryScene(opts);
  const game: GameRecorder = { infos: [], shakes: [], flashes: [], sounds: [], unlocks: [], containers: [] };
  const textures = new Set(opts.textures ?? []);
  const glyphs = stubGlyphs();
  const owned = new Set<string>();
  const extra = {
    game,
    owned,
    randoms: [...(opts.random ?? [])],
    query: opts.query ?? '',
    pigUI: null,
    pigState: null,
    curSpeaker: null,
    camZoomHold: null,
    storyCam: { x: 0, y: 0, follow: null, lock: false },
    profiles: new Map<string, { title: string }>(),
    textures: { exists: (k: string) => textures.has(k) },
    paintPanel(this: FakeGame, items: readonly PanelItem[], clear = true, layer: PanelContainerLike | null = null) {
      if (!this.pigUI) return;
      const into = (layer ?? this.pigUI.c) as FakeContainer;
      if (clear) into.items = [];
      into.items.push(...items);
    },
    liveContainers: () => game.containers.filter((c) => !c.destroyed),
    panelTexts(this: FakeGame) {
      const c = this.pigUI?.c as FakeContainer | undefined;
      return (c?.items ?? []).flatMap((i) => (i.k === 'text' ? [i.text] : []));
    },
  };
  const scene = Object.assign(base, extra, GamePanelBag, PigGame) as unknown as FakeGame;
  const dialogue = scene.dialogue as unknown as Record<string, unknown>;
  dialogue.showInfo = (t: string) => {
    game.infos.push(t);
    base.rec.lineDone = null;
  };
  dialogue.wrap = (t: string, w: number) => wrapByAdvance(t, w, glyphs.advance);
  const add = scene.add as unknown as Record<string, unknown>;
  add.container = () => fakeContainer(game);
  const cam = scene.cameras.main as unknown as Record<string, unknown>;
  cam.shake = (ms: number, intensity?: number) => void game.shakes.push([ms, intensity]);
  cam.flash = (ms: number, r?: number, g?: number, b?: number) => void game.flashes.push([ms, r, g, b]);
  scene.storyCam = { x: 0, y: 0, follow: null, lock: false };
  resetPigGame(scene);
  setGameServices({
    sound: (v) => void game.sounds.push(v),
    unlock: (id) => {
      if (owned.has(id)) return false;
      owned.add(id);
      game.unlocks.push(id);
      return true;
    },
    random: () => scene.randoms.shift() ?? 0.5,
    query: () => scene.query,
  });
  return scene;
}
