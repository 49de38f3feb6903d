/*
 * Checks the pieces of the rat game one at a time on a fake host: door tinting, HUD text, world
 * drawing, eating, plate props, quizzes, camera, commands and a story resume. `opened` starts
 * stage 1 with its script stubbed out, so `s.rat` and the panel exist while nothing plays by
 * itself; a test then calls single methods and reads drawn items, sounds and walks back from the
 * double. Delays run on the fake clock, so a pair of advances such as 499 and then 1 pins the
 * exact moment a callback fires. Tests of the start itself, or of what works without a running
 * game, take `ratWorld` directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { DoorSheet, Rooms, labels, press, ratWorld, texts } from './ratFixture';
import { Vol2Lines, Vol2SavePoints } from '../../../src/services/storyProgress';
import { tap } from '../../support/fakeStoryScene';
import { fakeGameHost, type FakeContainer, type FakeGame } from '../../support/fakeGameHost';
import {
  RatStagePresets, doorLabel, hudFood, hudTitle, newRatState, ratGeometry, recolourPixels, seatX,
} from '../../../src/games/rat/ratRules';
import type { RatCanvas } from '../../../src/games/rat/ratGame';
import type { PanelItem, Prim } from '../../../src/games/panel/panelTypes';

const itemsOf = (c: unknown) => (c as FakeContainer).items as PanelItem[];
/**
 * A gfx item carries a list of shapes, and flattening keeps their order, so index 0 is the first
 * shape of the first gfx item.
 */
const prims = (c: unknown) => itemsOf(c).flatMap((i) => (i.k === 'gfx' ? i.prims : []));
const textItems = (c: unknown) => itemsOf(c).flatMap((i) => (i.k === 'text' ? [i] : []));
/**
 * The object list can still hold destroyed entries, so what is on screen has to be filtered by the
 * flag.
 */
const live = (s: FakeGame) => s.game.objects.filter((o) => !o.destroyed);

/** A game opened on stage 1 without playing it (the stage is stubbed out). */
function opened(opts: Parameters<typeof ratWorld>[0] = {}) {
  const w = ratWorld(opts);
  // Must be replaced before `ratStart`, which runs the stage's script as part of starting.
  w.s.ratStage1 = () => undefined;
  let done = 0;
  w.s.ratStart(1, () => void done++);
  // `done` is handed out as a function because a plain number would be copied here and stay at its
  // value from the moment of opening.
  return { ...w, done: () => done };
}

describe('door recolouring', () => {
  // The first two rows are recoloured; the other three must come back unchanged. Red 49 over blue
  // 0 stays although the gap is wide, red 67 over blue 50 stays, and a pixel with alpha 0 stays
  // even in a colour that is tinted when opaque.
  it.each([
    [[200, 100, 50, 255], 0x3a7a46, [45, 95, 54]],
    [[90, 64, 36, 255], 0xf4f4f0, [105, 105, 103]],
    [[49, 20, 0, 255], 0x3a7a46, [49, 20, 0]],
    [[67, 60, 50, 255], 0x3a7a46, [67, 60, 50]],
    [[200, 100, 50, 0], 0x3a7a46, [200, 100, 50]],
  ])('pixel %j under %s gives %j', (px, tint, want) => {
    // `recolourPixels` writes into the array it is given, so the table's row is copied first.
    const d = [...px];
    recolourPixels(d, tint);
    expect(d.slice(0, 3)).toEqual(want);
  });

  // The other side of the limit from the table's fourth row: with green 60 and blue 50, red 67 is
  // left alone and red 68 is tinted.
  it('red 68 over blue 50 is recoloured', () => {
    const d = [68, 60, 50, 255];
    recolourPixels(d, 0x3a7a46);
    expect(d.slice(0, 3)).not.toEqual([68, 60, 50]);
  });

  // Gives the host just enough texture, animation and canvas behaviour for `ratColorAll` to run
  // without a browser. It returns the sheets that were registered and the animation keys that were
  // created.
  function withCanvas(w: ReturnType<typeof ratWorld>, sources: Set<string>) {
    const sheets: { key: string; data: number[]; frame: [number, number] }[] = [];
    const made = new Set<string>();
    // Two pixels side by side: a brown one that takes the tint and a near-black one that must
    // survive it, so one sheet shows both outcomes.
    const src = { width: 2, height: 1, data: [200, 100, 50, 255, 10, 10, 10, 255] };
    // Sheets made during the test count as existing too; without that a second `ratColorAll` could
    // not find and reuse them.
    w.s.textures.exists = (k: string) => sources.has(k) || made.has(k);
    const tx = w.s.textures as unknown as Record<string, unknown>;
    // One frame measures 1 by 1 while the whole picture is 2 by 1, so the size passed on to
    // `addSpriteSheet` shows whether it came from the frame or from the picture.
    tx.get = () => ({ getSourceImage: () => src, get: () => ({ width: 1, height: 1 }) });
    tx.addSpriteSheet = (key: string, canvas: { buf: number[] }, c: { frameWidth: number; frameHeight: number }) => {
      made.add(key);
      // The buffer is copied, so later drawing on the same canvas cannot change what was recorded.
      sheets.push({ key, data: [...canvas.buf], frame: [c.frameWidth, c.frameHeight] });
    };
    const anims = new Set<string>();
    (w.s as unknown as { anims: unknown }).anims = {
      exists: (k: string) => anims.has(k),
      create: (c: { key: string }) => void anims.add(c.key),
      generateFrameNumbers: (_k: string, c: { start: number; end: number }) => Array.from({ length: c.end - c.start + 1 }, (_, i) => c.start + i),
    };
    // Replaces the host's canvas factory with a plain number buffer: drawing copies the source in,
    // reading hands out that buffer, and writing back stores a copy.
    (w.s as unknown as { ratCanvas(w: number, h: number): RatCanvas }).ratCanvas = (cw, ch) => {
      const c = {
        width: cw, height: ch, buf: [] as number[],
        getContext: () => ({
          drawImage: (img: { data: number[] }) => void (c.buf = [...img.data]),
          getImageData: () => ({ data: c.buf }),
          putImageData: (d: { data: number[] }) => void (c.buf = [...d.data]),
        }),
      };
      return c;
    };
    return { sheets, anims };
  }

  it('each door takes its own tinted sheet once, keeps its frame, and a rebuild reuses the sheets', () => {
    const w = ratWorld();
    const { sheets, anims } = withCanvas(w, new Set([DoorSheet]));
    w.s.ratColorAll();
    expect(sheets.map((x) => x.key)).toEqual([0, 1, 2, 3, 4, 5, 6].map((n) => DoorSheet + '_rat' + n));
    expect(sheets[1].data).toEqual([45, 95, 54, 255, 10, 10, 10, 255]);
    expect(sheets[1].frame).toEqual([1, 1]);
    // Frame 13 is the one the doors start on. The double's `setTexture` falls back to frame 0, so
    // the 13 survives only if the swap passes the current frame along.
    expect(w.doors.map((d) => [d.k, d.spr.key, d.spr.frame.name])).toEqual(w.doors.map((_, n) => [DoorSheet + '_rat' + n, DoorSheet + '_rat' + n, 13]));
    expect(anims.has('open_' + DoorSheet + '_rat3') && anims.has('close_' + DoorSheet + '_rat3')).toBe(true);
    // Already tinted: left alone.
    w.s.ratColorAll();
    expect(sheets).toHaveLength(7);
    expect(w.doors[1].k).toBe(DoorSheet + '_rat1');
    // The next build of the map starts from the plain sheet and finds the tinted one made.
    for (const d of w.doors) d.k = DoorSheet;
    w.s.ratColorAll();
    expect(sheets).toHaveLength(7);
    expect(w.doors[6].spr.key).toBe(DoorSheet + '_rat6');
  });

  // With no source textures there is nothing to tint from, and `door9` is outside the numbers 0 to
  // 6; neither may throw or touch a door's key.
  it('a door without its source picture, or without a tinted number, stays as it is', () => {
    const w = ratWorld();
    const { sheets } = withCanvas(w, new Set());
    w.doors[2].id = 'door9';
    expect(() => w.s.ratColorAll()).not.toThrow();
    expect(sheets).toEqual([]);
    expect(w.doors.map((d) => d.k)).toEqual(w.doors.map(() => DoorSheet));
  });
});

describe('HUD', () => {
  it('turn, time of day and the pips', () => {
    const st = newRatState(1, () => undefined, ratGeometry(null));
    expect(hudTitle(st)).toBe('猫鼠游戏 第 1/6 回合 · 黑夜（鼠）');
    st.night = false;
    expect(hudTitle(st)).toBe('猫鼠游戏 第 1/6 回合 · 白天（猫）');
    // Pips are filled up to 2: `maoliu` at 1 shows ●○ and `jorvane` at 0 shows ○○.
    Object.assign(st.food, { maoliu: 1, jorvane: 0 });
    expect(hudFood(st)).toBe('Morvek●● Ansvel●○ 十一●● 十六○○ 王八●●');
    // Food may go below zero, and the HUD shows it as an extra hollow pip: -1 gives three, where 0
    // gives two.
    st.food.morvek = -1;
    expect(hudFood(st).split(' ')[0]).toBe('Morvek○○○');
  });

  it('drawn right-aligned on its band in the hud layer', () => {
    const { s } = opened();
    const hud = s.pigUI!.hud;
    expect(textItems(hud).map((t) => [t.text, t.x, t.y, t.originX])).toEqual([
      ['猫鼠游戏 第 1/6 回合 · 黑夜（鼠）', 352, 10, 1],
      ['Morvek●● Ansvel●● 十一●● 十六●● 王八●●', 352, 28, 1],
    ]);
    const band = prims(hud)[0] as Extract<Prim, { p: 'rect' }>;
    // The band ends at 356, 4 px past the text's right edge at 352. Its right edge is checked, not
    // its x, because the width is free to follow the text.
    expect([band.x + band.w, band.y, band.h, band.alpha]).toEqual([356, 1, 38, 0.6]);
  });
});

describe('world on ratrooms', () => {
  it('name plates, holes, lamps and the rescue button', () => {
    const { s } = opened();
    const st = s.rat!;
    // Positions below are pixels at 48 per tile: the plate at 168, 326.4 is tile 3.5, 6.8, and the
    // one at 1608 is tile 33.5.
    const all = s.liveContainers().flatMap((c) => textItems(c));
    const at = (t: string) => all.find((i) => i.text === t);
    expect([at('鼠屋')?.x, at('鼠屋')?.y, at('鼠屋')?.color]).toEqual([168, 326.4, 0xd0d0d8]);
    expect([at('猫屋')?.x, at('猫屋')?.y, at('猫屋')?.color]).toEqual([1608, 326.4, 0xffffff]);
    expect([at('一')?.x, at('一')?.y]).toEqual([118.56, 109.2]);
    expect(['二', '三', '四', '五'].every((n) => at(n))).toBe(true);
    // Read afresh on each call, because `ratDrawWorld` redraws the buttons after the lights
    // change.
    const lamps = () => prims(st.btnG).filter((p): p is Extract<Prim, { p: 'circle' }> => p.p === 'circle');
    expect(lamps().find((c) => c.x === 1680 && c.y === 384)?.color).toBe(0xe0b040);
    // Lamps are told apart by x alone. The small tolerance absorbs rounding in the tile-to-pixel
    // product.
    const lampOf = (room: number) => lamps().filter((c) => Math.abs(c.x - st.G.button[room][0] * 48) < 1e-6).map((c) => [c.r, c.color]);
    // Changing a light only alters state; nothing on screen follows until `ratDrawWorld` is
    // called.
    st.light.set(1, 'on');
    st.light.set(2, 'red');
    s.ratDrawWorld();
    expect(lampOf(1)).toEqual([[6, 0x60e070]]);
    // A red lamp is two circles of one colour, radius 16 first and then the usual 6, while on and
    // off lamps have just the small one.
    expect(lampOf(2)).toEqual([[16, 0xff3020], [6, 0xff3020]]);
    expect(lampOf(3)).toEqual([[6, 0x6a6a70]]);
  });

  it('the button sheet shows off, on and red frames at scale 1.5', () => {
    const { s } = opened({ textures: ['ratButton'] });
    s.rat!.light.set(4, 'red');
    s.rat!.light.set(5, 'on');
    s.ratDrawWorld();
    const imgs = itemsOf(s.rat!.btnG).flatMap((i) => (i.k === 'image' ? [[i.frame, i.scale]] : []));
    // Room n stands at position n - 1, so room 4's red gives frame 2 at index 3 and room 5's on
    // gives frame 1 at index 4.
    expect(imgs).toEqual([[0, 1.5], [0, 1.5], [0, 1.5], [2, 1.5], [1, 1.5], [0, 1.5]]);
  });
});

describe('eating and hunger', () => {
  // Two eaters use up one piece between them: a store of two drops to one. A store of one keeps
  // that last piece, and the meal still counts.
  it.each([
    [['石榴', '金桔'], ['石榴']],
    [['石榴'], ['石榴']],
  ])('ratEat over %j leaves %j', (store, left) => {
    const { s } = opened();
    const st = s.rat!;
    st.store = [...store];
    st.food.maoliu = 1;
    let done = false;
    s.ratEat(['maoliu', 'morvek'], () => void (done = true));
    expect(st.store).toEqual(left);
    // `maoliu` rises from 1 to 2, while `morvek` already has stage 1's 2 and stays there, so a
    // meal does not lift anyone above 2.
    expect([st.food.maoliu, st.food.morvek]).toEqual([2, 2]);
    expect(s.game.sounds).toContain('soft');
    s.clock.advance(499);
    expect(done).toBe(false);
    s.clock.advance(1);
    expect(done).toBe(true);
  });

  it('hunger takes one from everyone without a floor, flashes red and waits 600 ms', () => {
    const { s } = opened();
    const st = s.rat!;
    // Starts one of them at 0, so that the -1 below proves the count is not stopped at zero.
    st.food.jorvane = 0;
    let done = false;
    s.ratHunger(() => void (done = true));
    expect(st.food).toEqual({ morvek: 1, maoliu: 1, brunvik: 1, jorvane: -1, aipangnan: 1 });
    expect(s.game.flashes).toEqual([[150, 60, 0, 0]]);
    s.clock.advance(599);
    expect(done).toBe(false);
    s.clock.advance(1);
    expect(done).toBe(true);
  });
});

describe('ratProps', () => {
  const plates = (s: FakeGame) => live(s).filter((o) => o.kind === 'ellipse');
  const fruit = (s: FakeGame) => live(s).filter((o) => o.kind === 'circle');

  it('default plates, off, and the last of two', () => {
    const { s } = ratWorld();
    let done = 0;
    s.ratPropsCmd({ cmd: 'ratProps' }, () => void done++);
    expect(done).toBe(1);
    // No plate list was given, so the built-in one is used: 6 plates with 18 pieces of fruit.
    expect([plates(s).length, fruit(s).length]).toEqual([6, 18]);
    const p1 = plates(s)[0];
    expect([p1.x, p1.y, p1.w, p1.h, p1.color, p1.stroke, p1.depth]).toEqual([440.16, 122.4, 40, 14, 0xf0ece0, [1, 0x8a8478], 2497]);
    // The fourth fruit of a plate sits half a step behind the other three.
    expect(fruit(s).slice(0, 4).map((o) => [o.x - p1.x, o.y - p1.y, o.depth, o.color])).toEqual([
      [-9, -4, 2498.5, 0xd8306e], [0, -4, 2498.5, 0xd8306e], [9, -4, 2498.5, 0xd8306e], [0, -12, 2498, 0xd8306e],
    ]);
    // Entry 0 of the seven lays no plate, and a count of 0 still lays an empty one: 6 plates and 1
    // + 2 = 3 fruit. The second call replaces the first; if it added, there would be 12 plates.
    s.ratPropsCmd({ cmd: 'ratProps', plates: [0, 1, 0, 2, 0, 0, 0] }, () => void done++);
    expect([plates(s).length, fruit(s).length]).toEqual([6, 3]);
    s.ratPropsCmd({ cmd: 'ratProps', off: true }, () => void done++);
    expect([plates(s).length, fruit(s).length, done]).toEqual([0, 0, 3]);
  });

  it('images where the textures exist', () => {
    const { s } = ratWorld({ textures: ['ratPlate', 'ratFruit_木瓜'] });
    s.ratPropsCmd({ cmd: 'ratProps' }, () => undefined);
    // Both lists are sorted because only the number of images per key matters here, not the order
    // in which plates and fruit are laid.
    expect(live(s).filter((o) => o.kind === 'image').map((o) => o.key).sort()).toEqual([
      ...Array(6).fill('ratPlate'), ...Array(4).fill('ratFruit_木瓜'),
    ].sort());
  });

  it('a game start removes them and its end does not lay them again', () => {
    const w = ratWorld();
    w.s.ratPropsCmd({ cmd: 'ratProps', plates: [0, 4, 4, 4, 4, 4, 4] }, () => undefined);
    // Taken before the start, so the same objects can be examined afterwards for having been
    // destroyed.
    const props = live(w.s);
    // A stage that ends at once makes `ratStart` run through setup and teardown in a single call.
    w.s.ratStage1 = (end) => end();
    let done = 0;
    w.s.ratStart(1, () => void done++);
    expect(done).toBe(1);
    expect(props.every((o) => o.destroyed)).toBe(true);
    expect(live(w.s)).toEqual([]);
    expect(w.s.rat).toBeNull();
  });
});

describe('door quiz, tap and asks', () => {
  it('doors 1, 2, 4 and 5: two rows of two, rings at the doors, hints, then the right door', () => {
    const { s } = opened();
    let picked = -1;
    s.ratDoorQuiz('哪扇？', 5, ['h1', 'h2'], (n) => void (picked = n), [1, 2, 4, 5]);
    const btns = s.pigUI!.btns;
    // Panel buttons and door rings share one button list; the label `hot` is what separates them.
    const grid = btns.filter((b) => b.label !== 'hot');
    expect(grid.map((b) => b.label)).toEqual([1, 2, 4, 5].map(doorLabel));
    expect(grid[0].label).toBe('一号（墨绿色的门）');
    expect(new Set(grid.map((b) => b.r.y)).size).toBe(2);
    expect(grid[0].r.y).toBe(grid[1].r.y);
    const hot = btns.filter((b) => b.label === 'hot');
    // A ring is a 52 px square stored by its corner, so adding 26 gives its centre. Door 5 sits at
    // (3.5 + 25) * 48 = 1368. Only the ring of the right door carries `ok`.
    expect(hot.map((b) => [b.r.x + 26, b.r.y + 26, b.r.w, !!b.ok])).toEqual(
      [1, 2, 4, 5].map((n) => [(3.5 + 5 * n) * 48, 388.8, 52, n === 5]));
    expect(s.rat!.hotG).toHaveLength(4);
    expect(s.game.infos.at(-1)).toBe('哪扇？\n（在上面点那扇门；下面也能选）');
    // In tiles this is 18.83, 6.6, the same view that `ratCam(3)` gives.
    expect([s.storyCam.x, s.storyCam.y]).toEqual([903.84, 316.8]);
    // The nth wrong answer gets the nth hint, and the last hint repeats once they run out, hence
    // h2 for the third. The rings go away while a hint is showing, and the tap that closes it
    // brings the question back with the options already tried.
    for (const [want, n] of [['h1', 1], ['h2', 2], ['h2', 4]] as const) {
      press(s, doorLabel(n));
      expect(s.rat!.hotG).toHaveLength(0);
      expect(texts(s).at(-1)).toBe(want);
      tap(s);
    }
    expect(s.game.sounds.filter((v) => v === 'wrong')).toHaveLength(3);
    // The right door by its ring.
    const ring = s.pigUI!.btns.find((b) => b.label === 'hot' && b.ok)!;
    s.pigTap(ring.r.x + 26, ring.r.y + 26);
    expect(picked).toBe(5);
    expect(s.game.sounds.at(-1)).toBe('clue');
  });

  it('a quiz asks again, reshuffled, until the right option', () => {
    const { s } = opened();
    let right = 0;
    s.ratQuiz('谁？', ['甲', '乙', '丙'], 1, ['想想'], () => void right++);
    // Options come in shuffled order, so labels are compared sorted and pressed by name, never by
    // position.
    expect(labels(s).sort()).toEqual(['丙', '乙', '甲']);
    press(s, '丙');
    expect(texts(s).at(-1)).toBe('想想');
    tap(s);
    press(s, '甲');
    expect(texts(s).at(-1)).toBe('想想');
    tap(s);
    press(s, '乙');
    expect(right).toBe(1);
  });

  it('a tap offers one right button and one right ring of radius 22', () => {
    const { s } = opened();
    let n = 0;
    s.ratTap('按', [20.73, 2.4], '按「搜寻」', () => void n++);
    const [b, hot] = s.pigUI!.btns;
    expect([b.label, b.ok, hot.label, hot.ok, hot.r.w]).toEqual(['按「搜寻」', true, 'hot', true, 44]);
    expect(s.pigUI!.modal).toBe(true);
    // The ring is 44 px wide, so corner plus 22 hits its centre. The modal flag matters to `play`
    // in the fixture, which does not tap while it is set.
    s.pigTap(hot.r.x + 22, hot.r.y + 22);
    expect(n).toBe(1);
  });

  it('the auto driver taps the right choice after 220 ms, 1600 with ratslow', () => {
    // Each query gets a fresh game, and the step of one millisecond short shows that the driver
    // does not answer early.
    for (const [query, ms] of [['?ratauto', 220], ['?ratauto&ratslow', 1600]] as const) {
      const { s } = opened({ query });
      let right = 0;
      s.ratQuiz('谁？', ['甲', '乙'], 1, ['想想'], () => void right++);
      s.clock.advance(ms - 1);
      expect(right).toBe(0);
      s.clock.advance(1);
      expect(right).toBe(1);
    }
  });
});

describe('camera and staging', () => {
  it('rooms, the middle, and speakers', () => {
    const { s } = opened();
    // Converted to tiles and rounded to six places, so that floating-point remainders from the
    // factor 48 do not break the comparison.
    const cam = () => [s.storyCam.x / 48, s.storyCam.y / 48].map((v) => Math.round(v * 1e6) / 1e6);
    s.ratCam(3);
    expect(cam()).toEqual([18.83, 6.6]);
    s.ratCam(null);
    expect(cam()).toEqual([18.5, 6.6]);
    const a = (s as unknown as { actor(id: string): { x: number; y: number } }).actor('brunvik');
    a.x = 10 * 48;
    // The three heights fit a view 1.5 tiles above the speaker, held between 5.6 and 7: y 8 gives
    // 6.5, y 10 would give 8.5 and is held at 7, y 6 would give 4.5 and is held at 5.6.
    for (const [y, want] of [[10, 7], [6, 5.6], [8, 6.5]] as const) {
      a.y = y * 48;
      s.ratSay([{ who: 'brunvik', text: '嗯' }], () => undefined);
      expect(cam()).toEqual([10, want]);
    }
  });

  it('ratDoors with no doors is done at once; with some, after the last', () => {
    const { s } = opened();
    let n = 0;
    s.ratDoors([], true, () => void n++);
    // The callback must come synchronously here; with no door to wait for, no timer would ever
    // call it.
    expect(n).toBe(1);
    s.ratDoors([1, 2], true, () => void n++);
    // Both doors move side by side, so the pair takes 450 ms, not 900.
    s.clock.advance(449);
    expect(n).toBe(1);
    s.clock.advance(1);
    expect(n).toBe(2);
  });

  it('entering and leaving a room walk by its door', () => {
    const { s, walks } = opened();
    // The clock is not advanced: the double records a walk when the move is issued, so both paths
    // are there at once. Room 2's door is at x 3.5 + 5 * 2 = 13.5, and `null` leaves the final
    // spot to the method.
    s.ratEnter('maoliu', 2, null, () => undefined);
    s.ratExit('maoliu', 2, () => undefined);
    expect(walks.map((w) => [w.path, w.face])).toEqual([
      [[[13.5, 10], [13.5, 8.4], [13.5, 6.6], [13.83, 4.6]], 'up'],
      [[[13.5, 6.6], [13.5, 8.4], [13.5, 10.2]], 'down'],
    ]);
  });

  it('fast mode walks four times as fast and waits 30 ms', () => {
    const { s, walks } = opened({ query: '?fast' });
    s.ratMove([{ who: 'morvek', path: [[3, 3]] }], () => undefined, 70);
    // The requested speed of 70 is multiplied by four before the move is issued.
    expect(walks[0].speed).toBe(280);
    let n = 0;
    s.ratWait(700, () => void n++);
    s.clock.advance(30);
    expect(n).toBe(1);
  });

  it('the geometry falls back to its defaults; seat N to x 2.2 + N', () => {
    const g = ratGeometry({});
    // An empty map record still yields doors, altars and buttons, but holes have no default and
    // come back as an empty list.
    expect([g.doors[3], g.altar[3], g.button[3], g.holes, seatX(g, 3)]).toEqual([[18.33, 9], [18.83, 2.55], [20.73, 2.4], [], 5.2]);
  });
});

describe('the command', () => {
  it('instant only calls done; no stage or an unknown one plays stage 1', () => {
    const { s } = ratWorld();
    const started: number[] = [];
    s.ratStart = (n) => void started.push(n);
    let done = 0;
    s.ratCmd({ cmd: 'rat', stage: 2 }, () => void done++, true);
    // An instant call skips the game altogether: the callback runs once and `ratStart` is not
    // reached.
    expect([done, started]).toEqual([1, []]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    s.ratCmd({ cmd: 'rat' }, () => undefined);
    s.ratCmd({ cmd: 'rat', stage: 9 }, () => undefined);
    s.ratCmd({ cmd: 'rat', stage: 3 }, () => undefined);
    warn.mockRestore();
    expect(started).toEqual([1, 1, 3]);
  });

  it('the state is a deep copy of the preset', () => {
    const st = newRatState(2, () => undefined, ratGeometry(null));
    // Both changes would show in the preset if the state shared its store or food with it, and the
    // next game of that stage would start from spoiled values.
    st.store.push('木瓜');
    st.food.morvek = 9;
    expect(RatStagePresets.get(2)!.store).toHaveLength(10);
    expect(RatStagePresets.get(2)!.food.morvek).toBe(1);
  });

  it('the end clears the world, the hold on the zoom and the panel, and calls back once', () => {
    const { s, done } = opened();
    // Set by hand so that the `null` below shows `ratEnd` releasing it.
    s.camZoomHold = 1.4;
    s.ratEnd();
    // The second call finds no running game and must not report the end again, or the story would
    // advance twice.
    s.ratEnd();
    expect([done(), s.rat, s.pigUI, s.camZoomHold, s.storyCam.lock, s.talking]).toEqual([1, null, null, null, false, false]);
    expect(s.game.containers.filter((c) => !c.destroyed && c.depth >= 2495 && c.depth <= 2505)).toEqual([]);
    expect(live(s)).toEqual([]);
  });
});

describe('the story\'s block', () => {
  it('a resume at the second night lays the plates of the last ratProps before it, and no rat game', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const script = [...Vol2Lines];
    // The save point is found by the start of its label, so renaming that chapter makes this line
    // throw before anything is checked.
    const at = Vol2SavePoints.find((sp) => sp.label.startsWith('第431章 '))!.index;
    const s = fakeGameHost({ script, storyAt: at + 1, mapId: 'ratrooms' });
    (s as unknown as { M: unknown }).M = Rooms;
    // Begins one line past the save point, which makes the host replay the earlier commands to
    // rebuild the scene.
    s.storyBegin(at + 1);
    warn.mockRestore();
    const kinds = s.rec.cmds.filter((c) => c.kind.startsWith('rat')).map((c) => [c.kind, c.replaying]);
    // The filter would also let a `rat` command through, so exactly two `ratProps` entries show
    // that no game was replayed.
    expect(kinds).toEqual([['ratProps', true], ['ratProps', true]]);
    const live = s.game.objects.filter((o) => !o.destroyed);
    expect([live.filter((o) => o.kind === 'ellipse').length, live.filter((o) => o.kind === 'circle').length]).toEqual([6, 8]);
    // 6 plates and 8 pieces of fruit make 14: the objects of the earlier replayed `ratProps` are
    // gone, not stacked beneath.
    expect(s.ratPropObjs).toHaveLength(14);
    expect(s.rat).toBeNull();
  });
});
