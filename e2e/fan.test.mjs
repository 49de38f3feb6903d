// The fan game as a new player reaches it: chapter 248's save point in the casino, the
// first phase's HUD, a fan seen up close, the table and a machine in reach, a pairing
// machine's panel, and the beats skipped through to the second phase.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot } from './support/harness.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

const hud = (page) =>
  page.evaluate(() => {
    const c = window.__city;
    const st = c.fan;
    const texts = (c.fanHudC?.list ?? []).filter((o) => typeof o.text === 'string').map((o) => o.text);
    return st && {
      phase: st.phase, t: st.t, dao: st.dao, chances: st.chances, hand: st.hand.map((x) => x.f).join(''),
      texts, free: !!c.player && !c.talking, hudShown: !!c.fanHudC?.visible, talking: c.talking,
      line: c.dialogue.full ?? null,
    };
  });

async function waitFree(page, timeout = 15000) {
  await page.waitForFunction(() => {
    const c = window.__city;
    return c?.fan && c.player && !c.talking && !c.fan.busy;
  }, null, { timeout });
}

/** Taps the dialogue box until the player is free in the fan game (or `until` holds). */
async function tapToFree(page, until = null, steps = 60) {
  for (let i = 0; i < steps; i++) {
    const ok = await page.evaluate((u) => {
      const c = window.__city;
      if (u) return new Function('c', u)(c);
      return !!(c?.fan && c.player && !c.talking && !c.fan.busy);
    }, until);
    if (ok) return;
    await page.mouse.click(180, 560);
    await page.waitForTimeout(150);
  }
  throw new Error('never free: ' + JSON.stringify(await hud(page)));
}

test('?v2= at chapter 248: the casino\'s first phase, its HUD, a fan, the table and a machine, and on to phase 2', async () => {
  const s = await openGame(env, '');
  const { page } = s;
  const at = await page.evaluate(() => window.__V2.findIndex((r) => r.cmd === 'save' && r.label.startsWith('第248章 ')));
  assert.ok(at > 0);
  await page.goto(env.url + `?v2=${at}`);
  await page.waitForFunction(() => window.__city?.sys.isActive() && window.__city.mapId === 'sheepcasino' && window.__city.fan, null, { timeout: 20000 });
  // The minute-0 beat plays first; then the player is free.
  await tapToFree(page);
  await page.waitForTimeout(300);
  const first = await hud(page);
  assert.equal(first.phase, 1);
  assert.equal(first.hand, '哀哀哀');
  assert.equal(first.chances, 3);
  assert.ok(first.hudShown);
  assert.match(first.texts[0], /^00:0\d$/);
  for (const t of ['/ 30:00', '道 0', '继续剧情 ▶', '自由时间：可以找人聊、换扇子']) assert.ok(first.texts.includes(t), t + ' in ' + first.texts);
  await screenshot(page, 'fan-hud');

  // A fan tapped shows large, with the hand's summary.
  await page.mouse.click(42, 414);
  await page.waitForFunction(() => window.__city.talking && window.__city.fanBigClose, null, { timeout: 5000 });
  await page.waitForTimeout(600);
  assert.equal(await page.evaluate(() => window.__city.dialogue.full), '（「哀」。手里：哀×3。）');
  await screenshot(page, 'fan-big');
  await tapToFree(page);
  assert.equal(await page.evaluate(() => window.__city.fanBigClose), null);

  // In reach of the long table, then of a machine: the interact button offers "调查".
  // The crowd keeps wandering: one may stand nearer than the thing for a moment, so the
  // check waits (a few seconds at most) for the thing to be the nearest in reach.
  const reach = async (x, y, want) => {
    const t0 = Date.now();
    let seen;
    do {
      await page.evaluate(([px, py]) => {
        const h = window.__city.actors.get('morvek');
        h.x = px;
        h.y = py;
      }, [x, y]);
      await page.waitForTimeout(250);
      seen = await page.evaluate(() => ({ kind: window.__city.target?.kind ?? null, verb: window.__city.interactText?.text ?? null, label: window.__city.target?.label }));
    } while (seen.kind !== want && Date.now() - t0 < 15000);
    return seen;
  };
  const table = await page.evaluate(() => window.__city.fan.table);
  const atTable = await reach(table[0], table[1] + 10, 'table');
  assert.equal(atTable.kind, 'table', JSON.stringify(atTable));
  assert.equal(atTable.verb, '调查');
  const m0 = await page.evaluate(() => ({ x: window.__city.fan.machines[2].x, y: window.__city.fan.machines[2].y }));
  const atMachine = await reach(m0.x, m0.y + 20, 'machine');
  assert.equal(atMachine.kind, 'machine', JSON.stringify(atMachine));
  assert.equal(atMachine.verb, '调查');
  await screenshot(page, 'fan-machine-reach');

  // A machine's panel with a partner set up by hand.
  await page.evaluate(() => {
    const c = window.__city;
    c.fanLeaveFree();
    c.fanMachine(c.fan.machines[2], c.fan.npc.get('fz1'), () => c.fanFree());
  });
  await page.waitForTimeout(300);
  const btns = await page.evaluate(() => window.__city.pigUI?.btns.map((b) => b.label));
  assert.deepEqual(btns, ['按下我这边的按钮', '请他按按钮', '往孔里插扇子', '请他插扇子', '反悔：跟他讲条件', '离开']);
  const tapBtn = async (label) => {
    const r = await page.evaluate((l) => window.__city.pigUI.btns.find((b) => b.label === l).r, label);
    await page.mouse.click(r.x + r.w / 2, r.y + r.h / 2);
    await page.waitForTimeout(250);
  };
  await tapBtn('按下我这边的按钮');
  await tapBtn('请他按按钮');
  await screenshot(page, 'fan-machine');
  assert.equal((await hud(page)).chances, 2);
  await tapBtn('离开');
  await tapToFree(page);

  // Skip through the beats to the end of the half hour, taking each menu's first answer: the story moves on to phase 2.
  for (let i = 0; i < 80; i++) {
    const h = await hud(page);
    if (h?.phase === 2) break;
    const quiz = await page.evaluate(() => {
      const q = window.__city.quiz;
      const b = q?.active ? q.buttons[0] : null;
      return b && { x: b.x + b.w / 2, y: b.y + b.h / 2 };
    });
    if (quiz) await page.mouse.click(quiz.x, quiz.y);
    else if (h?.free) await page.mouse.click(264 + 41, 450 + 11);
    else await page.mouse.click(180, 560);
    await page.waitForTimeout(200);
  }
  await tapToFree(page);
  await page.waitForTimeout(300);
  const second = await hud(page);
  assert.equal(second.phase, 2);
  assert.ok(second.texts.includes('道 3'), String(second.texts));
  assert.equal(await page.evaluate(() => window.__city.notebook.has('fan_rule')), true);
  await screenshot(page, 'fan-phase2');
  s.assertClean();
  await s.close();
});

test('?v2= at chapter 248: a talk with a crowd member, his fans, a trade, a pairing, nessarv twice and the crowd at large', async () => {
  const s = await openGame(env, '');
  const { page } = s;
  const at = await page.evaluate(() => window.__V2.findIndex((r) => r.cmd === 'save' && r.label.startsWith('第248章 ')));
  await page.goto(env.url + `?v2=${at}`);
  await page.waitForFunction(() => window.__city?.sys.isActive() && window.__city.mapId === 'sheepcasino' && window.__city.fan, null, { timeout: 20000 });
  await tapToFree(page);

  /** Puts the protagonist beside someone, waits for the interact button to offer him and presses it. */
  const talkTo = async (id) => {
    await page.evaluate((who) => {
      const c = window.__city;
      const a = c.actors.get(who);
      c.stopWalk(a);
      const h = c.actors.get('morvek');
      h.x = a.x - 40;
      h.y = a.y;
    }, id);
    await page.waitForFunction((who) => window.__city.target?.id === who, id, { timeout: 5000 });
    const btn = await page.evaluate(() => ({ x: window.__city.interactBtn.x, y: window.__city.interactBtn.y, verb: window.__city.interactText.text }));
    assert.equal(btn.verb, '对话');
    await page.mouse.click(btn.x, btn.y);
    await page.waitForTimeout(300);
  };
  const pick = async (label) => {
    await page.waitForFunction((l) => {
      const q = window.__city.quiz;
      return q?.active && q.buttons.some((b) => b.text.text.replace(/\n/g, '') === l);
    }, label, { timeout: 8000 });
    const r = await page.evaluate((l) => {
      const b = window.__city.quiz.buttons.find((x) => x.text.text.replace(/\n/g, '') === l);
      return { x: b.x + b.w / 2, y: b.y + b.h / 2 };
    }, label);
    await page.mouse.click(r.x, r.y);
    await page.waitForTimeout(400);
  };
  const advance = async () => {
    for (let i = 0; i < 10; i++) {
      const waiting = await page.evaluate(() => window.__city.talking && !window.__city.quiz?.active && !window.__city.pigUI);
      if (!waiting) return;
      await page.mouse.click(180, 560);
      await page.waitForTimeout(200);
    }
  };

  await page.evaluate(() => {
    const c = window.__city;
    c.fan.npc.get('fz1').hand = [{ f: '喜', torn: false }, { f: '怒', torn: false }, { f: '乐', torn: false }];
    c.fan.npc.get('fz1').trust = 0.9;
    c.fan.crowdHold = true;
    // Draws that show the fans honestly, then take the trade.
    window.__fanRandom = Math.random;
    Math.random = () => 0.5;
  });
  await talkTo('fz1');
  assert.equal(await page.evaluate(() => window.__city.dialogue.full), '你好……你也是被骗进来的？');
  await advance();
  await page.waitForFunction(() => window.__city.quiz?.active, null, { timeout: 5000 });
  await screenshot(page, 'fan-talk-menu');
  await pick('问他手里是什么扇面');
  await advance();
  assert.match(await page.evaluate(() => window.__city.notebook.clues.find((e) => e.id === 'fan_log')?.text ?? ''), /戴眼镜的青年说他有.*（不一定是真话）/);
  await pick('跟他换一把扇子');
  await pick('我的「哀」');
  await page.evaluate(() => (Math.random = () => 0.01));
  await pick('他的「喜」');
  await advance();
  await page.evaluate(() => (Math.random = window.__fanRandom));
  const traded = await hud(page);
  assert.equal(traded.hand, '哀哀喜');
  // Invite him: both walk to the machine nearest the protagonist, then its panel opens.
  await pick('约他一起去配对机');
  await advance();
  await page.waitForFunction(() => window.__city.pigUI?.btns.length === 6, null, { timeout: 10000 });
  const tapBtn = async (label) => {
    const r = await page.evaluate((l) => window.__city.pigUI.btns.find((b) => b.label === l).r, label);
    await page.mouse.click(r.x + r.w / 2, r.y + r.h / 2);
    await page.waitForTimeout(250);
  };
  await tapBtn('按下我这边的按钮');
  await tapBtn('请他按按钮');
  await tapBtn('往孔里插扇子');
  await tapBtn('插 「哀」');
  await tapBtn('往孔里插扇子');
  await tapBtn('插 「喜」');
  await screenshot(page, 'fan-pairing');
  await tapBtn('请他插扇子');
  await page.waitForFunction(() => !window.__city.pigUI && window.__city.talking, null, { timeout: 5000 });
  const verdict = await page.evaluate(() => window.__city.dialogue.full ?? null);
  assert.ok(/识别失败|配对成功/.test(String(verdict)), String(verdict));
  await advance();
  await tapToFree(page, null, 80);

  // Nessarv twice: her two lines in turn.
  await talkTo('nessarv');
  const first = await page.evaluate(() => window.__city.dialogue.full);
  await advance();
  await tapToFree(page);
  await talkTo('nessarv');
  const second = await page.evaluate(() => window.__city.dialogue.full);
  await advance();
  await tapToFree(page);
  assert.notEqual(first, second);

  // The crowd lives: bubbles go up, members walk.
  await page.evaluate(() => (window.__city.fan.crowdHold = false));
  const start = await page.evaluate(() => ['fz1', 'fz2', 'fz3', 'fz4', 'fz5', 'fz6', 'fz7', 'fz8'].map((id) => [window.__city.actors.get(id).x, window.__city.actors.get(id).y]));
  await page.waitForFunction(() => (window.__city.fan?.amb ?? []).length > 0, null, { timeout: 15000 });
  await page.waitForTimeout(4000);
  await screenshot(page, 'fan-bubbles');
  const moved = await page.evaluate((was) => ['fz1', 'fz2', 'fz3', 'fz4', 'fz5', 'fz6', 'fz7', 'fz8'].filter((id, i) => {
    const a = window.__city.actors.get(id);
    return Math.hypot(a.x - was[i][0], a.y - was[i][1]) > 4;
  }).length, start);
  assert.ok(moved > 0, 'somebody moved');
  s.assertClean();
  await s.close();
});
