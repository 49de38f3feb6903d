// Every side story the side-story browser offers, opened from its person's card and read to its
// end ("▶ 继续阅读" until the person is done), its achievement stored. Persons play in a few
// browser contexts side by side.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame } from './support/harness.mjs';
import { Player, PlayFlags, PlayInit, QuietProfile, chapterShots, hubHome, secs } from './support/playthrough.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

const Workers = 4;

// The person whose story ends gives this achievement (the achievement table's pairs).
const SideAchievements = new Map([
  ['drusket', 'sideDrus'], ['tolvard', 'sideTolv'], ['olvessa', 'sideOlves'], ['corvald', 'sideCorv'], ['nirvelle', 'sideNirv'],
  ['brisveld', 'sideBrisv'], ['ardelvis', 'sideArdel'], ['haldrix', 'sideHald'], ['vaskira', 'sideVask'], ['palvey', 'sidePalv'],
  ['vesmarth', 'sideVesm'], ['dremkaul', 'sideDrem'],
]);

const branch = (page, view) =>
  page.waitForFunction((v) => {
    const b = window.__game?.scene.getScene('Branch');
    return b && b.sys.isActive() && b.ready && (v === null ? b.view !== 'intro' : b.view === v) && !b.cameras.main.fadeEffect.isRunning;
  }, view, { timeout: 20000 });

/** The persons whose stories are ready, in the browser's order. */
async function readyPersons() {
  const s = await openGame(env, '', { init: [QuietProfile] });
  await hubHome(s.page);
  const ids = await s.page.evaluate(() => window.__game.scene.getScene('Branch').constructor.catalogue.filter((e) => e.state === 'ready').map((e) => e.id));
  await s.close();
  return ids;
}

/** Taps the dossier's "▶ 继续阅读" line (its reading button); answers false when there is none. */
async function readOn(page) {
  const at = await page.evaluate(() => {
    const b = window.__game.scene.getScene('Branch');
    const all = [...b.layer.list, ...b.hud.list];
    const o = all.find((x) => typeof x.text === 'string' && x.text.startsWith('▶ 继续阅读'));
    if (!o) return null;
    const r = o.getBounds();
    return [r.x + r.width / 2, r.y + r.height / 2];
  });
  if (!at) return false;
  await page.mouse.click(at[0], at[1]);
  return true;
}

async function playPerson(id) {
  const name = 'play-side-' + id;
  const s = await openGame(env, '?' + PlayFlags, { init: [...PlayInit, QuietProfile] });
  const { page } = s;
  const t0 = Date.now();
  await hubHome(page);
  await page.mouse.click(112, 460); // "人物故事"
  await branch(page, 'intro');
  // The first release sends the intro off.
  for (let i = 0; i < 20 && (await page.evaluate(() => window.__game.scene.getScene('Branch').view === 'intro')); i++) {
    await page.mouse.click(180, 400);
    await page.waitForTimeout(200);
  }
  await branch(page, 'overview');
  // The right neighbour until the person's card is in the middle.
  for (let i = 0; i < 14 && (await page.evaluate(() => { const b = window.__game.scene.getScene('Branch'); return b.people[b.idx].s.id; })) !== id; i++) {
    await page.mouse.click(330, 274);
    await page.waitForTimeout(150);
  }
  assert.equal(await page.evaluate(() => { const b = window.__game.scene.getScene('Branch'); return b.people[b.idx].s.id; }), id);
  await page.mouse.click(180, 535); // "翻开他的故事" / "翻开她的故事"
  await branch(page, 'tree');
  const p = new Player(s, { name });
  const shots = chapterShots(page, name);
  let reads = 0;
  while (!(await page.evaluate((who) => window.__player.profile.sides[who] === 'done', id))) {
    assert.ok(reads++ < 12, `${id}: still not done after ${reads} readings`);
    await branch(page, 'tree');
    assert.ok(await readOn(page), `${id}: the dossier offers no reading`);
    await page.waitForFunction(() => !window.__game.scene.isActive('Branch'), null, { timeout: 15000 });
    // Read on until the browser is back (a chain of episodes plays on by itself).
    await p.until(() => window.__game.scene.isActive('Branch') && window.__game.scene.getScene('Branch').ready, null, { onStep: shots });
  }
  const ach = await page.evaluate(() => Object.keys(window.__player.profile.achievements));
  s.assertClean();
  await s.close();
  return { id, secs: secs(t0), reads, ach };
}

test('every ready side story plays from the side-story browser to its end, its achievement stored', async () => {
  const ids = await readyPersons();
  assert.ok(ids.length >= 4, ids.join(','));
  const queue = [...ids];
  const done = [];
  await Promise.all(
    Array.from({ length: Workers }, async () => {
      for (let id; (id = queue.shift()); ) done.push(await playPerson(id));
    }),
  );
  console.log('side stories: ' + done.map((d) => `${d.id} ${d.secs} s (${d.reads} reading${d.reads > 1 ? 's' : ''})`).join(', '));
  for (const d of done) assert.ok(d.ach.includes(SideAchievements.get(d.id)), `${d.id}: ${d.ach.join(',')}`);
  assert.equal(done.length, ids.length);
});
