/*
 * Drives a fake story stage and checks how actors look, move and speak. The textures given to a
 * stage decide which sheet or fallback a pose uses; poses are set directly, while story commands
 * go through run. The stage has its own clock, so a test advances it by exact milliseconds and
 * then reads the actor or the log of sounds, images, walks and bubbles. Facing, pose and the
 * walking and ambient flags live on the actor and are shared by all these paths, so the order of
 * calls matters.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { fakeStage, type FakeActor, type FakeStage } from '../support/fakeStagingScene';
import { ExtrasTable } from '../../src/data/extras';

/**
 * The vertical origin that puts an actor's feet on its position: row 43 of a 48-pixel frame.
 */
const Y = 43 / 48;

describe('actor', () => {
  // The columns are id, loaded sheets with their frame counts, then the expected sheet, tint and
  // scale. An id with its own sheet stays untinted, as lurenM1 does; an unknown one wears
  // spr_palvey under a tint.
  test.each([
    ['mvk1', { spr_lurenM1: 16 }, 'spr_lurenM1', 0xffffff, 2],
    ['heixiong', { spr_renniu: 16 }, 'spr_renniu', 0x2a2628, 2.7],
    ['dahan', { spr_palvey: 16 }, 'spr_palvey', 0xc8a890, 2.2],
    ['lurenM1', { spr_lurenM1: 16, spr_luren_a: 16 }, 'spr_lurenM1', null, 2],
    ['nobodyKnown', { spr_palvey: 16 }, 'spr_palvey', 0xb8b0a4, 2],
  ])('%s wears %s', (id, textures, key, tint, scale) => {
    const s = fakeStage({ textures });
    const a = s.actor(id) as FakeActor;
    // A missing baseScale means the ordinary scale of 2.
    expect([a.texture.key, a.animKey, a.tint, a.scaleX, a.baseScale ?? 2]).toEqual([key, key, tint, scale, scale]);
    expect(s.actor(id)).toBe(a);
    expect([a.x, a.y, a.visible, a.face]).toEqual([0, 0, true, 'down']);
  });

  // The steps show one at a time: tolvard has a box sheet but no torch sheet, so torch falls back
  // to his own. mvk1 has neither and takes the sheet named in its row. For dahan the answer is
  // spr_palvey although this stage has not loaded it, so a returned key is no proof of a texture.
  test('actorKey: variant, own sheet, the row sheet, then the fallback', () => {
    const s = fakeStage({ textures: ['spr_tolvard', 'spr_tolvard_box', 'spr_lurenM1'] });
    expect(s.actorKey('tolvard', 'box')).toBe('spr_tolvard_box');
    expect(s.actorKey('tolvard', 'torch')).toBe('spr_tolvard');
    expect(s.actorKey('mvk1', 'box')).toBe('spr_lurenM1');
    expect(s.actorKey('dahan')).toBe('spr_palvey');
  });
});

/**
 * The sprite properties a pose may change, gathered so that one comparison also catches something
 * left over from the pose before.
 */
interface Shot {
  tex: string;
  frame: number;
  angle: number;
  origin: [number, number];
  scale: [number, number];
  pose: string | undefined;
}

/**
 * Builds a stage with one actor and applies the poses in turn without advancing the clock, so the
 * shot shows the state right after the last call. An id from ExtrasTable gets no sheet of its own
 * and has to borrow; any other id gets one of 16 frames. The case's own textures are spread last
 * and can override these.
 */
function posed(id: string, textures: Record<string, number>, poses: string[], replaying = false): { s: FakeStage; a: FakeActor; shot: Shot } {
  const own = ExtrasTable.has(id) ? {} : { [`spr_${id}`]: 16 };
  const s = fakeStage({ textures: { ...own, spr_palvey: 16, ...textures } });
  s.replaying = replaying;
  const a = s.actor(id) as FakeActor;
  a.setPosition(240, 300);
  for (const p of poses) s.setPose(a, p);
  const shot: Shot = { tex: a.texture.key, frame: a.frame, angle: a.angle, origin: [a.originX, a.originY], scale: [a.scaleX, a.scaleY], pose: a.pose };
  return { s, a, shot };
}

const shot = (tex: string, frame: number, angle: number, origin: [number, number], pose: string, scale: [number, number] = [2, 2]): Shot =>
  ({ tex, frame, angle, origin, scale, pose });

describe('setPose', () => {
  // The columns are id, extra sheets, poses in order, replaying and the expected shot. Upright
  // frames use the foot origin, a sprite turned by -90 pivots on its centre, and single Lie or
  // Dead pictures sit at 0.75. The stored pose may differ from the requested one: sleep on a fall
  // strip becomes slump, tied without a sheet becomes hurt, and untie while replaying becomes
  // stand. Roar changes the scale, so the pose after it must bring back 2.
  test.each([
    ['sleep on the protagonist without sheets: stands facing down', 'morvek', {}, ['sleep'], false, shot('spr_morvek', 0, 0, [0.5, Y], 'stand')],
    ['sleep with its sleep sheet', 'x', { sleep_x: 4 }, ['sleep'], false, shot('sleep_x', 0, 0, [0.5, Y], 'sleep')],
    ['sleepFloor takes the floor sheet', 'x', { sleep_x: 4, sleep_x_floor: 4 }, ['sleepFloor'], false, shot('sleep_x_floor', 0, 0, [0.5, Y], 'sleep')],
    ['sleep with only its own fall strip slumps on the last frame', 'x', { fall_x: 5 }, ['sleep'], false, shot('fall_x', 4, 0, [0.5, Y], 'slump')],
    ['sleep on a borrowed actor with the borrowed strip is turned', 'mvk1', { spr_lurenM1: 16, fall_lurenM1: 5 }, ['sleep'], false, shot('spr_lurenM1', 0, -90, [0.5, 0.5], 'sleep')],
    ['a borrowed actor slumps with the borrowed strip', 'mvk1', { spr_lurenM1: 16, fall_lurenM1: 5 }, ['slump'], false, shot('fall_lurenM1', 4, 0, [0.5, Y], 'slump')],
    ['lie after slump: the last frame at once', 'x', { fall_x: 5 }, ['slump', 'lie'], false, shot('fall_x', 4, 0, [0.5, Y], 'lie')],
    ['lie while replaying: the last frame at once', 'x', { fall_x: 5 }, ['lie'], true, shot('fall_x', 4, 0, [0.5, Y], 'lie')],
    ['corvald never lies in his Lie picture', 'corvald', { corvaldLie: 1 }, ['lie'], false, shot('spr_corvald', 0, -90, [0.5, 0.5], 'lie')],
    ['lie in its Lie picture', 'x', { xLie: 1 }, ['lie'], false, shot('xLie', 0, 0, [0.5, 0.75], 'lie')],
    ['dead with only its Dead picture', 'x', { xDead: 1 }, ['dead'], false, shot('xDead', 0, 0, [0.5, 0.75], 'dead')],
    ['dead without pictures is turned', 'x', {}, ['dead'], false, shot('spr_x', 0, -90, [0.5, 0.5], 'dead')],
    ['untie while replaying stands', 'x', { untie_x: 4 }, ['untie'], true, shot('spr_x', 0, 0, [0.5, Y], 'stand')],
    ['a sit pose without its sheet stands', 'x', {}, ['beer'], false, shot('spr_x', 0, 0, [0.5, Y], 'stand')],
    ['tied without its sheet stands hurt', 'x', {}, ['tied'], false, shot('spr_x', 0, 0, [0.5, Y], 'hurt')],
    ['roar with its sheet', 'x', { xRoar: 4 }, ['roar'], false, shot('xRoar', 0, 0, [0.5, 0.95], 'roar', [1.56, 1.56])],
    ['roar without it grows', 'x', {}, ['roar'], false, shot('spr_x', 0, 0, [0.5, Y], 'roar', [2.5, 2.5])],
    ['roar then lie is back at its scale', 'x', {}, ['roar', 'lie'], false, shot('spr_x', 0, -90, [0.5, 0.5], 'lie')],
    ['torch walks in its variant sheet', 'x', { spr_x_torch: 16 }, ['torch'], false, shot('spr_x_torch', 0, 0, [0.5, Y], 'torch')],
    ['a gun sheet while replaying shows the gun up', 'x', { gun_x: 6 }, ['gun'], true, shot('gun_x', 3, 0, [0.5, Y], 'gun')],
  ] as const)('%s', (_name, id, textures, poses, replaying, want) => {
    const { a, shot: got } = posed(id, textures, [...poses], replaying);
    expect(got).toEqual(want);
    if (id === 'morvek') expect(a.face).toBe('down');
  });

  test('animations: registered once under p_ + sheet, the fall under fall_ + id, with their frames and rates', () => {
    const { s, a } = posed('x', { fall_x: 5, sit_xWrite: 4 }, ['lie']);
    expect(a.played).toContain('fall_x');
    s.setPose(a, 'write');
    s.setPose(a, 'stand');
    s.setPose(a, 'write');
    // Write is set twice but registered once, since animation keys are shared by the whole stage;
    // the played list further down still shows both starts.
    expect(s.log.anims).toEqual([
      { key: 'fall_x', frames: { key: 'fall_x', frames: 'all' }, frameRate: 9, repeat: 0 },
      { key: 'p_sit_xWrite', frames: { key: 'sit_xWrite', frames: [0, 1, 2, 0, 1, 2, 0, 1, 2, 0, 1, 3, 3] }, frameRate: 5, repeat: -1 },
    ]);
    expect(a.played.filter((k) => k === 'p_sit_xWrite')).toHaveLength(2);
  });

  test('massage without its sheet: the left standing frame, a squeeze and the depth bias', () => {
    const { s, a, shot: got } = posed('x', {}, ['massage']);
    // Frame 12 is the first of row 3, the one facing left, at four frames to a row.
    expect(got).toEqual(shot('spr_x', 12, 0, [0.5, Y], 'massage'));
    // Depth is the y position plus the bias: 300 + 72 = 372.
    expect([a.face, a.dz, a.depth]).toEqual(['left', 72, 372]);
    const tw = s.clock.tweens.at(-1)!.config;
    expect({ scaleY: tw.scaleY, duration: tw.duration, yoyo: tw.yoyo, repeat: tw.repeat, repeatDelay: tw.repeatDelay })
      .toEqual({ scaleY: 1.88, duration: 260, yoyo: true, repeat: -1, repeatDelay: 160 });
    // Sing after massage: one breathing tween, the old one stopped, no depth bias.
    s.setPose(a, 'sing');
    // The squeeze repeats without end, so it would go on fighting the new tween over scaleY if the
    // pose change did not stop it.
    expect(s.clock.tweens.filter((t) => !t.dead)).toHaveLength(1);
    expect(s.clock.tweens.at(-1)!.config.scaleY).toBeCloseTo(2.08);
    expect([a.dz, a.face, a.pose]).toEqual([0, 'down', 'sing']);
  });

  test('gun without its sheet: the noMask sheet and the small gun in hand, hidden by the next pose', () => {
    const { s, a, shot: got } = posed('x', { spr_x_noMask: 16 }, ['gun']);
    expect(got).toEqual(shot('spr_x_noMask', 0, 0, [0.5, Y], 'gun'));
    expect(s.log.drawn).toContain('gunMini');
    const g = s.log.images.find((i) => i.key === 'gunMini')!;
    // The gun hangs 18 right of and 66 above the feet at (240, 300), one depth step in front of
    // the actor.
    expect([g.x, g.y, g.scaleX, g.flipX, g.visible, g.depth]).toEqual([258, 234, 2, true, true, a.depth + 1]);
    s.setPose(a, 'sleep');
    expect(g.visible).toBe(false);
    // Click brings back the image made for the first gun pose, so the log still holds one gunMini.
    s.setPose(a, 'click');
    expect(s.log.images.filter((i) => i.key === 'gunMini')).toHaveLength(1);
    expect(g.visible).toBe(true);
  });

  test('a gun sheet steps up to frame 3; a pose set meanwhile stops the steps', () => {
    const { s, a } = posed('x', { gun_x: 6 }, ['gun']);
    const frames: number[] = [];
    // Samples at 0, 160, 320, 480 and 640 ms; the frame is read before each advance.
    for (let t = 0; t < 700; t += 160) {
      frames.push(a.frame);
      s.clock.advance(160);
    }
    expect(frames).toEqual([0, 0, 1, 2, 3]);
    s.setPose(a, 'click');
    s.clock.advance(220);
    expect(a.frame).toBe(4);
    s.setPose(a, 'stand');
    // Long enough for steps left over from the click to fire. If the new pose had not cancelled
    // them, they would change the frame of the standing sprite.
    s.clock.advance(1000);
    expect([a.texture.key, a.frame]).toEqual(['spr_x', 0]);
  });

  test('untie plays once and stands, unless another pose came first', () => {
    const { s, a } = posed('x', { untie_x: 4 }, ['untie']);
    expect([a.texture.key, a.played.at(-1), s.log.anims[0]]).toEqual(['untie_x', 'p_untie_x', { key: 'p_untie_x', frames: { key: 'untie_x', frames: 'all' }, frameRate: 6, repeat: 0 }]);
    // The completion event is sent by hand. The second one arrives after kneel has taken over and
    // must not make the actor stand up.
    a.emit('animationcomplete-p_untie_x');
    expect(a.pose).toBe('stand');
    s.setPose(a, 'untie');
    s.setPose(a, 'kneel');
    a.emit('animationcomplete-p_untie_x');
    expect(a.pose).toBe('kneel');
  });

  test('box: the drawn box above the head, in front of or behind it; never shown for a hidden carrier', () => {
    const { s, a } = posed('x', {}, ['box']);
    const box = s.log.images.find((i) => i.key === 'carryBox')!;
    // The box rides 36 above the feet, at 300 - 36 = 264, with depth 301 in front of the carrier
    // and 299 once it faces up.
    expect([box.x, box.y, box.depth, box.visible]).toEqual([240, 264, 301, true]);
    a.face = 'up';
    s.place(a);
    expect(box.depth).toBe(299);
    s.setPose(a, 'stand');
    expect(box.destroyed).toBe(true);

    const hidden = posed('y', {}, []);
    // Hidden before the box exists, so the new box has to take over the carrier's visibility, and
    // show has to reveal both.
    hidden.s.run({ cmd: 'hide', who: 'y' });
    hidden.s.setPose(hidden.a, 'box');
    expect(hidden.s.log.images.find((i) => i.key === 'carryBox')!.visible).toBe(false);
    hidden.s.run({ cmd: 'show', who: 'y' });
    expect(hidden.s.log.images.find((i) => i.key === 'carryBox')!.visible).toBe(true);
  });

  test('a box with its own box sheet draws none; idleFrame keeps held poses', () => {
    const { s, a } = posed('x', { spr_x_box: 16 }, ['box']);
    expect([a.texture.key, s.log.images.length]).toEqual(['spr_x_box', 0]);
    a.face = 'right';
    s.idleFrame(a);
    // Facing right is row 1, so its first frame is 4. Sing is a held pose: facing left would give
    // 12, but the frame stays 0.
    expect(a.frame).toBe(4);
    s.setPose(a, 'sing');
    a.face = 'left';
    s.idleFrame(a);
    expect(a.frame).toBe(0);
  });
});

describe('lookAtSpeaker', () => {
  test('listeners within six tiles turn, unless walking, ambient or down; the speaker turns to the one before', () => {
    const s = fakeStage();
    const sp = s.put('sp', 300, 300, 'down');
    // Six tiles of 48 pixels are 288, so a listener at 280 turns and one at 300 does not. The
    // other three stand within reach, which leaves their flag or pose as the reason they keep
    // still.
    const near = s.put('near', 300 + 280, 300, 'down');
    const far = s.put('far', 0, 300, 'down');
    const walker = s.put('walker', 300, 100, 'down');
    walker.walking = true;
    const extra = s.put('extra', 200, 300, 'down');
    extra.ambient = true;
    const lying = s.put('lying', 400, 300, 'down');
    lying.pose = 'lie';
    s.lookAtSpeaker(sp);
    expect([near.face, far.face, walker.face, extra.face, lying.face]).toEqual(['left', 'down', 'down', 'down', 'down']);
    expect(s.lastSpeaker).toBe(sp);
    // The earlier speaker is now a listener and turns right, towards the new one.
    s.lookAtSpeaker(near);
    expect(near.face).toBe('left');
    expect(sp.face).toBe('right');
    // A walking speaker keeps its facing.
    sp.walking = true;
    sp.face = 'up';
    s.lookAtSpeaker(sp);
    expect(sp.face).toBe('up');
  });
});

describe('storyStrike', () => {
  // The number is the time in milliseconds at which the command reports that it is done. Knocking
  // the target down takes 300 ms longer.
  test.each([
    [{}, 610, 'stand'],
    [{ down: true }, 910, 'lie'],
  ])('%o: run, thud, knock-back and done', (extra, doneAt, pose) => {
    const s = fakeStage();
    const a = s.put('a', 100, 300);
    const t = s.put('t', 200, 300);
    const { calls } = s.run({ cmd: 'strike', who: 'a', at: 't', ...extra });
    s.clock.advance(180);
    // The attacker stops 30 short of the target, at 200 - 30 = 170, and by then the two face each
    // other.
    expect([a.x, a.y, a.face, t.face]).toEqual([170, 300, 'right', 'left']);
    // Stops at 249 ms, one before the blow, to pin the thud to exactly 250.
    s.clock.advance(69);
    expect(s.log.sounds).toEqual([]);
    s.clock.advance(1);
    expect(s.log.sounds).toEqual(['thud']);
    expect(s.log.shakes).toEqual([[250, 160, 0.01]]);
    expect(t.tintFill).toBe(true);
    expect(s.log.rects.filter((r) => r.fill === 0xfff0c0)).toHaveLength(6);
    s.clock.advance(2000);
    // The target ends 24 further along the line of the blow, with the white flash taken off again.
    expect([t.x, t.y, t.pose, t.tintFill]).toEqual([224, 300, pose, false]);
    expect(calls).toEqual([doneAt]);
  });
});

describe('setAmbient', () => {
  // Math.random is replaced in these tests and has to be restored, or the fixed value would reach
  // later ones.
  afterEach(() => vi.restoreAllMocks());

  test('ticks first at 800 + 1500 r; a hidden extra stops for good', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const s = fakeStage();
    const a = s.put('a', 180, 300);
    s.run({ cmd: 'ambient', list: [{ who: 'a', area: [2, 5, 4, 7] }] });
    expect(a.ambient).toBe(true);
    // With r at 0.5 the first tick falls at 800 + 750 = 1550 ms, so nothing may have moved at
    // 1549.
    s.clock.advance(1549);
    expect(s.log.walks).toEqual([]);
    s.clock.advance(1);
    // The same 0.5 picks the middle of the area: tile 3 of 2 to 4 and tile 6 of 5 to 7, times 48.
    expect(s.log.walks.map((w) => [w.at, w.speed, w.points])).toEqual([[1550, 42, [{ x: 144, y: 288 }]]]);
    s.run({ cmd: 'hide', who: 'a' });
    s.clock.advance(10000);
    // Showing the extra again does not revive it. Its ticks have ended and are not merely skipped
    // while it is hidden.
    s.run({ cmd: 'show', who: 'a' });
    s.clock.advance(20000);
    expect(s.log.walks).toHaveLength(1);
  });

  test('a new list or stop cancels the old one', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const s = fakeStage();
    const a = s.put('a', 180, 300);
    s.run({ cmd: 'ambient', list: [{ who: 'a', area: [2, 5, 4, 7] }] });
    s.run({ cmd: 'ambient', stop: true });
    expect(a.ambient).toBe(false);
    s.clock.advance(20000);
    expect(s.log.walks).toEqual([]);
  });

  // The columns are height on screen, whether the dialogue is open, the random value and the
  // number of lines. That value sets both the delay and the willingness to talk: 0.3 speaks, 0.45
  // does not.
  test.each([
    ['on screen, chatty', 300, false, 0.3, 1],
    ['behind the dialogue', 400, true, 0.3, 0],
    ['low on screen without the dialogue', 400, false, 0.3, 1],
    ['too high', 100, false, 0.3, 0],
    ['not chatty enough', 300, false, 0.45, 0],
  ])('a line only where it can be read: %s', (_n, y, dialogue, r, lines) => {
    vi.spyOn(Math, 'random').mockReturnValue(r);
    const s = fakeStage();
    s.dlg = { visible: dialogue };
    const a = s.put('a', 180, y);
    a.walking = true;
    s.run({ cmd: 'ambient', list: [{ who: 'a', area: [2, 5, 4, 7], say: ['今天人真多。'] }] });
    // Stops exactly at the first tick, 1250 ms for 0.3, so a second line cannot slip in.
    s.clock.advance(800 + 1500 * r);
    // The logged anchor lies 24 left of and 4 above the point meant, so both are added back before
    // comparing with the spot 88 above the feet.
    expect(s.log.bubbles.map((b) => [b.text, b.ms, b.width, b.anchor.x + 24, b.anchor.y + 4])).toEqual(
      lines ? [['今天人真多。', 2400, 140, 180, y - 88]] : [],
    );
  });

  test('no line in the dark city night or under the fade', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.3);
    // Night and fade are each tried alone. The position and random value are those of the first
    // row above, which does speak, so the silence comes from the darkness.
    for (const [night, fade] of [[0.5, 0], [0, 0.5]]) {
      const s = fakeStage();
      s.nightRect = { alpha: night };
      s.fadeRect = { alpha: fade, setAlpha: () => 0, setFillStyle: () => 0 };
      const a = s.put('a', 180, 300);
      a.walking = true;
      s.run({ cmd: 'ambient', list: [{ who: 'a', area: [2, 5, 4, 7], say: ['嗯。'] }] });
      s.clock.advance(2000);
      expect(s.log.bubbles).toEqual([]);
    }
  });
});

describe('hover and emote', () => {
  test('float 40 lifts the sprite, shrinks the shadow and bobs within 34..46; off puts it down', () => {
    const s = fakeStage();
    const a = s.put('a', 100, 100);
    s.run({ cmd: 'float', who: 'a' });
    // The lift is made through the origin: 40 pixels on a sprite 48 × 2 = 96 high.
    expect(a.originY).toBeCloseTo(Y + 40 / 96);
    expect((a.shadow as unknown as { scaleX: number }).scaleX).toBe(0.7);
    // Samples two seconds of bobbing, which may stray 6 pixels either way from the height of 40.
    for (let t = 0; t < 2000; t += 100) {
      s.clock.advance(100);
      expect(a.lift).toBeGreaterThanOrEqual(34);
      expect(a.lift).toBeLessThanOrEqual(46);
    }
    s.run({ cmd: 'float', who: 'a', on: false });
    expect([a.lift, a.originY, (a.shadow as unknown as { scaleX: number }).scaleX]).toEqual([0, Y, 1]);
  });

  test('the emote mark stands 104 px above the feet, bounces, and is gone at 1200 ms', () => {
    const s = fakeStage();
    s.put('a', 100, 300);
    const { calls } = s.run({ cmd: 'emote', who: 'a', mark: '？' });
    const m = s.log.texts[0];
    // The mark starts at 300 - 104 = 196 and its tween rises 8 pixels to 188.
    expect([m.text, m.x, m.y, m.depth]).toEqual(['？', 100, 196, 9500]);
    expect(s.clock.tweens.at(-1)!.config).toMatchObject({ y: 188, duration: 220, yoyo: true });
    s.clock.advance(1199);
    expect(m.destroyed).toBe(false);
    s.clock.advance(1);
    // The command reports done at 500 ms, so the story goes on while the mark is still on screen.
    expect([m.destroyed, calls]).toEqual([true, [500]]);
  });
});
