// The notebook and the bag on a test-only page (built here, never shipped): every tab,
// the entry card, the toasts, the bag and each reading view, driven by real taps.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { buildTestPage, screenshot, setup } from './support/harness.mjs';

/**
 * The tests share this one page and depend on their order: each finds the notebook and bag as the
 * one before left them, and the last rebuilds the panels.
 */
let env;
let browser;
let page;
/**
 * Collects errors over the whole file. Only the last two tests check it, so a problem raised while
 * the notebook or the bag was in use shows up there.
 */
const problems = [];
/** Objects on the scene's display list once the panels are built: later drawing must add none. */
let topLevel = 0;

before(async () => {
  // The test page has to be built first, because its result is what `setup` is given.
  env = await setup(await buildTestPage('notebookPage'));
  browser = env.browser;
  // All tap positions below are pixels in this 360 by 640 view, so another size would move the
  // buttons away from them.
  page = await browser.newPage({ viewport: { width: 360, height: 640 } });
  // The listeners are attached before `goto`, so errors during loading are recorded too.
  page.on('pageerror', (e) => problems.push('pageerror: ' + e.message));
  page.on('console', (m) => m.type() === 'error' && problems.push('console: ' + m.text()));
  page.on('requestfailed', (r) => problems.push('requestfailed: ' + r.url()));
  await page.goto(env.url);
  // The notebook's presence is the sign that the panels are built. Counting earlier could give too
  // low a base and make the later comparison fail.
  await page.waitForFunction(() => window.__panelHost?.notebook);
  topLevel = await page.evaluate(() => window.__panelHost.children.list.length);
});

after(async () => {
  await env?.close();
});

/**
 * A tap is handled in the page's own loop, so every `tap` waits a little before the state is read.
 */
const settle = () => page.waitForTimeout(120);
const tap = async (x, y) => {
  await page.mouse.click(x, y);
  await settle();
};
const state = () =>
  page.evaluate(() => {
    const h = window.__panelHost;
    return {
      nbOpen: h.notebook.isOpen,
      tab: h.notebook.tab,
      card: h.notebook.cardShown?.body ?? null,
      bagOpen: h.inventory.isOpen,
      view: h.inventory.viewShown,
      sel: h.inventory.sel,
      last: h.taps.at(-1),
    };
  });

test('the notebook: every tab, paging, a card, and taps outside the book', async () => {
  await page.evaluate(() => {
    const h = window.__panelHost;
    const n = h.notebook;
    n.addRule('r1', '不许离开座位', '游戏开始后，任何人不得离开自己的座位。', 'rule', true);
    n.addRule('r2', '说谎者只能说假话', '说谎者说出的每一句话，都必须是假话。', 'rule', true);
    n.addRule('h1', '留意时钟', '钟声响起之前，必须投出「说谎者」。', 'hint', true);
    // Enough clues to need a second page. Every third one has a long title, so short and long
    // entries are laid out side by side.
    for (let i = 1; i <= 26; i++) n.add('c' + i, i % 3 ? '地上的水渍' + i : '椅背上有一道很深的划痕' + i, '水渍从门口一直延伸到桌下。', true);
    // Testimony lines reach the notebook through the dialogue box, which names the speaker.
    const says = (id, title, text) => h.dialogue.show({ who: 'nbWitness', name: '王五', text, record: { id, title } }, () => {});
    says('t1', '案发时在厨房', '我一直在厨房，没有出来过。');
    n.flushTestimony('王五');
    says('t2', '听见了敲门声', '大概十点，我听见有人「敲了三下门」。');
    // The same id again: three lines under two ids end in a toast that counts 2, so the repeat is
    // not counted.
    says('t2', '听见了敲门声', '大概十点，我听见有人「敲了三下门」。');
    n.addPerson('wang', '王五', '厨师', '沉默寡言的厨师，手上有旧伤。');
    n.addPerson('renyang', '人羊', '主持人', '戴着羊头面具的主持人。');
    // This flush names a different speaker from the lines above, yet the toast read next still
    // speaks of 王五.
    n.flushTestimony('李四');
    h.dialogue.clear();
  });
  await page.waitForTimeout(200);
  assert.equal(await page.evaluate(() => window.__panelHost.notebook.toastText.text), '已记下王五的 2 条证词');
  await screenshot(page, 'notebook-toast');
  // Together with the 200 ms above, this gives the toast at least 2.3 seconds to appear and go.
  await page.waitForTimeout(2100);
  const hidden = await page.evaluate(() => window.__panelHost.notebook.toastBox.visible);
  assert.equal(hidden, false, 'the toast fades out');

  await tap(320, 30); // the HUD button
  let s = await state();
  assert.equal(s.last, 'open notebook');
  assert.equal(s.tab, 'clues', 'the first open with clues shows the clues tab');
  await screenshot(page, 'notebook-clues');
  const clues = await page.evaluate(() => window.__panelHost.notebook.layout.columns[0]);
  assert.equal(clues.pageLabel, '1 / 2');

  await tap(150, 582); // the left page's next arrow
  // The index counts from 0, so 1 is the second page, while the label read before counts from 1.
  assert.equal((await page.evaluate(() => window.__panelHost.notebook.layout.columns[0].pageIndex)), 1);

  await tap(200, 100); // the first testimony
  s = await state();
  assert.equal(s.card, '王五：「我一直在厨房，没有出来过。」');
  await screenshot(page, 'notebook-card');
  // The point lies outside the book, where a tap could otherwise close it. With a card open, the
  // tap must go to the card alone.
  await tap(10, 10);
  s = await state();
  assert.deepEqual([s.card, s.nbOpen], [null, true], 'any tap closes the card only');

  await tap(60, 20);
  assert.equal((await state()).tab, 'rules');
  await screenshot(page, 'notebook-rules');
  await tap(270, 20);
  assert.equal((await state()).tab, 'people');
  await screenshot(page, 'notebook-people');

  await tap(10, 20); // the tab row, outside the book
  s = await state();
  assert.deepEqual([s.nbOpen, s.tab], [true, 'people'], 'a tap on the tab row outside the book keeps it open');
  await tap(300, 625); // below the book, beside the close button
  assert.equal((await state()).nbOpen, false, 'a tap below the book closes it');
  await tap(320, 30);
  // There are still clues, so this also shows that the jump to the clues tab belongs to the first
  // opening.
  assert.equal((await state()).tab, 'people', 'a later open keeps the last tab');
  await tap(180, 624); // "合上笔记本"
  assert.equal((await state()).nbOpen, false);
});

test('the bag: grid, counter, selection and each reading view', async () => {
  await page.evaluate(() => {
    const b = window.__panelHost.inventory;
    // The order of adding decides the slots: `dao` is 0, `homeMap` 2 and `draft`, added last, 5.
    // The taps below rely on it.
    for (const id of ['dao', 'squareBoard', 'homeMap', 'goatMask', 'idCard']) b.add(id, true);
    b.add('draft');
  });
  await page.waitForTimeout(200);
  await screenshot(page, 'bag-toast');
  await tap(320, 75); // the bag button
  let s = await state();
  assert.deepEqual([s.last, s.bagOpen, s.sel], ['open inventory', true, 0]);
  await screenshot(page, 'bag-open');
  const dao = await page.evaluate(() => window.__panelHost.inventory.layout.dao);
  assert.equal(dao, 4, 'no daoCount on the host: a held bead shows 4');

  // Each row holds an item, its slot counted from 0, and the ending of its screenshot's name.
  // `dao` is not in the list.
  const views = [
    ['homeMap', 2, 'map'],
    ['goatMask', 3, 'mask'],
    ['idCard', 4, 'card'],
    ['draft', 5, 'paper'],
  ];
  for (const [id, k, style] of views) {
    // Finds the centre of a slot in a grid of four columns, 78 pixels apart. Slot 5 is column 1,
    // row 1, so the tap goes to x 27 + 78 + 36 = 141 and y 92 + 78 + 36 = 206.
    await tap(27 + 78 * (k % 4) + 36, 92 + 78 * Math.floor(k / 4) + 36);
    s = await state();
    assert.equal(s.sel, k, id + ' selected');
    if (k === 2) await screenshot(page, 'bag-selected');
    await tap(105, 578); // "查  看"
    s = await state();
    assert.deepEqual([s.view, s.bagOpen], [true, true], id + ' reading view over the open bag');
    // The view gets time to finish appearing before it is pictured and then tapped away.
    await page.waitForTimeout(250);
    await screenshot(page, 'bag-view-' + style);
    await tap(180, 300);
    s = await state();
    assert.deepEqual([s.view, s.bagOpen], [false, true], 'a tap closes the view and leaves the bag');
  }

  // Slot 1 by the same sum, with column 1 and row 0, which gives (141, 128).
  await tap(27 + 78 + 36, 92 + 36); // the board: nothing to read
  await tap(105, 578);
  assert.equal((await state()).view, false, '"查  看" is dead for an item without a view');
  await tap(255, 578); // "关  闭"
  assert.equal((await state()).bagOpen, false);

  // The Room's inspect command: the view alone, the callback on the closing tap.
  await page.evaluate(() => {
    const h = window.__panelHost;
    // The count is kept on the host because the callback runs in the page. A count instead of a
    // flag would also show a second call.
    h.inspected = 0;
    h.inventory.inspect('draft', () => h.inspected++);
  });
  await page.waitForTimeout(300);
  await tap(40, 40);
  const r = await page.evaluate(() => ({ n: window.__panelHost.inspected, open: window.__panelHost.inventory.isOpen }));
  // The bag was closed before `inspect` and must still be closed after it, so the view does not
  // bring the bag up with it.
  assert.deepEqual(r, { n: 1, open: false });
});

test('after construction the panels add nothing to the scene\'s top level, and the page stayed clean', async () => {
  // Compares with the count taken before the first tap. It has to run before the next test, whose
  // `build` makes the panels again and puts that base out of date.
  assert.equal(await page.evaluate(() => window.__panelHost.children.list.length), topLevel);
  assert.deepEqual(problems, []);
});

test('with skins the bag frames are nine-slices inside its containers', async () => {
  const r = await page.evaluate(() => {
    const h = window.__panelHost;
    h.useSkins();
    h.build();
    // A new base taken right after the rebuild, so `added` covers only the filling and opening of
    // the bag.
    const built = h.children.list.length;
    // Fetched after `build`, so that it refers to the rebuilt bag and not to the one used earlier.
    const b = h.inventory;
    for (const id of ['dao', 'draft', 'homeMap']) b.add(id, true);
    b.open();
    const slices = (c) => c.list.filter((o) => o.type === 'NineSlice').length;
    // Walks down through nested containers. Anything with a `list` counts for its contents and not
    // for itself, so an empty container adds 0.
    const deep = (c) => c.list.reduce((n, o) => n + (o.list ? deep(o) : o.type === 'NineSlice' ? 1 : 0), 0);
    // Measured while the bag is open and reduced to numbers and strings, since the game objects
    // themselves cannot be returned from the page.
    const r = {
      frame: slices(b.panel),
      all: deep(b.panel),
      btn: slices(b.btn),
      kitObjs: b.btn.kitObjs.map((o) => o.type + (o.parentContainer === b.btn ? ' in btn' : '')),
      added: h.children.list.length - built,
    };
    b.close();
    return r;
  });
  // Panel frame, 12 slots and the description box; the selection and two buttons in the bag layer.
  assert.deepEqual(r, { frame: 14, all: 17, btn: 1, kitObjs: ['NineSlice in btn'], added: 0 });
  await page.evaluate(() => window.__panelHost.inventory.open());
  await page.waitForTimeout(100);
  await screenshot(page, 'bag-skinned');
  await tap(255, 578);
  // Checked again because the skins, the rebuild and the reopened bag came after the previous
  // check.
  assert.deepEqual(problems, []);
});
