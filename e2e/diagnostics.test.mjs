/*
 * Checks the start-up diagnostics, shown as text in the element with id diag. Each test opens its
 * own page and either provokes one kind of trouble or shows that none is reported; where a failure
 * is provoked on purpose, the clean check is left out.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot } from './support/harness.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

/**
 * Null means that no overlay exists, which differs from an empty one.
 */
const overlay = (page) => page.evaluate(() => document.getElementById('diag')?.textContent ?? null);

test('an uncaught error shows the overlay with the stage and the error line', async () => {
  const s = await openGame(env, '?diag');
  await s.page.evaluate(() => {
    // Thrown from a script element so that it reaches the window's error event. A throw inside
    // evaluate would only come back to the test.
    const el = document.createElement('script');
    el.textContent = 'throw new Error("boom")';
    document.body.appendChild(el);
  });
  const text = await overlay(s.page);
  const lines = text.split('\n');
  assert.equal(lines[0], '【启动诊断】出错了');
  assert.equal(lines[1], '阶段：title');
  assert.equal(lines[2], 'readyState：complete');
  assert.equal(lines[3], 'Kite SDK：无');
  assert.match(lines[4], /^错误：Uncaught Error: boom/);
  await screenshot(s.page, 'diag-error');
  assert.equal(s.errors.length, 1, 'the thrown error is the only one');
  await s.close();
});

test('a failed host SDK script shows nothing; another failed file does', async () => {
  const s = await openGame(env, '?diag');
  await s.page.evaluate(() => {
    const sdk = document.createElement('script');
    sdk.src = './lib/kite-sdk-2.1.js';
    document.head.appendChild(sdk);
  });
  // Load failures arrive asynchronously, so a null read at once would prove nothing.
  await s.page.waitForTimeout(300);
  assert.equal(await overlay(s.page), null);
  await s.page.evaluate(() => {
    const img = document.createElement('img');
    img.src = './missing/<b>x</b>.png';
    document.body.appendChild(img);
  });
  await s.page.waitForTimeout(300);
  const text = await overlay(s.page);
  // The browser percent-encodes the angle brackets in the address, while the slash stays. The port
  // is matched loosely.
  assert.match(text, /资源加载失败：http:\/\/127\.0\.0\.1:\d+\/missing\/%3Cb%3Ex%3C\/b%3E\.png/);
  assert.equal(await s.page.evaluate(() => document.querySelector('#diag b')), null, 'plain text only');
  await s.close();
});

test('an unhandled rejection is reported with its errMsg', async () => {
  const s = await openGame(env, '?diag');
  await s.page.evaluate(() => {
    // The braces matter: returning the promise would let evaluate handle the rejection, and it
    // would no longer be unhandled.
    Promise.reject({ errMsg: 'host said no' });
  });
  await s.page.waitForTimeout(200);
  assert.match(await overlay(s.page), /异步错误：host said no/);
  await s.close();
});

test('without diag the overlay is silent once the first screen is up', async () => {
  const s = await openGame(env);
  await s.page.evaluate(() => {
    window.__diag('after title');
  });
  assert.equal(await overlay(s.page), null);
  s.assertClean();
  await s.close();
});

test('a start that stalls for 8 s says so', async () => {
  // The engine never boots: its ready event never comes and the forced boot is swallowed.
  const stall = `window.cordova = {};
    Object.defineProperty(Document.prototype, 'readyState', { configurable: true, get: () => 'loading' });
    const st = window.setTimeout;
    window.setTimeout = (fn, ms, ...a) => (ms === 1500 ? 0 : st(fn, ms, ...a));`;
  // The title never comes here, so openGame must not wait for it. Only 1500 ms timers are
  // swallowed; the 8 s one still runs.
  const s = await openGame(env, '', { init: [stall], waitTitle: false });
  await s.page.waitForFunction(() => document.getElementById('diag'), null, { timeout: 15000 });
  const text = await overlay(s.page);
  assert.match(text, /^【启动诊断】8 秒没有进展，还没进入标题画面\n阶段：/);
  await s.close();
});
