/*
 * Drives the queue ops through a fake host and checks what they leave behind. An op goes in
 * through q, live by default or as a replay when the second argument is true; sync tells whether
 * it finished before returning, and calls holds the clock times at which it finished. Live ops
 * move on only when step advances the fake clock, so the waits in the tests follow the ops' own
 * timings. Ops share the state in qs, so earlier ones in a test set up the later ones. Choosers
 * are worked by pressing buttons by their label.
 */
import { describe, expect, it } from 'vitest';
import { fakeQueueHost, type FakeQueue, type Rec } from '../../support/fakeQueueHost';

/** The recorded form of an object the double's painter made. */
const R = (o: unknown): Rec => o as Rec;

const T = 48;
const row = (s: FakeQueue, ids: string[]) => s.q({ op: 'line', ids });
const helmets = ['spr_qHelmet', 'spr_qHelmetKid'];

describe('ops and their end states', () => {
  it('an unknown op finishes at once and draws nothing', () => {
    const s = fakeQueueHost();
    const r = s.q({ op: 'nope' });
    // Ordinary objects inherit a property called constructor, so a plain lookup by name would find
    // a function here. The op must still count as unknown.
    const r2 = s.q({ op: 'constructor' });
    expect([r.sync, r2.sync]).toEqual([true, true]);
    expect(s.made).toHaveLength(0);
    expect(s.sounds).toEqual([]);
  });

  it('a lamp without a helmet is lit but draws nothing until a helmet shows', () => {
    const s = fakeQueueHost({ textures: helmets });
    s.put('qWoman', 500, 200, 'up');
    s.q({ op: 'dark', a: 0.9 }, true);
    s.q({ op: 'lamp', who: 'qWoman' });
    expect(s.sounds).toEqual(['ding:1']);
    // The lamps are drawn in qUpdate, so it has to run before the drawing calls are looked at.
    s.qUpdate();
    expect(s.qs!.lit.has('qWoman')).toBe(true);
    expect(R(s.qs!.lampG).calls).toEqual([]);
    s.q({ op: 'helmets', who: ['qWoman'] });
    s.qUpdate();
    // One visible lamp is drawn as three circles.
    expect(R(s.qs!.lampG).calls.filter((c) => c[0] === 'fillCircle')).toHaveLength(3);
  });

  it('helmets off keeps the listed ones and drops the rest from the lit set', () => {
    const s = fakeQueueHost({ textures: helmets });
    for (const id of ['qWoman', 'palvey', 'haldrix']) s.put(id, 0, 0);
    s.q({ op: 'helmets' });
    // With no who given, the three placed actors each get a helmet, and haldrix gets the kid's
    // one.
    expect(s.made.filter((o) => o.kind === 'image').map((o) => o.key)).toEqual(['spr_qHelmet', 'spr_qHelmet', 'spr_qHelmetKid']);
    s.q({ op: 'lamp', who: ['qWoman', 'palvey', 'haldrix'] });
    s.q({ op: 'helmets', off: true, keep: ['palvey'] });
    expect([...s.qs!.helm.keys()]).toEqual(['palvey']);
    expect([...s.qs!.lit]).toEqual(['palvey']);
  });

  it('darkness: a live fade in 400 ms, a replay at once; off fades in 500 ms and keeps a newer darkness', async () => {
    const s = fakeQueueHost();
    s.q({ op: 'dark' });
    expect(s.qs!.dark!.a).toBe(0);
    await s.step(400);
    expect(s.qs!.dark!.a).toBeCloseTo(0.9);
    const first = s.qs!.dark!;
    // Reports finished straight away although the fade still runs, so the story does not wait for
    // it.
    expect(s.q({ op: 'dark', off: true }).sync).toBe(true);
    await s.step(200);
    // Swaps in a second darkness 200 ms into the fade. The next 400 ms carry the old fade past its
    // 500 ms end, which must destroy its own texture and leave the new darkness in place.
    s.qs!.dark = null;
    s.q({ op: 'dark' }, true);
    const newer = s.qs!.dark!;
    expect(newer.a).toBe(0.9);
    await s.step(400);
    expect(R(first.rt).destroyed).toBe(true);
    expect(s.qs!.dark).toBe(newer);
    s.q({ op: 'dark', off: true }, true);
    expect(s.qs!.dark).toBeNull();
  });

  it('the climb: pemrick goes into the hidden lamps, the torch ends forward', async () => {
    const s = fakeQueueHost();
    s.put('renhouQ', 10.6 * T, 7.4 * T, 'left');
    const p = s.put('pemrick', 8.8 * T, 7.2 * T);
    s.q({ op: 'torch', who: 'renhouQ' });
    const r = s.q({ op: 'goUp', who: 'pemrick', back: [10.6, 7.4] });
    // The torch follows the climber while the op runs and turns to fwd only at the end.
    expect(s.qs!.torch!.aim).toBe('pemrick');
    await s.step(12000);
    expect(r.calls).toHaveLength(1);
    expect(s.qs!.hideLamp.has('pemrick')).toBe(true);
    expect(s.qs!.lit.has('pemrick')).toBe(true);
    // The sprite ends hidden but with its alpha back at 1, so making it visible later shows it
    // solid.
    expect([p.visible, p.shadow.visible, p.alpha]).toEqual([false, false, 1]);
    expect(s.qs!.torch).toEqual({ who: 'renhouQ', aim: 'fwd' });
    expect(s.b.made.length >= 0 && s.sounds).toContain('emote:pemrick！');
    // renhouQ walks first, pemrick second at the slower speed, then renhouQ again.
    expect(s.log.walks.map((w) => [w.id, w.speed])).toEqual([['renhouQ', 120], ['pemrick', 95], ['renhouQ', 120]]);
  });

  it('filing: walker i starts i x gap ms after the first; a replay with hide false stands them at the end', async () => {
    const s = fakeQueueHost();
    for (const id of ['a', 'b', 'c']) s.put(id, 100, 100);
    const r = s.q({ op: 'file', who: ['a', 'b', 'c'], to: [5, 5] });
    await s.step(8000);
    // The gap is not given in the op, so these times also fix its default at 380 ms: 0, 1 x 380, 2
    // x 380.
    expect(s.log.walks.map((w) => w.at)).toEqual([0, 380, 760]);
    expect(r.calls).toHaveLength(1);
    expect(s.actors.get('c')!.visible).toBe(false);
    const t = fakeQueueHost();
    const a = t.put('a', 100, 100);
    expect(t.q({ op: 'file', who: ['a'], to: [5, 6], hide: false }, true).sync).toBe(true);
    // Tile [5, 6] is 5 x 48 = 240 and 6 x 48 = 288 in pixels.
    expect([a.x, a.y, a.visible]).toEqual([240, 288, true]);
  });

  it('every op replayed finishes before returning, silent, without walks or panels, leaving its end state', () => {
    const s = fakeQueueHost({ textures: [...helmets, 'qWardrobeOpen', 'qBanner', 'kneel_haldrix', 'paperCrown'] });
    for (const id of ['qWoman', 'palvey', 'pemrick', 'renhouQ', 'haldrix']) s.put(id, 300, 300);
    // The rows run in this order on one host, and each check sees what the earlier ops left. For
    // instance, third needs the two-person row from line, and wall needs the three-person row from
    // third. Moving a row can break the checks after it.
    const ops: [Record<string, unknown>, (s: FakeQueue) => void][] = [
      [{ op: 'dark' }, (q) => expect(q.qs!.dark!.a).toBe(0.9)],
      [{ op: 'torch', who: 'renhouQ' }, (q) => expect(q.qs!.torch).toEqual({ who: 'renhouQ', aim: 'fwd' })],
      [{ op: 'self' }, (q) => expect(q.qs!.selfLight).toBe('pemrick')],
      [{ op: 'wardrobe', open: true }, (q) => {
        const w = q.qs!.extras.get('wardrobe')!;
        expect([w.x, w.y, w.depth]).toEqual([1.2 * T, 3.3 * T, 3.3 * T + 1]);
      }],
      [{ op: 'banner', at: [3, 4] }, (q) => expect(q.qs!.extras.get('banner')).toMatchObject({ depth: 592 })],
      [{ op: 'helmets' }, (q) => expect(q.qs!.helm.size).toBe(5)],
      [{ op: 'lamp', who: ['qWoman', 'palvey'] }, (q) => expect([...q.qs!.lit]).toEqual(['qWoman', 'palvey'])],
      [{ op: 'twenty' }, () => undefined],
      [{ op: 'goUp', who: 'pemrick' }, (q) => expect([q.actors.get('pemrick')!.visible, q.qs!.lit.has('pemrick')]).toEqual([false, false])],
      [{ op: 'goUp', who: 'qWoman' }, (q) => expect(q.qs!.lit.has('qWoman')).toBe(true)],
      [{ op: 'file', who: ['renhouQ'], to: [1, 1] }, (q) => expect(q.actors.get('renhouQ')!.visible).toBe(false)],
      [{ op: 'line', ids: ['qWoman', 'palvey'] }, (q) => expect(q.actors.get('qWoman')).toMatchObject({ x: 21.2 * T, y: 3.5 * T, face: 'up' })],
      [{ op: 'third' }, (q) => {
        expect(q.qs!.line).toEqual(['qWoman', 'pemrick', 'palvey']);
        expect([q.qs!.lit.has('pemrick'), q.qs!.hideLamp.has('pemrick')]).toEqual([true, true]);
        // With pemrick in, the row has three places, at tiles 21, 22 and 23, and the middle one is
        // tile 22.
        expect(q.actors.get('pemrick')!.x).toBe(22 * T);
      }],
      [{ op: 'wall', enter: true, arrivals: [{ who: 'haldrix', at: 3, kind: 'light' }] }, (q) => {
        // The place 3 equals the row's length at this point, so haldrix is added at the end.
        expect(q.qs!.line).toEqual(['qWoman', 'pemrick', 'palvey', 'haldrix']);
        expect(q.qs!.wall).toBeNull();
      }],
      [{ op: 'zy', on: true }, () => undefined],
      [{ op: 'think' }, () => undefined],
      [{ op: 'lightsOn' }, (q) => {
        // Lights on undoes the dark staging: no darkness, no torch and no hidden lamps, with the
        // whole row lit.
        expect([q.qs!.dark, q.qs!.torch, q.qs!.hideLamp.size]).toEqual([null, null, 0]);
        expect(q.qs!.line.every((id) => q.qs!.lit.has(id))).toBe(true);
      }],
      [{ op: 'strip' }, (q) => expect(R(q.qs!.extras.get('strip')).kind).toBe('screen')],
      [{ op: 'kneel' }, (q) => {
        expect(q.actors.get('haldrix')!.texture.key).toBe('kneel_haldrix');
        expect(q.qs!.extras.get('crown')).toBeDefined();
      }],
      [{ op: 'plus', who: 'pemrick', text: '+1' }, () => undefined],
      [{ op: 'morvek' }, (q) => expect(q.qs!.line.indexOf('morvek')).toBe(4)],
      [{ op: 'strip', off: true }, (q) => expect([q.camZoomHold, q.camMinTop, q.qs!.extras.has('topMask')]).toEqual([null, null, false])],
    ];
    for (const [r, check] of ops) {
      // Counted before each op so that a replay which starts even one tween is caught; a tween
      // would still be changing state after the op has reported that it finished.
      const before = s.clock.tweens.length;
      expect(s.q(r, true).sync, String(r.op)).toBe(true);
      check(s);
      expect(s.clock.tweens.length, String(r.op)).toBe(before);
    }
    expect(s.sounds).toEqual([]);
    expect(s.log.walks).toEqual([]);
    expect(s.pigUI).toBeNull();
  });
});

describe('the gap chooser', () => {
  const third = (query = '') => {
    const s = fakeQueueHost({ query });
    s.put('qWoman', 0, 0);
    s.put('palvey', 0, 0);
    s.put('pemrick', 22 * T, 6 * T);
    row(s, ['qWoman', 'palvey']);
    return s;
  };

  it('third: the ends are refused with their thought, the inner gap commits and pemrick joins the row', async () => {
    const s = third();
    const r = s.q({ op: 'third' });
    // The camera is locked on the row's centre, tile 22, as soon as the op starts, before the
    // chooser opens.
    expect(s.storyCam).toMatchObject({ lock: true, x: 22 * T, y: 3.6 * T });
    await s.step(300 + 350);
    const gaps = s.pigUI!.btns.filter((b) => b.slot);
    // Two people make three gaps: left end, middle, right end. Only the middle one carries ok.
    expect(gaps.map((b) => b.ok ?? false)).toEqual([false, true, false]);
    for (const end of ['最左边', '最右边']) {
      expect(s.press(end)).toBe(true);
      expect(s.texts()).toContain('站在「' + end + '」会怎样？');
      expect(s.texts().filter((t) => t.startsWith('如果我是'))).toEqual(['如果我是红：', '如果我是蓝：']);
      expect(s.press('就站这')).toBe(true);
      expect(s.b.lines.at(-1)).toMatchObject({ who: 'thought', by: 'pemrick' });
      // A refusal speaks a thought line, and the panel gives up its modal hold until that line is
      // tapped away. If it kept the hold, the player could not get past the line.
      expect(s.pigUI!.modal).toBe(false);
      s.tapLine();
      expect(s.pigUI!.modal).toBe(true);
    }
    s.press('女人和Palvey中间');
    // The right gap has its own confirm label, unlike the 就站这 of the refused ones.
    expect(s.press('推开她们，插进去')).toBe(true);
    expect(s.pigUI).toBeNull();
    await s.step(3000);
    const walk = s.log.walks.at(-1)!;
    expect([walk.id, walk.speed]).toEqual(['pemrick', 110]);
    // The first walk point is tile (22, 4.2): 22 x 48 = 1056 and 4.2 x 48 = 201.6. So pemrick
    // comes up from below the row, towards the middle place.
    expect(walk.points[0].x).toBeCloseTo(1056, 6);
    expect(walk.points[0].y).toBeCloseTo(201.6, 6);
    expect(s.qs!.line).toEqual(['qWoman', 'pemrick', 'palvey']);
    expect(s.qs!.hideLamp.has('pemrick')).toBe(true);
    expect(r.calls).toHaveLength(1);
  });

  it('third under auto play picks the inner gap after 700 ms and takes it', async () => {
    const s = third('?queueauto');
    const r = s.q({ op: 'third' });
    // Two steps close in on the moment of the pick: at 750 ms the confirm button is not there yet,
    // and at 770 ms the question for the inner gap is showing.
    await s.step(60 + 690);
    expect(s.pigUI!.btns.some((b) => b.label === '推开她们，插进去')).toBe(false);
    await s.step(20);
    expect(s.texts()).toContain('站在「女人和Palvey中间」会怎样？');
    await s.step(3000);
    expect(r.calls).toHaveLength(1);
    expect(s.qs!.line).toEqual(['qWoman', 'pemrick', 'palvey']);
  });

  it('think: the ends commit, the middle is refused; the gaps sit over the pictured pair', async () => {
    const s = fakeQueueHost();
    const r = s.q({ op: 'think' });
    await s.step(350);
    const gaps = s.pigUI!.btns.filter((b) => b.slot);
    expect(gaps[0].r).toEqual({ x: 84, y: 152, w: 32, h: 108 });
    expect(gaps.map((b) => !!b.ok)).toEqual([true, false, true]);
    s.press('两人中间');
    // A refused gap's confirm button carries no ok.
    expect(s.pigUI!.btns.find((b) => b.label === '就站这')?.ok).toBeUndefined();
    s.press('换一条缝');
    s.press('最右边');
    s.press('对，站一头');
    // A step of 0 adds no time but lets the pending finish run.
    await s.step(0);
    expect(r.calls).toHaveLength(1);
    expect(s.made.find((o) => o.kind === 'screen')!.destroyed).toBe(true);
  });

  // The second row: 15 people under a camera zoomed out to 0.53, with morvek waiting below them at
  // tile (22, 5.6).
  const second = () => {
    const s = fakeQueueHost({ zoom: 0.53 });
    const ids = Array.from({ length: 15 }, (_, i) => 'mvk' + (i + 1));
    for (const id of ids) s.put(id, 0, 0);
    s.put('morvek', 22 * T, 5.6 * T);
    row(s, ids);
    return s;
  };

  it('morvek: one past the boundary commits, the boundary and the far gaps are refused', async () => {
    const s = second();
    const r = s.q({ op: 'morvek' });
    // -86.4 is 1.8 tiles above y 0, so the held camera may look past the top of the map area.
    expect([s.camZoomHold, s.camMinTop]).toEqual([0.53, -86.4]);
    await s.step(700);
    const btns = s.pigUI!.btns.filter((b) => b.slot);
    // Gap i lies between person i and person i + 1, so index 6 is between the 6th and 7th. Index
    // 7, where red turns to blue, is named for the boundary instead.
    expect(btns.map((b) => b.label).slice(6, 10)).toEqual(['第6和第7个人中间', '红蓝交界', '第8和第9个人中间', '第9和第10个人中间']);
    expect(btns.findIndex((b) => b.ok)).toBe(8);
    for (const gap of ['红蓝交界', '第9和第10个人中间']) {
      s.press(gap);
      s.press('就站这');
      expect(s.b.lines.at(-1)).toMatchObject({ who: 'thought', by: 'morvek' });
      s.tapLine();
    }
    s.press('第8和第9个人中间');
    s.press('就站这');
    await s.step(3000);
    // The gap's index is also the place in the row, so gap 8 puts morvek at index 8, behind eight
    // people.
    expect(s.qs!.line.indexOf('morvek')).toBe(8);
    expect(r.calls).toHaveLength(1);
  });

  it('morvek replayed twice: inserted at 8, the camera held, one mask; strip off clears all three', () => {
    const s = second();
    s.q({ op: 'morvek' }, true);
    s.q({ op: 'morvek' }, true);
    const masks = s.made.filter((o) => o.depth === 9000);
    expect(masks).toHaveLength(1);
    // The mask covers y -192 to 0, which takes in the strip down from -86.4 that the held camera
    // can show. The second replay must not lay another mask over it.
    expect(masks[0].calls).toContainEqual(['fillRect', -48, -192, 1536, 192]);
    expect(s.qs!.line[8]).toBe('morvek');
    expect(s.qs!.hideLamp.has('morvek')).toBe(true);
    s.q({ op: 'strip', off: true });
    expect([s.camZoomHold, s.camMinTop, masks[0].destroyed]).toEqual([null, null, true]);
  });
});

describe('the shouting scene', () => {
  const crowd = (query = '') => {
    const s = fakeQueueHost({ query });
    for (const id of ['qWoman', 'palvey', 'pemrick', 'qUncle', 'qOld', 'haldrix']) s.put(id, 200, 300);
    return s;
  };
  // The countdown is found by its tint, so changing that colour in the game breaks this lookup.
  const countText = (s: FakeQueue) => s.made.find((o) => o.kind === 'text' && o.tint === 0xff6a50)!;

  it('counts from 20 a second at a time, clears every bubble at 3 and ends 1400 ms after 0', async () => {
    const s = crowd();
    const r = s.q({ op: 'twenty' });
    expect(countText(s).text).toBe('20');
    await s.step(1000);
    expect(countText(s).text).toBe('19');
    // Brings the clock to 2010 ms, when the child's bubble is up.
    await s.step(1400 - 1000 + 600 + 10);
    // the child's bubble and its first tap
    const kid = s.pigUI!.btns.find((b) => b.label === '叔叔！听我说！')!;
    kid.act();
    expect(s.b.infos.at(-1)).toBe('没有人理那个孩子。他的声音被喊声盖住了。');
    // Stepping by the target time minus now lands on exactly 16000 ms, one second before the
    // bubbles are cleared. The crowd's bubble can still be tapped there.
    await s.step(16000 - s.clock.now);
    const crowdBubble = s.pigUI!.btns.find((b) => b.keep)!;
    crowdBubble.act();
    await s.step(17000 - s.clock.now);
    // 17 seconds after 20 the count stands at 3.
    expect(countText(s).text).toBe('3');
    expect(s.pigUI!.btns).toEqual([]);
    expect(s.texts()).toContain('要插队！！！');
    expect(s.log.shakes.at(-1)).toEqual([17000, 380, 0.012]);
    await s.step(5000);
    expect(s.pigUI).toBeNull();
    // 20 counts of 1000 ms plus the closing 1400 ms give 21400, with a single finish.
    expect(r.calls).toEqual([21400]);
  });

  it('under auto play counts from 4 in 300 ms steps and ends at 2600 ms', async () => {
    const s = crowd('?queueauto');
    const r = s.q({ op: 'twenty' });
    expect(countText(s).text).toBe('4');
    await s.step(3000);
    // 4 counts of 300 ms make 1200, and the same closing 1400 ms brings it to 2600.
    expect(r.calls).toEqual([2600]);
  });
});

describe('the wall and the lights', () => {
  const wall = () => {
    const s = fakeQueueHost();
    for (const id of ['qWoman', 'pemrick', 'palvey', 'qUncle', 'qOld', 'haldrix']) s.put(id, 0, 0);
    row(s, ['qWoman', 'pemrick', 'palvey']);
    return s;
  };

  it('arrivals step by their kind; a neighbour gets its mark, one two places off keeps ？', async () => {
    const s = wall();
    const r = s.q({
      op: 'wall', enter: true,
      arrivals: [{ who: 'qUncle', at: 2, kind: 'quick' }, { who: 'qOld', at: 3, kind: 'light' }, { who: 'haldrix', at: 5 }],
    });
    const steps = () => s.sounds.filter((x) => x.startsWith('step')).length;
    await s.step(210 * 3 + 5);
    // Quick steps are 210 ms apart, so by 635 ms they have sounded at 0, 210, 420 and 630.
    expect(steps()).toBe(4);
    await s.step(210 + 500);
    expect(s.b.infos).toContain('第4个人挤到了你右手边。');
    expect(s.log.shakes).toHaveLength(1);
    const t0 = s.clock.now;
    await s.step(260 * 6 + 1100 + 380 * 6 + 1100);
    expect(s.clock.now - t0).toBeGreaterThanOrEqual(260 * 6 + 1100 + 380 * 6 + 1100);
    expect(r.calls).toHaveLength(1);
    // Each place counts in the row as it stands when that person arrives. qUncle at 2 pushes
    // palvey to 3, qOld at 3 pushes palvey to 4, and haldrix at 5 goes on the end.
    expect(s.qs!.line).toEqual(['qWoman', 'pemrick', 'qUncle', 'qOld', 'palvey', 'haldrix']);
    const marks = R(s.qs!.wall!.bar).children.filter((o) => o.kind === 'text' && !o.destroyed).map((o) => o.text);
    // Marks follow the person, not the place. palvey keeps ② after being pushed away from pemrick,
    // while qOld and haldrix never stood next to pemrick and stay ？. Destroyed texts are left out
    // because the bar is redrawn as people arrive.
    expect(marks.slice(1)).toEqual(['①', '你', '④', '？', '②', '？']);
  });

  it('a bar of 11 steps 28 px from x 40', () => {
    const s = wall();
    s.qs!.line = Array.from({ length: 11 }, (_, i) => ['qWoman', 'pemrick', 'palvey'][i] ?? 'x' + i);
    s.qWallView(true);
    const circles = R(s.qs!.wall!.bar).children[0].calls.filter((c) => c[0] === 'fillCircle');
    expect(circles.slice(0, 2)).toEqual([['fillCircle', 40, 296, 11], ['fillCircle', 68, 296, 11]]);
  });

  it('lights on: the wall goes, the row lights up left to right, the strip shows; the ring goes after 4 s', async () => {
    const s = wall();
    s.q({ op: 'dark' }, true);
    s.q({ op: 'wall', enter: true });
    // Stands in for the hidden lamp that the third op would have left, so the test can see it
    // cleared.
    s.qs!.hideLamp.add('pemrick');
    const r = s.q({ op: 'lightsOn' });
    expect(s.qs!.wall).toBeNull();
    // 500 ms first, 170 ms for each of the three people, then twice 400 ms, with 20 ms to spare.
    await s.step(500 + 170 * 3 + 400 + 400 + 20);
    expect(r.calls).toHaveLength(1);
    expect(s.qs!.dark).toBeNull();
    expect(s.qs!.hideLamp.size).toBe(0);
    expect(s.qs!.extras.has('hud')).toBe(false);
    const strip = R(s.qs!.extras.get('strip'));
    // Three discs 26 apart have centres at 154, 180 and 206. The box reaches 22 past the outer
    // two, from 132 to 228, which is 96 wide.
    expect(strip.children[0].calls[1]).toEqual(['fillRoundedRect', 180 - 26 - 22, 46, 2 * 26 + 44, 50, 8]);
    expect(strip.children.filter((o) => o.kind === 'text').map((o) => o.text)).toEqual(['Pemrick', 'Palvey']);
    expect(s.qs!.ring.has('pemrick')).toBe(true);
    await s.step(4000);
    expect(s.qs!.ring.has('pemrick')).toBe(false);
  });
});
