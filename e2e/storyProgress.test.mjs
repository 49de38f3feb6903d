/*
 * Loads the game once and checks the volume-two script it publishes as window.__V2: more than 200
 * records, a save point first and at least 60 save points in all.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame } from './support/harness.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

test('the volume-two script is built at load and published for the console', async () => {
  const s = await openGame(env, '');
  const v2 = await s.page.evaluate(() => {
    const lines = window.__V2;
    // A script that was not published comes back as undefined instead of throwing, so the first
    // assertion reports it.
    return lines && { length: lines.length, first: lines[0], saves: lines.filter((r) => r.cmd === 'save').length };
  });
  assert.ok(v2 && v2.length > 200, 'the whole script is there');
  assert.equal(v2.first.cmd, 'save');
  assert.ok(v2.saves >= 60);
  s.assertClean();
  await s.close();
});
