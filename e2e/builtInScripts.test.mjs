// The written story blocks played as a new player would: the novelist's side episode
// from his room to his parents' door and on along his side chain, and the fan chapters
// from the queue at the old bar through the casino to the next block.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot } from './support/harness.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

/** Where the next tap goes: the right quiz answer, the first choice, else the dialogue box. */
function nextTap(page) {
  return page.evaluate(() => {
    const c = window.__city;
    if (!c || !c.sys.isActive()) return null;
    const mid = (r) => ({ x: r.x + r.w / 2, y: r.y + r.h / 2 });
    if (c.quiz?.active) {
      const r = c.currentScript?.[c.si - 1];
      const want = Array.isArray(r?.options) ? r.options[r.answer] : null;
      const b = c.quiz.buttons.find((x) => x.text.text.replace(/\n/g, '') === want);
      if (b) return mid(b);
    }
    if (c.choice?.active) return mid(c.choice.btns[0].r);
    return { x: 180, y: 560 };
  });
}

/** Where the story stands, and what a stop in the fan game waits on. */
const where = (page) => page.evaluate(() => {
  const c = window.__city;
  const st = c?.fan;
  return {
    map: c?.mapId, si: c?.si, side: c?.side, line: c?.dialogue.full ?? null, talking: c?.talking,
    fan: st ? { phase: st.phase, t: Math.floor(st.t), busy: st.busy, task: st.task ?? null, free: !!c.player, panel: !!c.pigUI, quiz: !!c.quiz?.active } : null,
    walkers: c ? [...c.actors.values()].filter((a) => a.walking).map((a) => a.id) : [],
  };
});

/**
 * Taps on until `done` holds in the page, calling `seen` with each state on the way. A minute
 * with nothing changing fails at once, naming where the story stopped.
 */
async function tapUntil(page, done, arg, { seen, steps = 900 } = {}) {
  let sig = '';
  let sigAt = Date.now();
  for (let i = 0; i < steps; i++) {
    if (await page.evaluate(done, arg)) return;
    if (seen) await seen();
    const now = JSON.stringify(await where(page));
    if (now !== sig) {
      sig = now;
      sigAt = Date.now();
    } else if (Date.now() - sigAt > 60000) {
      await screenshot(page, 'built-in-stuck');
      throw new Error('stopped for a minute: ' + now);
    }
    const at = await nextTap(page);
    if (at) await page.mouse.click(at.x, at.y);
    await page.waitForTimeout(120);
  }
  throw new Error('never got there: ' + JSON.stringify(await where(page)));
}

/** The line on screen, typed out, with no fade over it. */
const lineUp = (page, pred, arg) =>
  page.waitForFunction(
    ([src, a]) => {
      const c = window.__city;
      const r = c?.currentScript?.[c.si - 1];
      return !!r && r.cmd === undefined && c.lineLive && c.fadeRect?.alpha === 0 && !c.dialogue.typing && new Function('c', 'r', 'a', src)(c, r, a);
    },
    [pred, arg],
    { timeout: 20000 },
  );

test('the novelist at his desk: the room with the desk picture away and the writer in its place', async () => {
  const s = await openGame(env, '?side=cvd_n5');
  const { page } = s;
  await lineUp(page, "return c.mapId === 'cvdroom'");
  const st = await page.evaluate(() => {
    const c = window.__city;
    const a = c.actors.get('corvald');
    const desk = c.objById.get('key:e090fd9c4f1');
    return { desk: desk ? desk.visible : null, at: [a.x, a.y], face: a.face };
  });
  // Where the desk picture stands, it is hidden and the writer sits in its place.
  assert.deepEqual(st, { desk: st.desk === null ? null : false, at: [187.2, 184.8], face: 'right' });
  await screenshot(page, 'side-desk');
  s.assertClean();
  await s.close();
});

test('?side=cvd_n2 plays by taps from the room to the red door and on, where the side chain takes over', async () => {
  const s = await openGame(env, '?side=cvd_n2');
  const { page } = s;
  await page.waitForFunction(() => window.__city?.sys.isActive() && window.__city.mapId === 'cvdroom', null, { timeout: 15000 });
  let door = false;
  await tapUntil(page, () => window.__city?.sys.isActive() && window.__city.side !== 'cvd_n2', null, {
    seen: async () => {
      if (door) return;
      const at = await page.evaluate(() => {
        const c = window.__city;
        const r = c.currentScript?.[c.si - 1];
        return c.mapId === 'homestreet' && c.actors.get('cvdMother')?.visible && r?.cmd === undefined && !c.dialogue.typing ? true : null;
      });
      if (at) {
        door = true;
        await screenshot(page, 'side-red-door');
      }
    },
  });
  assert.ok(door, 'the parents came to the red door');
  const after = await page.evaluate(() => {
    const p = JSON.parse(localStorage.getItem('korva_profile') || '{}');
    return { side: window.__city.side, map: window.__city.mapId, done: p.sides?.cvd_n2 };
  });
  assert.equal(after.done, 'done');
  assert.ok(after.side.startsWith('cvd_'), JSON.stringify(after));
  s.assertClean();
  await s.close();
});

test('?v2=N&fastwalk&fanauto at the fan chapters: the bar, the casino and its sixteen, then the clue and the next block', async () => {
  const s = await openGame(env, '');
  const { page } = s;
  const plan = await page.evaluate(() => {
    const v2 = window.__V2;
    return {
      start: v2.findIndex((r) => r.cmd === 'save' && r.label.startsWith('第246章 ')),
      next: v2.findIndex((r) => r.cmd === 'save' && r.label.startsWith('第268章 ')),
    };
  });
  assert.ok(plan.start > 0 && plan.next === plan.start + 122, JSON.stringify(plan));
  const warnings = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  // The fan phases' menus and panels answer themselves; the lines are tapped as a player would.
  await page.goto(env.url + `?v2=${plan.start}&fastwalk&fanauto`);
  await page.waitForFunction(() => window.__city?.sys.isActive() && window.__city.mapId === 'city', null, { timeout: 15000 });

  const Crowd = ['fanglian', 'gaotiao', 'nessarv', 'shouren', 'dahan', 'dashu', 'fz1', 'fz2', 'fz3', 'fz4', 'fz5', 'fz6', 'fz7', 'fz8'];
  const shots = { queue: false, bar: false, casino: false };
  let cast = null;
  await tapUntil(page, (next) => {
    const c = window.__city;
    return c?.sys.isActive() && c.mapId === 'city' && c.si > next && c.notebook.has('fan_end');
  }, plan.next, {
    seen: async () => {
      const st = await page.evaluate((crowd) => {
        const c = window.__city;
        const r = c.currentScript?.[c.si - 1];
        if (!r || r.cmd !== undefined || c.dialogue.typing || c.fadeRect?.alpha !== 0) return null;
        const vis = (id) => !!c.actors.get(id)?.visible;
        return { map: c.mapId, host: vis('diyang'), hero: vis('morvek'), crowd: crowd.filter(vis), who: r.who };
      }, Crowd);
      if (!st) return;
      if (!shots.queue && st.map === 'city' && st.who === 'nessarv') {
        shots.queue = true;
        await screenshot(page, 'fan-queue');
      }
      if (!shots.bar && st.map === 'sheepbar' && st.who === 'diyang') {
        shots.bar = true;
        await screenshot(page, 'fan-back-door');
      }
      if (!shots.casino && st.map === 'sheepcasino' && st.who === 'diyang') {
        shots.casino = true;
        cast = st.host && st.hero ? st.crowd : null;
        await screenshot(page, 'fan-casino');
      }
    },
    steps: 6000,
  });
  assert.deepEqual(shots, { queue: true, bar: true, casino: true });
  assert.deepEqual(cast, Crowd, 'the host, the hero and the sixteen stand in the casino');
  // The fan phases play (fast mode runs their clock, fanauto answers); nothing is reported on the way but the fan game's own notes.
  assert.deepEqual(warnings.filter((w) => !/\bfan\b/.test(w)), []);
  s.assertClean();
  await s.close();
});
