// A City double for the cart run: the staging fakes' actors, straight walks and stepping
// clock on the horse court's record, drawn objects that record what is done to them, the
// game panel with a recording painter, a dialogue box whose lines wait for `tapLine`, the
// staging commands run for real (place, move) and others recorded, and the games'
// services as recorders.
import { fakeStage, type FakeStage, type StageOptions } from './fakeStagingScene';
import { fakeObj, type FakeObj } from './fakePieceScene';
import { GamePanelBag } from '../../src/games/panel/gamePanel';
import { CartRunGame, resetCartRun, type CartRunApi, type CartRunFields } from '../../src/games/muniu/muniuGame';
import { MnEvents, type MnEventsApi } from '../../src/games/muniu/muniuEvents';
import { MnStages, type MnStagesApi } from '../../src/games/muniu/muniuStages';
import type { PanelContainerLike, PanelItem } from '../../src/games/panel/panelTypes';
import { StagingCommands } from '../../src/story/stagingCommands';
import type { ScriptCommand, ScriptRecord } from '../../src/story/records';
import { HorsecourtMap } from '../../src/world/maps/ratSnake';
import { wrapByAdvance } from '../../src/ui/layout';
import { stubGlyphs } from './stubGlyphs';
import { bindBags, panelCityFields, recordServices, type LineRecorder, type PanelCity, type PanelCityOptions } from './fakePanelCity';

export interface CartRecorder extends LineRecorder {
  snaps: number;
  /** Every point the cart stopped at, in order. */
  cartTo: number[];
}

export type FakeCartBox = FakeObj & PanelContainerLike & { items: PanelItem[] };

export type FakeCart = FakeStage &
  CartRunApi &
  CartRunFields &
  MnEventsApi &
  MnStagesApi &
  PanelCity & {
    c: CartRecorder;
    /** Every text drawn in the open panel and its layers. */
    panelTexts(): string[];
  };

export interface CartOptions extends StageOptions, PanelCityOptions {
  /** The map record's fields (default the horse court's). */
  record?: Record<string, unknown>;
}

export function fakeCartHost(opts: CartOptions = {}): FakeCart {
  const stage = fakeStage({ w: 15, h: 36, mapId: 'horsecourt', ...opts });
  const c: CartRecorder = { sounds: [], infos: [], lines: [], lineDone: null, cmds: [], made: [], snaps: 0, cartTo: [] };
  const glyphs = stubGlyphs();
  const mk = (kind: string, x = 0, y = 0, key = ''): FakeObj => {
    const o = fakeObj(kind, x, y, 0, 0, key);
    Object.assign(o, {
      items: [] as PanelItem[],
      lineBetween: (...a: number[]) => (o.shapes.push(['seg', ...a]), o),
      strokeRect: (...a: number[]) => (o.shapes.push(['frame', ...a]), o),
      strokeTriangle: (...a: number[]) => (o.shapes.push(['triEdge', ...a]), o),
      removeAll: () => {
        o.children = [];
        (o as unknown as FakeCartBox).items = [];
        return o;
      },
    });
    c.made.push(o);
    return o;
  };
  const h = stage as unknown as Record<string, unknown>;
  h.M = { ...HorsecourtMap, ...(opts.record ?? {}) };
  if (opts.record) {
    const M = h.M as Record<string, unknown>;
    for (const k of ['track', 'boxes', 'clock', 'judge']) if (!(k in opts.record)) delete M[k];
  }
  const add = h.add as Record<string, unknown>;
  add.graphics = () => mk('graphics');
  add.image = (x: number, y: number, key: string, frame = 0) => Object.assign(mk('image', x, y, key), { frame });
  add.container = (x = 0, y = 0) => mk('container', x, y);
  const cam = (h.cameras as { main: Record<string, unknown> }).main;
  cam.worldView = { x: 0, y: 0, width: 540, height: 540 };
  const scene = stage as unknown as FakeCart;
  Object.assign(h, panelCityFields(c, scene, opts, (t, w) => wrapByAdvance(t, w, glyphs.advance)), {
    c,
    pieceText: (x: number, y: number, text: string) => Object.assign(mk('text', x, y), { text }),
    snapCam: () => void (c.snaps += 1),
    playLines(list: readonly ScriptRecord[] | undefined, done: () => void) {
      scene.mnSay(list ?? [], done);
    },
    doCmd(rec: ScriptCommand, done?: () => void, instant = false) {
      c.cmds.push({ rec, instant });
      const run = StagingCommands[rec.cmd];
      if (run) run(stage, rec, () => done?.(), instant);
      else done?.();
    },
    defaultThinker: () => 'tolvard',
    panelTexts: () => {
      const p = scene.pigUI;
      if (!p) return [];
      return [p.c, p.low, p.hud]
        .flatMap((l) => [l, ...(((l as FakeObj | null)?.children ?? []) as FakeObj[])])
        .flatMap((l) => ((l as FakeCartBox | null)?.items ?? []))
        .flatMap((i) => (i.k === 'text' ? [i.text] : []));
    },
  });
  bindBags(stage, [GamePanelBag, CartRunGame, MnEvents, MnStages]);
  const cartTo = scene.mnCartTo;
  scene.mnCartTo = (y, ms, done) =>
    cartTo(y, ms, () => {
      c.cartTo.push(y);
      done();
    });
  resetCartRun(scene);
  recordServices(scene, (v) => void c.sounds.push(v));
  return scene;
}

/** Taps every line until `until` holds or the time runs out, advancing the clock between. */
export function playUntil(s: FakeCart, until: () => boolean, maxMs = 120_000, stepMs = 50): void {
  for (let t = 0; t < maxMs && !until(); t += stepMs) {
    if (s.c.lineDone) s.tapLine();
    else s.clock.advance(stepMs);
  }
}
