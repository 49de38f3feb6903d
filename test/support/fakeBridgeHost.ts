// A City double for the bridge fight and the weapon duel that borrows its strike: the staging
// fakes' actors, walks and stepping clock, drawn objects that record what is done to
// them, the game panel with a recording painter, a dialogue box whose lines wait for
// `tapLine`, recorded story commands and quizzes, and the games' services as recorders.
import { fakeStage, type FakeStage, type StageOptions } from './fakeStagingScene';
import { fakeObj, type FakeObj } from './fakePieceScene';
import { GamePanelBag } from '../../src/games/panel/gamePanel';
import { BridgeFight, resetBridgeFight, type BridgeFightApi, type BridgeFightState } from '../../src/games/bridge/bridgeFight';
import { WeaponGame, resetWeaponGame, type WeaponGameApi, type WeaponGameState } from '../../src/games/weapon/weaponGame';
import type { PanelContainerLike, PanelItem } from '../../src/games/panel/panelTypes';
import type { ScriptCommand, ScriptLine, ScriptRecord } from '../../src/story/records';
import type { StagingActor } from '../../src/story/stagingHost';
import { bindBags, panelCityFields, recordServices, type LineRecorder, type PanelCity, type PanelCityOptions } from './fakePanelCity';

export interface BridgeRecorder extends LineRecorder {
  /**
   * A quiz's done is kept here rather than called, so the story stays stopped until the test calls
   * quizzes[n].done().
   */
  quizzes: { rec: ScriptCommand; done: () => void }[];
}

export interface PanelBox extends PanelContainerLike {
  items: PanelItem[];
  destroyed: boolean;
}

/**
 * The double as the games see it, plus the recorder b. It is a single object built up in place, so
 * the stage, both games and the panel share the same fields.
 */
export type FakeBridge = FakeStage &
  BridgeFightApi &
  BridgeFightState &
  WeaponGameApi &
  WeaponGameState &
  PanelCity & {
    b: BridgeRecorder;
    panelItems(): PanelItem[];
  };

export type BridgeOptions = StageOptions & PanelCityOptions;

export function fakeBridgeHost(opts: BridgeOptions = {}): FakeBridge {
  // The caller's options are spread last, so a test's own w or h replaces 20 by 14.
  const stage = fakeStage({ w: 20, h: 14, ...opts });
  const b: BridgeRecorder = { sounds: [], infos: [], lines: [], lineDone: null, cmds: [], quizzes: [], made: [] };
  // Objects made here join b.made in creation order. Of the added path calls only arc and
  // lineBetween leave a trace in shapes, while beginPath and strokePath just return the object to
  // keep call chains working.
  const mk = (kind: string, x = 0, y = 0, w = 0, h = 0, key = ''): FakeObj => {
    const o = fakeObj(kind, x, y, w, h, key);
    Object.assign(o, {
      beginPath: () => o,
      arc: (...a: number[]) => (o.shapes.push(['arc', ...a]), o),
      strokePath: () => o,
      lineBetween: (...a: number[]) => (o.shapes.push(['seg', ...a]), o),
    });
    b.made.push(o);
    return o;
  };
  // h, scene and stage are one object under three types, so a field written through h is at once
  // visible through scene.
  const h = stage as unknown as Record<string, unknown>;
  const add = h.add as Record<string, unknown>;
  add.graphics = () => mk('graphics');
  add.image = (x: number, y: number, key: string, frame = 0) => Object.assign(mk('image', x, y, 24, 24, key), { frame });
  add.sprite = (x: number, y: number, key: string, frame = 0) => Object.assign(mk('sprite', x, y, 8, 8, key), { frame });
  add.rectangle = (x: number, y: number, w: number, ht: number, color = 0) => Object.assign(mk('rect', x, y, w, ht), { color });
  // Containers bypass mk, so they never appear in b.made; a test reads them through panelItems
  // instead.
  add.container = (): PanelBox => {
    const c: PanelBox = {
      depth: 0,
      items: [],
      destroyed: false,
      setDepth: (d: number) => ((c.depth = d), c),
      setScrollFactor: () => c,
      // Swaps in a new array instead of emptying the old one, so a list taken earlier from
      // panelItems keeps its contents.
      removeAll: () => ((c.items = []), c),
      destroy: () => void (c.destroyed = true),
    };
    return c;
  };
  const cam = (h.cameras as { main: Record<string, unknown> }).main;
  Object.assign(cam, { scrollX: 300, width: 360 });
  const scene = stage as unknown as FakeBridge;
  Object.assign(h, panelCityFields(b, scene, opts, (t) => t), {
    b,
    // Runs records in order, each starting the next through step. For a command, a line and a
    // command, the first command is recorded at once, the line is shown, and the last command and
    // done follow only when the dialogue calls back. An empty or undefined list calls done
    // straight away.
    playLines(list: readonly ScriptRecord[] | undefined, done: () => void) {
      const l = list ?? [];
      let i = 0;
      const step = (): void => {
        const r = l[i++];
        if (!r) return done();
        if (typeof (r as ScriptCommand).cmd === 'string') return scene.doCmd(r as ScriptCommand, step, false);
        (h.dialogue as { show(line: ScriptLine, d: () => void): void }).show(r as ScriptLine, step);
      };
      step();
    },
    // Records the command without carrying it out and calls done before returning, so a run of
    // commands in playLines finishes within one call.
    doCmd(rec: ScriptCommand, done?: () => void, instant = false) {
      b.cmds.push({ rec, instant });
      done?.();
    },
    storyQuiz(rec: ScriptCommand, done: () => void) {
      b.quizzes.push({ rec, done });
    },
    defaultThinker: () => 'morvek',
    // Looks the panel up afresh on each call and gives an empty list when there is no panel.
    panelItems: () => ((scene.pigUI?.c as PanelBox | undefined)?.items ?? []),
  });
  bindBags(stage, [GamePanelBag, WeaponGame, BridgeFight]);
  resetBridgeFight(scene);
  resetWeaponGame(scene);
  recordServices(scene, (v) => void b.sounds.push(v));
  return scene;
}

/** Puts an actor on the map as the story would have shown it. */
export function putActor(s: FakeBridge, id: string, x: number, y: number, face: StagingActor['face'] = 'down'): StagingActor {
  return s.put(id, x, y, face);
}
