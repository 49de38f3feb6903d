// A player who leaves and comes back: at three save points of each volume the page is reloaded
// and the Hub's continue taken; the game must land on the line the uninterrupted run showed
// there, with the same notebook, bag, dao and map, and the run plays on from it. Volume one's
// player answers its first quiz wrong once, and plays the retry.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot } from './support/harness.mjs';
import {
  Player, PlayFlags, PlayInit, QuietProfile, lineShown, secs, snapshot, storageSeed, storyMenuFirst, v2SaveAt,
} from './support/playthrough.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

const today = () => {
  const d = new Date();
  return d.getFullYear() + '-' + String(d.getMonth() + 1).padStart(2, '0') + '-' + String(d.getDate()).padStart(2, '0');
};

/**
 * Plays from the Hub's first story button; at each of `points` (a save label's start) waits for
 * the line after it, reloads, continues and compares. Answers the seconds each part took.
 */
async function leaveAndReturn(name, { seed, vol, points, wrongFirst = false }) {
  const init = [seed ? storageSeed({ korva_profile: JSON.stringify({ followAsked: today(), t: 1 }), ...seed }) : QuietProfile, ...PlayInit];
  const s = await openGame(env, '?' + PlayFlags, { init });
  const { page } = s;
  const t0 = Date.now();
  await storyMenuFirst(page);
  const p = new Player(s, { name, wrongFirst });
  const times = [];
  for (const point of points) {
    await p.until(([v, l]) => window.__saveLog.some((x) => x.vol === v && x.label.startsWith(l)), [vol, point]);
    await lineShown(page);
    const there = await snapshot(page);
    // The save the continue offers: the one stored now (another may follow the point before its
    // line), named by its label or, for a map's own save, by its chapter's.
    const names = await page.evaluate((v) => {
      const s = JSON.parse(localStorage.getItem(v === 1 ? 'korva_save' : 'korva_v2save'));
      return [s.label, s.ck].filter(Boolean);
    }, vol);
    await page.reload();
    const menu = await storyMenuFirst(page);
    const label = names.find((n) => menu.includes(`继续（${n}）`));
    assert.ok(label, `${name}: the continue names ${names.join(' or ')}: ${menu.join(' | ')}`);
    await lineShown(page);
    const back = await snapshot(page);
    await screenshot(page, `${name}-${point.replace(/[^\w\u4e00-\u9fff]+/g, '_')}`);
    assert.deepEqual(back, there, `${name}: back at ${label}`);
    times.push(`${point} ${secs(t0)} s (line ${there.at}, ${there.notebook?.length ?? 0} notes, ${there.bag?.length ?? 0} items, dao ${there.dao})`);
    p.watch.reset();
  }
  // The wrong answer was given, its retry came, and the right one carried the story on.
  if (wrongFirst) assert.ok(p.wrongAt, `${name}: no quiz before ${points.at(-1)}`);
  s.assertClean();
  await s.close();
  return `${name}: ${times.join(', ')}${p.wrongAt ? `; a wrong answer first at ${p.wrongAt}` : ''}`;
}

test('reloaded at three save points of each volume, the continue lands where the run was', async () => {
  const out = await Promise.all([
    leaveAndReturn('play-resume-v1', { vol: 1, wrongFirst: true, points: ['第二幕「说谎者」 · 第二幕', '第四幕「雨夜」 · 第四幕', '第五幕「故乡」 · 第五幕'] }),
    leaveAndReturn('play-resume-v2', { vol: 2, seed: v2SaveAt('第24章 钟声'), points: ['第30章 仓库里的道', '第34章 牛的房间', '第72章 女娲游戏'] }),
  ]);
  for (const line of out) console.log(line);
});
