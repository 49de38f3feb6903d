// The playthrough driver against planted faults: volume two's script is cut to its opening and
// one broken record, and the driver must fail within 30 s of play, naming the record's place.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame } from './support/harness.mjs';
import { Player, PlayFault, PlayFlags, PlayInit } from './support/playthrough.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

/**
 * Cuts the script, when the game publishes it, to its records up to the first line, then the
 * planted record (made by `plant(script)` in the page) and a closing line. `swallow` names a
 * command kind whose continuation the City drops.
 */
const planted = (plant, swallow = null) => `(() => {
  let v;
  Object.defineProperty(window, '__V2', {
    configurable: true,
    get() { return v; },
    set(script) {
      v = script;
      const first = script.findIndex((r) => r.cmd === undefined);
      const record = (${plant})(script);
      script.splice(first + 1, script.length, record, { who: 'narration', text: '（到这里就完了。）' });
      window.__plantedAt = first + 1;
    },
  });
  const kind = ${JSON.stringify(swallow)};
  if (kind) {
    const t = setInterval(() => {
      const c = window.__city;
      if (!c) return;
      clearInterval(t);
      const run = c.doCmd;
      c.doCmd = function (r, done, ...rest) {
        return run.call(this, r, r.cmd === kind ? () => {} : done, ...rest);
      };
    }, 5);
  }
})();`;

const Cases = [
  {
    name: 'a quiz whose right answer leads back to itself',
    plant: `() => { const q = { cmd: 'quiz', q: '哪一个？', options: ['甲', '乙'], answer: 0 }; q.right = [q]; return q; }`,
    why: /no progress/,
  },
  {
    name: 'a game that never calls done',
    plant: `(s) => ({ ...s.find((r) => r.cmd === 'monkey') })`,
    swallow: 'monkey',
    why: /no progress/,
  },
  { name: 'a command kind with no handler', plant: `() => ({ cmd: 'noSuchKind' })`, why: /unknown command/ },
];

for (const c of Cases) {
  test(`the driver fails on ${c.name}, naming the place`, async () => {
    const s = await openGame(env, '?v2&' + PlayFlags, { init: [...PlayInit, planted(c.plant, c.swallow ?? null)], waitTitle: false });
    await s.page.waitForFunction(() => window.__city?.sys.isActive() && window.__city.si > 0, null, { timeout: 20000 });
    const at = await s.page.evaluate(() => window.__plantedAt);
    const p = new Player(s, { name: 'play-fault' });
    const t0 = Date.now();
    const err = await p.until(() => window.__game.scene.isActive('Hub')).then(() => null, (e) => e);
    assert.ok(err instanceof PlayFault, String(err));
    assert.match(err.message, c.why);
    // The place: the planted record, or the line after it once the runner has moved on to it.
    const n = Number(/v2 #(\d+)/.exec(err.message)?.[1]);
    assert.ok(n === at || n === at + 1, `${err.message} (planted at ${at})`);
    assert.ok(Date.now() - t0 < 30000, `failed after ${Date.now() - t0} ms`);
    await s.close();
  });
}
