/*
 * Drives a game's Branch scene, a browser of people's stories, in a real page and checks what it
 * shows. The four tests share one `env`, but each opens its own game and waits for the Hub. Taps
 * go in by screen position or the scene is started straight from the page, then a wait on the
 * scene's view comes before `state` takes a snapshot for the assertions. That order matters,
 * because the scene changes over time and a snapshot taken early would describe the previous view.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot } from './support/harness.mjs';
import { askedTodayOnce } from './support/gamePage.mjs';

let env;
before(async () => (env = await setup()));
// The optional call keeps this hook from throwing a second error when `setup` failed and `env` was
// never assigned.
after(async () => env?.close());

const hubHome = (page) =>
  page.waitForFunction(
    () => {
      // The optional chaining lets the poll run before the game object exists, as happens right
      // after a reload. Waiting for the fade to stop as well means the next tap meets a settled
      // home view.
      const h = window.__game?.scene.getScene('Hub');
      return h && h.sys.isActive() && h.view === 'home' && !h.cameras.main.fadeEffect.isRunning;
    },
    null,
    { timeout: 15000 },
  );

const branchView = (page, view) =>
  page.waitForFunction(
    (v) => {
      // The predicate runs inside the browser and cannot see this module's variables, so the
      // wanted view travels as the argument `v`. Both `ready` and the view name must hold, since
      // the same scene object is used again on later visits.
      const b = window.__game?.scene.getScene('Branch');
      return b && b.sys.isActive() && b.ready && b.view === v;
    },
    view,
    { timeout: 15000 },
  );

/** What the browser shows: view, person, and the texts of its two containers. */
const state = (page) =>
  page.evaluate(() => {
    const b = window.__game.scene.getScene('Branch');
    const texts = (c) => (c ? c.list.filter((o) => typeof o.text === 'string').map((o) => o.text) : []);
    // Only plain values are returned, because live scene objects cannot cross from the page to the
    // test. A part that is absent, such as the node panel or the banner, comes back as null, which
    // lets a test tell "closed" from "open but empty". The scene must have built its `layer`
    // first, so call this after `branchView`.
    return {
      view: b.view,
      id: b.people[b.idx]?.s.id,
      texts: [...texts(b.layer), ...texts(b.hud)],
      neighbours: b.neighbours.length,
      note: b.layer.list.find((o) => o.text === '这个人的故事还在画、还在写，做好了就能翻开')?.alpha ?? null,
      rows: b.vine ? b.vine.rows.map((r) => [r.node.id, r.state, r.tag]) : null,
      panel: b.nodePanel ? b.nodePanel.list.filter((o) => typeof o.text === 'string').map((o) => o.text) : null,
      banner: b.banner ? b.banner.list.filter((o) => typeof o.text === 'string').map((o) => o.text) : null,
      awakenings: b.awakenings,
    };
  });

async function swipe(page, x0, y0, x1, y1) {
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  // The way is cut into five moves so that the scene sees a drag and not a single jump. From x 200
  // to 120 the pointer passes 184, 168, 152, 136 and 120 before the release.
  for (let k = 1; k <= 5; k++) await page.mouse.move(x0 + ((x1 - x0) * k) / 5, y0 + ((y1 - y0) * k) / 5);
  await page.mouse.up();
}

/** Taps through the City's side story until the browser runs again. */
async function playToBranch(page) {
  // The check precedes the tap in each round, so tapping stops as soon as the browser is found
  // running. With 40 rounds of 250 ms the story gets at least ten seconds before the error.
  for (let guard = 0; guard < 40; guard++) {
    if (await page.evaluate(() => window.__game.scene.isActive('Branch'))) return;
    await page.mouse.click(180, 560);
    await page.waitForTimeout(250);
  }
  throw new Error('the side story never returned to the browser');
}

test('a new player: the Hub, the intro, a swipe, a neighbour, a person in production, a dossier, a side story and its awakening', async () => {
  const s = await openGame(env, '', { init: [askedTodayOnce] });
  const { page } = s;
  await hubHome(page);
  // Every person's story is written; the card of one is shown as still in production here.
  await page.evaluate(() => {
    const Branch = window.__game.scene.getScene('Branch').constructor;
    // `map` builds a new list with a changed copy of one entry, leaving the original entries as
    // they were. The change lives on the class in this page, so it ends with the reload further
    // down.
    Branch.catalogue = Branch.catalogue.map((e) => (e.id === 'tolvard' ? { ...e, state: 'soon' } : e));
  });
  await page.mouse.click(112, 460); // "人物故事"
  await branchView(page, 'intro');
  await page.waitForTimeout(900);
  await screenshot(page, 'branch-intro');
  // No tap is sent here: the intro has to give way to the carousel by itself. The tap that cuts it
  // short is tried after the reload.
  await branchView(page, 'overview');
  await page.waitForTimeout(600);
  let st = await state(page);
  assert.equal(st.id, 'drusket', 'the first playable person not yet read');
  assert.ok(st.texts.includes('人物故事') && st.texts.includes('1 / 12') && st.texts.includes('翻开他的故事'), st.texts.join('|'));
  assert.ok(st.texts.includes('原著第3—5章 · 约 5 分钟'));
  assert.equal(st.neighbours, 2);
  await screenshot(page, 'branch-carousel');

  // A swipe to the left: the next person, who is still in production.
  await swipe(page, 200, 560, 120, 566);
  st = await state(page);
  assert.equal(st.id, 'tolvard');
  assert.ok(st.texts.includes('正在制作中') && st.texts.includes('2 / 12'));
  // An alpha of 0 means the note exists but is hidden; a missing note would read as null and fail
  // here.
  assert.equal(st.note, 0);
  await page.mouse.click(180, 268); // the card: it shakes and the note shows
  await page.waitForTimeout(200);
  st = await state(page);
  assert.equal(st.note, 1);
  // Read about 200 ms after the tap, while the shake is still expected to run.
  assert.equal(await page.evaluate(() => window.__game.scene.getScene('Branch').nudging), true);
  await screenshot(page, 'branch-soon');

  // A tap on the right neighbour: olvessa, whose story is ready.
  await page.mouse.click(330, 274);
  st = await state(page);
  assert.equal(st.id, 'olvessa');
  assert.ok(st.texts.includes('翻开她的故事'), st.texts.join('|'));
  // A drag on the card tilts it, and it settles back.
  await swipe(page, 180, 268, 210, 200);
  await page.waitForTimeout(400);
  assert.equal(await page.evaluate(() => window.__game.scene.getScene('Branch').view), 'overview');

  await page.mouse.click(180, 535); // "翻开她的故事"
  await branchView(page, 'tree');
  await page.waitForTimeout(300);
  st = await state(page);
  // Each row reads as id, state and tag. The state goes from "next" here to "done" once the story
  // has been played.
  assert.deepEqual(st.rows, [['main', 'next', '正篇']]);
  assert.ok(st.texts.includes('人物卷宗') && st.texts.includes('Olvessa') && st.texts.includes('0/1'), st.texts.join('|'));
  assert.ok(st.texts.includes('▶ 继续阅读：正篇「雨后的小伞」'));
  await screenshot(page, 'branch-dossier');

  await page.mouse.click(150, 241); // the row: its node panel
  st = await state(page);
  assert.deepEqual(st.panel?.slice(0, 2), ['雨后的小伞', '主线 · 原著第20—21章 · 约 4 分钟']);
  await screenshot(page, 'branch-node-panel');
  await page.mouse.click(109, 430); // "返  回"
  assert.equal((await state(page)).panel, null);

  await page.mouse.click(301, 241); // "▶ 进入"
  await page.waitForFunction(() => window.__city?.sys.isActive() && window.__city.mapId === 'homestreet', null, { timeout: 15000 });
  await playToBranch(page);
  await branchView(page, 'tree');
  st = await state(page);
  assert.equal(st.id, 'olvessa');
  assert.deepEqual(st.rows, [['main', 'done', '正篇']]);
  // The banner comes some time after the dossier opens, so reaching the tree view is not enough to
  // read it.
  await page.waitForFunction(() => window.__game.scene.getScene('Branch').banner, null, { timeout: 3000 });
  await page.waitForTimeout(1000);
  st = await state(page);
  assert.deepEqual(st.banner, ['读 完 了', 'Olvessa', 'Olvessa的故事，走完了']);
  assert.ok(st.texts.includes('▶ 从头重温：「雨后的小伞」'));
  await screenshot(page, 'branch-awakening');
  const prof = await page.evaluate(() => ({ sides: window.__player.profile.sides, ach: Object.keys(window.__player.profile.achievements) }));
  assert.equal(prof.sides.olvessa, 'done');
  assert.ok(prof.ach.includes('sideOlves'), prof.ach.join(','));

  // After a reload the card reads as read.
  await page.reload();
  await hubHome(page);
  await page.mouse.click(112, 460);
  // A reload brings the intro back, whereas a second visit within the same page load goes without
  // it, as the third test shows.
  await branchView(page, 'intro');
  await page.mouse.click(180, 400); // the first release sends the intro off
  await branchView(page, 'overview');
  st = await state(page);
  assert.equal(st.id, 'drusket');
  // Two taps on the right neighbour move two people on: drusket, tolvard, olvessa.
  await page.mouse.click(330, 274);
  await page.mouse.click(330, 274);
  st = await state(page);
  assert.equal(st.id, 'olvessa');
  assert.ok(st.texts.includes('原著第20—21章 · 已读过'), st.texts.join('|'));
  s.assertClean();
  await s.close();
});

test('start data: a finished chain awakens once; a menu exit does not; an unknown from opens the carousel; one start per visit', async () => {
  const s = await openGame(env, '', { init: [askedTodayOnce] });
  const { page } = s;
  await hubHome(page);
  // Starts the scene with chosen data and skips the Hub's own button. It is also used while Branch
  // is already showing, to begin a further visit.
  const start = (data) => page.evaluate((d) => window.__game.scene.getScene('Hub').scene.start('Branch', d), data);

  await start({ from: 'rainwalk', manualExit: true });
  await branchView(page, 'tree');
  // Longer than the 600 ms an awakening takes to come, so a count of 0 means that none was due and
  // not that it was read too soon.
  await page.waitForTimeout(900);
  let st = await state(page);
  assert.equal(st.id, 'olvessa');
  assert.equal(st.awakenings, 0);

  await page.evaluate(() => {
    const p = window.__player.profile;
    // The story is marked as read by hand, which spares playing it through before the scene is
    // told that the chain is finished.
    p.sides = { ...p.sides, vaskira: 'done' };
    // The same scene object serves every visit: note when the dossier opens and the awakening comes.
    const b = window.__game.scene.getScene('Branch');
    window.__times = [];
    // The originals are bound before they are replaced, so each wrapper notes the time and then
    // passes its arguments on with the right `this`. The wrappers sit on the scene object and stay
    // in place for the later start in this test.
    const open = b.openTree.bind(b);
    const awaken = b.awaken.bind(b);
    b.openTree = (...a) => (window.__times.push(['open', performance.now()]), open(...a));
    b.awaken = (...a) => (window.__times.push(['awaken', performance.now()]), awaken(...a));
  });
  await start({ from: 'vaskira', finishedAll: true });
  await branchView(page, 'tree');
  // The previous visit stood on the tree view too, so the view cannot tell the two apart. The
  // count going from 0 to 1 can.
  await page.waitForFunction(() => window.__game.scene.getScene('Branch').awakenings === 1, null, { timeout: 3000 });
  const times = await page.evaluate(() => window.__times);
  assert.deepEqual(times.map((t) => t[0]), ['open', 'awaken']);
  // The 600 ms run on the scene's clock, whose first step after the opening can carry time from
  // before it on a busy machine: the awakening must wait, but not to the page's millisecond.
  assert.ok(times[1][1] - times[0][1] > 300, `awakened ${Math.round(times[1][1] - times[0][1])} ms after opening`);
  // A further wait gives a second awakening time to show up; the count must still be 1 after it.
  await page.waitForTimeout(800);
  st = await state(page);
  assert.equal(st.awakenings, 1);
  assert.ok(await page.evaluate(() => Object.hasOwn(window.__player.profile.achievements, 'sideVask')));

  await start({ from: 'nobody' });
  // Either view will do, because the intro may come before the carousel. What matters is that no
  // dossier opens for a name nobody has.
  await page.waitForFunction(() => {
    const b = window.__game.scene.getScene('Branch');
    return b.ready && (b.view === 'overview' || b.view === 'intro');
  });

  // Two starts in one visit: only the first goes.
  const twice = await page.evaluate(() => {
    const b = window.__game.scene.getScene('Branch');
    const n = b.people.find((p) => p.s.id === 'drusket').nodes[0];
    // Both calls run in one go inside the page, with no frame between them. The second must
    // therefore be refused by `startNode` itself, not because another scene has already taken
    // over.
    return [b.startNode(n), b.startNode(n)];
  });
  assert.deepEqual(twice, [true, false]);
  await page.waitForFunction(() => window.__city?.sys.isActive(), null, { timeout: 15000 });
  const city = await page.evaluate(() => window.__city.sys.settings.data);
  assert.equal(city.story, 'side');
  assert.equal(city.side, 'drusket');
  assert.equal(city.at, 0);
  s.assertClean();
  await s.close();
});

test('one person: no neighbours, "1 / 1", a swipe changes nothing; a second visit skips the intro; the dossier card is made once', async () => {
  const s = await openGame(env, '', { init: [askedTodayOnce] });
  const { page } = s;
  await hubHome(page);
  await page.evaluate(() => {
    const Branch = window.__game.scene.getScene('Branch').constructor;
    Branch.catalogue = Branch.catalogue.filter((e) => e.id === 'vaskira');
    window.__game.scene.getScene('Hub').scene.start('Branch', {});
  });
  await branchView(page, 'intro');
  await page.mouse.click(180, 400);
  await branchView(page, 'overview');
  let st = await state(page);
  assert.equal(st.neighbours, 0);
  assert.ok(st.texts.includes('1 / 1'));
  // This covers 140 px, well over the 80 px that turned the carousel in the first test, so an
  // unchanged person is not down to a short swipe.
  await swipe(page, 260, 560, 120, 560);
  assert.equal((await state(page)).id, 'vaskira');

  await page.mouse.click(180, 268);
  await branchView(page, 'tree');
  const first = await page.evaluate(() => {
    // The texture object itself is kept on the window, which lasts because this test never
    // reloads. A card drawn again under the same key would be a different object and fail the
    // identity check at the end.
    window.__dossierCard = window.__game.textures.get('dossierCard_vaskira');
    return window.__game.textures.exists('dossierCard_vaskira');
  });
  assert.equal(first, true);
  await page.mouse.click(43, 24); // "◀ 返回"
  await branchView(page, 'overview');

  await page.mouse.click(42, 25); // "返回": the Hub, then a second visit
  await hubHome(page);
  await page.evaluate(() => window.__game.scene.getScene('Hub').scene.start('Branch', {}));
  await branchView(page, 'overview');
  st = await state(page);
  assert.equal(st.id, 'vaskira');
  await page.mouse.click(180, 268);
  await branchView(page, 'tree');
  assert.equal(await page.evaluate(() => window.__game.textures.get('dossierCard_vaskira') === window.__dossierCard), true);
  s.assertClean();
  await s.close();
});

test('a 16-row dossier scrolls by drag and wheel; a drag is no tap', async () => {
  const s = await openGame(env, '', { init: [askedTodayOnce] });
  const { page } = s;
  await hubHome(page);
  await page.evaluate(() => {
    const Branch = window.__game.scene.getScene('Branch').constructor;
    // Each node hangs on the one before it: n0 has side "drusket" and comes from "root", n1 has
    // side "drusket1" and comes from n0, up to n15.
    const nodes = Array.from({ length: 16 }, (_, i) => ({
      id: 'n' + i, side: 'drusket' + (i ? i : ''), from: i ? 'n' + (i - 1) : 'root', kind: 'main',
      ch: '段', title: '第' + (i + 1) + '段故事', chap: '原著第' + (i + 1) + '章', mins: '约 2 分钟', desc: '一段很长的路。',
    }));
    Branch.catalogue = [{ ...Branch.catalogue.find((e) => e.id === 'corvald'), state: 'ready', tree: { echo: '最后一条辩词', tagline: '长卷宗', nodes } }];
    const p = window.__player.profile;
    // Sides of n0 to n8 are marked done, which leaves n9 as the next row to read and the one the
    // list should open on.
    p.sides = { ...p.sides, ...Object.fromEntries(nodes.slice(0, 9).map((n) => [n.side, 'done'])) };
    window.__game.scene.getScene('Hub').scene.start('Branch', { from: 'drusket' });
  });
  await branchView(page, 'tree');
  const read = () => page.evaluate(() => {
    const v = window.__game.scene.getScene('Branch').vine;
    return { scroll: Math.round(v.scroll), target: v.target, max: v.maxScroll, panel: !!window.__game.scene.getScene('Branch').nodePanel };
  });
  let v = await read();
  // Sixteen rows at a pitch of 56, less the last gap of 6, make 890; taking off the visible 336
  // leaves 554 to scroll.
  assert.equal(v.max, 56 * 16 - 6 - 336);
  // Row 9 begins at 504. Less half the visible height, 168, plus half a row, 25, this gives 361,
  // which puts that row in the middle.
  assert.equal(v.target, 56 * 9 - 168 + 25);
  const rows = await state(page);
  // The last two rows show where the tags change from Chinese numerals to digits: fifteen is
  // spelled out, 16 is not.
  assert.deepEqual(rows.rows.slice(14).map((r) => r[2]), ['第十五段', '第16段']);
  await page.waitForTimeout(300);
  await screenshot(page, 'branch-dossier-long');
  // Dragging up by 200 would take the target from 361 to 561, past the end, so it has to stop at
  // 554.
  await swipe(page, 150, 500, 150, 300);
  v = await read();
  assert.equal(v.target, v.max);
  assert.equal(v.panel, false, 'the drag opened nothing');
  // The wheel acts where the mouse is, so the pointer is first put over the rows. A wheel step of
  // -200 is expected to move the target by 100, from 554 to 454.
  await page.mouse.move(150, 400);
  await page.mouse.wheel(0, -200);
  await page.waitForTimeout(100);
  v = await read();
  assert.equal(v.target, v.max - 100);
  s.assertClean();
  await s.close();
});
