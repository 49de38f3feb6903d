/*
 * Runs the game with a fake host SDK passed in as an init script and checks what the bridge makes
 * of it: the capability probe, the page insets and the cloud document. The tests drive
 * window.__bridge, while window.__kite plays the host, records calls and fires container and
 * page-close events. Results are read only after bridge.init() has been awaited, and the cloud
 * check needs both saves under way before the close event.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot } from './support/harness.mjs';
import { fakeKiteScript } from './support/fakeKite.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

/**
 * Runs inside the page, so it can use nothing from this module. rect is measured from the laid-out
 * game element, as the gap above and the gap below it, and so shows that the insets are applied
 * and not merely set.
 */
const vars = () => {
  const cs = getComputedStyle(document.documentElement);
  const r = document.getElementById('game').getBoundingClientRect();
  return {
    top: cs.getPropertyValue('--kite-safe-top').trim(),
    min: cs.getPropertyValue('--kite-min-top').trim(),
    bottom: cs.getPropertyValue('--kite-safe-bottom').trim(),
    rect: [r.top, window.innerHeight - r.bottom],
  };
};

test('with the host SDK: the probe runs, the insets reach the page, the cloud document reads back', async () => {
  const stored = { korva_meta: JSON.stringify({ n: 1, t: 1 }), korva_c0: JSON.stringify({ _v2: { label: 'gate', t: 3 } }) };
  const kite = fakeKiteScript({ safeArea: { top: 28, right: 0, bottom: 18, left: 0 }, store: stored, version: '3.9.1' });
  const s = await openGame(env, '', { init: [kite], viewport: { width: 360, height: 720 } });
  const bound = await s.page.evaluate(async () => {
    await window.__bridge.init(window.__game);
    return {
      probed: window.__kite.callsOf('isSupport').map((c) => c.arg),
      cloud: window.__bridge.hasCloud(),
      mode: window.__bridge.storageMode(),
      inApp: window.__bridge.inApp,
      version: window.__bridge.buildVersion,
    };
  });
  assert.equal(bound.probed.length, 19);
  // Catches a capability asked for twice, which the count alone would miss.
  assert.equal(new Set(bound.probed).size, 19);
  assert.deepEqual(
    { cloud: bound.cloud, mode: bound.mode, inApp: bound.inApp, version: bound.version },
    { cloud: true, mode: 'platform', inApp: true, version: '3.9.1' },
  );
  assert.deepEqual(await s.page.evaluate(vars), { top: '28px', min: '28px', bottom: '18px', rect: [28, 18] });
  await s.page.waitForTimeout(700); // the loader fades out
  await screenshot(s.page, 'host-bridge-insets');

  // The bottom of 0 has to replace the earlier 18 px, so zero counts as a value and not as a
  // missing inset.
  await s.page.evaluate(() => window.__kite.emitContainer({ safeArea: { top: 40, bottom: 0 } }));
  assert.deepEqual(await s.page.evaluate(vars), { top: '40px', min: '40px', bottom: '0px', rect: [40, 0] });

  const written = await s.page.evaluate(async () => {
    const b = window.__bridge;
    // The game's own profile push, due since the load (the cloud's _v2 marked volume one
    // done), is handed over first; the page close below then adds nothing of its own.
    await window.__player.profile.pushNow();
    // A key of the test's own: the game's profile saves (the invitation's day, say) may land
    // at any moment on a busy machine and would overwrite a check made on 'profile'.
    const local = await b.setItem('bridgeCheck', { dao: 7 });
    // Neither save is awaited here: both have to be pending at the page close so that one write
    // carries them, which the call count of 1 checks.
    const saves = [b.cloudSave({ index: 3, label: '开场', at: 1234 }), b.cloudSavePart('_p', { dao: 7, hero: '阿离' })];
    // The page-close event brings the flush forward.
    await new Promise((r) => setTimeout(r, 50));
    window.__kite.emitPageClose();
    // The properties are evaluated in order, so the document and the call count are read after
    // both saves have answered.
    return {
      answers: await Promise.all(saves),
      local,
      stored: localStorage.getItem('korva_bridgeCheck'),
      doc: window.__kite.readDocument(),
      calls: window.__kite.callsOf('setCloudStorage').length,
    };
  });
  assert.deepEqual(written.answers, [true, true]);
  assert.equal(written.local, true);
  assert.equal(written.stored, '{"dao":7}');
  assert.equal(written.calls, 1);
  // The save's fields lie at the top level, the part sits under its own key, and _v2 from the
  // initial store is kept.
  assert.deepEqual(written.doc, { index: 3, label: '开场', at: 1234, _v2: { label: 'gate', t: 3 }, _p: { dao: 7, hero: '阿离' } });

  // A second page over the same cloud entries reads the same document.
  const entries = await s.page.evaluate(() => window.__kite.store);
  const t = await openGame(env, '', { init: [fakeKiteScript({ store: entries })] });
  const read = await t.page.evaluate(async () => {
    await window.__bridge.init(window.__game);
    return { doc: await window.__bridge.cloudDoc(), load: await window.__bridge.cloudLoad() };
  });
  assert.deepEqual(read.doc, written.doc);
  // cloudLoad gives just the save's own fields, without the _v2 and _p parts.
  assert.deepEqual(read.load, { index: 3, label: '开场', at: 1234 });
  s.assertClean();
  t.assertClean();
  await s.close();
  await t.close();
});

test('a host without container state: a 360 x 800 window keeps 90 px clear at the top', async () => {
  const kite = fakeKiteScript({ caps: ['getCloudStorage', 'setCloudStorage'] });
  const s = await openGame(env, '', { init: [kite], viewport: { width: 360, height: 800 } });
  const r = await s.page.evaluate(async () => {
    await window.__bridge.init(window.__game);
    return { inApp: window.__bridge.inApp, save: window.__bridge.hasSaveImage() };
  });
  assert.deepEqual(r, { inApp: false, save: true });
  // Taking 90 px off 800 leaves 710 px for the game element, down to the window's bottom edge.
  assert.deepEqual(await s.page.evaluate(vars), { top: '90px', min: '90px', bottom: '0px', rect: [90, 0] });
  s.assertClean();
  await s.close();
});
