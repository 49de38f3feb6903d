// The Room's cameras, HUD, menu and investigation marks as a new player meets them.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot } from './support/harness.mjs';
import { frames, roomReady } from './support/roomPage.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

/**
 * Takes one snapshot of camera, HUD and dialogue. The centre is rounded so it compares as whole
 * pixels, and stays empty until the scene has set camCenter.
 */
const view = (page) =>
  page.evaluate(() => {
    const r = window.__game.scene.getScene('Room');
    const cam = r.cameras.main;
    return {
      zoom: cam.zoom,
      centre: r.camCenter && [Math.round(r.camCenter.x), Math.round(r.camCenter.y)],
      frame: r.roomFrame.map((o) => o.alpha),
      hudAlpha: r.hudAlpha,
      hudShown: r.hudShown,
      talkZoom: r.talkZoom,
      busy: r.busy,
      typing: r.dialogue.typing,
      shown: r.dialogue.shown ?? null,
      menuOpen: r.menuOpen,
      paused: r.time.paused,
      bubbles: r.bubbles?.layer.list.filter((o) => o.visible).length ?? 0,
      lastWho: r.lastWho,
    };
  });

/**
 * Goes in as a player does, through the Hub. Each wait holds until the next target exists, since a
 * tap sent too early would fall on the wrong view.
 */
async function startVolumeOne(page) {
  await page.waitForFunction(() => window.__game?.scene.getScene('Hub')?.view === 'home' && window.__game.scene.isActive('Hub'), null, { timeout: 15000 });
  await page.waitForFunction(() => window.__game.scene.getScene('Hub').followModal.isOpen, null, { timeout: 5000 });
  // The first tap lands at y = 173 + 248 + 16 = 437 while the follow modal is open, the second at
  // y = 397. The wait after them needs the Hub's main view with its hit areas filled in.
  await page.mouse.click(180, 173 + 248 + 16);
  await page.mouse.click(180, 397);
  await page.waitForFunction(() => window.__game.scene.getScene('Hub').view === 'main' && window.__game.scene.getScene('Hub').hits.length >= 2);
  // The rectangle is read from the live hit list, so the tap follows the layout of the first entry
  // instead of fixed coordinates.
  const r = await page.evaluate(() => window.__game.scene.getScene('Hub').hits[0].r);
  await page.mouse.click(r.x + r.w / 2, r.y + r.h / 2);
  await roomReady(page);
}

/** The screen centre of a menu row by its label. */
const menuRow = (page, label) =>
  page.evaluate((l) => {
    const p = window.__game.scene.getScene('Room').settingsPanel;
    // The index counts visible rows only, so hidden actions do not shift it. The label has to be
    // on show: a miss gives -1 and would pick hits[2], which is no action row.
    const i = p.visibleActions().findIndex((a) => a.label === l);
    // Three hit areas come before the action rows, so the first visible row is hits[3] and the
    // third is hits[5].
    const r = p.hits[3 + i].r;
    return [r.x + r.w / 2, r.y + r.h / 2];
  }, label);

/**
 * The HUD may have faded, so a tap in the corner brings it back first. The gear is tapped only
 * once hudShown holds.
 */
async function openMenu(page) {
  await page.mouse.click(10, 10);
  await page.waitForFunction(() => window.__game.scene.getScene('Room').hudShown, null, { timeout: 3000 });
  await page.mouse.click(38, 29);
  await page.waitForFunction(() => window.__game.scene.getScene('Room').menuOpen, null, { timeout: 3000 });
}

// One long session whose steps lean on each other: the talk zoom needs the story read on, the
// pause check needs a line still typing, and the chapter list needs the index reached by then.
test('volume one from the Hub: overview, the HUD fading, the talk zoom, the pausing menu, the codex, the chapter list', async () => {
  const s = await openGame(env, '');
  const { page } = s;
  await startVolumeOne(page);
  await frames(page, 3);
  let v = await view(page);
  assert.equal(v.zoom, 1);
  assert.deepEqual(v.centre, [180, 178]);
  assert.ok(v.frame.every((a) => a === 1), 'the side frame shows in the overview');
  await screenshot(page, 'roomview-overview');

  // Nothing wants the HUD in the story: it fades to its tab.
  await page.waitForFunction(() => window.__game.scene.getScene('Room').hudAlpha === 0, null, { timeout: 5000 });
  await screenshot(page, 'roomview-hud-faded');

  // Read on until a talk run closes the camera on its speaker.
  let zoomed = null;
  // Allows up to 400 passes, at least 12 seconds. Narration is passed over even at zoom 2, because
  // the focus check below needs an actor to look up.
  for (let i = 0; i < 400 && !zoomed; i++) {
    v = await view(page);
    if (v.zoom === 2 && v.lastWho && v.lastWho !== 'narration') {
      zoomed = v;
      break;
    }
    if (!v.busy) await page.mouse.click(180, 560);
    await frames(page, 2);
    await page.waitForTimeout(30);
  }
  assert.ok(zoomed, 'a talk zoom was reached');
  await page.waitForFunction(() => !window.__game.scene.getScene('Room').dialogue.typing, null, { timeout: 8000 });
  // Gives the camera and the side frame twelve frames to settle before their final values are
  // checked.
  await frames(page, 12);
  v = await view(page);
  assert.ok(v.frame.every((a) => a === 0), 'the side frame is gone in the close view');
  const focus = await page.evaluate(() => {
    const r = window.__game.scene.getScene('Room');
    // A thought has no actor of its own; the camera is expected on morvek instead.
    const who = r.lastWho === 'thought' ? 'morvek' : r.lastWho;
    const a = r.actors.get(who);
    // The point lies 24 across and 30 down from the actor's position, so it is on the figure
    // itself and not at the corner of its sprite.
    const [sx, sy] = r.toScreen(a.x + 24, a.y + 30);
    return { who, sx, sy };
  });
  // The speaker has to fall within the top 360 by 360 pixels, clear of the dialogue box that is
  // tapped at y = 560.
  assert.ok(focus.sx >= 0 && focus.sx <= 360 && focus.sy >= 0 && focus.sy <= 360, JSON.stringify(focus));
  await screenshot(page, 'roomview-talk-zoom');
  // Collects up to three different speakers for screenshots; nothing fails if fewer turn up. The
  // raw lastWho is added, so 'thought' counts apart from 'morvek'.
  const speakers = new Set([focus.who]);
  for (let i = 0; i < 30 && speakers.size < 3; i++) {
    await page.mouse.click(180, 560);
    await frames(page, 14);
    v = await view(page);
    if (v.zoom === 2 && v.lastWho && v.lastWho !== 'narration' && !speakers.has(v.lastWho)) {
      speakers.add(v.lastWho);
      await screenshot(page, `roomview-talk-${speakers.size}`);
    }
  }

  // A fresh line types; the gear menu pauses it.
  for (let i = 0; i < 40; i++) {
    v = await view(page);
    // shown above 0 means the line has started, and typing means it has not ended. Only between
    // the two can a pause be seen to stop it.
    if (v.typing && v.shown > 0) break;
    // No tap is sent while a line types, since it could complete the very line the test wants to
    // catch half done.
    if (!v.busy && !v.typing) await page.mouse.click(180, 560);
    await page.waitForTimeout(25);
  }
  assert.ok((await view(page)).typing, 'a line types');
  await openMenu(page);
  v = await view(page);
  assert.equal(v.paused, true);
  const before = await page.evaluate(() => window.__game.scene.getScene('Room').dialogue.shown);
  await page.waitForTimeout(600);
  const after = await page.evaluate(() => window.__game.scene.getScene('Room').dialogue.shown);
  assert.equal(after, before, 'the typing line stops growing under the menu');
  const labels = await page.evaluate(() => window.__game.scene.getScene('Room').settingsPanel.visibleActions().map((a) => a.label));
  // The follow row may be present or not, so it is filtered out; the other rows must match in
  // exact order.
  assert.deepEqual(labels.filter((l) => l !== '关注 UP 主'), ['人物图鉴', '成就', '排行榜', '章节选择', '从本节重新开始', '回到主界面', '关  闭']);
  await screenshot(page, 'roomview-menu');

  // The codex pages under the pause; a key closes it and the menu comes back.
  const [cx, cy] = await menuRow(page, '人物图鉴');
  await page.mouse.click(cx, cy);
  await page.waitForFunction(() => window.__game.scene.getScene('Room').codexPanel.isOpen, null, { timeout: 3000 });
  // Opening the codex closes the menu but keeps the clock paused, so the story cannot run on
  // behind the pages.
  assert.deepEqual(await page.evaluate(() => {
    const r = window.__game.scene.getScene('Room');
    return [r.menuOpen, r.time.paused];
  }), [false, true]);
  await screenshot(page, 'roomview-codex');
  // Space closes one layer at a time: the first press returns from the codex to the menu, still
  // paused, and the second closes the menu and lets time run.
  await page.keyboard.press('Space');
  await frames(page);
  assert.deepEqual(await page.evaluate(() => {
    const r = window.__game.scene.getScene('Room');
    return [r.codexPanel.isOpen, r.menuOpen, r.time.paused];
  }), [false, true, true]);
  await page.keyboard.press('Space');
  await frames(page);
  v = await view(page);
  assert.equal(v.menuOpen, false);
  assert.equal(v.paused, false);
  await page.waitForFunction(() => !window.__game.scene.getScene('Room').dialogue.typing, null, { timeout: 8000 });
  await screenshot(page, 'roomview-after-menu');

  // The chapter list, at the line the player is on.
  const at = await page.evaluate(() => window.__game.scene.getScene('Room').currentIndex);
  // The index was read before this, so it is the line the player stood on when the menu opened.
  await openMenu(page);
  const [hx, hy] = await menuRow(page, '章节选择');
  await page.mouse.click(hx, hy);
  await page.waitForFunction(() => window.__game.scene.isActive('Chapters'), null, { timeout: 5000 });
  const data = await page.evaluate(() => window.__game.scene.getScene('Chapters').startData);
  assert.deepEqual(data, at === null ? {} : { v1: at });
  await screenshot(page, 'roomview-chapters');
  s.assertClean();
  await s.close();
});

test('an investigation shows markers, the hint, its labels and the brackets', async () => {
  const s = await openGame(env, '?act=2', { waitTitle: false });
  const { page } = s;
  await page.waitForFunction(() => {
    const r = window.__game?.scene.getScene('Room');
    // The scene object exists before its contents do, so actors, camera centre and an idle state
    // are all required before the test writes into it.
    return r?.actors && r.sys.isActive() && r.camCenter && !r.busy;
  }, null, { timeout: 15000 });
  await page.evaluate(() => {
    const r = window.__game.scene.getScene('Room');
    // The investigation is set up by hand, so the test depends on no script beat. Two hotspots
    // take their place from an actor and two from a rectangle, which covers both kinds.
    r.mode = 'investigate';
    r.inv = {
      hotspots: [
        { id: 'pv', actor: 'palvey', lines: [] },
        { id: 'clock', r: [161, 229, 36, 34], lines: [] },
        { id: 'host', actor: 'renyang', lines: [] },
        { id: 'wall', r: [84, 12, 192, 144], lines: [] },
      ],
      found: new Set(),
      visited: new Set(),
      busy: false,
    };
    r.nearHot = { id: 'pv', actor: 'palvey' };
  });
  // The marks follow from the state just written, so the scene needs some frames to draw them.
  await frames(page, 20);
  const marks = await page.evaluate(() => {
    const r = window.__game.scene.getScene('Room');
    return { imgs: r.markImgs.filter((m) => m.visible).map((m) => [m.texture.key, m.x, m.y]), hint: r.hintBtn.visible, zoom: r.cameras.main.zoom };
  });
  assert.equal(marks.hint, true);
  assert.equal(marks.zoom, 1, 'an investigation holds the overview');
  // Four hotspots give three marks here but four labels further down, so marks and labels do not
  // pair up one to one.
  assert.equal(marks.imgs.length, 3, JSON.stringify(marks));
  assert.deepEqual(marks.imgs[0][0], 'mkQ');
  assert.deepEqual(marks.imgs[2][0], 'mkEx');
  await screenshot(page, 'roomview-markers');

  await page.mouse.click(38, 75);
  await frames(page, 3);
  // hintLabels also holds objects without text; only those with a string are compared.
  const labels = await page.evaluate(() =>
    window.__game.scene.getScene('Room').hintLabels.filter((o) => typeof o.text === 'string').map((o) => [o.text, Math.round(o.x), Math.round(o.y)]));
  assert.deepEqual(labels.map((l) => l[0]).slice(1), ['座钟', '人羊', '墙壁']);
  // The clock's rectangle starts at x 161 and is 36 wide, so its middle is 179. Its top is 229,
  // and the label sits 6 higher, at 223.
  assert.deepEqual(labels[1].slice(1), [179, 223]);
  await screenshot(page, 'roomview-hint');

  // The labels go once the beat turns busy.
  await page.evaluate(() => (window.__game.scene.getScene('Room').inv.busy = true));
  await frames(page, 2);
  // The list has to be empty, not just hidden, so no label objects are left behind.
  assert.equal(await page.evaluate(() => window.__game.scene.getScene('Room').hintLabels.length), 0);
  s.assertClean();
  await s.close();
});
