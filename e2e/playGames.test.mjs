// Every zodiac game of the chapter review's "只看游戏" list, entered from its row the way a
// player does and played to the start of the next listed game's chapter (volume one's acts to
// the next act), so each game is won before its run ends. Rows play in a few browser
// contexts side by side.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame } from './support/harness.mjs';
import { Player, PlayFlags, PlayInit, QuietProfile, chapterShots, hubHome, secs } from './support/playthrough.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

const Workers = 4;

/** The games tab's rows with where each one's run ends. */
async function gameRows() {
  const s = await openGame(env, '', { init: [QuietProfile] });
  await hubHome(s.page);
  await s.page.mouse.click(186 + 62, 544 + 17);
  await s.page.waitForFunction(() => window.__game.scene.getScene('Chapters')?.ready, null, { timeout: 15000 });
  const rows = await s.page.evaluate(() => {
    const list = window.__game.scene.getScene('Chapters').list;
    const v1Acts = window.__V1.flatMap((r, i) => (r.cmd === 'chapter' ? [i] : []));
    return list.gameRows.map((r, k) => {
      const next = list.gameRows[k + 1];
      if (r.vol === 2) return { label: r.label, vol: 2, from: r.index, end: next?.vol === 2 ? next.index : window.__V2.length };
      return { label: r.label, vol: 1, from: r.index, end: v1Acts.find((i) => i > r.index) ?? window.__V1.length };
    });
  });
  await s.close();
  return rows;
}

/** The review's games tab, its page with the row, and the row: the story starts there. */
async function enterRow(page, label) {
  await hubHome(page);
  await page.mouse.click(186 + 62, 544 + 17);
  await page.waitForFunction(() => {
    const c = window.__game.scene.getScene('Chapters');
    return c.sys.isActive() && c.ready && !c.cameras.main.fadeEffect.isRunning;
  }, null, { timeout: 15000 });
  const view = () => page.evaluate(() => {
    const c = window.__game.scene.getScene('Chapters');
    return { tab: c.list.tab, rows: c.list.view().rows.map((r) => ({ label: r.label, y: r.r.y, header: r.header })) };
  });
  // The asset loader's overlay takes the page's taps while it fades out: tap until the tab turns.
  for (let i = 0; i < 40 && (await view()).tab !== 'games'; i++) {
    await page.mouse.click(264, 40);
    await page.waitForTimeout(150);
  }
  let row;
  for (let i = 0; i < 30 && !(row = (await view()).rows.find((r) => !r.header && r.label.includes(label))); i++) {
    await page.mouse.click(298, 605);
    await page.waitForTimeout(100);
  }
  assert.ok(row, 'the games tab lists ' + label);
  // A tap that lands while the list still settles is taken again.
  for (let i = 0; i < 10; i++) {
    await page.mouse.click(200, row.y + 13);
    const left = await page
      .waitForFunction(() => !window.__game.scene.isActive('Chapters'), null, { timeout: 3000 })
      .then(() => true, () => false);
    if (left) return;
  }
  throw new Error('the row never started: ' + label);
}

async function playRow(row) {
  const name = 'play-game-' + row.label.replace(/[^\w\u4e00-\u9fff]+/g, '_');
  const s = await openGame(env, '?' + PlayFlags, { init: [...PlayInit, QuietProfile] });
  const t0 = Date.now();
  await enterRow(s.page, row.label);
  const p = new Player(s, { name });
  // The row's line is where the story starts; its run ends where the next game's chapter begins.
  await p.until(
    ({ vol, from, end }) => {
      const g = window.__game;
      if (vol === 1) {
        const r = g.scene.getScene('Room');
        return !g.scene.isActive('Room') ? g.scene.isActive('City') || g.scene.isActive('Hub') : r.actors && r.currentIndex >= end;
      }
      const c = window.__city;
      return !!c && c.sys.isActive() && c.story === 'v2' && c.si > from && (c.si >= end || g.scene.isActive('Hub'));
    },
    row,
    { onStep: chapterShots(s.page, name) },
  );
  s.assertClean();
  await s.close();
  return { ...row, secs: secs(t0) };
}

test('every game of the review\'s games tab plays from its row to its win', async () => {
  const rows = await gameRows();
  assert.ok(rows.length >= 20, rows.map((r) => r.label).join(' / '));
  // The longest spans first, so the contexts finish close together.
  const queue = [...rows].sort((a, b) => b.end - b.from - (a.end - a.from));
  const done = [];
  await Promise.all(
    Array.from({ length: Workers }, async () => {
      for (let row; (row = queue.shift()); ) done.push(await playRow(row));
    }),
  );
  done.sort((a, b) => b.secs - a.secs);
  console.log('games: ' + done.map((r) => `${r.label} ${r.secs} s`).join(', '));
  assert.equal(done.length, rows.length);
});
