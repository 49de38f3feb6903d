/*
 * Runs the share card viewer core with a fake view, host and sound, so a whole opening, flip, drag
 * or queue can be played inside one test. Input goes in through open, tap, move, release, enter
 * and the queue calls; results come out as recorded paints, sounds, renders and log entries beside
 * the core's own state. Animation time passes when run advances the animator, so an animation has
 * to be run to its end before its rest pose can be checked. The last groups check the layout, star
 * and particle functions and the real card table.
 */
import { describe, expect, it, vi } from 'vitest';
import { ShareCardTable, makeShareCardRecord, type ShareCardRecord } from '../../src/data/shareCards';
import {
  Animator,
  CardCentre,
  CardRect,
  ShareCardCore,
  ShareTexts,
  flipTarget,
  shareButtons,
  shareStarField,
  sparkleParticles,
  type CardHost,
  type CardPointer,
  type ShareCardSceneHooks,
  type ViewerView,
} from '../../src/ui/shareCardCore';

const PI = Math.PI;

/**
 * Every call makes a new core, animator and set of recorders, so two setups in one test do not
 * disturb each other. opts.host is spread last and replaces single host answers, while opts.scene
 * is passed on as the same object, so a test may change its flags after setup.
 */
function setup(opts: { reduced?: boolean; host?: Partial<CardHost>; scene?: ShareCardSceneHooks; query?: string } = {}) {
  const table = new Map<string, ShareCardRecord>([
    ['a', makeShareCardRecord('甲', '甲', '甲的卡', '我拿到了甲。', ['por_a', 'por_b'])],
    ['b', makeShareCardRecord('乙', '乙', '乙的卡', '我拿到了乙。', ['por_a', 'por_b'])],
    ['manual', makeShareCardRecord('丙', '丙', '丙的卡', '我拿到了丙。', ['por_a', 'por_b'], false)],
  ]);
  const sounds: string[] = [];
  const paints: [number, number][] = [];
  const renders: { labels: string[]; msg: string }[] = [];
  const sparkles: number[] = [];
  const log: string[] = [];
  const view: ViewerView = {
    build: (id) => log.push('build ' + id),
    release: () => log.push('release'),
    paint: (y, p) => paints.push([y, p]),
    setVisible: (on) => log.push('visible ' + on),
    showArrival: () => log.push('arrival'),
    poseCard: () => {},
    render: (buttons, msg) => renders.push({ labels: buttons.map((b) => b.label), msg }),
    sparkle: (n) => sparkles.push(n),
    picture: () => 'data:image/png;base64,xx',
    // Matches the id that ptr gives by default; an event with another id comes from a foreign
    // pointer.
    activePointerId: () => 1,
    reducedMotion: () => opts.reduced ?? false,
  };
  const host: CardHost = {
    inApp: false,
    hasShare: () => false,
    hasSaveImage: () => true,
    postNote: async () => true,
    saveImage: async () => true,
    ...opts.host,
  };
  const anim = new Animator();
  const sound = { chime: () => sounds.push('chime'), flip: () => sounds.push('flip'), success: () => sounds.push('success'), tick: () => sounds.push('tick') };
  const scene = opts.scene ?? {};
  const core = new ShareCardCore({ view, host, sound, scene, table, anim, query: () => opts.query ?? '' });
  /** Advances the loop in 16 ms frames. */
  const run = (ms: number) => {
    // The last frame is cut to what is left, so run(1290) makes eighty frames of 16 ms and one of
    // 10, and the total is exact.
    for (let t = 0; t < ms; t += 16) anim.advance(Math.min(16, ms - t));
  };
  return { core, sounds, paints, renders, sparkles, log, anim, run, scene };
}

const ptr = (x: number, y: number, extra: Partial<CardPointer> = {}): CardPointer => ({
  id: 1, x, y, touch: true, down: true, canceled: false, ...extra,
});

/** A press on the card at (180, 242), dragged by dx, released. */
function drag(core: ShareCardCore, dx: number, dy = 0) {
  // The move goes half way and the release the whole way, so the release position itself has to
  // count towards the final yaw.
  core.tap(180, 242);
  core.move(ptr(180 + dx / 2, 242 + dy / 2));
  core.release(ptr(180 + dx, 242 + dy));
}

/** x offset of a drag that turns the card by `yaw`. */
const dxFor = (yaw: number) => (yaw * 232 * 0.72) / PI;

describe('opening and arrival', () => {
  it('arrives showing its back, waits, and a tap beside the card reveals it', () => {
    const t = setup();
    t.core.open('a', () => {});
    expect(t.core.state).toBe('arrive');
    expect(t.core.isOpen()).toBe(true);
    // Yaw pi shows the back of the card, 0 its front.
    expect(t.paints[0]).toEqual([PI, 0]);
    expect(t.sounds).toEqual(['chime']);
    t.core.tap(10, 10); // ignored while arriving
    expect(t.core.state).toBe('arrive');
    // The two runs bracket the end of the arrival between 1290 and 1310 ms without depending on
    // the exact frame.
    t.run(1290);
    expect(t.core.state).toBe('arrive');
    t.run(20);
    expect(t.core.state).toBe('wait');
    t.core.tap(10, 10);
    expect(t.core.state).toBe('flip');
    expect(t.sounds).toEqual(['chime', 'flip']);
    t.run(600);
    expect(t.core.state).toBe('flip');
    t.run(30);
    expect(t.core.state).toBe('done');
    expect(t.core.faceYaw).toBe(0);
    expect(t.paints.at(-1)).toEqual([0, 0]);
    // At the tap only the flip was heard; success is added once the front is at rest.
    expect(t.sounds).toEqual(['chime', 'flip', 'success']);
    expect(t.sparkles).toEqual([18]);
    expect(t.renders.at(-1)!.labels).toEqual(['保存图片', '收  下']);
  });

  it('with reduced motion waits at once and flips instantly without a sparkle', () => {
    const t = setup({ reduced: true });
    t.core.open('a');
    expect(t.core.state).toBe('wait');
    t.core.tap(10, 600);
    expect(t.core.state).toBe('done');
    expect(t.sounds).toEqual(['chime', 'flip', 'success']);
    expect(t.sparkles).toEqual([]);
    expect(t.renders).toHaveLength(1);
    // No hover tilt either.
    const n = t.paints.length;
    t.core.move(ptr(100, 100, { touch: false, down: false }));
    expect(t.paints).toHaveLength(n);
  });

  it('opens without animation straight into done; a card without a record closes at once', () => {
    const t = setup();
    t.core.open('a', undefined, false);
    expect(t.core.state).toBe('done');
    expect(t.paints).toEqual([[0, 0]]);
    const closed = vi.fn();
    // An unknown id calls its own close callback at once and leaves the shown card untouched, so a
    // caller waiting for the close still goes on.
    t.core.open('nope', closed);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(t.core.id).toBe('a'); // what was shown stays
  });

  it('replaces a shown card without calling the old close callback', () => {
    const t = setup();
    const first = vi.fn();
    const second = vi.fn();
    t.core.open('a', first, false);
    t.core.open('b', second, false);
    expect(first).not.toHaveBeenCalled();
    t.core.close();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(t.core.isOpen()).toBe(false);
    expect(t.core.state).toBe(null);
  });
});

describe('flip, drag and settle', () => {
  it('in state done a tap on the card turns it in 620 ms; a tap beside it does nothing', () => {
    const t = setup();
    t.core.open('a', undefined, false);
    // Both points miss the card, x 64 to 296 and y 56 to 428, and also the button row at y 516 to
    // 552.
    t.core.tap(20, 300);
    t.core.tap(350, 600);
    expect(t.core.press).toBe(null);
    expect(t.core.isOpen()).toBe(true);
    t.core.tap(180, 242);
    // A shift of (1, 1) is about 1.4 px, inside the 6 px that still count as a tap.
    t.core.release(ptr(181, 243));
    expect(t.core.turn?.ms).toBe(620);
    expect(t.sounds).toEqual(['flip']);
    // faceYaw already names the side being turned to when the turn starts; the frames still have
    // to get there.
    expect(t.core.faceYaw).toBe(PI);
    t.run(640);
    expect(t.core.turn).toBe(null);
    expect(t.paints.at(-1)).toEqual([PI, 0]);
  });

  it('a drag ending at yaw 1.7 settles to pi with the flip voice; at 1.5 back to 0 silently', () => {
    const t = setup();
    t.core.open('a', undefined, false);
    // Past pi / 2, about 1.571, the other face is the nearer rest pose, so 1.7 goes on to pi while
    // 1.5 falls back to 0.
    drag(t.core, dxFor(1.7));
    expect(t.core.yaw).toBeCloseTo(1.7);
    expect(t.core.faceYaw).toBe(PI);
    expect(t.sounds).toEqual(['flip']);
    expect(t.core.settling).toBe(true);
    // The settle lasts 110 ms plus 155 ms per half turn left: 1.4416 left gives about 181 ms,
    // which run(400) covers.
    expect(t.core.turn!.ms).toBeCloseTo(110 + (155 * (PI - 1.7)) / PI);
    t.run(400);
    expect(t.paints.at(-1)).toEqual([PI, 0]);

    const u = setup();
    u.core.open('a', undefined, false);
    drag(u.core, dxFor(1.5));
    expect(u.core.faceYaw).toBe(0);
    expect(u.sounds).toEqual([]);
    expect(u.core.turn!.ms).toBeCloseTo(110 + (155 * 1.5) / PI);
    u.run(400);
    expect(u.paints.at(-1)).toEqual([0, 0]);
  });

  it('drags tilt the pitch within 0.39 and the tilt is gone a third into the settle', () => {
    const t = setup();
    t.core.open('a', undefined, false);
    t.core.tap(180, 242);
    // The 142 px upwards are held at the 0.39 limit; the 10 px sideways turn the card by about
    // 0.19.
    t.core.move(ptr(190, 100));
    expect(t.core.pitch).toBe(0.39);
    t.core.release(ptr(190, 100));
    // With 0.19 of yaw to undo, the settle lasts about 119 ms, and three frames must already have
    // removed more than half of the tilt.
    t.run(48); // a third of the 110+ ms settle, eased
    const [, pitch] = t.paints.at(-1)!;
    expect(pitch).toBeLessThan(0.39 * 0.5);
  });

  it('a press that moves at most 6 px is a tap; another pointer is ignored', () => {
    const t = setup();
    t.core.open('a', undefined, false);
    t.core.tap(180, 242);
    t.core.move(ptr(184, 246)); // hypot 5.7
    // Pointer 2 neither turns this press into a drag nor ends it, though both of its events are
    // far from where the press began.
    t.core.move(ptr(250, 242, { id: 2 }));
    expect(t.core.press!.dragged).toBe(false);
    // The single paint is the one from opening.
    expect(t.paints).toHaveLength(1);
    t.core.release(ptr(300, 242, { id: 2 }));
    expect(t.core.press).not.toBe(null);
    t.core.release(ptr(184, 246));
    expect(t.core.turn!.ms).toBe(620);
  });

  it('after two full turns of dragging a flip takes the short way', () => {
    const t = setup();
    t.core.open('a', undefined, false);
    // The yaw is not wrapped while dragging, so about 684 px take it past 4 pi.
    drag(t.core, dxFor(4 * PI + 0.3));
    expect(t.core.settling).toBe(true);
    t.run(32); // the settle runs: the card is still near 4 pi
    const yaw = t.core.yaw;
    expect(yaw).toBeGreaterThan(4 * PI);
    // A tap on the card stops the settle; releasing it flips from where the card is.
    t.core.tap(180, 242);
    expect(t.core.turn).toBe(null);
    // Counted before the release, so the slice below holds the frames of the flip alone.
    const from = t.paints.length;
    t.core.release(ptr(180, 242));
    expect(t.core.turn!.ms).toBe(620);
    t.run(700);
    // The turn's frames stay within pi of the start (the last paint is the rest pose, pi).
    const path = t.paints.slice(from, -1).map(([y]) => y);
    expect(path.length).toBeGreaterThan(30);
    for (const y of path) expect(Math.abs(y - yaw)).toBeLessThanOrEqual(PI);
    // The turn runs on to 5 pi and only the rest pose is brought back to pi; aiming straight at pi
    // would spin the card back through two whole turns.
    expect(path.at(-1)).toBeCloseTo(5 * PI);
    expect(t.paints.at(-1)).toEqual([PI, 0]);
    expect(t.core.faceYaw).toBe(PI);
    // From 4 pi, both 3 pi and 5 pi are equally far, and 5 pi is taken. From -4 pi - 0.2, the
    // target -5 pi is pi - 0.2 away, against pi + 0.2 for -3 pi.
    expect(flipTarget(4 * PI, 0)).toBeCloseTo(5 * PI);
    expect(flipTarget(-4 * PI - 0.2, 0)).toBeCloseTo(-5 * PI);
    expect(flipTarget(0.4, PI)).toBe(0);
  });

  it('taps are ignored while a flip runs, but a settle can be caught', () => {
    const t = setup();
    t.core.open('a', undefined, false);
    t.core.flip();
    // A flip in progress refuses the press, whereas a settle gives way to it, as the test above
    // shows.
    t.core.tap(180, 242);
    expect(t.core.press).toBe(null);
    t.core.flip(); // ignored too
    expect(t.sounds).toEqual(['flip']);
  });

  it('touch-cancel drops the press and repaints at rest', () => {
    const t = setup();
    t.core.open('a', undefined, false);
    t.core.tap(180, 242);
    t.core.move(ptr(240, 242));
    // 60 px is a drag by now, yet a cancel starts no settle and no flip: the rest pose is painted
    // at once.
    t.core.release(ptr(240, 242, { canceled: true }));
    expect(t.core.press).toBe(null);
    expect(t.core.turn).toBe(null);
    expect(t.paints.at(-1)).toEqual([0, 0]);
  });

  it('a hovering mouse tilts the card in done, and leaving cancels the tilt', () => {
    const t = setup();
    t.core.open('a', undefined, false);
    const mouse = (x: number, y: number) => ptr(x, y, { touch: false, down: false });
    t.core.move(mouse(270, 242));
    expect(t.core.hovering).toBe(true);
    // toEqual compares numbers with Object.is, so the sign of the -0 pitch counts and has to be
    // written out.
    expect(t.paints.at(-1)).toEqual([0.5, -0]);
    t.core.move(ptr(250, 242, { touch: true, down: false })); // a finger never hovers
    expect(t.paints.at(-1)).toEqual([0.5, -0]);
    t.core.leave();
    expect(t.core.hovering).toBe(false);
    expect(t.paints.at(-1)).toEqual([0, 0]);
    t.core.move(mouse(270, 242));
    // Moving off the card's rectangle ends the hover just as leave does.
    t.core.move(mouse(20, 242));
    expect(t.core.hovering).toBe(false);
    expect(t.paints.at(-1)).toEqual([0, 0]);
  });

  it('Enter flips in wait and done, never on a key repeat or while closed', () => {
    const t = setup();
    t.core.enter(false);
    expect(t.sounds).toEqual([]);
    t.core.open('a', undefined, false);
    t.core.enter(true);
    expect(t.core.turn).toBe(null);
    t.core.enter(false);
    expect(t.core.turn!.ms).toBe(620);
  });
});

describe('the queue', () => {
  it.each([
    ['', true],
    ['?fast', false],
    ['?fast=1', false],
    ['?x=1&fast', false],
    ['?fastwalk', true],
    ['?breakfast', true],
  ])('query %s queues: %s', (query, queued) => {
    // A parameter named exactly fast turns the queue off, with or without a value, first or later
    // in the query; a longer name containing it does not.
    const t = setup({ query });
    t.core.queueAchievement('a');
    expect(t.core.pendingAchievements).toEqual(queued ? ['a'] : []);
  });

  it('queues nothing while replaying or skipping, for a card without auto or without a record', () => {
    const scene: ShareCardSceneHooks = { replaying: true };
    const t = setup({ scene });
    // One flag is on for each of these two calls, so either alone has to keep the card out.
    t.core.queueAchievement('a');
    scene.replaying = false;
    scene.skipping = true;
    t.core.queueAchievement('a');
    scene.skipping = false;
    t.core.queueAchievement('manual');
    // Names that exist on Object.prototype have no record either; a lookup in a plain object would
    // find something for them.
    t.core.queueAchievement('constructor');
    t.core.queueAchievement('__proto__');
    expect(t.core.pendingAchievements).toEqual([]);
  });

  it('opens queued cards one at a time, clearing the dialogue, through uiWrap', () => {
    const clear = vi.fn();
    const wrapped: string[] = [];
    const scene: ShareCardSceneHooks = {
      dialogue: { clear },
      uiWrap: (fn) => {
        wrapped.push('in');
        fn();
        wrapped.push('out');
      },
    };
    const t = setup({ scene });
    const done = vi.fn();
    // An empty queue answers false and leaves the callback uncalled, so the caller has to go on by
    // itself.
    expect(t.core.openQueuedAchievement(done)).toBe(false);
    t.core.queueAchievement('a');
    t.core.queueAchievement('b');
    expect(t.core.openQueuedAchievement(done)).toBe(true);
    expect(clear).toHaveBeenCalledTimes(1);
    expect(wrapped).toEqual(['in', 'out']);
    expect(t.log).toContain('build a');
    // While open: false, and the queue is kept.
    expect(t.core.openQueuedAchievement(done)).toBe(false);
    expect(t.core.pendingAchievements).toEqual(['b']);
    // Closing reports to the callback but does not open the next card; the caller has to ask
    // again.
    t.core.close();
    expect(done).toHaveBeenCalledTimes(1);
    expect(t.core.openQueuedAchievement(done)).toBe(true);
    expect(t.core.id).toBe('b');
  });

  it('a scene shutdown drops the viewer and its queue', () => {
    const t = setup();
    t.core.queueAchievement('a');
    t.core.queueAchievement('b');
    // One card is open and one still waits, so both the viewer and the queue have something to
    // drop.
    t.core.openQueuedAchievement(() => {});
    t.core.shutdown();
    expect(t.core.isOpen()).toBe(false);
    expect(t.core.pendingAchievements).toEqual([]);
    expect(t.anim.size).toBe(0);
  });
});

describe('buttons and host answers', () => {
  const host = (share: boolean, save: boolean, inApp = false) => ({ inApp, hasShare: () => share, hasSaveImage: () => save });

  it('lays out the buttons the host allows', () => {
    const none = shareButtons(host(false, false));
    expect(none.map((b) => [b.label, b.rect.w, b.accent])).toEqual([['收  下', 320, false]]);
    expect(none[0].rect).toEqual({ x: 20, y: 516, w: 320, h: 36 });
    // The row spans x 20 to 340 with 8 px gaps: two buttons get (320 - 8) / 2 = 156 each, and the
    // second starts at 20 + 156 + 8 = 184.
    const saveOnly = shareButtons(host(false, true));
    expect(saveOnly.map((b) => [b.label, b.rect.x, b.rect.w, b.accent])).toEqual([
      ['保存图片', 20, 156, true],
      ['收  下', 184, 156, false],
    ]);
    // Inside the app the save button reads 存到相册 instead of 保存图片, and it loses the accent to the
    // share button before it.
    const all = shareButtons(host(true, true, true));
    expect(all.map((b) => [b.label, b.accent])).toEqual([
      ['分享卡牌', true],
      ['存到相册', false],
      ['收  下', false],
    ]);
    // Three buttons get about 101.33 px each, at x 20, 129.33 and 238.67; the taps at 60, 180 and
    // 300 in the next test fall on one each.
    const w = (320 - 16) / 3;
    expect(all.map((b) => b.rect.x)).toEqual([20, 20 + w + 8, 20 + 2 * (w + 8)]);
    expect(all[2].rect.x + all[2].rect.w).toBeCloseTo(340);
  });

  it('only "收  下" closes; share and save answers set the status line', async () => {
    const postNote = vi.fn(async () => false);
    const t = setup({ host: { hasShare: () => true, postNote } });
    const closed = vi.fn();
    t.core.open('a', closed, false);
    expect(t.renders.at(-1)!.labels).toEqual(['分享卡牌', '保存图片', '收  下']);
    t.core.tap(60, 530); // share
    expect(t.sounds).toEqual(['tick']);
    expect(postNote).toHaveBeenCalledWith({ title: '甲', content: expect.stringContaining('我拿到了甲。\n#Vaelmoor'), dataUrl: 'data:image/png;base64,xx' });
    // The answer comes through promises, so two microtask turns pass before the status line is
    // read.
    await Promise.resolve();
    await Promise.resolve();
    expect(t.renders.at(-1)!.msg).toBe(ShareTexts.shareFailed);
    t.core.tap(180, 530); // save
    // A zero timeout runs after the pending microtasks, however many steps the answer takes.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.renders.at(-1)!.msg).toBe(ShareTexts.saved);
    expect(closed).not.toHaveBeenCalled();
    t.core.tap(300, 530);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('drops an answer when the card shown has changed or closed, and treats a failure as false', async () => {
    // A promise executor runs at once, so answer is assigned as soon as saveImage is called, and
    // the test can hold the reply back until the card has been opened again.
    let answer!: (ok: boolean) => void;
    const t = setup({ host: { saveImage: () => new Promise<boolean>((r) => (answer = r)) } });
    t.core.open('a', undefined, false);
    t.core.save();
    // The id is the same as before, so comparing ids could not tell that the answer is late; the
    // two openings have to be told apart.
    t.core.open('a', undefined, false); // a new opening of the same card
    const n = t.renders.length;
    answer(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(t.renders).toHaveLength(n);
    expect(t.core.msg).toBe('');

    const u = setup({ host: { saveImage: () => Promise.reject(new Error('no')) } });
    u.core.open('a', undefined, false);
    u.core.save();
    await new Promise((r) => setTimeout(r, 0));
    expect(u.core.msg).toBe(ShareTexts.saveFailed);
  });
});

describe('drawn details', () => {
  it('seeds the same star field every time', () => {
    const a = shareStarField();
    expect(a).toHaveLength(46);
    // A second call starts over from the seed instead of carrying on the sequence, so drawing
    // again leaves the stars where they were.
    expect(a).toEqual(shareStarField());
    // state 1351 -> (1351 * 9301 + 49297) mod 233280 = 17828
    expect(a[0].x).toBe(Math.floor((17828 / 233280) * 360));
    expect(a[0].colour).toBe('#c8a060');
    expect(a[1].colour).toBe('#3a3a52');
    for (const s of a) expect(s.x >= 0 && s.x < 360 && s.y >= 0 && s.y < 480).toBe(true);
  });

  it('sparkles fly outward from around the card centre', () => {
    // A random source fixed at 0.5 makes the figures exact: the first particle starts 60 px left
    // of x 180 and ends 1.4 * 120 = 168 px left of it, at x 12.
    const ps = sparkleParticles(18, () => 0.5);
    expect(ps).toHaveLength(18);
    expect(ps[0].colour).toBe(0xfff4d0);
    expect(ps[1].colour).toBe(0xf2c14e);
    expect(ps[0].ms).toBe(950);
    expect(ps[0].from.x).toBeCloseTo(120);
    expect(ps[0].to.x).toBeCloseTo(180 - 1.4 * 120);
  });

  it('the card\'s tap rectangle is the drawn card, centred on the card\'s centre', () => {
    expect([CardRect.x + CardRect.w / 2, CardRect.y + CardRect.h / 2]).toEqual([CardCentre.x, CardCentre.y]);
  });

  // A waiting card turns over on a tap beside it; a tap on it only starts a press.
  it.each([
    ['its top-left corner', 64, 56, false],
    ['just inside its bottom-right corner', 295.9, 427.9, false],
    ['its right edge', 296, 242, true],
    ['its bottom edge', 180, 428, true],
    ['just left of it', 63.9, 242, true],
    ['just above it', 180, 55.9, true],
  ])('a tap at %s (%s, %s) beside the card: %s', (_name, x, y, beside) => {
    // The left and top edges belong to the card, the right and bottom ones do not: x 64 and 295.9
    // are on it, 296 is beside it.
    const t = setup();
    t.core.open('a', () => {});
    t.run(1310);
    expect(t.core.state).toBe('wait');
    t.core.tap(x, y);
    // The pair tells a turn from a mere press: beside the card the flip starts and no press is
    // kept, while on it the state stays wait and the press is held.
    expect([t.core.state, t.core.press !== null]).toEqual(beside ? ['flip', false] : ['wait', true]);
  });
});

describe('ShareCardTable', () => {
  it('has a row for every card the achievements name, with the fixed text frame', async () => {
    const { AchievementTable } = await import('../../src/data/achievements');
    // Achievements without a card drop out and the rest give pairs of id and name; the fixed count
    // keeps the loop below from passing on an empty or shortened list.
    const cards = AchievementTable.flatMap((a) => (a.card ? [[a.card, a.name] as const] : []));
    expect(cards.length).toBe(22);
    for (const [id, name] of cards) {
      const rec = ShareCardTable.get(id);
      expect(rec, id).toBeDefined();
      expect(rec!.ach).toBe(name);
      expect(rec!.title).toBe(name);
      expect(rec!.auto).toBe(true);
      expect(rec!.ribbons[0]).toBe(rec!.ribbons[1]);
      // The s flag lets the middle part contain line breaks, while ^ and $ pin the fixed opening
      // and the tag line to the two ends.
      expect(rec!.text).toMatch(/^在《Vaelmoor》同人像素游戏里，.+\n#Vaelmoor #Morvek #像素游戏$/s);
    }
    expect(ShareCardTable.get('constructor')).toBeUndefined();
  });
});
