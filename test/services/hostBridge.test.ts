// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createHostBridge, toastActiveScene, withTimeout } from '../../src/services/hostBridge';
import { AuthorAccountId, authorPageUrl } from '../../src/services/hostConfig';
import { HostCapabilities } from '../../src/services/kite';
import { removeFakeKite, storedEntries, useFakeKite, type FakeKiteOptions } from '../support/fakeKite';
import { fakeGame, fakeScene } from '../support/fakeGame';

/**
 * happy-dom exposes its own controls on window. The viewport matters here because the insets fall
 * back to the window's shape when the host gives no state.
 */
const happy = () => (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM;
const css = (name: string) => document.documentElement.style.getPropertyValue(name);
/**
 * Returns the four sides in the order top, right, bottom, left, which the expected arrays below
 * follow.
 */
const insets = () => ['top', 'right', 'bottom', 'left'].map((s) => css('--kite-safe-' + s));

let visibility: 'visible' | 'hidden' = 'visible';
/**
 * The value changes before the event fires, because a listener reads document.visibilityState,
 * whose getter returns this variable.
 */
function setVisibility(v: 'visible' | 'hidden') {
  visibility = v;
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * The default scene is built anew on each call, so toasts recorded in one test do not show up in
 * another.
 */
async function bound(options: FakeKiteOptions = {}, scenes = [fakeScene('Hub', { toast: true })]) {
  const kite = useFakeKite(options);
  const game = fakeGame(scenes);
  const bridge = createHostBridge();
  await bridge.init(game);
  return { kite, bridge, game };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(2_000_000);
  // On this size the fallback top is 0; tests about tall screens set their own viewport.
  happy().setViewport({ width: 360, height: 640 });
  // configurable lets the next beforeEach define the property again; without it the second
  // definition would throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  visibility = 'visible';
  document.body.innerHTML = '<div id="game"></div>';
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  removeFakeKite();
});

describe('binding', () => {
  test('with isSupport: all 19 capabilities are asked at once; can needs the answer and the function', async () => {
    const caps = ['getCloudStorage', 'setCloudStorage', 'navigate', 'submitScore'];
    const kite = useFakeKite({ caps });
    // isSupport still answers yes for navigate, but the function is gone, so can must give false.
    delete (globalThis as { kite?: Record<string, unknown> }).kite!.navigate;
    const bridge = createHostBridge();
    await bridge.init(fakeGame());
    // The probes go out in the order of HostCapabilities, which lets tests line up queued answers
    // with particular capabilities.
    expect(kite.callsOf('isSupport').map((c) => c.arg)).toEqual([...HostCapabilities]);
    expect(HostCapabilities.filter((c) => bridge.can(c))).toEqual(['getCloudStorage', 'setCloudStorage', 'submitScore']);
    expect(bridge.hasCloud()).toBe(true);
    expect(bridge.storageMode()).toBe('platform');
  });

  test('each probe is capped at 2000 ms; a late or failing answer counts as false', async () => {
    const kite = useFakeKite();
    // These answers go to the first three probes: one never settles, one fails and one gives a
    // string. The string is truthy yet does not count as support, and the fourth probe gets the
    // normal answer.
    kite.queue('isSupport', 'hang', 'fail', { answer: 'yes' });
    const bridge = createHostBridge();
    let done = false;
    void bridge.init(fakeGame()).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(1999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(HostCapabilities.slice(0, 4).map((c) => bridge.can(c))).toEqual([false, false, false, true]);
  });

  test('without isSupport, a capability is a function of that name', async () => {
    const { bridge, kite } = await bound({ isSupport: false, caps: ['getRankList', 'share'] });
    expect(kite.callsOf('isSupport')).toHaveLength(0);
    // The result follows the order of HostCapabilities, not the order in caps.
    expect(HostCapabilities.filter((c) => bridge.can(c))).toEqual(['share', 'getRankList']);
    expect(bridge.hasRank()).toBe(true);
    expect(bridge.hasShare()).toBe(true);
  });

  // Either container capability or the album is enough to count as inside the app; share and cloud
  // storage are not.
  test.each([
    [['getContainerState'], true],
    [['onContainerChange'], true],
    [['saveImageToAlbum'], true],
    [['share', 'getCloudStorage'], false],
  ])('inApp with %j: %s', async (caps, inApp) => {
    const { bridge } = await bound({ caps });
    expect(bridge.inApp).toBe(inApp);
    // Outside the app a picture can be downloaded, so saving is available there. Inside, it
    // depends on the album capability.
    expect(bridge.hasSaveImage()).toBe(!inApp || caps.includes('saveImageToAlbum'));
  });

  test.each([
    [{ version: '5.1.0' }, '5.1.0'],
    [{ sdkVersion: '2.0' }, '2.0'],
    [{ version: { evil: 1 } }, 'Kite SDK'],
    [{}, 'Kite SDK'],
  ])('buildVersion from %j', async (fields, text) => {
    useFakeKite();
    const k = (globalThis as { kite?: Record<string, unknown> }).kite!;
    // Removes the fake's own version so that only the fields of the row decide. A version that is
    // not a string falls through to the fixed text.
    delete k.version;
    Object.assign(k, fields);
    const bridge = createHostBridge();
    await bridge.init(fakeGame());
    expect(bridge.buildVersion).toBe(text);
  });

  test('no SDK: unbound, empty version; binding happens once even when init is called twice', async () => {
    const plain = createHostBridge();
    await plain.init(fakeGame());
    expect(plain.buildVersion).toBe('');
    expect(plain.inApp).toBe(false);
    expect(plain.hasSaveImage()).toBe(true);
    // Lets the retries of the plain bridge run out, which takes 3 s. Otherwise it would find the
    // fake installed next and add its own probes to the counts below.
    await vi.advanceTimersByTimeAsync(5000);

    const { kite, bridge, game } = await bound();
    await bridge.init(game);
    // 19 calls are one round of probes; a second binding would give 38 and a second change
    // listener.
    expect(kite.callsOf('isSupport')).toHaveLength(19);
    expect(kite.callsOf('onContainerChange')).toHaveLength(1);
  });

  test('late SDK: a retry binds it and the first write reads the stored document first', async () => {
    const bridge = createHostBridge();
    await bridge.init(fakeGame());
    expect(bridge.isBound).toBe(false);
    // Retries come every 200 ms, so five have already failed when the SDK appears, and the sixth,
    // at 1200 ms, binds it.
    await vi.advanceTimersByTimeAsync(1000);
    const stored = { index: 31, label: '第三幕', at: 777, _v2: { label: 'dock', t: 5 }, _p: { dao: 1 } };
    const kite = useFakeKite({ store: storedEntries(stored) });
    await vi.advanceTimersByTimeAsync(200);
    expect(bridge.isBound).toBe(true);
    expect(bridge.hasCloud()).toBe(true);

    const w = bridge.cloudSavePart('_p', { dao: 9 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(await w).toBe(true);
    // Keeps just the cloud reads and writes, whose order is the point: a write sent before the
    // read would replace the stored index, label, at and _v2.
    const ops = kite.calls.map((c) => c.op).filter((op) => op.endsWith('CloudStorage'));
    expect(ops).toEqual(['getCloudStorage', 'setCloudStorage']);
    expect(kite.readDocument()).toEqual({ ...stored, _p: { dao: 9 } });
  });

  test('the retries stop after 15 (3 s)', async () => {
    const bridge = createHostBridge();
    await bridge.init(fakeGame());
    // 15 retries of 200 ms end at 3000 ms, so an SDK installed after that is not picked up.
    await vi.advanceTimersByTimeAsync(3000);
    useFakeKite();
    await vi.advanceTimersByTimeAsync(3000);
    expect(bridge.isBound).toBe(false);
    expect(bridge.hasCloud()).toBe(false);
  });
});

describe('container state', () => {
  test.each([
    ['host values', { top: 24, right: 0, bottom: 16.5, left: 3 }, ['24px', '0px', '16.5px', '3px']],
    ['unusable values', { top: -5, right: NaN, bottom: '20', left: Infinity }, ['0px', '0px', '0px', '0px']],
    ['a safe area without top, on a tall screen', { right: 10 }, ['0px', '10px', '0px', '0px']],
  ])('%s', async (_n, safeArea, expected) => {
    // Without host state this screen would get a top of 90px. The third row expects 0px, so a safe
    // area without top must switch the fallback off. Fractions such as 16.5 are kept.
    happy().setViewport({ width: 360, height: 800 });
    await bound({ safeArea });
    expect(insets()).toEqual(expected);
    expect(css('--kite-min-top')).toBe(expected[0]);
    expect(document.getElementById('game')!.style.top).toBe(expected[0]);
    expect(document.getElementById('game')!.style.bottom).toBe(expected[2]);
  });

  test.each([
    [360, 800, '90px'],
    [360, 640, '0px'],
  ])('no state on %d x %d: top %s', async (w, h, top) => {
    // The two sizes have height-to-width ratios of about 2.22 and 1.78; only the taller one gets
    // the 90px top.
    happy().setViewport({ width: w, height: h });
    const bridge = createHostBridge();
    await bridge.init(fakeGame());
    expect(css('--kite-safe-top')).toBe(top);
  });

  test('host changes and window resizes re-apply; the loader refits and the scale refreshes now and 40 ms later', async () => {
    const refit = vi.fn();
    window.__refitLoader = refit;
    const { kite, game } = await bound({ safeArea: { top: 20 } });
    expect(css('--kite-safe-top')).toBe('20px');
    // Lets the delayed refresh from init run first, so that the count taken next is steady.
    await vi.advanceTimersByTimeAsync(100);
    const before = game.refreshes;
    // Applies the insets during the call and refreshes the scale once, then again 40 ms later.
    kite.emitContainer({ safeArea: { top: 44, bottom: 30 } });
    expect(insets()).toEqual(['44px', '0px', '30px', '0px']);
    expect(game.refreshes).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(40);
    expect(game.refreshes).toBe(before + 2);
    // An unusable state does not reset the insets; the last good one stays in force.
    kite.emitContainer('garbage');
    expect(css('--kite-safe-top')).toBe('44px');
    happy().setViewport({ width: 400, height: 900 });
    // The new size is tall enough for the fallback, yet a resize uses the remembered host state.
    window.dispatchEvent(new Event('resize'));
    expect(css('--kite-safe-top')).toBe('44px');
    expect(refit).toHaveBeenCalled();
    // The hook lives on window and would otherwise still be called by later tests.
    delete window.__refitLoader;
  });

  test('a game that has not booted is not rescaled', async () => {
    // The second argument makes a game that has not booted. The insets are still applied, but
    // neither the immediate nor the delayed refresh may touch its scale.
    const game = fakeGame([], false);
    await createHostBridge().init(game);
    await vi.advanceTimersByTimeAsync(100);
    expect(game.refreshes).toBe(0);
  });
});

describe('flush brought forward', () => {
  test('page hide flushes an armed write at once, unless a flush started less than 1500 ms ago', async () => {
    const { kite, bridge } = await bound();
    void bridge.cloudSavePart('_p', { dao: 1 });
    await vi.advanceTimersByTimeAsync(2000); // first flush starts
    const w = bridge.cloudSavePart('_p', { dao: 2 }); // armed for 4000 ms
    await vi.advanceTimersByTimeAsync(1000);
    // Only 1000 ms have passed since the flush at 2000, so hiding the page sends nothing and the
    // write stays armed.
    setVisibility('hidden');
    await vi.advanceTimersByTimeAsync(0);
    expect(kite.callsOf('setCloudStorage')).toHaveLength(1);
    setVisibility('visible');
    await vi.advanceTimersByTimeAsync(500);
    // Now exactly 1500 ms have passed, which is enough: the write goes out at 3500 ms instead of
    // waiting until 6000.
    setVisibility('hidden');
    await vi.advanceTimersByTimeAsync(0);
    expect(kite.callsOf('setCloudStorage')).toHaveLength(2);
    expect(await w).toBe(true);
  });

  test('the host page-close event flushes an armed write at once', async () => {
    const { kite, bridge } = await bound();
    const w = bridge.cloudSavePart('_v2', { t: 1 });
    // Gives the first read time to finish so the write is armed. No flush has started yet, so the
    // 1500 ms limit does not hold it back.
    await vi.advanceTimersByTimeAsync(10);
    kite.emitPageClose();
    await vi.advanceTimersByTimeAsync(0);
    expect(await w).toBe(true);
    expect(kite.readDocument()).toEqual({ _v2: { t: 1 } });
  });
});

describe('author and follow', () => {
  test('navigate inside the app, the web page when it fails, a new window without the SDK', async () => {
    // With noopener, window.open returns null even when the window opens, so a null result must
    // not be taken as a failure.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const { kite, bridge } = await bound();
    expect(bridge.openAuthorSpace()).toBe(true);
    expect(kite.callsOf('navigate')[0].arg).toEqual({ type: 'space', id: AuthorAccountId });
    kite.set('navigate', 'fail');
    bridge.openAuthorSpace();
    // navigate fails asynchronously, after openAuthorSpace has returned; the web page opens once
    // that rejection has been handled.
    await vi.advanceTimersByTimeAsync(0);
    expect(open).toHaveBeenCalledTimes(1);

    // This bridge was never initialised, so it is unbound even though the fake host is still
    // installed, and goes straight to the web page.
    const plain = createHostBridge();
    expect(plain.openAuthorSpace()).toBe(true);
    expect(open).toHaveBeenLastCalledWith(authorPageUrl(), '_blank', 'noopener,noreferrer');
    expect(authorPageUrl()).toMatch(/^https:\/\/[^/]+\/\d+$/);
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(plain.openAuthorSpace()).toBe(false);
  });

  test('back from the author page while following: thanks, and every open invitation on active scenes closes', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => null);
    const chapters = fakeScene('Chapters', { toast: true, followOpen: true });
    const hub = fakeScene('Hub', { toast: true, followOpen: true });
    const asleep = fakeScene('Room', { active: false, followOpen: true });
    const { kite, bridge } = await bound({ following: false }, [chapters, asleep, hub]);

    // A return to the page without a visit to the author page before it must not ask the host
    // anything.
    setVisibility('visible');
    await vi.advanceTimersByTimeAsync(0);
    expect(kite.callsOf('getAuthorRelation')).toHaveLength(0);

    // First visit, not yet following: the relation is asked on return, but the invitation stays
    // available and nobody is thanked.
    bridge.openAuthorSpace();
    setVisibility('hidden');
    setVisibility('visible');
    await vi.advanceTimersByTimeAsync(0);
    expect(bridge.canShowFollow()).toBe(true);

    kite.following = true;
    bridge.openAuthorSpace();
    setVisibility('hidden');
    setVisibility('visible');
    await vi.advanceTimersByTimeAsync(0);
    expect(bridge.cachedFollowed).toBe(true);
    expect(bridge.canShowFollow()).toBe(false);
    // The thanks go to the first active scene only, so Hub shows none, while the open invitations
    // on both active scenes close. The sleeping Room keeps its own.
    expect(chapters.toasts).toEqual(['感谢关注！后续人物故事持续更新中']);
    expect(hub.toasts).toEqual([]);
    expect([chapters, hub, asleep].map((s) => s.followModal!.closed)).toEqual([1, 1, 0]);
  });

  test.each([
    ['an ok answer', { answer: { status: 'ok', data: { isFollowing: true } } }, { isFollowing: true }],
    ['another status', { answer: { status: 'error', data: { isFollowing: true } } }, null],
    ['a failure', 'fail', null],
    ['a time-out', 'hang', null],
  ] as const)('getAuthorFollowRelation with %s', async (_n, mode, expected) => {
    const { kite, bridge } = await bound();
    kite.set('getAuthorRelation', mode);
    // Not awaited at once, because the hanging case settles only when the clock moves. Failure and
    // time-out both come back as null rather than as a rejection, so callers need no catch.
    const r = bridge.getAuthorFollowRelation();
    await vi.advanceTimersByTimeAsync(4000);
    expect(await r).toEqual(expected);
  });

  test('getAuthorInfo gives the profile data; none without the SDK', async () => {
    const { bridge } = await bound({ profile: { nickname: '说书人' } });
    expect(await bridge.getAuthorInfo()).toEqual({ nickname: '说书人' });
    expect(await createHostBridge().getAuthorInfo()).toBeNull();
  });
});

describe('toastActiveScene', () => {
  // Boot is active but offers no toast and Chapters is asleep, so the search goes on to Hub.
  // Finding no suitable scene, or having no game, is silently accepted.
  test('the first active scene in list order that offers a toast shows it', () => {
    const a = fakeScene('Boot');
    const b = fakeScene('Chapters', { toast: true, active: false });
    const c = fakeScene('Hub', { toast: true });
    toastActiveScene(fakeGame([a, b, c]), '你好');
    expect(b.toasts).toEqual([]);
    expect(c.toasts).toEqual(['你好']);
    expect(() => toastActiveScene(fakeGame([a]), 'x')).not.toThrow();
    expect(() => toastActiveScene(null, 'x')).not.toThrow();
  });
});

describe('pictures', () => {
  const png = 'data:image/png;base64,iVBORw0KGgo=';

  test('saveImage in a plain browser downloads Vaelmoor-<ms>.png', async () => {
    let clicked: HTMLAnchorElement | null = null;
    // Catches the link at the moment of the click, because it is no longer in the document when
    // saveImage has finished.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked = this;
    });
    const bridge = createHostBridge();
    expect(await bridge.saveImage(png)).toBe(true);
    // The fake clock has not moved since the download, so the same milliseconds appear in the
    // name.
    expect(clicked!.download).toBe('Vaelmoor-' + Date.now() + '.png');
    expect(clicked!.getAttribute('href')).toBe(png);
    expect(document.querySelector('a')).toBeNull();
  });

  test.each([
    ['in the app without the album', ['getContainerState'], 'ok', false],
    ['with the album', ['saveImageToAlbum'], 'ok', true],
    ['with a failing album', ['saveImageToAlbum'], 'fail', false],
  ] as const)('saveImage %s', async (_n, caps, mode, ok) => {
    // getContainerState alone marks the bridge as inside the app, where a missing or failing album
    // gives false and the browser download is not used instead.
    const { kite, bridge } = await bound({ caps: [...caps] });
    kite.set('saveImageToAlbum', mode);
    expect(await bridge.saveImage(png)).toBe(ok);
    if (caps.includes('saveImageToAlbum' as never)) {
      expect(kite.callsOf('saveImageToAlbum')[0].arg).toEqual({ base64Data: png, hintMsg: '需要相册权限来保存纪念卡牌' });
    }
  });

  test.each([
    ['sharePicture', ['sharePicture', 'share'], 'ok', true, ['sharePicture']],
    ['a failing sharePicture, with share there', ['sharePicture', 'share'], 'fail', false, ['sharePicture']],
    ['share alone', ['share'], 'ok', true, ['share']],
    ['no share capability', ['navigate'], 'ok', false, []],
  ] as const)('postNote with %s', async (_n, caps, mode, ok, used) => {
    const { kite, bridge } = await bound({ caps: [...caps] });
    kite.set('sharePicture', mode);
    // sharePicture is preferred when present, and its failure is final: share is not tried
    // afterwards. share alone receives just a path, without the picture.
    expect(await bridge.postNote({ title: '卡牌', content: '分享', dataUrl: png })).toBe(ok);
    const calls = kite.calls.filter((c) => c.op === 'share' || c.op === 'sharePicture');
    expect(calls.map((c) => c.op)).toEqual(used);
    if (used[0] === 'sharePicture') expect(calls[0].arg).toEqual({ base64Data: png });
    if (used[0] === 'share') expect(calls[0].arg).toEqual({ path: '' });
  });

  test('postNote without the SDK is false', async () => {
    expect(await createHostBridge().postNote({ dataUrl: png })).toBe(false);
  });
});

describe('device and stubs', () => {
  test('vibrate: 12 ms, 35 ms for "long", one within 80 ms, none while switched off', async () => {
    const vibrate = vi.fn();
    Object.defineProperty(navigator, 'vibrate', { configurable: true, value: vibrate });
    const bridge = createHostBridge();
    // 'long' gives 35 ms. 'heavy' follows in the same millisecond and is dropped, and after 80 ms
    // the plain call gives 12. The last call is far enough away but comes while vibration is
    // switched off.
    bridge.vibrate('long');
    bridge.vibrate('heavy');
    await vi.advanceTimersByTimeAsync(80);
    bridge.vibrate();
    bridge.vibrateOn = false;
    await vi.advanceTimersByTimeAsync(200);
    bridge.vibrate('medium');
    expect(vibrate.mock.calls).toEqual([[35], [12]]);
  });

  test('gyro and AI are absent', async () => {
    const bridge = createHostBridge();
    const tilt = vi.fn();
    expect(bridge.hasGyro()).toBe(false);
    // Even without a gyro a stop function comes back, so callers can call it without checking.
    const stop = bridge.gyroStart(tilt);
    stop();
    expect(tilt).not.toHaveBeenCalled();
    expect(bridge.hasAI()).toBe(false);
    expect(await bridge.chat([{ role: 'user', content: '你好' }], { maxTokens: 200 })).toEqual({ error: 'NO_AI' });
  });

  test('withTimeout: the result, the failure, or {message: "timeout"}', async () => {
    await expect(withTimeout(Promise.resolve(3), 10)).resolves.toBe(3);
    await expect(withTimeout(Promise.reject({ code: 1 }), 10)).rejects.toEqual({ code: 1 });
    const late = withTimeout(new Promise(() => {}));
    // The expectation is attached before the clock moves, otherwise the rejection would fire with
    // no handler. No limit is passed here, so the default applies, and it has run out by 8000 ms.
    const check = expect(late).rejects.toEqual({ message: 'timeout' });
    await vi.advanceTimersByTimeAsync(8000);
    await check;
  });
});
