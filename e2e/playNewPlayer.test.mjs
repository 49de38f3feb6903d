// A new player's whole game: "开始游戏" on the Hub, volume one in the Room to its hand-over,
// volume two in the City to its end and back to the Hub. Volume two is split at three save
// points, each part a browser context of its own started by the Hub's continue at its split,
// so the parts play side by side.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame } from './support/harness.mjs';
import {
  Player, PlayFlags, PlayInit, QuietProfile, chapterShots, secs, storageSeed, storyMenuFirst, v2SaveAt,
} from './support/playthrough.mjs';

let env;
let plan;
before(async () => {
  env = await setup();
  const probe = await openGame(env, '', { waitTitle: false });
  await probe.page.waitForFunction(() => Array.isArray(window.__V2) && Array.isArray(window.__V1), null, { timeout: 15000 });
  plan = await probe.page.evaluate(() => ({
    saves: window.__V2.filter((r) => r.cmd === 'save').map((r) => r.label),
  }));
  await probe.close();
});
after(async () => env?.close());

// Where volume two is cut: each part plays up to the next part's save point.
const Splits = ['第58章 运气游戏', '第268章 新的规矩', '第441章 五扇门', '第587章 排队'];
// The chapter achievements of the volume-two script, by save label (the runner's table).
const ChapterAchievements = new Map([
  ['第335章 少数的那一边', 'minority'], ['第393章 灾年', 'disasterYear'], ['第424章 最后的早餐', 'breakfast'], ['第441章 五扇门', 'fiveDoors'],
  ['第477章 木牛流马', 'woodenOx'], ['第562章 天上的马', 'skyHorse'], ['第673章 月有阴晴', 'lunar'], ['第731章 太真的梦', 'dream'],
  ['第791章 黑色的珠子', 'blackPearl'], ['第924章 裂鳞', 'skorrath'], ['第951章 梦里的龙', 'dreamDragon'], ['第996章 点将', 'dianjiang'],
  ['第1133章 钟落', 'bellDown'], ['第1166章 北方的猫', 'catXuanwu'], ['第1198章 南方的猫', 'catZhuque'], ['第1201章 上车', 'boardTrain'],
  ['第1285章 陋衣', 'louyi'], ['第1323章 第七十个', 'seventy'], ['第1326章 晚安', 'goodnight'], ['第1348章 永恒', 'yongheng'],
]);

const today = () => {
  const d = new Date();
  return d.getFullYear() + '-' + String(d.getMonth() + 1).padStart(2, '0') + '-' + String(d.getDate()).padStart(2, '0');
};

/** Plays one part: from the Hub's first story button until `until` holds; answers what it saw. */
async function playPart(name, { seed, until, arg }) {
  // The seed goes in before the save log, so only the game's own writes are logged.
  const init = [seed ? storageSeed({ korva_profile: JSON.stringify({ followAsked: today(), t: 1 }), ...seed }) : QuietProfile, ...PlayInit];
  const s = await openGame(env, '?' + PlayFlags, { init });
  const t0 = Date.now();
  const menu = await storyMenuFirst(s.page);
  const p = new Player(s, { name });
  const times = [];
  let last = null;
  const shots = chapterShots(s.page, name);
  await p.until(until, arg, {
    onStep: async (l) => {
      const part = l.scene === 'room' ? 'volume one' : l.chapter || l.scene;
      if (part !== last) times.push([part, secs(t0)]);
      last = part;
      await shots(l);
    },
  });
  const out = await s.page.evaluate(() => ({ saves: window.__saveLog, ach: Object.keys(window.__player.profile.achievements) }));
  s.assertClean();
  await s.close();
  return { name, menu, secs: secs(t0), times, ...out };
}

/** The slowest chapters of a part, by the time from its first look to the next one's. */
function slowest(times, end, n = 3) {
  return times
    .map(([part, t], i) => [part, Math.round(((times[i + 1]?.[1] ?? end) - t) * 10) / 10])
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([part, t]) => `${part} ${t} s`)
    .join(', ');
}

/** The volume-two save labels from `from` to `to`, both included (to the end without `to`). */
const labelsBetween = (from, to) => {
  const a = from ? plan.saves.indexOf(from) : 0;
  const b = to ? plan.saves.indexOf(to) : plan.saves.length - 1;
  assert.ok(a >= 0 && b >= a, `save points ${from} .. ${to}`);
  return plan.saves.slice(a, b + 1);
};

test('a new player plays both volumes through, every save point in order, and comes back to the Hub', async () => {
  const v2Saved = (label) => window.__saveLog.some((x) => x.vol === 2 && x.label === label);
  const parts = await Promise.all([
    playPart('play-new', { until: v2Saved, arg: Splits[0] }),
    playPart('play-v2a', { seed: v2SaveAt(Splits[0]), until: v2Saved, arg: Splits[1] }),
    playPart('play-v2b', { seed: v2SaveAt(Splits[1]), until: v2Saved, arg: Splits[2] }),
    playPart('play-v2c', { seed: v2SaveAt(Splits[2]), until: v2Saved, arg: Splits[3] }),
    playPart('play-v2d', {
      seed: v2SaveAt(Splits[3]),
      until: () => window.__game.scene.isActive('Hub') && window.__game.scene.getScene('Hub').sys.settings.data?.from === 'v2end',
    }),
  ]);
  for (const p of parts) console.log(`${p.name}: ${p.secs} s; slowest: ${slowest(p.times, p.secs)}`);

  const [first, ...rest] = parts;
  assert.ok(first.menu.includes('开始游戏'), first.menu.join(' | '));
  // Volume one: its save points one after another, up to the hand-over.
  const v1 = first.saves.filter((x) => x.vol === 1);
  assert.ok(v1.length >= 10, v1.map((x) => x.label).join(' / '));
  v1.forEach((x, i) => i && assert.ok(x.index > v1[i - 1].index, `${x.label} after ${v1[i - 1].label}`));
  assert.match(v1.at(-1).label, /^第十一幕「天亮」/);
  // Volume two: every save point of each part, in the script's order.
  const bounds = [null, ...Splits].map((from, i) => [from, Splits[i] ?? null]);
  parts.forEach((p, i) => {
    const want = labelsBetween(...bounds[i]);
    // Each save point counts once, when first written: a replay in the Room comes back to one, and
    // the Room's own points in between are not the City script's.
    const got = [...new Set(p.saves.filter((x) => x.vol === 2 && want.includes(x.label)).map((x) => x.label))];
    // A resumed part starts on its split's save point, which the part before it wrote.
    assert.deepEqual(got[0] === want[0] ? got : [want[0], ...got], want, p.name);
    const ach = want.flatMap((l) => (ChapterAchievements.has(l) ? [ChapterAchievements.get(l)] : []));
    for (const a of ach) assert.ok(p.ach.includes(a), `${p.name} unlocked ${a}: ${p.ach.join(',')}`);
  });
  for (const p of rest) assert.ok(p.menu.some((t) => t.startsWith('继续')), `${p.name} continued: ${p.menu.join(' | ')}`);
  assert.ok(rest.at(-1).ach.includes('day11'), 'the end of volume two: ' + rest.at(-1).ach.join(','));
});
