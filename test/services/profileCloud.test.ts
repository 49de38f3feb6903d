// @vitest-environment happy-dom
// The profile over the real host bridge, with a host that binds after the profile loaded.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createHostBridge } from '../../src/services/hostBridge';
import { SaveProfileService } from '../../src/services/profile';
import { removeFakeKite, storedEntries, useFakeKite, type FakeKiteControl } from '../support/fakeKite';
import { fakeGame } from '../support/fakeGame';
import { useFakeStorage } from '../support/fakeStorage';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(3_000_000);
  document.body.innerHTML = '<div id="game"></div>';
  useFakeStorage();
});
// The fake host is taken away again so that the next test starts without one and decides for
// itself when it appears.
afterEach(() => {
  vi.useRealTimers();
  removeFakeKite();
});

test('a late-binding host with richer cloud progress keeps it after the first local save', async () => {
  localStorage.setItem('korva_profile', JSON.stringify({ dao: 2, reached: 4, t: 10 }));
  const bridge = createHostBridge();
  // Initialising before the fake host exists leaves the bridge unbound, which is what makes the
  // load below miss the cloud.
  await bridge.init(fakeGame());
  const profile = new SaveProfileService(bridge);
  await profile.load(); // no host yet: nothing read from the cloud
  expect(profile.reached).toBe(4);

  const cloudProfile = { dao: 500, reached: 120, vol1Done: true, achievements: { vol1: 99 }, t: 5 };
  const kite = useFakeKite({ store: storedEntries({ index: 3, label: 'x', at: 1, _p: cloudProfile }) });
  // The host appeared after init, and 200 ms of fake time must be enough for the bridge to find it
  // without a second init call.
  await vi.advanceTimersByTimeAsync(200);
  expect(bridge.isBound).toBe(true);

  profile.reach(6);
  await vi.advanceTimersByTimeAsync(10_000);
  const doc = kite.readDocument() as { _p: Record<string, unknown>; index: number };
  // The local copy is newer (its stored t was 10, the cloud's 5), so dao stays 2 rather than 500.
  // The mark takes the larger of 6 and 120, and the finished volume and its achievement come over
  // from the cloud.
  expect(doc._p).toMatchObject({ reached: 120, vol1Done: true, achievements: { vol1: 99 }, dao: 2 });
  // The profile shares one cloud document with the save point, so a push has to replace _p and
  // leave the neighbouring fields as they were.
  expect(doc.index).toBe(3);
  expect(JSON.parse(localStorage.getItem('korva_profile')!)).toMatchObject({ reached: 120, vol1Done: true });
});

describe('leaving the page', () => {
  let visibility: 'visible' | 'hidden' = 'visible';
  beforeEach(() => {
    visibility = 'visible';
    // The property has to be configurable, because this hook defines it again with a new getter
    // before each test and a second definition would otherwise throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  });

  const hide = () => {
    // The state changes before the event is sent, so a listener that reads visibilityState sees
    // the page as hidden.
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
  };
  const close = (kite: FakeKiteControl) => kite.emitPageClose();

  test.each([
    ['the page hides', hide, { dao: 1, t: 5 }],
    ['the host closes the page', close, { dao: 1, t: 5 }],
    // No cloud profile was read at the load, so the push reads the document first.
    ['the page hides before any cloud profile was read', hide, undefined],
  ])('when %s, a pending profile push goes out with the flush at once', async (_when, leave, cloudProfile) => {
    const kite = useFakeKite({ store: storedEntries({ index: 3, label: 'x', at: 1, _p: cloudProfile }) });
    const bridge = createHostBridge();
    await bridge.init(fakeGame());
    const profile = new SaveProfileService(bridge);
    await profile.load();
    profile.addDao(40); // its cloud push waits 4000 ms
    // Half a second is far short of the push delay, so no write may have happened yet.
    await vi.advanceTimersByTimeAsync(500);
    expect(kite.callsOf('setCloudStorage')).toHaveLength(0);
    leave(kite);
    // Advancing by 0 ms lets pending promises settle without bringing the 4000 ms timer due, so
    // the write counted next was caused by leaving.
    await vi.advanceTimersByTimeAsync(0);
    expect(kite.callsOf('setCloudStorage')).toHaveLength(1);
    // The cloud's dao of 1 plus 40 gives 41; with no cloud profile the count starts at 0 and gives
    // 40.
    expect(kite.readDocument()).toMatchObject({ index: 3, _p: { dao: cloudProfile ? 41 : 40 } });
    // Nothing is left armed: the 4 s timer was used up, and no second write follows.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(kite.callsOf('setCloudStorage')).toHaveLength(1);
  });

  test('with nothing pending, leaving sends nothing', async () => {
    const kite = useFakeKite({ store: storedEntries({ index: 3, label: 'x', at: 1, _p: { dao: 1, t: 5 } }) });
    const bridge = createHostBridge();
    await bridge.init(fakeGame());
    const profile = new SaveProfileService(bridge);
    await profile.load();
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    // Both ways of leaving are tried in a row, and the long wait would expose a write that was
    // merely delayed.
    kite.emitPageClose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(kite.callsOf('setCloudStorage')).toHaveLength(0);
  });
});
