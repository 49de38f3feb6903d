/*
 * Plays the room's set-piece commands on a fake scene and checks what they leave behind and when.
 * A test builds a scene, plays a command with a spy as its continuation, and steps the fake clock;
 * sounds, shakes, flashes and made objects are read back from the scene's record. Many commands
 * also have an instant form, run through applyInstant, which has to reach the end state without
 * the show. The times are part of the contract, since the story goes on only when the continuation
 * is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRoomScene, tap, type FakeRoom, type FakeRoomOptions } from '../support/fakeRoomScene';
import { fakeObj, type FakeObj } from '../support/fakeDrawing';
import { RoomCommands } from '../../src/room/roomRunner';
import { RoomSpots, FootOffset } from '../../src/room/roomLayout';
import { CardFront, CardIntro, conePoint } from '../../src/room/roomSetPieceRules';
import type { StuckHarpoon } from '../../src/room/roomSetPieces';
import type { ScriptCommand } from '../../src/story/records';

/**
 * Builds a command record; f supplies the fields a command reads, such as who, time or n, and the
 * defaults apply to those left out.
 */
const c = (cmd: string, f: Record<string, unknown> = {}): ScriptCommand => ({ cmd, ...f });

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Keeps console warnings out of the test output. The spy is made anew for each test and restored
  // after it, so the real console is back between tests.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

/** Times (ms) of a sound in the record. */
const at = (s: FakeRoom, name: string) => s.rec.sounds.filter((x) => x.startsWith(name + '@')).map((x) => Number(x.split('@')[1]));

/** The nine standing up at their spots, with walking sheets. */
function standing(extra: FakeRoomOptions = {}): FakeRoom {
  const actors: FakeRoomOptions['actors'] = {};
  for (const [id, p] of RoomSpots) actors[id] = [p.x, p.y, 'spr_' + id];
  const s = fakeRoomScene({ actors: { ...actors, ...extra.actors }, ...extra, textures: extra.textures });
  // The flag is set by hand because these tests skip the standUp command; the sheets alone do not
  // set it.
  s.standing = true;
  return s;
}

/** Plays one command and returns a spy on its continuation. */
function play(s: FakeRoom, r: ScriptCommand) {
  // The spy is returned rather than awaited, because some commands call it before doCmd returns
  // and others only once the clock has been advanced.
  const done = vi.fn();
  s.doCmd(r, done);
  return done;
}

/** The first time `done` was called, stepping the clock 10 ms at a time. */
function doneAt(s: FakeRoom, done: ReturnType<typeof vi.fn>, limit = 20000): number {
  // Time is counted from this call, so a test that has already advanced the clock adds that part
  // itself. The result is a multiple of 10, and 0 if the spy was called before. A continuation
  // that is never called gives the limit, so the test fails on a wrong number instead of hanging.
  const t0 = s.clock.now;
  while (!done.mock.calls.length && s.clock.now - t0 < limit) s.clock.advance(10);
  return s.clock.now - t0;
}

describe('the clock close-up', () => {
  it('turns the hands, writes the caption and hint, ticks; a tap hides it and continues once', () => {
    // The numbers are frame counts of the textures the fake scene should have. A texture not
    // listed here counts as missing, which is how the other tests reach the fallbacks.
    const s = fakeRoomScene({ textures: { clockFace: 1, hourHand: 1, minuteHand: 1 } });
    s.buildCloseup();
    s.marker.setVisible(true);
    const done = play(s, c('clock', { time: '1:15', hint: '看清楚了吗？' }));
    expect(s.marker.visible).toBe(false);
    expect([s.clockShown(), s.clockTime, s.rec.sounds]).toEqual([true, '1:15', ['tick@0']]);
    // Rotations are radians while the clock rules give degrees: at 1:15 the hour hand is at 30 +
    // 7.5 = 37.5 and the minute hand at 90.
    expect((s.hourHand as unknown as FakeObj).rotation).toBeCloseTo((37.5 * Math.PI) / 180, 6);
    expect((s.minuteHand as unknown as FakeObj).rotation).toBeCloseTo(Math.PI / 2, 6);
    expect([(s.clockCaption as unknown as FakeObj).text, (s.clockHint as unknown as FakeObj).text]).toEqual(['座钟 · 一点十五分', '看清楚了吗？']);
    s.hideClock();
    // The second call stands for a tap on a clock already closed; it must not call the
    // continuation again, or the story would skip ahead.
    s.hideClock();
    expect([s.clockShown(), done.mock.calls.length]).toEqual([false, 1]);
  });

  it('without the face only the caption shows; the default hint; closing with no continuation points the marker again', () => {
    const s = fakeRoomScene({ actors: { palvey: [94, 240, 'sit_palvey'] } });
    s.buildCloseup();
    expect([s.hourHand, s.minuteHand]).toEqual([null, null]);
    // With no continuation waiting, closing has to restore the marker itself, and lastWho tells it
    // whom to point at. For palvey at (94, 240) that is 24 px right and 6 px down, (118, 246).
    s.lastWho = 'palvey';
    s.showClock(s.clockTime);
    expect((s.clockCaption as unknown as FakeObj).text).toBe('座钟 · 十一点五十八分');
    expect((s.clockHint as unknown as FakeObj).text).toBe('点击任意处关闭');
    s.hideClock();
    expect([s.marker.visible, s.markerBase]).toEqual([true, { x: 118, y: 246 }]);
  });

  it('setTime and chime move the clock, played and instant; the chime shakes and waits 900', () => {
    const s = fakeRoomScene();
    expect(play(s, c('setTime', { time: '11:59' }))).toHaveBeenCalledOnce();
    expect(s.clockTime).toBe('11:59');
    const done = play(s, c('chime'));
    expect([s.clockTime, s.rec.shakes, s.rec.sounds]).toEqual(['12:00', [[400, 0.002]], ['chime@0']]);
    expect(doneAt(s, done)).toBe(900);
    // The instant clock command that follows carries no time and must leave 3:40 alone, whereas
    // chime sets 12:00 in both forms.
    s.applyInstant(c('setTime', { time: '3:40' }));
    s.applyInstant(c('clock'));
    expect(s.clockTime).toBe('3:40');
    s.applyInstant(c('chime'));
    expect(s.clockTime).toBe('12:00');
  });
});

describe('the identity card', () => {
  it('back, flipping (taps ignored), front; a tap closes and continues once', () => {
    const s = fakeRoomScene({ textures: { cardBack: 1, cardFront: 1 } });
    s.buildCard();
    const card = s.cardImg as unknown as FakeObj;
    const done = play(s, c('card'));
    expect([s.cardState, card.y, card.alpha, s.cardLayer?.visible, s.rec.infos]).toEqual(['back', 200, 0, true, [CardIntro]]);
    // The card rises 20 px and fades in over 400 ms. Only then does the tap below start the flip.
    s.clock.advance(400);
    expect([card.y, card.alpha, card.scaleX]).toEqual([180, 1, 3]);
    s.cardTap();
    expect([s.cardState, s.rec.sounds]).toEqual(['flipping', ['flip@400']]);
    // The picture is swapped at the moment the card is squeezed to zero width, so the change is
    // not seen. The tap after this comes in mid-flip and must neither restart the flip nor close
    // the card; another 160 ms opens it to full width.
    s.clock.advance(140);
    expect([card.scaleX, card.key]).toEqual([0, 'cardFront']);
    s.cardTap();
    s.clock.advance(160);
    expect([s.cardState, card.scaleX, s.rec.shakes, s.rec.infos.at(-1)]).toEqual(['front', 3, [[250, 0.006]], CardFront]);
    s.cardTap();
    // A second tap during the 250 ms of closing must not run the continuation twice.
    s.cardTap();
    s.clock.advance(250);
    expect([s.cardState, s.cardLayer?.visible, done.mock.calls.length]).toEqual([null, false, 1]);
  });

  it('without its pictures the card is drawn, 64 x 96 at triple size, and keeps its back', () => {
    const s = fakeRoomScene();
    s.buildCard();
    const card = s.cardImg as unknown as FakeObj;
    expect([card.kind, card.w, card.h, card.scaleX]).toEqual(['rectangle', 64, 96, 3]);
    play(s, c('card'));
    s.cardTap();
    // The flip takes 140 + 160 = 300 ms here too. A rectangle has no picture to swap, so only the
    // state moves on to the front.
    s.clock.advance(300);
    expect([s.cardState, card.kind]).toEqual(['front', 'rectangle']);
  });
});

describe('the killing', () => {
  it('veil and thud at 0, flash at 180, lights and chime at 1300, on at 2000; the entry unlocked without a scene', () => {
    const s = fakeRoomScene({ actors: { dremkaul: [156, 280, 'spr_dremkaul'] }, textures: { spr_dremkaul: 16 } });
    const done = play(s, c('kill', { who: 'dremkaul' }));
    // These are read before the clock moves, so the veil, the thud, the shake and the codex entry
    // all have to happen inside the command call itself.
    expect([s.rec.black, at(s, 'thud'), s.rec.shakes]).toEqual([[1], [0], [[350, 0.012]]]);
    expect(s.rec.codex).toEqual([{ id: 'dremkaul', scene: false, silent: false }]);
    expect(doneAt(s, done)).toBe(2000);
    expect(s.rec.flashes).toEqual([[180, 260, 110, 0, 0]]);
    // The record of the veil now reads 1 then 0: raised at the start and taken away again by the
    // time the story goes on.
    expect([s.rec.black, at(s, 'chime')]).toEqual([[1, 0], [1300]]);
    const d = s.actors.get('dremkaul')!;
    expect([d.frameNo, d.tint]).toEqual([5, 0xb0a8a8]);
  });

  // Frame 5 exists only on a sheet with more than five frames. A 5-frame sheet ends at frame 4, so
  // the victim falls back to frame 0.
  it.each([
    ['a 16-frame sheet', 16, 5],
    ['a 5-frame sheet', 5, 0],
  ])('on %s the victim shows frame %i', (_n, frames, frame) => {
    const s = fakeRoomScene({ actors: { dremkaul: [156, 280, 'sit_dremkaul'] }, textures: { sit_dremkaul: frames } });
    s.applyInstant(c('kill', { who: 'dremkaul' }));
    expect(s.actors.get('dremkaul')!.frameNo).toBe(frame);
    expect(s.rec.sounds).toEqual([]);
  });

  it('the stain draws the same pixels every time, at the victim, over the table', () => {
    const s = fakeRoomScene({ actors: { dremkaul: [156, 280, 'sit_dremkaul'] } });
    s.killNow('dremkaul');
    const first = s.bloodGfx as unknown as FakeObj;
    // A repeat has to destroy the first stain before drawing another, or two would lie on top of
    // each other. Equal drawing calls show that the scatter does not depend on fresh random
    // numbers.
    s.killNow('dremkaul');
    const second = s.bloodGfx as unknown as FakeObj;
    expect(first.active).toBe(false);
    expect(second.calls).toEqual(first.calls);
    expect(second.depth).toBe(102);
    const rects = second.calls.filter((k) => k[0] === 'fillRect');
    expect(rects).toHaveLength(102);
    // The first 90 of the 102 rectangles form the main stain, within 15 px across and 6 px down of
    // (180, 277). That centre is 24 px right of and 3 px above the victim's position (156, 280).
    for (const [, x, y] of rects.slice(0, 90)) expect(Math.abs(Number(x) - 180) <= 15 && Math.abs(Number(y) - 277) <= 6).toBe(true);
  });

  it('a missing victim is passed over', () => {
    const s = fakeRoomScene();
    // The full 2000 ms still pass, so the timing of the scene does not depend on whether the
    // victim was found.
    expect(doneAt(s, play(s, c('kill', { who: 'nobody' })))).toBe(2000);
    expect(s.bloodGfx).toBeNull();
  });
});

describe("the host's fall", () => {
  it('frames 0 to 4 at 0, 900, 1400, 2700 and 4000; the gun at 4900', () => {
    const s = fakeRoomScene({ actors: { renyang: [227, 158, 'spr_renyang'] }, textures: { renyangFall: 5 } });
    s.gunImg = fakeObj('image');
    s.gunImg.visible = false;
    const goat = s.actors.get('renyang')!;
    const frames: [number, number][] = [];
    // The original method is bound before it is replaced, so the wrapper can note the time and
    // still change the frame. Frame 0 is missing from the list because it is set along with the
    // fall sheet and not through setFrame.
    const setFrame = goat.setFrame.bind(goat);
    goat.setFrame = (f: number) => (frames.push([s.clock.now, f]), setFrame(f));
    const done = play(s, c('goatDeath'));
    expect([goat.texture.key, goat.frameNo]).toEqual(['renyangFall', 0]);
    // The last frame comes at 4000 and the body lies there for another 900 ms before the gun
    // appears and the story goes on.
    expect(doneAt(s, done)).toBe(4900);
    expect(frames).toEqual([[900, 1], [1400, 2], [2700, 3], [4000, 4]]);
    expect([at(s, 'gun'), at(s, 'thud'), s.rec.sounds.includes('scream'), s.gunImg.visible]).toEqual([[900], [4000], true, true]);
    expect(s.rec.flashes).toEqual([[900, 120, 255, 255, 230]]);
  });

  it.each([
    ['no host', {}],
    ['no fall sheet', { renyang: [227, 158, 'spr_renyang'] as [number, number, string] }],
  ])('with %s: a shot, the gun shown, on at 800', (_n, actors) => {
    const s = fakeRoomScene({ actors });
    s.gunImg = fakeObj('image');
    s.gunImg.visible = false;
    // Without the animation the shot is heard at once and 800 ms are enough, but the gun has to be
    // shown all the same.
    expect(doneAt(s, play(s, c('goatDeath')))).toBe(800);
    expect([at(s, 'gun'), s.gunImg.visible]).toEqual([[0], true]);
  });

  it('instantly: on the last frame, the gun shown', () => {
    const s = fakeRoomScene({ actors: { renyang: [227, 158, 'spr_renyang'] }, textures: { renyangFall: 5 } });
    s.gunImg = fakeObj('image');
    s.applyInstant(c('goatDeath'));
    expect([s.actors.get('renyang')!.texture.key, s.actors.get('renyang')!.frameNo, s.gunImg.visible, s.rec.sounds]).toEqual(['renyangFall', 4, true, []]);
  });
});

describe('game over and the rating', () => {
  it('clears the box, holds the room busy and retries at 2600 with the busy flag it found', () => {
    const s = fakeRoomScene();
    // The flag starts false, is held true while the notice stands, and must return to the value
    // found, which is what the check after the retry reads.
    s.busy = false;
    const retry = vi.fn();
    s.gameOver('游戏结束', '再试一次', retry);
    expect([s.busy, s.rec.dialogueCleared, at(s, 'gun'), s.rec.shakes, s.rec.flashes]).toEqual([true, 1, [0], [[500, 0.015]], [[0, 400, 160, 0, 0]]]);
    const layer = s.rec.made.find((o) => o.kind === 'container')!;
    expect([layer.depth, layer.children.map((o) => o.text)]).toEqual([2060, ['', '游戏结束', '再试一次']]);
    expect(doneAt(s, retry)).toBe(2600);
    expect([s.busy, layer.active]).toEqual([false, false]);
  });

  it.each([
    [0, 6, 'S', ['获得成就「名liar」', '获得成就「名liarPerfect」']],
    [7, 4, 'C', ['获得成就「名liar」']],
  ])('%d mistakes with %d clues: the narration, then the result card; on when it closes', (m, clues, grade, earned) => {
    const s = fakeRoomScene();
    // The notebook is filled first because the narration and the result card count the clues and
    // testimonies from it.
    for (let i = 0; i < clues; i++) s.notebook.add('c' + i, '疑点' + i, '', true);
    s.notebook.addTestimony('t0', '证词', '……', 'Tolvard', true);
    s.mistakes = m;
    s.busy = true;
    const done = play(s, c('rating'));
    // The flag was set to true above, and the command has to clear it before the narration that
    // waits for a tap.
    expect(s.busy).toBe(false);
    expect(s.rec.lines.at(-1)).toEqual({
      who: 'narration',
      text: `【「说谎者」游戏 · 通过】\n\n推理失误：${m} 次\n发现疑点：${clues}\n收集证词：1\n\n评价：「${grade}」`,
    });
    tap(s);
    // This repeats the rating formula, floor first and clues after: 7 mistakes and 4 clues give
    // 100 + 20 = 120.
    const score = Math.max(100, 1000 - 150 * m) + 5 * clues;
    expect(s.rec.ranks[0].result).toEqual({
      title: '「说谎者」游戏',
      grade,
      board: undefined,
      lines: ['得分 ' + score, `推理失误 ${m} 次 · 发现疑点 ${clues} 个`, ...earned],
      cardLine: '我识破了「说谎者」',
      shareTitle: '我在Vaelmoor识破了说谎者',
      shareText: `评价「${grade}」，推理失误 ${m} 次。九个人里只有一个说谎者——你能找出来吗？\n#Vaelmoor #像素游戏 #推理游戏`,
    });
    // The tap only moves from the narration to the card. The continuation belongs to the card's
    // onClose, so the story waits until the player has closed it.
    expect(done).not.toHaveBeenCalled();
    s.rec.ranks[0].onClose?.();
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('the holes and the spin', () => {
  it('played: a long chain and a shake, then a row every 140 with a short chain; on at 1620', () => {
    const s = fakeRoomScene();
    const done = play(s, c('holes'));
    const g = s.holeGfx as unknown as FakeObj;
    expect([g.depth, s.rec.sounds, s.rec.shakes]).toEqual([3, ['chain16', 'chain3'], [[900, 0.004]]]);
    s.clock.advance(140);
    expect(s.rec.sounds).toEqual(['chain16', 'chain3', 'chain3']);
    // The 140 ms already advanced are added, since doneAt counts from its own start. Eight short
    // chains 140 ms apart begin at 0 and end at 980.
    expect(140 + doneAt(s, done)).toBe(1620);
    expect(s.rec.sounds.filter((x) => x === 'chain3')).toHaveLength(8);
    const instant = fakeRoomScene();
    instant.applyInstant(c('holes'));
    expect(instant.rec.sounds).toEqual([]);
    // The instant form must issue the same drawing calls as the played one, so a restored room
    // looks like one that was watched.
    expect((instant.holeGfx as unknown as FakeObj).calls).toEqual(g.calls);
  });

  it('spins every 110 ms through four facings, faces down at 1870, shivers four times and goes on at 2590', () => {
    const s = fakeRoomScene({ actors: { palvey: [72, 236, 'spr_palvey'] } });
    const a = s.actors.get('palvey')!;
    const seen: [number, number, number][] = [];
    const setFrame = a.setFrame.bind(a);
    // The position is noted with each frame to show that the turning itself does not move the
    // actor; the shiver comes after the last turn.
    a.setFrame = (f: number) => (seen.push([s.clock.now, f, a.x]), setFrame(f));
    const done = play(s, c('spinSelf', { who: 'palvey' }));
    expect(doneAt(s, done)).toBe(2590);
    expect(seen.slice(0, 5)).toEqual([[110, 12, 72], [220, 8, 72], [330, 4, 72], [440, 0, 72], [550, 12, 72]]);
    // 16 turns of 110 ms end at 1760, four full rounds of the frames 12, 8, 4 and 0. The
    // seventeenth step, at 1870, sets frame 0 for the shiver, which must leave x back at 72.
    expect(seen.filter(([t]) => t <= 1760)).toHaveLength(16);
    expect(seen.at(-1)).toEqual([1870, 0, 72]);
    expect(a.x).toBe(72);
  });

  it('a seated person goes on at once', () => {
    const s = fakeRoomScene({ actors: { palvey: [94, 240, 'sit_palvey'] } });
    expect(play(s, c('spinSelf', { who: 'palvey' }))).toHaveBeenCalledOnce();
  });
});

describe('walks that never report', () => {
  // Replaces the walk with one that drops its callback, so a command can only end through its own
  // time limit. Without such limits a blocked walker would stop the story for good.
  const mute = (s: FakeRoom) => {
    s.explore.moveActor = () => undefined;
  };

  it('the gathering ends at 7000 on every spot; with nobody standing, at once', () => {
    const s = standing();
    mute(s);
    // All start from one point away from their spots, so the final places can only come from the
    // command putting them there when the limit runs out.
    for (const a of s.actors.values()) a.setPosition(180, 300);
    const done = play(s, c('gather'));
    expect(doneAt(s, done)).toBe(7000);
    for (const [id, p] of RoomSpots) expect([s.actors.get(id)!.x, s.actors.get(id)!.y, s.actors.get(id)!.walkDir]).toEqual([p.x, p.y, p.face]);
    const seated = fakeRoomScene({ actors: { palvey: [94, 240, 'sit_palvey'] } });
    expect(play(seated, c('gather'))).toHaveBeenCalledOnce();
  });

  it('the formation closes at 6000 and goes on at 6800; everyone hidden under the cone, facing its centre', () => {
    const s = standing();
    mute(s);
    const done = play(s, c('formation'));
    // Blocking by bodies is switched off as soon as the command starts, and it stays off until the
    // uncovering.
    expect(s.noBodies).toBe(true);
    s.clock.advance(6000);
    expect(s.cone).not.toBeNull();
    expect(doneAt(s, done)).toBe(800);
    const me = s.actors.get('morvek')!;
    // morvek's feet are on the ring's front place, (180, 277), facing up towards the centre. The
    // alpha is back at 1 although the actor is hidden, so showing the actor later needs only the
    // visible flag.
    expect([me.x + FootOffset.x, me.y + FootOffset.y, me.walkDir, me.visible, me.alpha]).toEqual([180, 277, 'up', false, 1]);
    expect(s.actors.get('drusket')!.walkDir).toBe('left');
  });

  it('the uncovering runs its instant form at 4500 and goes on at 4700; bodies block again', () => {
    const s = standing();
    mute(s);
    s.formationNow();
    const done = play(s, c('uncover'));
    // One millisecond short of the limit the bodies still do not block; the next one runs the
    // instant form, which takes away the cone and the harpoons stuck in it.
    s.clock.advance(4499);
    expect(s.noBodies).toBe(true);
    s.clock.advance(1);
    expect([s.noBodies, s.cone, s.coneStuck]).toEqual([false, null, []]);
    expect(doneAt(s, done)).toBe(200);
    const me = s.actors.get('morvek')!;
    // The feet end at y 296, 19 px in front of the ring place at 277. The field holds only its 44
    // floor harpoons, because neither the host nor dremkaul is in this scene.
    expect([me.x + FootOffset.x, me.y + FootOffset.y, me.visible, me.alpha, me.walkDir]).toEqual([180, 296, true, 1, 'up']);
    expect(s.field?.list).toHaveLength(44);
  });

  it('with walks that arrive, the formation finishes 200 ms after the last', () => {
    const s = standing();
    // The opposite of mute: a walk reports its arrival inside the call, so the waiting for walkers
    // is as short as it can be.
    s.explore.moveActor = (_a, _id, _x, _y, done) => done(true);
    const done = play(s, c('formation'));
    // The ninth walks at 800 and reports at once: 1000, then 800 of fading.
    expect(doneAt(s, done)).toBe(1800);
  });
});

describe('the laser and the boards', () => {
  it('ten beams from 90 to 900, the split at 1800, on at 2500', () => {
    const s = fakeRoomScene({ textures: { tableBroken: 1 } });
    s.tableImg = fakeObj('image', 116, 207, { key: 'table' });
    s.clockImg = fakeObj('image', 167, 235);
    const done = play(s, c('laser'));
    expect(at(s, 'buzz')).toEqual([0]);
    expect(doneAt(s, done)).toBe(2500);
    expect(at(s, 'laser')).toEqual([90, 180, 270, 360, 450, 540, 630, 720, 810, 900]);
    // The clock image keeps its x of 167 and the table only changes its texture, so the split does
    // not move what stands there.
    expect([at(s, 'thud'), s.rec.flashes, s.tableSplit, s.tableImg.key, s.clockImg.x]).toEqual([[1800], [[1800, 200, 255, 80, 60]], true, 'tableBroken', 167]);
    // The beams' graphics are looked up by depth and must be destroyed by the end. If none had
    // been made, the optional chain would give undefined and the check would still fail.
    expect(s.rec.made.find((o) => o.kind === 'graphics' && o.depth === 1003)?.active).toBe(false);
  });

  it.each([
    ['standing', true, 262],
    ['seated', false, 100],
  ])('%s, the stake stands at depth %i; it blocks walks instead of the table; one stake only', (_n, up, depth) => {
    const s = fakeRoomScene();
    s.standing = up;
    s.tableImg = fakeObj('image');
    s.tableShadowImg = fakeObj('image');
    s.applyInstant(c('takeBoards'));
    const stake = s.stakeGfx as unknown as FakeObj;
    expect([stake.depth, s.boardsTaken, s.tableImg.visible, s.tableShadowImg.visible]).toEqual([depth, true, false, false]);
    // The stake's rectangle replaces the table in the list of blockers: 16 px wide from x 172, so
    // centred on x 180.
    expect(s.explore.blockers).toEqual([{ type: 'rect', x: 172, y: 250, w: 16, h: 18 }]);
    // A second run finds the stake already there, keeps the same object and still waits its 500
    // ms.
    const done = play(s, c('takeBoards'));
    expect(s.stakeGfx).toBe(stake);
    expect(doneAt(s, done)).toBe(500);
  });
});

describe('the harpoons', () => {
  const run = (r: ScriptCommand) => {
    const s = standing();
    s.formationNow();
    const shots: { t: number; x: number; y: number }[] = [];
    const done = play(s, r);
    const ms = doneAt(s, done);
    // The command goes on before the last harpoons have settled. The extra time lets flights and
    // glances finish, so that active tells the stuck harpoons from the vanished ones.
    s.clock.advance(3000);
    for (const o of s.rec.made) if (o.depth === 399 && o.kind === 'graphics') shots.push({ t: 0, x: o.x, y: o.y });
    // Harpoons are recognised as rectangles 30 wide. One that glanced off has no coneT and is
    // listed with null.
    const flying = s.rec.made.filter((o) => o.kind === 'rectangle' && o.w === 30);
    return { s, ms, flying: flying.map((o) => [o.x, o.y, o.active, (o as unknown as StuckHarpoon).coneT ?? null]) };
  };

  it('one record run twice fires the same harpoons; defaults go on at 2450, with a pierce at 2700', () => {
    const a = run(c('harpoonRain'));
    expect(a.ms).toBe(2450);
    expect(run(c('harpoonRain')).flying).toEqual(a.flying);
    expect(a.flying).toHaveLength(20);
    expect(a.s.coneStuck.length).toBeGreaterThan(0);
    // A stuck harpoon adds two objects to the list, itself and a companion without coneT, hence
    // the even length.
    expect(a.s.coneStuck.length % 2).toBe(0);
    const p = run(c('harpoonRain', { pierce: 'drusket' }));
    // The pierce is one harpoon on top of the default 20, and the only one to bring a 250 ms
    // shake.
    expect([p.ms, p.flying.length]).toEqual([2700, 21]);
    expect(p.s.rec.shakes.filter(([ms]) => ms === 250)).toHaveLength(1);
  });

  it("the pierce fires at ms + 150 and sticks on the target's side", () => {
    const s = standing();
    s.formationNow();
    // Takes the foot offset from the wanted foot point, so the target's feet are at (206, 262),
    // the same point used in the aiming rules.
    s.actors.get('drusket')!.setPosition(206 - 24, 262 - 43);
    // With n at 0 the pierce is the only harpoon, so anything 30 wide must be it. The default 2000
    // ms plus 150 puts it at 2150, and the clock is stopped one millisecond short to prove it is
    // not early.
    play(s, c('harpoonRain', { n: 0, pierce: 'drusket' }));
    s.clock.advance(2149);
    expect(s.rec.made.filter((o) => o.w === 30)).toHaveLength(0);
    s.clock.advance(1);
    const h = s.rec.made.find((o) => o.w === 30)!;
    s.clock.advance(1000);
    const stuck = h as unknown as StuckHarpoon;
    expect(stuck.coneAng).toBeCloseTo(Math.PI / 2 + 0.9, 6);
    expect(stuck.coneT).toBe(0.82);
    const hit = conePoint(0.82, Math.PI / 2 + 0.9);
    expect([h.x, h.y]).toEqual([hit.x, hit.y]);
    expect(s.coneStuck).toContain(h);
  });

  it("a turn's rain all glances; the stuck ones turn with the cone and dim behind it", () => {
    const s = standing();
    s.formationNow();
    play(s, c('harpoonRain', { n: 30 }));
    s.clock.advance(4000);
    // The count is taken after the first rain has settled; the rain during the turn must leave it
    // unchanged.
    const before = s.coneStuck.length;
    const done = play(s, c('spinCone', { turns: 0.25, ms: 2000, rain: 12 }));
    expect(doneAt(s, done)).toBe(2000);
    s.clock.advance(1000);
    expect(s.coneStuck.length).toBe(before);
    // The first 30 harpoons belong to the earlier rain, so only those fired during the turn
    // remain.
    const spun = s.rec.made.filter((o) => o.w === 30).slice(30);
    expect(spun).toHaveLength(12);
    expect(spun.every((o) => !o.active)).toBe(true);
    for (const o of s.coneStuck) {
      // Skips the companion objects in the list, which carry no place on the cone.
      if (!('coneT' in o)) continue;
      const h = o as StuckHarpoon;
      // A quarter turn adds Math.PI / 2. The harpoon keeps the angle at which it struck and the
      // turn is added to that, so place, depth and dimming follow from one sum. The harpoon's own
      // rotation changes by only 0.15 of the turn, about 0.24 radians.
      const a = h.coneAng + Math.PI / 2;
      const p = conePoint(h.coneT, a);
      expect([h.x, h.y]).toEqual([p.x, p.y]);
      expect([h.depth, h.alpha]).toEqual(Math.sin(a) > -0.15 ? [401, 1] : [399, 0.5]);
      expect(h.rotation).toBeCloseTo(h.rot0 + 0.15 * (Math.PI / 2), 6);
    }
  });
});

describe('the harpoon field', () => {
  it.each([
    ['the floor only', {}, 44],
    ['the host', { renyang: [227, 158, 'spr_renyang'] }, 51],
    ['the host and dremkaul', { renyang: [227, 158, 'spr_renyang'], dremkaul: [156, 280, 'sit_dremkaul'] }, 56],
  ] as const)('with %s: %i harpoons, ropes for those still there, the same field twice', (_n, actors, n) => {
    const draw = () => {
      const s = fakeRoomScene({ actors: { ...actors } as FakeRoomOptions['actors'] });
      s.drawField();
      // Drawing again has to replace the field; otherwise the list or the ropes would hold twice
      // the expected number.
      s.drawField();
      return s;
    };
    const s = draw();
    expect(s.field!.list).toHaveLength(n);
    const ropes = s.field!.ropes as unknown as FakeObj;
    expect(ropes.calls.filter((k) => k[0] === 'lineBetween')).toHaveLength(n);
    expect(ropes.calls).toEqual((draw().field!.ropes as unknown as FakeObj).calls);
    // Destroying one sprite stands for a harpoon that has been removed. The redraw has to clear
    // the old lines first and then leave out the missing one: without the clearing, the same
    // graphics would hold n + n - 1 lines.
    (s.field!.list[0].spr as unknown as FakeObj).destroy();
    s.redrawRopes();
    expect(ropes.calls.filter((k) => k[0] === 'lineBetween')).toHaveLength(n - 1);
  });
});

describe('the command table', () => {
  it('every set-piece kind has its handler', () => {
    // The handlers are looked up by name, so a kind that was never registered would only show when
    // a story reaches it.
    for (const k of ['clock', 'setTime', 'chime', 'kill', 'card', 'gameover', 'goatDeath', 'rating', 'holes', 'spinSelf', 'gather',
      'laser', 'takeBoards', 'formation', 'harpoonRain', 'spinCone', 'uncover']) {
      expect(RoomCommands.has(k)).toBe(true);
    }
  });

  it('instant forms make no tween, delay or sound', () => {
    const s = standing({ actors: { renyang: [227, 158, 'spr_renyang'], dremkaul: [156, 280, 'sit_dremkaul'] }, textures: { renyangFall: 5 } });
    for (const k of ['clock', 'setTime', 'chime', 'kill', 'card', 'gameover', 'goatDeath', 'rating', 'holes', 'spinSelf', 'gather',
      'laser', 'takeBoards', 'formation', 'harpoonRain', 'spinCone', 'uncover']) {
      // The same fields go to every kind, and a handler reads only those it needs.
      s.applyInstant(c(k, { who: 'dremkaul', time: '11:59' }));
    }
    expect([s.rec.sounds, s.clock.tweens.length, s.rec.shakes, s.rec.flashes]).toEqual([[], 0, [], []]);
    // The long advance would bring out any delayed call left behind by an instant form. The field
    // must still hold 44 + 7 + 5 = 56 harpoons afterwards.
    s.clock.advance(100000);
    expect(s.field?.list).toHaveLength(56);
  });
});

describe('standing up', () => {
  it('the nine take their walking sheets at their spots; the standing depths; the blockers rebuilt with the standing host', () => {
    const actors: FakeRoomOptions['actors'] = { dremkaul: [156, 280, 'sit_dremkaul'], renyang: [227, 158, 'spr_renyang'] };
    // The nine start at (0, 0), so the spots checked later can only come from the command.
    for (const [id] of RoomSpots) actors[id] = [0, 0, 'sit_' + id];
    const textures: Record<string, number> = {};
    // garvoth gets no walking sheet, to show that the seated one is kept when there is nothing to
    // change to.
    for (const [id] of RoomSpots) if (id !== 'garvoth') textures['spr_' + id] = 16;
    const s = fakeRoomScene({ actors, textures });
    s.tableImg = fakeObj('image');
    s.clockImg = fakeObj('image');
    (s as unknown as { chairs: unknown[] }).chairs = [{ seat: 6, img: null, front: null, id: 'dremkaul' }];
    const done = play(s, c('standUp'));
    const p = s.actors.get('palvey')!;
    expect([p.texture.key, p.x, p.y, p.frameNo, p.walkDir, p.tinted]).toEqual(['spr_palvey', 72, 236, 4, 'right', false]);
    expect(s.actors.get('garvoth')!.texture.key).toBe('sit_garvoth');
    // The clock is one step above the table so that it stays on top of it. dremkaul's depth is the
    // foot line, 280 + 43 = 323.
    expect([s.tableImg.depth, s.clockImg.depth, s.actors.get('dremkaul')!.depth, s.actors.get('renyang')!.depth]).toEqual([262, 263, 323, 348]);
    // The list is rebuilt rather than added to: the ellipse is the table and the rectangle the
    // standing host.
    expect([s.standing, s.explore.blockers.map((b) => b.type)]).toEqual([true, ['ellipse', 'rect']]);
    expect(doneAt(s, done)).toBe(400);
  });
});
