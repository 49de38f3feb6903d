/*
 * Plays the Calamity Year game on a fake host and checks its rules, drawing and story flow without
 * a browser. The `shop` function mixes the game's methods into the fake, `running` freezes a game
 * in a stage that does nothing by itself, and `start` plays a real stage to its end. Time moves
 * only when a test advances the fake clock or taps a line, so delays can be checked to the
 * millisecond. Results are read from the panel items, sprites, sounds and lines the fake records,
 * and from the live state in `s.cal`, which is null once a game is over.
 */
import { describe, expect, it } from 'vitest';
import { fakeGameHost, type FakeContainer, type FakeGame, type FakeGameOptions } from '../../support/fakeGameHost';
import { tap } from '../../support/fakeStoryScene';
import { MapRegistry, type MapRecord } from '../../../src/world/maps';
import { CalamityYearGame, resetCalamity, type CalamityApi, type CalamityBagState, type CalOption } from '../../../src/games/calamity/calamityGame';
import { CalamityStages, RaceLostText, RacePrompt, type CalamityStagesApi } from '../../../src/games/calamity/calamityStages';
import {
  CalamityPresets, NoStickText, RefuseWish, disasterPrims, fxArea, hudText, isKind, keepsLevel, quakeOffset, stickChoice, tankGeometry,
  type CalMapObject,
} from '../../../src/games/calamity/calamityRules';
import type { PanelItem } from '../../../src/games/panel/panelTypes';
import { RestartLine } from '../../../src/games/panel/frame';
import { Vol2Lines as Vol2Script } from '../../../src/services/storyProgress';
import { press, labels } from '../../support/gamePanel';

/**
 * The map record is shared by all tests here, so a test that needs a changed room copies `objects`
 * and `tanks` first and leaves this one as it is.
 */
const Shop = MapRegistry.get('glassshop') as MapRecord;

/**
 * The fake host seen together with the methods and state mixed into it. `children` and `anims` are
 * optional because just some tests supply a display list.
 */
type Cal = FakeGame & CalamityApi & CalamityStagesApi & CalamityBagState & {
  children?: { list: unknown[] };
  anims?: unknown;
};

/**
 * What the tests read back from a sprite. `played` keeps the animation keys in call order, and
 * `active` and `scene` change when the sprite is destroyed.
 */
interface FakeSprite {
  key: string;
  x: number;
  y: number;
  frame: number;
  depth: number;
  played: string[];
  active: boolean;
  scene: unknown;
  destroyed: boolean;
}

/** The glass shop on the City double; sprites can play and die, canvases record their cut. */
function shop(opts: FakeGameOptions = {}): Cal & { sprites: FakeSprite[]; canvases: { key: string; cleared: number[][] }[] } {
  const s = fakeGameHost(opts) as unknown as Cal & { sprites: FakeSprite[]; canvases: { key: string; cleared: number[][] }[] };
  // The methods become own properties of this one host, so a test can replace a single one, as
  // `running` does with `calStage1` and `start` with `calEnd`, without touching other tests.
  Object.assign(s, CalamityYearGame, CalamityStages);
  (s as unknown as { M: MapRecord }).M = Shop;
  s.mapId = 'glassshop';
  resetCalamity(s);
  s.sprites = [];
  s.canvases = [];
  const add = s.add as unknown as Record<string, unknown>;
  // The fake's own factory is kept before it is replaced, because the wrapper below still calls it
  // to make the object.
  const plain = add.sprite as (x: number, y: number, key: string, frame?: number) => Record<string, unknown>;
  add.sprite = (x: number, y: number, key: string, frame = 0) => {
    const o = plain(x, y, key, frame) as unknown as FakeSprite & Record<string, unknown>;
    // `play` returns the sprite so that calls can be chained, and it notes the key instead of
    // running an animation.
    Object.assign(o, { played: [], active: true, scene: s, play: (k: string) => (o.played.push(k), o) });
    const destroy = o.destroy as () => void;
    // The original destroy runs first, then the sprite is marked dead and loses its scene. The
    // test about a new life of the scene needs this to tell dead doors from new ones.
    o.destroy = () => {
      destroy();
      o.active = false;
      o.scene = undefined;
    };
    s.sprites.push(o);
    return o;
  };
  const tex = s.textures as unknown as Record<string, unknown>;
  // A canvas made later adds its key to this set, so `exists` answers true for it from then on,
  // just as for the textures given in the options.
  const known = new Set(opts.textures ?? []);
  tex.exists = (k: string) => known.has(k);
  tex.createCanvas = (key: string) => {
    const c = { key, cleared: [] as number[][] };
    s.canvases.push(c);
    known.add(key);
    // Drawing does nothing, but the four numbers of a `clearRect` are kept, which is how a test
    // sees where the door was cut out.
    return { context: { drawImage: () => undefined, clearRect: (...r: number[]) => void c.cleared.push(r) }, refresh: () => undefined };
  };
  return s;
}

/**
 * With no panel open this gives an empty list, so callers need no null check.
 */
const low = (s: FakeGame) => ((s.pigUI?.low as FakeContainer | undefined)?.items ?? []) as PanelItem[];
const prims = (items: readonly PanelItem[]) => items.flatMap((i) => (i.k === 'gfx' ? i.prims : []));
const texts = (items: readonly PanelItem[]) => items.flatMap((i) => (i.k === 'text' ? [i] : []));

/** Plays on: lines tapped, the clock run, until `stop` holds or the game ends. */
function play(s: Cal, stop: (s: Cal) => boolean = () => false, steps = 5000): void {
  // A line is tapped only when it is finished and no modal panel is up, otherwise 100 ms pass. The
  // loop gives up silently after 5000 steps, so the assertions after a call must prove that the
  // wanted point was reached.
  for (let i = 0; i < steps && s.cal && !stop(s); i++) {
    if (s.rec.lineDone && !s.pigUI?.modal) tap(s);
    else s.clock.advance(100);
  }
}

/** A running game whose stage method is replaced by `stage` (default: wait forever). */
function running(opts: FakeGameOptions = {}, stage?: (s: Cal, end: () => void) => void) {
  // The stage method must be replaced before `calStart`, which would otherwise run the real first
  // stage. The default replacement does not call `end`, so the game stays open for as long as the
  // test needs it.
  const s = shop(opts);
  let done = 0;
  (s as unknown as Record<string, unknown>).calStage1 = (end: () => void) => stage?.(s, end);
  s.calStart(1, () => void done++);
  // The count is handed out through a function because a plain number would be fixed at its value
  // on return.
  return { s, done: () => done };
}

/**
 * Sorts a copy, so comparing two hands ignores the order of the sticks but still counts
 * duplicates, and the live hand keeps its order.
 */
const sorted = (xs: readonly string[]) => [...xs].sort();
/**
 * A snapshot of the state that a preset also describes. Rooms without a disaster are dropped, so
 * an entry holding null equals no entry at all. It needs a running game, since `s.cal` is read
 * without a check.
 */
const where = (s: Cal) => {
  const st = s.cal!;
  return {
    round: st.round, lamps: st.lamps, seeAll: st.seeAll,
    dis: Object.fromEntries(Object.entries(st.dis).filter(([, v]) => v)),
    hands: Object.fromEntries(Object.entries(st.hands).map(([k, v]) => [k, sorted(v)])),
  };
};
/**
 * Brings a preset into the shape that `where` returns, so the two can be compared directly.
 */
const presetOf = (n: 1 | 2 | 3) => {
  const p = CalamityPresets[n];
  return { round: p.round, lamps: p.lamps, seeAll: p.seeAll, dis: p.dis, hands: Object.fromEntries(Object.entries(p.hands).map(([k, v]) => [k, sorted(v)])) };
};

describe('rooms, camera and the HUD', () => {
  // The expected numbers hang together: the spring room starts at y 800 and its base is 1136, so
  // it is 336 high. Its door point is the centre x 528 on that base, and the stand is 48 to the
  // left of it.
  it('finds the five rooms on the glass shop: autumn top, summer left, core middle, winter right, spring bottom', () => {
    const tk = tankGeometry(Shop.objects as readonly CalMapObject[], (Shop as unknown as { tanks: Record<string, [number, number]> }).tanks);
    const at = Object.fromEntries(Object.entries(tk).map(([k, g]) => [k, [g!.cx, g!.y]]));
    expect(at).toEqual({ autumn: [528, 16], summer: [160, 384], core: [528, 384], winter: [928, 384], spring: [528, 800] });
    expect(tk.spring).toMatchObject({ base: 1136, door: [528, 1136], stand: [480, 1074.24] });
  });

  // Two ways to lose a room: its anchor lies in no room picture, or the picture carries a `dz`.
  // Anchors are keyed by the Chinese season character, while the result is keyed by the English
  // name.
  it.each([
    ['a point outside every room', [30, 30]],
    ['a room picture with a depth bias', 'dz'],
  ] as const)('leaves a room out for %s', (_n, how) => {
    const objects = (Shop.objects as readonly CalMapObject[]).map((o) => (how === 'dz' && o.x === 432 && o.y === 800 ? { ...o, dz: 4 } : o));
    const tanks = { ...(Shop as unknown as { tanks: Record<string, [number, number]> }).tanks };
    if (how !== 'dz') tanks['春'] = how as unknown as [number, number];
    expect(tankGeometry(objects, tanks).spring).toBeUndefined();
  });

  // One room is framed at its middle: spring gives 800 + 336 / 2 = 968. For the last part both the
  // stored geometry and the map's objects are taken away, and the camera must stay at 544, 576,
  // where the view of all rooms left it.
  it('frames one room at zoom 1 and all of them at 0.34; nothing moves for a missing room', () => {
    const { s } = running();
    s.calCam('spring');
    expect([s.storyCam.x, s.storyCam.y, s.camZoomHold, s.storyCam.lock]).toEqual([528, 968, 1, true]);
    s.calCamAll();
    expect([s.storyCam.x, s.storyCam.y, s.camZoomHold]).toEqual([544, 576, 0.34]);
    delete s.cal!.tk.winter;
    (s as unknown as { M: unknown }).M = { objects: [] };
    s.calCam('winter');
    expect([s.storyCam.x, s.storyCam.y]).toEqual([544, 576]);
  });

  // The arguments are the year and the number of lit lamps, so 5 and 1 give one full circle and
  // two empty ones. Year 9 is shown as 8. The box must end at 358, which is 8 beyond x 350.
  it('shows year and lamps right-aligned at the top, never a year above 8', () => {
    expect(hudText(5, 1)).toBe('灾厄年 第 5/8 年\u3000灯 ●○○');
    expect(hudText(9, 0)).toBe('灾厄年 第 8/8 年\u3000灯 ○○○');
    const { s } = running();
    const hud = (s.pigUI!.hud as FakeContainer).items as PanelItem[];
    const t = texts(hud)[0];
    const box = prims(hud)[0] as { x: number; w: number };
    expect(t.text).toBe('灾厄年 第 1/8 年\u3000灯 ●●●');
    expect(box.x + box.w).toBe(350 + 8);
    expect(t.y).toBe(12);
  });

  // The three discs lie 26 apart around the room's centre: 502, 528 and 554. With `lamps` at 1 the
  // first has the light colour and the other two the dark one. A tag goes in brackets on a line
  // above its season's sticks.
  it('draws the lamps in the core room and, with seeAll, the other seasons\' hands under their rooms', () => {
    const { s } = running();
    const st = s.cal!;
    st.lamps = 1;
    st.seeAll = true;
    st.tags.autumn = '激发';
    s.calRefresh();
    const lamps = prims(st.lampG!.constructor ? (st.lampG as unknown as FakeContainer).items as PanelItem[] : []);
    const discs = lamps.filter((p) => p.p === 'circle' && p.r === 7) as { x: number; y: number; color: number }[];
    expect(discs.map((d) => [d.x, d.y, d.color])).toEqual([[502, 442, 0xfff8e0], [528, 442, 0x2a2a2a], [554, 442, 0x2a2a2a]]);
    const shown = st.labels.flatMap((c) => texts((c as unknown as FakeContainer).items as PanelItem[]).map((t) => t.text));
    expect(shown).toEqual(['平签 / 暴雨滚瓢泼', '【激发】\n平签 / 平签', '大风扫落叶 / 浓烟散八荒']);
  });
});

describe('glass doors', () => {
  // Sends one door command and returns a function that reads how often it has completed, so a test
  // can look both before and after time passes. The `ms` key is left out entirely when no time is
  // given.
  const door = (s: Cal, tank: string, open: boolean, instant = false, ms?: number) => {
    let done = 0;
    s.calGlassDoor({ cmd: 'glassdoor', tank, open, ...(ms !== undefined ? { ms } : {}) }, () => void done++, instant);
    return () => done;
  };

  // The cut is 48 wide at x 72, so in a picture at 432 it spans 504 to 552 around the room's
  // centre 528. It runs from 96 down 240 to the base at 336. The door sprite is placed at the same
  // corner with depth 1137, one above the base 1136. Completion comes at 420 ms and not at 419.
  it('builds the doors and the door-cut copies at the first command, then opens one with its sound and waits its time', () => {
    const s = shop({ textures: ['glassDoor', Shop.prefix + 'e9022af5135'] });
    // Plays the room picture already on display. The command has to find it in the scene's
    // children and swap its texture for the copy with the door cut out.
    const front = { x: 432, y: 800, texture: { key: Shop.prefix + 'e9022af5135' }, setTexture(k: string) { this.texture = { key: k }; } };
    s.children = { list: [front] };
    const done = door(s, '春', true);
    expect(s.canvases.map((c) => [c.key, c.cleared])).toEqual([[Shop.prefix + 'e9022af5135_nodoor', [[72, 96, 48, 240]]]]);
    expect(front.texture.key).toBe(Shop.prefix + 'e9022af5135_nodoor');
    const spr = s.sprites.find((o) => o.x === 432 + 72 && o.y === 800 + 96)!;
    expect([spr.key, spr.depth, spr.played]).toEqual(['glassDoor', 1137, ['glassDoorOpen']]);
    expect(s.game.sounds).toEqual(['tick']);
    s.clock.advance(419);
    expect(done()).toBe(0);
    s.clock.advance(1);
    expect(done()).toBe(1);
    expect(s.glassDoors!.spring!.open).toBe(true);
  });

  // In these cases the command must complete before it returns and play no animation, so that the
  // story is not held up. The instant form also leaves the sprite on frame 5, and it shows that
  // English room names are accepted beside the Chinese characters.
  it.each([
    ['a door already shut', '冬', false, false, ['glassDoor']],
    ['a room with no door', '龙', true, false, ['glassDoor']],
    ['no door sheet: a dummy', '夏', true, false, []],
    ['the instant form', 'autumn', true, true, ['glassDoor']],
  ] as const)('%s: done at once', (_n, tank, open, instant, textures) => {
    const s = shop({ textures: [...textures] });
    const done = door(s, tank, open, instant);
    expect(done()).toBe(1);
    expect(s.sprites.flatMap((o) => o.played)).toEqual([]);
    if (instant) expect(s.sprites.find((o) => o.x === 432 + 72 && o.y === 16 + 96)!.frame).toBe(5);
  });

  // `s.sprites` keeps the destroyed doors too, so a full new set doubles its length, and the
  // entries from `first` on are the new ones. Reusing the remembered dead sprites would leave the
  // length unchanged.
  it('a new life of the scene gets new doors at its first command', () => {
    const s = shop({ textures: ['glassDoor'] });
    door(s, '春', true, true);
    const first = s.sprites.length;
    for (const o of s.sprites) (o as unknown as { destroy(): void }).destroy();
    door(s, '春', false, true);
    expect(s.sprites.length).toBe(first * 2);
    expect(s.sprites.slice(first).every((o) => o.active)).toBe(true);
  });
});

describe('disasters', () => {
  // The level survives when both disasters have a flood in them, with or without an added part.
  // Another change, or a start from nothing, does not keep it.
  it.each([
    ['flood', 'flood+hail', true], ['flood+fire', 'flood', true], ['sand', 'gas', false], ['flood', 'cold', false], [null, 'flood', false],
  ] as const)('%s then %s keeps the level: %s', (a, b, keep) => expect(keepsLevel(a, b)).toBe(keep));

  // A combined kind counts for its added part, and `hailstorm` counts as hail. `sandy` must not
  // count as sand, so matching on the beginning of the word would be wrong.
  it.each([['flood+hail', 'hail', true], ['flood+fire', 'fire', true], ['hailstorm', 'hail', true], ['sandy', 'sand', false], ['gas', 'gas', true]] as const)(
    '%s counts as %s: %s', (k, want, yes) => expect(isKind(k, want)).toBe(yes));

  // At t = 0.5 the sine arguments are 30 × 0.5 = 15 and 2.2 × 0.5 = 1.1. Because of the absolute
  // value the vertical offset is never positive, so the shake goes upwards from the resting place.
  it('quakes by (3 sin 30t, -30 |sin 2.2t|)', () => {
    const [dx, dy] = quakeOffset(0.5);
    expect(dx).toBeCloseTo(3 * Math.sin(15));
    expect(dy).toBeCloseTo(-30 * Math.abs(Math.sin(1.1)));
  });

  // A tick is 70 ms, so 700 ms give ten steps: 0.04 normally and 0.2 with `?fast`. After the
  // change from sand to gas, 360 ms hold five ticks, so a level of at most six steps proves the
  // restart; a kept level would already stand above ten. From 0.999 the level must stop at exactly
  // 1.
  it.each([['', 0.004], ['?fast', 0.02]])('rises%s by %f a tick, up to 1; a flood over a flood keeps its water, gas after sand starts again', (query, step) => {
    const { s } = running({ query });
    const st = s.cal!;
    st.dis.winter = 'flood';
    s.clock.advance(70 * 10);
    expect(st.level.winter).toBeCloseTo(step * 10);
    s.calDisaster('winter', 'flood+hail', () => undefined);
    s.clock.advance(400);
    expect(st.dis.winter).toBe('flood+hail');
    expect(st.level.winter).toBeGreaterThan(step * 10);
    st.dis.summer = 'sand';
    s.clock.advance(700);
    expect(st.level.summer).toBeCloseTo(step * 10);
    s.calDisaster('summer', 'gas', () => undefined);
    s.clock.advance(360);
    expect(st.level.summer).toBeLessThanOrEqual(step * 6);
    st.level.summer = 0.999;
    s.clock.advance(700);
    expect(st.level.summer).toBe(1);
  });

  // Primitives such as lines have no plain `x`, hence the `in` check. Effects may start up to 40
  // px left of the area. The quake returns no primitives, so its effect is looked for in the
  // actor, whose y must have left the stand after seven ticks.
  it('draws each kind inside its room; a quake draws nothing and shakes its player', () => {
    const { s } = running();
    const g = s.cal!.tk.autumn!;
    const a = fxArea(g);
    for (const kind of ['sand', 'flood', 'locust', 'cold', 'gas', 'hail', 'fire', 'smoke', 'rain', 'wind', 'warm']) {
      const ps = disasterPrims(kind, a, 0.5, Math.random);
      expect(ps.length, kind).toBeGreaterThan(0);
      for (const p of ps) if ('x' in p) expect(p.x, kind).toBeGreaterThanOrEqual(a.x0 - 40);
    }
    expect(disasterPrims('quake', a, 1, Math.random)).toEqual([]);
    s.cal!.dis.autumn = 'quake';
    s.clock.advance(70 * 7);
    const ed = s.actors.get('edrisk')!;
    expect(ed.y).not.toBe(g.stand[1]);
  });
});

describe('the stick hand', () => {
  /** A hand view of three sticks with the given options. */
  function hand(options: (s: Cal) => CalOption[], opts: FakeGameOptions = {}) {
    const picked: string[] = [];
    // The hand has to be set before `calAsk`, since the view is laid out from the sticks held at
    // that moment.
    const { s } = running(opts, (x) => {
      x.cal!.hands.spring = ['细雨绵绵落', '平签', '四海无闲田'];
      x.calAsk('第一年 · 春出签。\n手里：三支签', options(x));
    });
    return { s, picked };
  }

  // Sticks are 56 wide with gaps of 12, so three take 192 and start at 84, which leaves 84 on the
  // right of a 360 wide panel. The two acts of 150 have 20 on each side and between them.
  it('lays three sticks at 84, 152 and 220 and shows only them and the two acts', () => {
    const { s } = hand(() => [['许愿「细雨绵绵落」→夏', () => undefined, true], ['馈赠「平签」→Brisveld', () => undefined]]);
    expect(s.pigUI!.btns.map((b) => [b.label, b.r.x, b.r.y, b.r.w, b.r.h])).toEqual([
      ['stick0', 84, 428, 56, 160], ['stick1', 152, 428, 56, 160], ['stick2', 220, 428, 56, 160], ['许愿', 20, 594, 150, 40], ['馈赠', 190, 594, 150, 40],
    ]);
    // the labels' tails are not shown
    expect(texts(low(s)).map((t) => t.text).join('')).not.toMatch(/夏|Brisveld/);
    // Just the part of the prompt before the line break reaches the info text.
    expect(s.game.infos.at(-1)).toBe('第一年 · 春出签。');
    expect(s.pigUI!.modal && s.talking).toBe(true);
  });

  // `sel` is an index into the hand, and -1 means that nothing is chosen. The third stick has no
  // matching wish among the options, so it is refused with a thought. When the view returns the
  // choice is cleared, and the player must pick a stick again before an act works.
  it('wants a stick first, then takes the matching option or refuses with a thought and shows the view again', () => {
    const hits: string[] = [];
    const { s } = hand(() => [['许愿「细雨绵绵落」→夏', () => void hits.push('rain'), true]]);
    press(s, '许愿');
    expect([s.game.sounds.at(-1), s.game.infos.at(-1)]).toEqual(['wrong', NoStickText]);
    press(s, 'stick2');
    expect(s.cal!.sel).toBe(2);
    press(s, '许愿');
    expect(s.rec.lines.at(-1)).toMatchObject({ who: 'thought', by: 'yorvel', text: RefuseWish });
    tap(s);
    expect(labels(s)).toContain('stick0');
    expect(s.cal!.sel).toBe(-1);
    press(s, 'stick0');
    press(s, '许愿');
    expect(hits).toEqual(['rain']);
  });

  // One label that does not read as a stick act is enough to turn the whole list into plain
  // buttons. `stickChoice` returns null for such a label. With a random value of 0 the two entries
  // change places.
  it('shows a mixed list as ordinary shuffled buttons', () => {
    const { s } = hand(() => [['许愿「平签」', () => undefined], ['再想想', () => undefined, true]], { random: [0] });
    expect(labels(s)).toEqual(['再想想', '许愿「平签」']);
    expect(stickChoice('再想想')).toBeNull();
  });

  // Equal sticks share one name, so a match by name alone could raise several. `newCard` is null
  // once the view is up, which keeps a later showing from raising the stick again.
  it('raises only the first plain stick when a plain one was just drawn', () => {
    const { s } = running({ textures: ['calStickRise'] }, (x) => {
      x.cal!.hands.spring = ['平签', '细雨绵绵落'];
      x.calDraw2('spring', '平签');
      x.calAsk('看签', [['许愿「平签」', () => undefined, true]]);
    });
    const rises = low(s).filter((i) => i.k === 'image' && i.key === 'calStickRise') as { x: number }[];
    expect(rises.map((r) => r.x)).toEqual([84]);
    expect(s.cal!.newCard).toBeNull();
  });

  // The driver selects index 2, the stick that the option names, within 260 ms, and acts 500 ms
  // after the start. Selecting and acting are separate steps, so `sel` can be observed between
  // them.
  it('under the driver selects the right stick and takes its act after two delays', () => {
    const hits: number[] = [];
    const { s } = hand((x) => [['许愿「四海无闲田」', () => void hits.push(x.clock.now), true]], { query: '?calauto' });
    const t0 = s.clock.now;
    s.clock.advance(260);
    expect(s.cal!.sel).toBe(2);
    s.clock.advance(260);
    expect(hits).toEqual([t0 + 500]);
  });
});

describe('the stages', () => {
  function start(stage: 1 | 2 | 3, query = '?calauto') {
    const s = shop({ query, textures: ['glassDoor'] });
    let done = 0;
    let end: ReturnType<typeof where> | null = null;
    // The wrapper takes its snapshot before the real `calEnd` runs, because the state is gone
    // afterwards. A call without a running game leaves the snapshot as it was. It must be in place
    // before `calStart`.
    const realEnd = s.calEnd;
    s.calEnd = function (this: Cal) {
      if (this.cal) end = where(this);
      realEnd.call(this);
    };
    s.calStart(stage, () => void done++);
    return { s, done: () => done, end: () => end };
  }

  /** Stage 3 played by the driver up to the last year, then by hand (`query` without the driver) to the race. */
  function toRace(query: string) {
    // For `?fast` this gives `?calauto&fast`, so the driven part also runs at the fast setting.
    const r = start(3, '?calauto' + (query ? '&' + query.slice(1) : ''));
    const asks: [string, number][] = [];
    // Notes each prompt with the clock time at which it was asked. The race limit is measured from
    // that time, not from the moment when `play` happens to stop.
    const ask = r.s.calAsk;
    r.s.calAsk = function (this: Cal, info, options, cols) {
      asks.push([info, this.clock.now]);
      ask.call(this, info, options, cols);
    };
    (r.s as unknown as { asks: typeof asks }).asks = asks;
    play(r.s, (x) => x.cal!.round === 8);
    // Replacing the query in the middle of the game switches the driver off, so from year 8 on the
    // test makes the choices itself.
    r.s.query = query;
    play(r.s, (x) => x.game.infos.at(-1) === RacePrompt);
    return r;
  }
  // Takes the latest race prompt, in case the same question was asked more than once.
  const raceStart = (s: Cal) => (s as unknown as { asks: [string, number][] }).asks.filter(([i]) => i === RacePrompt).at(-1)![1];

  // Ties the presets to the play: what stage 1 leaves behind must equal preset 2, and stage 2 must
  // lead to preset 3. A change to a stage's outcome or to a preset therefore needs the other
  // changed with it.
  it.each([1, 2] as const)('stage %i ends once, where the next stage\'s preset begins', (n) => {
    const { s, done, end } = start(n);
    play(s);
    expect(done()).toBe(1);
    expect(end()).toEqual(presetOf((n + 1) as 2 | 3));
  });

  // Counting the sprites that played the opening animation shows that the five doors did not just
  // jump to their open frame. The zoom hold must be released at the end as well.
  it('stage 3 under the driver ends once with all five doors opened by animation and the game gone', () => {
    const { s, done } = start(3);
    play(s);
    expect(done()).toBe(1);
    expect(s.cal).toBeNull();
    expect(Object.values(s.glassDoors!).map((d) => d!.open)).toEqual([true, true, true, true, true]);
    expect(s.sprites.filter((o) => o.played.includes('glassDoorOpen')).length).toBe(5);
    expect(s.camZoomHold).toBeNull();
  });

  // The stick's place in the hand is looked up by name each time instead of being assumed. After
  // every refusal the year must still be 5, so insisting costs nothing.
  it('the year-five refusal asks the same choice again as often as the player insists', () => {
    const { s } = start(3, '');
    play(s, (x) => !!x.pigUI?.modal && labels(x).includes('许愿'));
    for (let i = 0; i < 3; i++) {
      press(s, 'stick' + s.cal!.hands.spring.indexOf('四海无闲田'));
      press(s, '许愿');
      play(s, (x) => !!x.pigUI?.modal);
      expect(s.game.infos.at(-1)).toMatch(/^第五年 · 春出签。/);
      expect(s.cal!.round).toBe(5);
    }
  });

  it.each([['', 4500], ['?fast', 6000]])('the race%s runs out at %i ms: the fail lines, the restart line, the stage from its preset', (query, limit) => {
    const { s, done } = toRace(query);
    const t0 = raceStart(s);
    // Finds the time bar by the colour of its fill among containers that are not destroyed, so an
    // empty result means that the bar has been removed.
    const bar = () => prims(s.game.containers.filter((c) => !c.destroyed && c.items.some((i) => i.k === 'gfx' && i.prims.some((p) => p.p === 'rect' && p.color === 0xd04030))).flatMap((c) => c.items as PanelItem[]));
    // Advances are relative, so subtracting the current time brings the clock to an exact moment:
    // first half the limit, then one millisecond before it.
    s.clock.advance(t0 + limit / 2 - s.clock.now);
    const [back, fill] = bar() as { x: number; y: number; w: number; h: number }[];
    expect([back.x, back.y, back.w, back.h]).toEqual([30, 416, 300, 6]);
    // Half the time leaves half of the 300 px. A precision of -1 allows a difference of less than
    // 5 px, since the bar need not be redrawn at that very millisecond.
    expect(fill.w).toBeCloseTo(150, -1);
    s.clock.advance(t0 + limit - 1 - s.clock.now);
    expect(s.rec.lines.at(-1)?.text).not.toBe(RaceLostText);
    s.clock.advance(1);
    expect(s.rec.lines.at(-1)?.text).toBe(RaceLostText);
    expect(bar()).toEqual([]);
    tap(s);
    expect(s.rec.lines.at(-1)?.text).toBe(RestartLine);
    tap(s);
    expect(where(s)).toEqual(presetOf(3));
    expect(done()).toBe(0);
  });

  // The wish comes 1 ms before the limit of 4500 and the clock then runs past it. The stick must
  // be spent and the fail line must not appear, so an accepted wish has to cancel the timer.
  it('a wish and the time running out in one frame act once', () => {
    const { s } = toRace('');
    const t0 = raceStart(s);
    press(s, 'stick' + s.cal!.hands.spring.indexOf('四海无闲田'));
    s.clock.advance(t0 + 4500 - 1 - s.clock.now);
    press(s, '许愿');
    s.clock.advance(200);
    expect(s.rec.lines.map((l) => l.text)).not.toContain(RaceLostText);
    expect(s.cal!.hands.spring).not.toContain('四海无闲田');
  });

  // The game is played by hand up to a gift in year 4, where giving the first stick loses. The
  // restart line has to be tapped before the state equals preset 2 again.
  it('a failure restores the preset\'s hands, lamps and year', () => {
    const { s } = start(2, '');
    play(s, (x) => labels(x).includes('馈赠'));
    play(s, (x) => x.cal!.round === 4 && labels(x).includes('馈赠'));
    press(s, 'stick0');
    press(s, '馈赠');
    play(s, (x) => x.rec.lines.at(-1)?.text === RestartLine);
    tap(s);
    expect(where(s)).toEqual(presetOf(2));
  });

  // `done` is shared by both commands, hence 1 and then 2. The door command gives no `open` and
  // still ends on frame 5, so leaving it out means opening.
  it('the instant forms: the game is done at once with no panel; a door takes its frame at once', () => {
    const s = shop({ textures: ['glassDoor'] });
    let done = 0;
    s.calamityCmd({ cmd: 'calamity', stage: 2 }, () => void done++, true);
    expect([done, s.pigUI, s.cal]).toEqual([1, null, null]);
    s.calGlassDoor({ cmd: 'glassdoor', tank: '年兽' }, () => void done++, true);
    expect(done).toBe(2);
    expect(s.sprites.find((o) => o.x === 432 + 72 && o.y === 384 + 96)!.frame).toBe(5);
  });

  // The map command is looked for within 40 records of the save labelled 第358章. The stages are
  // collected from the whole script, so one more calamity command anywhere would break the
  // expected list.
  it('the story plays the game on the glass shop, with stages 1, 2 and 3 only', () => {
    const at = Vol2Script.findIndex((r) => 'cmd' in r && r.cmd === 'save' && String(r.label).startsWith('第358章'));
    const block = Vol2Script.slice(at, at + 40);
    expect(block.find((r) => 'cmd' in r && r.cmd === 'map')).toMatchObject({ map: 'glassshop' });
    const stages = Vol2Script.flatMap((r) => ('cmd' in r && r.cmd === 'calamity' ? [r.stage] : []));
    expect(stages).toEqual([1, 2, 3]);
  });
});
