/*
 * Drives the game's sound object in a real browser page: no audio context may exist until a click,
 * and after it the voices and the song are judged by the oscillators they create. One environment
 * is opened before the test and closed after it.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame } from './support/harness.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

test('a tap unlocks audio; voices and the song play with no sound files shipped', async () => {
  const audioRequests = [];
  const s = await openGame(env, '', {
    route: async (page) => page.on('request', (r) => r.url().includes('/assets/audio/') && audioRequests.push(r.url())),
  });
  assert.equal(await s.page.evaluate(() => (window.__sfx ? window.__sfx.audioContext : 'none')), null, 'no context before a gesture');

  const box = await s.page.locator('#game canvas').boundingBox();
  await s.page.mouse.click(box.x + 180, box.y + 320);
  await s.page.waitForFunction(() => window.__sfx.audioContext?.state === 'running', null, { timeout: 5000 });

  const r = await s.page.evaluate(async () => {
    const sfx = window.__sfx;
    const ctx = sfx.audioContext;
    let oscillators = 0;
    const make = ctx.createOscillator.bind(ctx);
    // The wrapper calls the bound original, so the voices still get real nodes; only the creations
    // are counted.
    ctx.createOscillator = () => (oscillators++, make());
    for (const v of ['tick', 'chime', 'dissolve', 'summon', 'gun', 'scream', 'phone', 'chain']) sfx[v]();
    // Read straight after the synchronous calls. An oscillator that a voice made later would count
    // as a tune note.
    const voiceNodes = oscillators;
    sfx.song(true);
    // Real time has to pass here, because the tune plays its notes one after another.
    await new Promise((ok) => setTimeout(ok, 1100));
    const tuneNotes = oscillators - voiceNodes;
    sfx.song(false);
    return { voiceNodes, tuneNotes, ready: sfx.songReady(), bell: sfx.hasSample('bell') };
  });
  assert.ok(r.voiceNodes > 20, `voices built ${r.voiceNodes} oscillators`);
  assert.ok(r.tuneNotes >= 3 && r.tuneNotes <= 5, `the fallback tune played ${r.tuneNotes} notes in 1.1 s`);
  assert.equal(r.ready, false);
  assert.equal(r.bell, false);
  assert.deepEqual(audioRequests, [], 'no sound file is requested');
  s.assertClean();
  await s.close();
});
