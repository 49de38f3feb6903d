// The shared panels on a test-only page (e2e/panels): the dialogue box types a line,
// shows its marker and hands over on a tap; the choice panel, the confirm dialog and
// the bubbles take taps and keep their places.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { buildTestPage, openGame, screenshot, setup } from './support/harness.mjs';
let env;

before(async () => (env = await setup(await buildTestPage('panels'))));
after(() => env?.close());

/**
 * These pages have no title to wait for; they are ready once window.__panels exists. The query
 * selects variants such as ?skins or ?fastwalk.
 */
async function openPanels(query = '') {
  const g = await openGame(env, query, { waitTitle: false });
  await g.page.waitForFunction(() => !!window.__panels, null, { timeout: 15000 });
  return g;
}

/** Clicks a point of the 360 x 640 game (the page shows it at 1:1). */
const tapAt = (page, x, y) => page.mouse.click(x, y);

test('a typed line completes, shows the marker and a tap hands over', async () => {
  const g = await openPanels();
  const { page } = g;
  // Hand-overs are counted on window, because the callback runs in the page and the later checks
  // come in separate evaluate calls.
  await page.evaluate(() => {
    const s = window.__panels;
    window.__done = 0;
    s.dialogue.show({ who: 'tvdPekkar', text: '你先别急。我只问一句：那天晚上，你到底有没有看见「穿白衣服的女人」？' }, () => {
      window.__done++;
    });
  });
  const first = await page.evaluate(() => ({ typing: window.__panels.dialogue.typing, shown: window.__panels.dialogue.shown }));
  assert.equal(first.typing, true);
  // Some characters may already be typed by the time of this second call, so the check allows up
  // to 9.
  assert.ok(first.shown < 10, 'typing starts from the first character');
  await page.waitForFunction(() => !window.__panels.dialogue.typing, null, { timeout: 5000 });
  const state = await page.evaluate(() => {
    const d = window.__panels.dialogue;
    return {
      text: d.text.text,
      full: d.full,
      next: d.next.visible,
      name: d.name.text,
      portrait: d.portrait.visible,
      frame: d.speakerFrame.visible,
      done: window.__done,
      remembered: window.__panels.remembered,
    };
  });
  assert.equal(state.text, state.full);
  assert.ok(state.full.includes('\n'), 'the long line is wrapped');
  assert.equal(state.next, true);
  assert.equal(state.name, 'Pekkar');
  assert.equal(state.portrait, true, 'no portrait ships: the placeholder face fills the frame');
  assert.equal(state.frame, true);
  assert.equal(state.done, 0, 'done waits for the tap');
  assert.deepEqual(state.remembered, ['tvdPekkar']);
  await page.waitForTimeout(300);
  await screenshot(page, 'dialogue-box');
  await tapAt(page, 180, 560);
  await tapAt(page, 180, 560);
  // The second tap falls on a line that has already handed over, so a callback that was kept would
  // push this to 2.
  assert.equal(await page.evaluate(() => window.__done), 1, 'one tap, one hand-over; the next tap does nothing');
  g.assertClean();
  await g.close();
});

test('a tap while typing completes the line; a done that shows the next line keeps its callback', async () => {
  const g = await openPanels();
  const { page } = g;
  // All steps run in one synchronous call, so no timer can type a character between them and the
  // states are exact.
  const r = await page.evaluate(() => {
    const d = window.__panels.dialogue;
    const log = [];
    // The callback shows the next line itself. advance() must therefore let go of the first
    // callback before running it; clearing it afterwards would erase the new one and 'second'
    // would never be logged.
    d.show({ who: 'morvek', text: '这一句很长很长，长到要打很久很久才能打完。' }, () => {
      log.push('first');
      d.show({ who: 'thought', text: '下一句。' }, () => log.push('second'));
    });
    const typingBefore = d.typing;
    d.advance();
    const afterFirstTap = { typing: d.typing, complete: d.text.text === d.full, next: d.next.visible };
    d.advance();
    // log is copied here because the array keeps growing; without the copy this snapshot would
    // also contain 'second'.
    const afterSecond = { name: d.name.text, title: d.title.text, portrait: d.portrait.visible, log: [...log] };
    // finish() completes the text without handing over; the advance() after it does that.
    d.finish();
    d.advance();
    return { typingBefore, afterFirstTap, afterSecond, log };
  });
  assert.equal(r.typingBefore, true);
  assert.deepEqual(r.afterFirstTap, { typing: false, complete: true, next: true });
  assert.deepEqual(r.afterSecond, { name: 'Morvek', title: '（心想）', portrait: true, log: ['first'] });
  assert.deepEqual(r.log, ['first', 'second']);
  await screenshot(page, 'dialogue-thought');
  g.assertClean();
  await g.close();
});

test('info texts and fast mode show at once', async () => {
  const g = await openPanels('?fastwalk');
  const { page } = g;
  const r = await page.evaluate(() => {
    const d = window.__panels.dialogue;
    let done = 0;
    // Narration has no speaker frame. The emoji is not in the pixel font and comes out as □.
    d.show({ who: 'narration', text: '夜深了。😀' }, () => done++);
    const line = { typing: d.typing, next: d.next.visible, frame: d.speakerFrame.visible, y: d.text.y, text: d.text.text };
    d.advance();
    // An info text has no marker and no callback, so the advance() below has nothing to call and
    // done stays 1.
    d.showInfo('点「继续」前进');
    const info = { typing: d.typing, next: d.next.visible, text: d.text.text, pending: d.onDone };
    d.advance();
    return { line, done, info };
  });
  assert.deepEqual(r.line, { typing: false, next: true, frame: false, y: 386, text: '夜深了。□' });
  assert.equal(r.done, 1);
  assert.deepEqual(r.info, { typing: false, next: false, text: '点「继续」前进', pending: null });
  g.assertClean();
  await g.close();
});

test('choice panel: two columns for six options, one pick reported once after 180 ms', async () => {
  const g = await openPanels();
  const { page } = g;
  await page.evaluate(() => {
    window.__picks = [];
    window.__panels.quiz.show({
      header: '【推理】',
      q: '那天晚上，谁说了「谎话」？',
      options: ['Tolvard', 'Edrisk', 'Palvey', 'Drusket', 'Garvoth医生', '没有人说谎'],
      onPick: (i) => window.__picks.push(i),
    });
  });
  const rects = await page.evaluate(() => window.__panels.quiz.buttons.map((b) => [b.x, b.y, b.w, b.h]));
  // Two columns of 162 px on a 360 px screen: 12 + 162 = 174, a gap of 12 leads to 186, and 186 +
  // 162 = 348 leaves 12 at the right.
  assert.deepEqual(rects.map((r) => r[0]), [12, 186, 12, 186, 12, 186]);
  assert.ok(rects.every((r) => r[2] === 162));
  await screenshot(page, 'choice-panel');
  const [x, y, w, h] = rects[3];
  await tapAt(page, x + w / 2, y + h / 2);
  // A second tap during the delay must not replace or add to the pick.
  await tapAt(page, rects[0][0] + 5, rects[0][1] + 5);
  // Read straight after the taps, since a wait here could use up the 180 ms.
  assert.deepEqual(await page.evaluate(() => window.__picks), [], 'the pick waits 180 ms');
  await page.waitForTimeout(400);
  assert.deepEqual(await page.evaluate(() => window.__picks), [3]);
  assert.equal(await page.evaluate(() => window.__panels.quiz.active), true, 'the caller hides it');
  // The second show() arrives inside the delay of the first question's pick. Waiting 400 ms goes
  // past the point where that pick would have been reported, so an empty list proves it was
  // dropped.
  const stale = await page.evaluate(async () => {
    const q = window.__panels.quiz;
    const got = [];
    q.show({ q: '第一题', options: ['是', '否'], onPick: (i) => got.push('old ' + i) });
    q.tap(q.buttons[0].x + 1, q.buttons[0].y + 1);
    q.show({ q: '第二题', options: ['是', '否'], onPick: (i) => got.push('new ' + i) });
    await new Promise((ok) => setTimeout(ok, 400));
    return got;
  });
  assert.deepEqual(stale, [], 'a pick still waiting when the next question comes answers nothing');
  g.assertClean();
  await g.close();
});

test('confirm dialog takes every tap while open and answers from its buttons', async () => {
  const g = await openPanels();
  const { page } = g;
  const geo = await page.evaluate(() => {
    window.__answers = [];
    window.__panels.choice.open({ yes: '离开', no: '继续答题', text: '现在离开的话，这一局不算成绩。\n确定要离开吗？' }, (a) =>
      window.__answers.push(a),
    );
    return window.__panels.choice.btns.map((b) => [b.r.x, b.r.y, b.r.w, b.r.h, b.ok]);
  });
  // The pair is centred: 46 + 128 = 174, 12 px of gap, then 186 + 128 = 314, which leaves 46 of
  // the 360.
  assert.deepEqual(geo, [
    [46, 346, 128, 36, true],
    [186, 346, 128, 36, false],
  ]);
  await screenshot(page, 'confirm-center');
  await tapAt(page, 180, 100);
  assert.equal(await page.evaluate(() => window.__panels.choice.active), true);
  // The exact lower right corner of the yes button, (174, 382), so the hit area has to include its
  // far edges.
  await tapAt(page, 46 + 128, 346 + 36);
  assert.deepEqual(await page.evaluate(() => [window.__answers, window.__panels.choice.active]), [[true], false]);
  // key() answers like a button and reports whether it was used. The first call answers no and
  // closes the dialog, so the second returns false and adds no answer.
  const docked = await page.evaluate(() => {
    const c = window.__panels.choice;
    c.open({ dock: 'dialogue' }, (a) => window.__answers.push(a));
    const top = c.btns[0].r.y;
    const took = c.key(false);
    return { top, took, again: c.key(true), answers: window.__answers };
  });
  assert.deepEqual(docked, { top: 586, took: true, again: false, answers: [true, false] });
  g.assertClean();
  await g.close();
});

test('bubbles follow their anchor inside the play area and expire', async () => {
  const g = await openPanels();
  const { page } = g;
  const r = await page.evaluate(() => {
    const s = window.__panels;
    s.bubbles.show(s.anchor, '你听见了吗？「咔哒」一声。', 600);
    // An anchor left of the screen would put its bubble off the edge. Showing twice on it must
    // replace the first text and not add a third bubble.
    const edge = { x: -30, y: 0 };
    s.bubbles.show(edge, '在这里！');
    s.bubbles.show(edge, '换一句。');
    const [a, b] = s.bubbles.list;
    return { count: s.bubbles.list.length, a: [a.c.x, a.c.y, a.w, a.h], b: [b.c.x, b.c.y] };
  });
  assert.equal(r.count, 2, 'one bubble per anchor');
  assert.deepEqual(r.b, [2, 2], 'clamped at the left and top');
  // The bubble is centred on x = 174, so its left edge depends on its width: 100 px wide would
  // start at 124.
  assert.equal(r.a[0], Math.round(150 + 24 - r.a[2] / 2));
  await page.waitForTimeout(200);
  await screenshot(page, 'bubbles');
  // 200 + 700 ms is past the 600 ms given to the first bubble; the other, shown without a time,
  // must still be there.
  await page.waitForTimeout(700);
  assert.equal(await page.evaluate(() => window.__panels.bubbles.list.length), 1, 'the short one expired');
  g.assertClean();
  await g.close();
});

test('with skins the panels use nine-slices and still answer', async () => {
  const g = await openPanels('?skins');
  const { page } = g;
  const r = await page.evaluate(() => {
    const s = window.__panels;
    s.dialogue.show({ who: 'morvek', text: '有皮肤的时候，也一样能用「继续」。' });
    s.dialogue.finish();
    // Stays -1 in the result, as everything is read in the same call as the tap, before the
    // delayed pick can run; the highlight is already on.
    let pick = -1;
    s.quiz.show({ q: '选一个', options: ['甲', '乙'], onPick: (i) => (pick = i) });
    const b = s.quiz.buttons[1];
    s.quiz.tap(b.x + 1, b.y + 1);
    return { skins: s.quiz.buttons.every((x) => x.bg && x.hl), hlShown: b.hl.visible, pick };
  });
  assert.deepEqual(r, { skins: true, hlShown: true, pick: -1 });
  await page.waitForTimeout(250);
  assert.equal(await page.evaluate(() => (window.__panels.quiz.hide(), window.__panels.quiz.active)), false);
  await page.evaluate(() => window.__panels.choice.open({ text: '确定要从头开始吗？', yes: '确定，从头开始' }, () => {}));
  await screenshot(page, 'panels-skinned');
  g.assertClean();
  await g.close();
});

/** Colours (as 0xRRGGBB) of screen points, read back from the renderer after the next frame. */
async function pixels(page, points) {
  // One at a time: the renderer keeps a single pending snapshot.
  return page.evaluate(async (pts) => {
    // Colour channels are packed into one number: 0x5a, 0x40 and 0x24 become 0x5a4024.
    const out = [];
    for (const [x, y] of pts) {
      out.push(
        await new Promise((ok) =>
          window.__panels.sys.game.renderer.snapshotPixel(x, y, (c) => ok((c.r << 16) | (c.g << 8) | c.b)),
        ),
      );
    }
    return out;
  }, points);
}

test('skins draw only under WebGL: under the 2D canvas the same skinned panels show their drawn frames', async () => {
  // Points: inside the dialogue text box, the confirm frame's inside, a button's rim and its lower inside.
  const points = [
    [12, 600],
    [100, 252],
    [47, 372],
    [60, 372],
  ];
  // The colours stand in the order of points. Renderer 1 is Phaser's canvas type and 2 is WebGL.
  const looks = {
    canvas: { renderer: 1, colours: [0x15171f, 0x110c09, 0xb08850, 0x150e0a] },
    webgl: { renderer: 2, colours: [0x141820, 0x1a120c, 0x5a4024, 0x2a1c12] },
  };
  for (const [mode, want] of Object.entries(looks)) {
    const g = await openPanels(mode === 'canvas' ? '?skins&canvas' : '?skins');
    const { page } = g;
    const renderer = await page.evaluate(() => {
      const s = window.__panels;
      s.dialogue.show({ who: 'morvek', text: '皮肤画不出来的时候，就画边框。' });
      s.dialogue.finish();
      return s.sys.game.renderer.type;
    });
    assert.equal(renderer, want.renderer, mode);
    // The first point belongs to the dialogue box and is read before the confirm dialog opens, so
    // that nothing of the dialog can colour it.
    const got = await pixels(page, points.slice(0, 1));
    await page.evaluate(() => window.__panels.choice.open({ text: '确定要从头开始吗？', yes: '确定', no: '取消' }, () => {}));
    got.push(...(await pixels(page, points.slice(1))));
    assert.deepEqual(
      got.map((c) => c.toString(16)),
      want.colours.map((c) => c.toString(16)),
      `${mode}: box inside, frame inside, button rim, button inside`,
    );
    await screenshot(page, `panels-skinned-${mode}`);
    g.assertClean();
    await g.close();
  }
});

test('the typewriter runs on the scene clock; a testimony goes to the notebook once', async () => {
  const g = await openPanels();
  const { page } = g;
  const r = await page.evaluate(async () => {
    const s = window.__panels;
    const added = [];
    // A small notebook in the scene: has() finds an id among the recorded calls, which is how the
    // repeated line can be recognised.
    s.notebook = { has: (id) => added.some((a) => a[0] === id), addTestimony: (...a) => added.push(a) };
    const line = { who: 'dremkaul', text: '我一直坐在这里，什么都没看见。', record: { id: 't_drem', title: '角落里的证词' } };
    // The clock is stopped before show(), so the count read right after it cannot grow until the
    // clock runs again.
    s.time.paused = true;
    s.dialogue.show(line);
    const at = s.dialogue.shown;
    await new Promise((ok) => setTimeout(ok, 300));
    const paused = s.dialogue.shown;
    s.time.paused = false;
    await new Promise((ok) => setTimeout(ok, 300));
    const resumed = s.dialogue.shown;
    // The same line again: the notebook must not get it twice, while the speaker is remembered
    // each time, hence two dremkaul entries.
    s.dialogue.show(line);
    s.dialogue.show({ who: 'thought', text: '他在说谎。' });
    s.dialogue.show({ who: 'narration', text: '……' });
    return { at, paused, resumed, added, remembered: s.remembered };
  });
  assert.equal(r.paused, r.at, 'a paused clock holds the typewriter');
  assert.ok(r.resumed > r.at);
  assert.deepEqual(r.added, [['t_drem', '角落里的证词', '我一直坐在这里，什么都没看见。', '年轻人']]);
  assert.deepEqual(r.remembered, ['dremkaul', 'dremkaul'], 'thoughts and narration remember nobody');
  g.assertClean();
  await g.close();
});
