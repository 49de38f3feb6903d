/*
 * Tests the two stages the room can turn into, a pit with hanging people and a long corridor,
 * first as pure geometry and then as commands run on a fake room. Building a stage swaps the
 * actors map for the people of that stage and keeps the room's own sprites in roomActors, so later
 * commands such as lowering, leaving or following act on whoever the current map holds. Positions
 * come in two kinds, foot points and sprite points, with sprite = foot - (24, 43); many expected
 * values below are that subtraction. Timed commands are checked one millisecond before and at
 * their end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRoomScene, type FakeRoom, type FakeRoomActor } from '../support/fakeRoomScene';
import type { FakeObj } from '../support/fakeDrawing';
import {
  DefaultPitOrder, RoomStageCommands, corridorFloor, corridorFoot, corridorWall, figureSheet, floorList, followSlot, glowPixels, pitFloorFoot,
} from '../../src/room/roomStageCommands';
import type { ScriptCommand } from '../../src/story/records';

const c = (cmd: string, f: Record<string, unknown> = {}): ScriptCommand => ({ cmd, ...f });

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

/**
 * What RoomStageCommands keeps on its host. The maps and pictures start as null, and the stage
 * command fills those its stage needs.
 */
interface StageFields {
  stage: string;
  bounds: { x: number; y: number; w: number; h: number } | null;
  stageFollow: boolean;
  camCenter: unknown;
  roomActors: Map<string, FakeRoomActor> | null;
  hangActors: Map<string, FakeRoomActor> | null;
  pitBg: FakeRoomActor | null;
  pitRopes: FakeObj | null;
  corridorFigures: FakeRoomActor[] | null;
  pitOrder: string[] | null;
  pitExtra: Record<string, string> | null;
  hurtKey: Record<string, string> | null;
}
type StageRoom = FakeRoom & typeof RoomStageCommands & StageFields & { animRates: Map<string, number>; moves: { id: string; x: number; y: number; speed?: number; at: number }[] };

/** The nine of the pit order standing in the room, with walking sheets; renshe's sheet loaded too. */
function stageRoom(ids: readonly string[] = DefaultPitOrder, textures: Record<string, number> = {}): StageRoom {
  // Person i stands at sprite point (100 + 10i, 200). The y of 200 is read again later to show
  // that a room sprite was left alone.
  const actors = Object.fromEntries(ids.map((id, i) => [id, [100 + 10 * i, 200, 'spr_' + id] as [number, number, string]]));
  // The caller's textures are spread last, so a test can add sheets or override renshe's.
  const s = fakeRoomScene({ actors, textures: { spr_renshe: 16, ...textures } }) as StageRoom;
  Object.assign(s, RoomStageCommands, {
    retracting: false, fieldFast: false, lowCeil: null, menuOpen: false, stage: 'room', bounds: null, stageFollow: false, camCenter: { x: 1, y: 1 },
    roomActors: null, hangActors: null, pitBg: null, pitRopes: null, corridorFigures: null, stageMade: null, pitOrder: null, pitExtra: null,
    hurtKey: null, dragRope: null, animRates: new Map(), moves: [],
  });
  // Wrapped so a test can read an animation's frame rate by key; the original create still runs,
  // so the animation exists as usual.
  const anims = (s as unknown as { anims: { create(c: { key: string; frameRate: number }): unknown } }).anims;
  const create = anims.create;
  anims.create = (cfg) => {
    s.animRates.set(cfg.key, cfg.frameRate);
    return create(cfg);
  };
  return s;
}

/** Walks that never arrive on their own, recorded with their target foot point. */
function holdWalks(s: StageRoom): void {
  // The done callback is dropped, so a command waiting for these walks can end only by its own
  // time limit.
  s.explore.moveActor = (_a, id, x, y, _done, speed) => void s.moves.push({ id, x, y, speed, at: s.clock.now });
}

/**
 * Returning the spy lets a test tell a command that finished inside doCmd from one still waiting
 * on the clock.
 */
const play = (s: FakeRoom, r: ScriptCommand) => {
  const done = vi.fn();
  s.doCmd(r, done);
  return done;
};
const at = (a: { x: number; y: number } | undefined) => (a ? [a.x, a.y] : null);

describe('pit and corridor geometry', () => {
  it('W(s) along the corridor wall, and the floor frames', () => {
    expect(Array.from({ length: 18 }, (_v, s) => corridorWall(s))).toEqual([6, 5, 6, 7, 5, 4, 6, 4, 6, 5, 7, 6, 4, 5, 4, 6, 7, 4]);
    // The values fit (7s + 3r) % 4: (1, 0) gives 7 % 4 = 3, (1, 1) gives 10 % 4 = 2, and (17, 3)
    // gives 128 % 4 = 0.
    expect([corridorFloor(0, 0), corridorFloor(1, 0), corridorFloor(1, 1), corridorFloor(17, 3)]).toEqual([0, 3, 2, (119 + 9) % 4]);
  });

  // The row keeps its length when an extra joins: eight gaps of 27 and nine gaps of 24 are both
  // 216, so either row runs from foot x 1112 to 1328.
  it.each([
    ['nine, 27 apart', DefaultPitOrder, null, 27, 9],
    ['ten with merrowin after morvek, 24 apart', DefaultPitOrder, { merrowin: 'morvek' }, 24, 10],
  ])('pit floor: %s', (_n, order, extra, gap, n) => {
    const list = floorList(order, extra);
    expect(list.length).toBe(n);
    if (extra) expect(list.slice(0, 2)).toEqual(['morvek', 'merrowin']);
    expect([pitFloorFoot(0, n), pitFloorFoot(1, n).x - pitFloorFoot(0, n).x]).toEqual([{ x: 1112, y: 334 }, gap]);
  });

  it('an extra whose host is not in the order stands at the front', () => {
    expect(floorList(['palvey', 'tolvard'], { merrowin: 'morvek' })).toEqual(['merrowin', 'palvey', 'tolvard']);
  });

  // Slots run leftwards in steps of 20, odd ones 8 lower than even ones. Slot 4 comes back to dx
  // -26 and starts a second row 34 below the first.
  it.each([
    [0, -26, -30], [1, -46, -22], [3, -86, -22], [4, -26, 4],
  ])('follow slot %i lies at (%i, %i) from morvek', (k, dx, dy) => {
    expect(followSlot(k)).toEqual({ dx, dy });
  });

  // The own sheet is used untinted when it is loaded and another one is named to borrow. With null
  // as the borrowed sheet even the own one comes back tinted, and with neither loaded the result
  // is null, so there is no figure to draw.
  it.each([
    [['spr_renniu', 'spr_renyang'], 'spr_renniu', 'spr_renyang', { key: 'spr_renniu', tinted: false }],
    [['spr_renyang'], 'spr_renniu', 'spr_renyang', { key: 'spr_renyang', tinted: true }],
    [['spr_renyang'], 'spr_renyang', null, { key: 'spr_renyang', tinted: true }],
    [[], 'spr_renma', 'spr_renyang', null],
  ])('figure sheet with %j loaded', (have, own, borrowed, want) => {
    expect(figureSheet(own, borrowed as string | null, (k) => (have as string[]).includes(k))).toEqual(want);
  });

  it('glow pixels: on the even grid, none at the entrance edge, all lit where the chance reaches its top', () => {
    // A pixel lights where its chance beats the draw, so a draw of 0.79 leaves only the brightest
    // zone, while the 0 used further down lights wherever there is any chance at all.
    const all = glowPixels(() => 0.79);
    // On the even grid an odd (x + y) / 2 picks every other cell, a checkerboard: (2800, 74) gives
    // 1437 and passes, (2800, 72) gives 1436 and does not.
    expect(all.every(([x, y]) => x % 2 === 0 && y % 2 === 0 && ((x + y) / 2) % 2 === 1 && y >= 72 && y <= 262)).toBe(true);
    expect(Math.min(...all.map(([x]) => x))).toBeGreaterThan(2794 + 38);
    expect(glowPixels(() => 0).every(([x]) => x > 2794)).toBe(true);
  });
});

describe('the pit', () => {
  it('hanging people: x 1012 + 36b, swinging at 1.5, 1.8, 2.1; still sprites without hang sheets; renshe hidden on the floor', () => {
    // Only the first three of the order get hanging sheets, so one build covers both the animated
    // people and the still ones.
    const s = stageRoom(DefaultPitOrder, { hang_morvek: 2, hang_palvey: 2, hang_tolvard: 2 });
    const done = play(s, c('stage', { name: 'pit' }));
    expect([s.stage, s.bounds, s.camCenter, s.rec.black.at(-1), s.rec.fades.at(-1)]).toEqual(['pit', { x: 1000, y: 0, w: 360, h: 360 }, null, 0, ['in', 600, 0]]);
    const h = s.hangActors!;
    // Rope b hangs at x 1012 + 36b. Those with a hanging sheet sit at y 20, those falling back to
    // their still sprite at y 22.
    expect(DefaultPitOrder.map((id) => at(h.get(id)))).toEqual(DefaultPitOrder.map((_id, b) => [1012 + 36 * b, b < 3 ? 20 : 22]));
    expect([s.animRates.get('hang_morvek'), s.animRates.get('hang_palvey'), s.animRates.get('hang_tolvard')]).toEqual([1.5, 1.8, 2.1]);
    // actors now points at the hanging sprites, so commands addressed to palvey reach the one on
    // the rope; her room sprite waits in roomActors.
    expect(s.actors.get('palvey')).toBe(h.get('palvey'));
    expect([at(s.actors.get('renshe')), s.actors.get('renshe')!.visible, s.standing]).toEqual([[1015, 293], false, true]);
    expect(s.roomActors!.get('palvey')!.texture.key).toBe('spr_palvey');
    s.clock.advance(700);
    expect(done).toHaveBeenCalledOnce();
  });

  it('built again, the old hanging people go and the background stays', () => {
    const s = stageRoom();
    s.applyInstant(c('stage', { name: 'pit' }));
    const old = s.hangActors!.get('morvek')!;
    const bg = s.pitBg;
    s.applyInstant(c('stage', { name: 'pit' }));
    // The old sprite must be gone, or a second build would leave two people on one rope. The
    // background is reused.
    expect([old.active, s.hangActors!.get('morvek')!.active, s.pitBg]).toEqual([false, true, bg]);
  });

  it('a pit extra hangs with its host in the hug sheet and stands right after it; one with no sheet is left out', () => {
    const s = stageRoom([...DefaultPitOrder, 'merrowin'], { hang_morvek_hug: 2, hang_merrowin: 2 });
    // Keys are the extras, values their hosts. No hanging sheet is loaded for nobody, so that
    // entry adds no sprite.
    s.pitExtra = { merrowin: 'morvek', nobody: 'palvey' };
    s.applyInstant(c('stage', { name: 'pit' }));
    const host = s.hangActors!.get('morvek')!;
    const extra = s.hangActors!.get('merrowin')!;
    // Morvek hangs on rope 0 at x 1012, and the extra is placed 13 to the right of that, at 1025.
    expect([host.texture.key, host.played.at(-1)?.[0], at(extra), extra.depth, s.hangActors!.has('nobody')]).toEqual(['hang_morvek_hug', 'hangA_morvek_hug', [1025, 28], 59, false]);
    s.applyInstant(c('lower'));
    // Foot x 1112 becomes sprite x 1088 for morvek. The extra takes the second place, which pushes
    // palvey to the third, at the narrower gap of 24.
    expect([at(s.actors.get('morvek')), at(s.actors.get('merrowin')), at(s.actors.get('palvey'))]).toEqual([[1088, 291], [1112, 291], [1136, 291]]);
  });

  it('the grab plays on her hanging sprite', () => {
    const s = stageRoom();
    s.applyInstant(c('stage', { name: 'pit' }));
    play(s, c('grab'));
    s.clock.advance(1000);
    // Without a hanging sheet she starts at y 22 and ends 5 lower, while her room sprite keeps its
    // 200.
    expect([s.actors.get('palvey')!.y, s.roomActors!.get('palvey')!.y]).toEqual([27, 200]);
  });

  it('lowering: ropes down on every step, people on the floor facing left, the hurt one in its sheet; done at 3970', () => {
    const s = stageRoom(DefaultPitOrder, { spr_corvald_hurt: 16 });
    s.applyInstant(c('stage', { name: 'pit' }));
    // The lowering reads this when it sets people on the floor, so corvald lands in the hurt sheet
    // instead of his usual one.
    s.hurtKey = { corvald: 'spr_corvald_hurt' };
    const hanging = s.hangActors!.get('morvek')!;
    const done = play(s, c('lower'));
    s.clock.advance(3200);
    expect(s.rec.fades.at(-1)).toEqual(['out', 300, 3200]);
    s.clock.advance(320);
    // The fade out begun at 3200 ends at 3500, so the change from hanging to standing people at
    // 3520 happens behind a black screen. The command ends 450 ms after that, at 3970.
    expect([hanging.active, s.rec.fades.at(-1)]).toEqual([false, ['in', 400, 3520]]);
    s.clock.advance(449);
    expect(done).not.toHaveBeenCalled();
    s.clock.advance(1);
    expect(done).toHaveBeenCalledOnce();
    expect(DefaultPitOrder.map((id) => at(s.actors.get(id)))).toEqual(DefaultPitOrder.map((_id, i) => [1112 + 27 * i - 24, 291]));
    const corvald = s.actors.get('corvald')!;
    // Frame 12 is the standing frame for left and frame 4 the one for right, so renshe looks
    // towards the people who face it.
    expect([corvald.texture.key, corvald.frameNo, corvald.walkDir, s.actors.get('renshe')!.frameNo]).toEqual(['spr_corvald_hurt', 12, 'left', 4]);
    // Recorded calls have the form [method, x, y, w, h]; the size 14 by 3 picks the bars out of
    // the rest of the rope drawing.
    const bars = s.pitRopes!.calls.filter((k) => k[0] === 'fillRect' && k[3] === 14 && k[4] === 3);
    // Bar n is centred on its rope: the sprite's 1012 + 36n plus 24 gives the middle, and 7 is
    // half the bar's width.
    expect(bars.map((k) => [k[1], k[2]])).toEqual(DefaultPitOrder.map((_id, n) => [1036 + 36 * n - 7, 266]));
  });

  it('now_lower before any stage takes the people of the current map; the missing are skipped', () => {
    const s = stageRoom(['palvey', 'tolvard']);
    s.now_lower();
    // Places come from the pit order, not from who is present: with morvek absent palvey still
    // takes place 1, foot x 1139, sprite x 1115.
    expect([at(s.actors.get('palvey')), at(s.actors.get('tolvard')), s.actors.has('morvek')]).toEqual([[1112 + 27 - 24, 291], [1112 + 54 - 24, 291], false]);
  });

  it('the door: the open picture when it exists, else the plain one', () => {
    const s = stageRoom(DefaultPitOrder, { pitBg: 1, pitDoor: 1 });
    s.applyInstant(c('stage', { name: 'pit' }));
    const done = play(s, c('door', { open: true }));
    expect([s.pitBg!.texture.key, s.rec.sounds.at(-1)]).toEqual(['pitDoor', 'flip@0']);
    // The instant closing changes the picture while the played opening is still waiting; that wait
    // is not cancelled and ends at 600.
    s.applyInstant(c('door', { open: false }));
    expect(s.pitBg!.texture.key).toBe('pitBg');
    s.clock.advance(600);
    expect(done).toHaveBeenCalledOnce();
  });

  it('out through the door one by one, 450 ms apart, by the two waypoints; done 300 ms after the last', () => {
    const s = stageRoom(['morvek', 'palvey']);
    s.applyInstant(c('stage', { name: 'pit' }));
    s.applyInstant(c('lower'));
    const walks: [string, unknown, number][] = [];
    // Replaces the real walk with one that takes 1000 ms, so the expected times depend only on the
    // command's own delays.
    s.walkDirect = (id, pts, _f, fin) => {
      walks.push([id, pts, s.clock.now]);
      s.clock.delayedCall(1000, fin);
    };
    const done = play(s, c('exitDoor'));
    // Palvey sets out at 450, arrives at 1450 and has faded away by 1700; done follows at 2000.
    s.clock.advance(1450 + 250);
    expect(walks).toEqual([['morvek', [[1040, 291], [1016, 289]], 0], ['palvey', [[1040, 291], [1016, 289]], 450]]);
    // Alpha is back at 1 once the sprite is hidden, so showing it again later would not bring up a
    // transparent person.
    expect([s.actors.get('palvey')!.visible, s.actors.get('palvey')!.alpha]).toEqual([false, 1]);
    s.clock.advance(299);
    expect(done).not.toHaveBeenCalled();
    s.clock.advance(1);
    expect(done).toHaveBeenCalledOnce();
  });

  it('enter walks to the foot point as a sprite point, fading in over 400 ms; without the actor done at once', () => {
    const s = stageRoom(['renlong']);
    const walks: unknown[] = [];
    s.walkDirect = (id, pts, face, fin) => (walks.push([id, pts, face]), fin());
    const done = play(s, c('enter', { who: 'renlong', to: [1100, 334] }));
    // The foot point (1100, 334) reaches walkDirect as (1076, 291), with down as the default
    // facing. The walk here finishes at once while alpha is still 0, so done follows the walk and
    // not the 400 ms fade.
    expect([walks, s.actors.get('renlong')!.alpha, s.clock.tweens.at(-1)?.config.duration, done.mock.calls.length]).toEqual([[['renlong', [[1076, 291]], 'down']], 0, 400, 1]);
    s.applyInstant(c('enter', { who: 'renlong', to: [1100, 334], face: 'left' }));
    expect([at(s.actors.get('renlong')), s.actors.get('renlong')!.frameNo]).toEqual([[1076, 291], 12]);
    expect(play(s, c('enter', { who: 'nobody', to: [0, 0] }))).toHaveBeenCalledOnce();
  });
});

describe('the corridor', () => {
  it('figures, people at the entrance in three rows, the corridor hosts and the walk area', () => {
    const s = stageRoom(DefaultPitOrder, { spr_renyang: 16, spr_renniu: 16, spr_renshu: 16, spr_renlong: 16 });
    s.applyInstant(c('stage', { name: 'corridor' }));
    expect([s.stage, s.bounds, s.stageFollow]).toEqual(['corridor', { x: 2000, y: 0, w: 864, h: 300 }, true]);
    // The x values are 2000 + 48s for s = 2, 6, 8, 11 and 15. Only renniu has its own sheet among
    // these, so the others borrow one and carry the tint.
    expect(s.corridorFigures!.map((f) => [f.x, f.y, f.texture.key, f.tint])).toEqual([
      [2096, 59, 'spr_renniu', null], [2288, 59, 'spr_renshe', 0x8a7a7a], [2384, 59, 'spr_renyang', 0x8a7a7a], [2528, 59, 'spr_renshe', 0x8a7a7a], [2720, 59, 'spr_renyang', 0x8a7a7a],
    ]);
    // Person a stands in column a % 3 and row floor(a / 3): a = 4 has its feet at (2062, 152),
    // which is sprite point (2038, 109).
    expect(DefaultPitOrder.map((id) => at(s.actors.get(id)))).toEqual(DefaultPitOrder.map((_id, a) => [2040 + 22 * (a % 3) - 24, 112 + 40 * Math.floor(a / 3) - 43]));
    // Renlong is prepared but hidden, and renji has no sheet loaded, so no actor is made for it.
    expect([s.actors.get('olvessa')!.frameNo, s.actors.get('renlong')!.visible, s.actors.get('renshu')!.angle, s.actors.has('renji')]).toEqual([4, false, -6, false]);
    s.applyInstant(c('stage', { name: 'corridor' }));
    // A second build replaces the five figures instead of adding five more.
    expect(s.corridorFigures!.length).toBe(5);
  });

  it('the walk area is (2010, 86)-(2830, 258), with a blocker at renshu', () => {
    const s = stageRoom(DefaultPitOrder, { spr_renshu: 16 });
    const calls: unknown[] = [];
    s.explore.setArea = (...a: number[]) => void calls.push(['area', ...a]);
    s.explore.addRect = (...a: number[]) => void calls.push(['rect', ...a]);
    s.applyInstant(c('stage', { name: 'corridor' }));
    // The area is given as two corners, the blocker as a corner and a size. One shared list also
    // fixes the order: area first, then blocker.
    expect(calls).toEqual([['area', 2010, 86, 2830, 258], ['rect', 2350, 87, 24, 14]]);
  });

  it.each(['live', 'instant'])('follow %s: each to its slot around morvek; absent palvey leaves hers empty', (mode) => {
    const s = stageRoom(DefaultPitOrder.filter((id) => id !== 'palvey'));
    const m = s.actors.get('morvek')!;
    if (mode === 'live') {
      holdWalks(s);
      const done = play(s, c('follow'));
      // Recorded targets are foot points, so 24 and 43 come off before comparing with morvek's
      // sprite. Slot 0 is palvey's and stays empty; tolvard keeps slot 1 and olvessa slot 2.
      expect(s.moves.slice(0, 2).map((w) => [w.id, w.x - 24 - m.x, w.y - 43 - m.y, w.speed])).toEqual([['tolvard', -46, -22, 60], ['olvessa', -66, -30, 60]]);
      // With walks that do not arrive, the command gives up waiting at 6000 ms and puts the
      // followers on their slots, the same place the instant form leaves them.
      s.clock.advance(5999);
      expect(done).not.toHaveBeenCalled();
      s.clock.advance(1);
      expect(done).toHaveBeenCalledOnce();
    } else s.applyInstant(c('follow'));
    const t = s.actors.get('tolvard')!;
    expect([t.x - m.x, t.y - m.y, t.frameNo]).toEqual([-46, -22, 4]);
  });

  it('walkAll: morvek walks the path, follower k starts at 80 + 60k toward its slot at the end; 9000 ms at most', () => {
    const s = stageRoom(['morvek', 'palvey', 'olvessa']);
    holdWalks(s);
    const walked: unknown[] = [];
    s.walk = (id, path, face) => void walked.push([id, path, face]);
    const done = play(s, c('walkAll', { path: [[2400, 150], [2560, 150]] }));
    s.clock.advance(200);
    expect(walked).toEqual([['morvek', [[2400, 150], [2560, 150]], 'right']]);
    // Two counts are at work. The delay counts the followers present, so olvessa, the second,
    // starts at 80 + 60 = 140; her slot still comes from the full order, slot 2 at (-66, -30) from
    // the path's end (2560, 150).
    expect(s.moves.map((w) => [w.id, w.at, w.x - 24, w.y - 43, w.speed])).toEqual([['palvey', 80, 2534, 120, 42], ['olvessa', 140, 2494, 120, 42]]);
    s.clock.advance(8799);
    expect(done).not.toHaveBeenCalled();
    s.clock.advance(1);
    // Neither morvek's walk nor the followers' reports an end, so the limit of 9000 ms places all
    // of them at their final points.
    expect([done.mock.calls.length, at(s.actors.get('morvek')), at(s.actors.get('olvessa'))]).toEqual([1, [2560, 150], [2494, 120]]);
  });

  it.each(['follow', 'walkAll'])('%s without morvek goes on at once', (kind) => {
    expect(play(stageRoom(['palvey']), c(kind, { path: [[0, 0]] }))).toHaveBeenCalledOnce();
  });
});
