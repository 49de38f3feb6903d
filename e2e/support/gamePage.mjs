// What the games' browser tests share: entering a game the way a player does, and reading and
// tapping what waits on the City (a typed-out line or a modal panel page).
import assert from 'node:assert/strict';
import { openGame } from './harness.mjs';

/** A profile that was asked to follow today, so the invitation stays closed. */
export const askedToday = `(() => {
  const d = new Date();
  const today = d.getFullYear() + '-' + String(d.getMonth() + 1).padStart(2, '0') + '-' + String(d.getDate()).padStart(2, '0');
  localStorage.setItem('korva_profile', JSON.stringify({ followAsked: today, t: 1 }));
})();`;

/** The same, but only for a new player: a profile already stored (after a reload) is kept. */
export const askedTodayOnce = `(() => {
  const d = new Date();
  const today = d.getFullYear() + '-' + String(d.getMonth() + 1).padStart(2, '0') + '-' + String(d.getDate()).padStart(2, '0');
  if (!localStorage.getItem('korva_profile')) localStorage.setItem('korva_profile', JSON.stringify({ followAsked: today, t: 1 }));
})();`;

/** The chapter review's drawn list: its tab and each row's label, top and header flag. */
export const listState = (page) =>
  page.evaluate(() => {
    const c = window.__game.scene.getScene('Chapters');
    const v = c.list.view();
    return { tab: c.list.tab, rows: v.rows.map((r) => ({ label: r.label, y: r.r.y, header: r.header })) };
  });

/**
 * The Hub's "章节回顾", its "只看游戏" tab, and the row of the game: the City starts there, on
 * `map` when one is named (without one the caller waits for what the game opens with).
 */
export async function fromReview(page, label, map) {
  await page.waitForFunction(() => window.__game?.scene.getScene('Hub')?.view === 'home', null, { timeout: 15000 });
  await page.mouse.click(186 + 62, 544 + 17);
  await page.waitForFunction(() => {
    const c = window.__game.scene.getScene('Chapters');
    return c.sys.isActive() && c.ready && !c.cameras.main.fadeEffect.isRunning;
  }, null, { timeout: 10000 });
  // The asset loader's overlay takes the page's taps while it fades out: tap until the tab turns.
  for (let i = 0; i < 20 && (await listState(page)).tab !== 'games'; i++) {
    await page.mouse.click(264, 40);
    await page.waitForTimeout(150);
  }
  let row;
  for (let guard = 0; guard < 30; guard++) {
    row = (await listState(page)).rows.find((r) => !r.header && r.label.includes(label));
    if (row) break;
    await page.mouse.click(298, 605);
    await page.waitForTimeout(100);
  }
  assert.ok(row, 'the games tab lists ' + label);
  await page.mouse.click(200, row.y + 13);
  await page.mouse.click(200, row.y + 13 + 30);
  if (map === undefined) return;
  await page.waitForFunction((m) => window.__city?.sys.isActive() && window.__city.mapId === m, map, { timeout: 20000 });
}

/** Opens the game once to find the volume-two line of a chapter's save point. */
export async function saveLine(env, chapter) {
  const s = await openGame(env, '', { init: [askedToday] });
  const n = await s.page.evaluate((c) => window.__V2.findIndex((r) => r.cmd === 'save' && r.label.startsWith(`第${c}章`)), chapter);
  await s.close();
  assert.ok(n > 0, 'chapter ' + chapter + ' has a save point');
  return n;
}

/**
 * What waits for the player: a modal panel page (its button labels and title), or a typed-out
 * line (its text and the map it is said on).
 */
export async function waiting(page, timeout = 15000) {
  await page.waitForFunction(() => {
    const c = window.__city;
    if (!c || !c.sys.isActive()) return false;
    if (c.pigUI?.modal) return true;
    return c.talking && !!c.dialogue.onDone && (!c.fadeRect || c.fadeRect.alpha === 0);
  }, null, { timeout });
  return page.evaluate(() => {
    const c = window.__city;
    if (c.pigUI?.modal) return { panel: true, labels: c.pigUI.btns.map((b) => b.label), title: c.pigUI.c.list.find((o) => o.text)?.text };
    return { panel: false, text: c.dialogue.full, map: c.mapId };
  });
}

/** Taps the waiting line on: a tap while it types completes it, the next one goes on. */
export async function tapLine(page) {
  // With an auto driver the line may pass on by itself meanwhile.
  if (!(await page.evaluate(() => !!window.__city.dialogue.onDone && ((window.__city.dialogue.onDone.__old = true), true)))) return;
  if (await page.evaluate(() => window.__city.dialogue.typing)) await page.mouse.click(180, 560);
  await page.mouse.click(180, 560);
  await page.waitForFunction(() => !window.__city?.dialogue.onDone?.__old);
}

/**
 * Taps lines until a page waits whose buttons hold `label` (or whose title is it); `timeout` is
 * how long each line or page may take to come.
 */
export async function untilPage(page, label, guard = 60, timeout = 15000) {
  for (let i = 0; i < guard; i++) {
    const w = await waiting(page, timeout);
    if (w.panel && (w.labels.includes(label) || w.title === label)) return w;
    if (w.panel) throw new Error(`page without "${label}": ${w.title} ${w.labels.join(' / ')}`);
    await tapLine(page);
  }
  throw new Error('never reached ' + label);
}

/** Taps lines until one says `part`; a panel page before it is a failure. */
export async function untilText(page, part, guard = 40) {
  for (let i = 0; i < guard; i++) {
    const w = await waiting(page);
    if (!w.panel && w.text.includes(part)) return w;
    if (w.panel) throw new Error('a panel before ' + part + ': ' + w.labels.join(' / '));
    await tapLine(page);
  }
  throw new Error('never said ' + part);
}

/** Taps the panel button labelled `label` with the mouse, then lets the tap settle `settle` ms. */
export async function tapButton(page, label, settle = 30) {
  const r = await page.evaluate((l) => {
    const b = window.__city.pigUI?.btns.find((x) => x.label === l);
    return b && { x: b.r.x + b.r.w / 2, y: b.r.y + b.r.h / 2 };
  }, label);
  assert.ok(r, 'no button ' + label);
  await page.mouse.click(r.x, r.y);
  if (settle) await page.waitForTimeout(settle);
}

/**
 * Taps past lines until a panel shows a button labelled `label`, for `timeout` ms. `facing` reads
 * what the player faces as `{ kind: 'panel' | 'line' | ..., labels }` (a game's own reader, which
 * a failure prints whole).
 */
export async function untilButton(page, label, facing, timeout = 60000) {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    const f = await facing(page);
    if (f.kind === 'panel' && f.labels.includes(label)) return f;
    if (f.kind === 'line') await tapLine(page);
    else await page.waitForTimeout(80);
  }
  throw new Error('never reached ' + label + ': ' + JSON.stringify(await facing(page)));
}

/** The texts the game panel shows. */
export const panelTexts = (page) => page.evaluate(() => window.__city.pigUI?.c.list.map((o) => o.text ?? '').filter(Boolean) ?? []);

/** Collects the texts of every achievement banner the City shows; `banners` reads them. */
export const watchBanners = (page) =>
  page.evaluate(() => {
    window.__banners = [];
    const seen = new Set();
    setInterval(() => {
      for (const o of window.__city?.children.list ?? []) {
        if (o.depth !== 1_000_000 || seen.has(o)) continue;
        seen.add(o);
        window.__banners.push(o.list.map((x) => x.text ?? '').filter(Boolean).join(' '));
      }
    }, 50);
  });

export const banners = (page) => page.evaluate(() => window.__banners);
