/*
 * Moves figures around the Room's table by every route the scene offers and measures that they
 * stay out of it. One page is used throughout: standUp puts the cast on their feet and hands
 * morvek to the explore controller, then keys, the drawn stick, a tap walk, a scripted move and a
 * paused clock are tried in turn. Each step starts where the one before left the figures, so their
 * order matters. Distance from the table is taken as an ellipse value in which 1 is the rim, and
 * blockers[0] has to be the table for it to mean anything.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setup, openGame, screenshot } from './support/harness.mjs';
import { frames } from './support/roomPage.mjs';

let env;
before(async () => (env = await setup()));
after(async () => env?.close());

/** Everyone on their standing spot with a standing sheet, the blockers rebuilt, morvek under control. */
const standUp = (page) =>
  page.evaluate(() => {
    const r = window.__game.scene.getScene('Room');
    // Rows of a standing sheet with four frames each, so a row's first frame is the row times 4:
    // facing left is 3 * 4 = 12.
    const rows = { down: 0, right: 1, up: 2, left: 3 };
    const spots = [['morvek', 118, 296, 'up'], ['palvey', 72, 236, 'right'], ['tolvard', 72, 196, 'right'], ['olvessa', 118, 148, 'down'],
      ['garvoth', 156, 144, 'down'], ['corvald', 194, 148, 'down'], ['brisveld', 240, 196, 'left'], ['drusket', 240, 236, 'left'], ['edrisk', 228, 296, 'up']];
    for (const [id, x, y, face] of spots) {
      const s = { x, y, face };
      const a = r.actors.get(id);
      // Someone missing from this scene is skipped, so the same list works with a smaller cast.
      if (!a) continue;
      a.clearTint();
      a.setTexture('spr_' + id, rows[s.face] * 4).setPosition(s.x, s.y);
      a.walkDir = s.face;
    }
    // The order matters for the test: everyone is placed first, the blockers are rebuilt for the
    // standing room, and only then does explore take over morvek.
    r.standing = true;
    r.setupBlockers();
    r.mode = 'explore';
    r.explore.start(r.actors.get('morvek'), 'morvek');
    return { desktop: r.explore.desktop, keys: !!r.explore.keys, blockers: r.explore.blockers.length };
  });

const morvek = (page) =>
  page.evaluate(() => {
    const r = window.__game.scene.getScene('Room');
    const [x, y] = r.explore.foot();
    // The measure below is 0 at the table's centre and exactly 1 on its rim; a foot at x = cx +
    // rx, y = cy gives 1 + 0 = 1.
    const t = r.explore.blockers[0];
    // Where the foot stands against the table ellipse: below 1 would be inside it.
    return { x, y, inTable: ((x - t.cx) / t.rx) ** 2 + ((y - t.cy) / t.ry) ** 2, dir: r.explore.dir };
  });

test('standing up: keys, the drawn stick and a tap walk take morvek round the table; a scripted walk goes round it too; the paused clock holds him', async () => {
  const s = await openGame(env, '?at=8&fast', { waitTitle: false });
  const { page } = s;
  await page.waitForFunction(() => {
    const r = window.__game?.scene.getScene('Room');
    return r?.actors?.size && r.sys.isActive() && !r.busy;
  }, null, { timeout: 15000 });
  await page.waitForTimeout(600);
  const info = await standUp(page);
  assert.deepEqual(info, { desktop: true, keys: true, blockers: 2 }, 'the table and the goat (drawn chairs block nothing)');
  await frames(page);
  await screenshot(page, 'roomwalk-standing');

  // Up from his spot walks into the table's front and slides along it.
  const start = await morvek(page);
  await page.keyboard.down('ArrowUp');
  await page.keyboard.down('ArrowRight');
  // Frame times vary on a busy machine: walk until he has gone 20 px, or give up.
  await page.waitForFunction((x0) => window.__game.scene.getScene('Room').explore.foot()[0] > x0 + 20, start.x, { timeout: 8000 }).catch(() => undefined);
  // Read while both keys are still down. A wait that ran out is swallowed above, so the assertions
  // below fail with the two positions instead of a bare timeout.
  const slid = await morvek(page);
  await page.keyboard.up('ArrowUp');
  await page.keyboard.up('ArrowRight');
  assert.ok(slid.x > start.x + 20, `moved right along the table: ${JSON.stringify([start, slid])}`);
  assert.ok(slid.inTable >= 1, 'never inside the table');
  await screenshot(page, 'roomwalk-keys');

  // The drawn stick: drag left from its centre.
  await page.mouse.move(70, 566);
  await page.mouse.down();
  // Pulls the knob 30 px left of its centre, from 70 to 40, in three steps so the page sees a drag
  // and not a jump.
  await page.mouse.move(40, 566, { steps: 3 });
  await frames(page);
  const held = await page.evaluate(() => {
    const r = window.__game.scene.getScene('Room');
    // Gives true, or else a string of the state that could explain why the stick is not held. The
    // later comparison with true then prints it.
    return r.stickHeld || JSON.stringify({ mode: r.mode, active: r.explore.active, overlay: r.overlayOpen(), knob: r.explore.knob, menu: r.menuOpen });
  });
  await page.waitForFunction((x0) => window.__game.scene.getScene('Room').explore.foot()[0] < x0 - 20, slid.x, { timeout: 8000 }).catch(() => undefined);
  await screenshot(page, 'roomwalk-stick');
  // The button is released before the assertions, and the facing is expected to stay 'left' once
  // he stops.
  await page.mouse.up();
  const dragged = await morvek(page);
  assert.equal(held, true, 'the stick is held');
  assert.ok(dragged.x < slid.x - 20 && dragged.dir === 'left', `the stick drags him left: ${JSON.stringify(dragged)}`);

  // A tap walk beyond the table goes round it.
  const walk = await page.evaluate(() => new Promise((ok) => {
    const r = window.__game.scene.getScene('Room');
    const t = r.explore.blockers[0];
    // Starts well outside the table, since 9 means three radii from the centre. Each frame can
    // only lower it, so the closest approach is what remains.
    let worst = 9;
    const ev = () => {
      const [x, y] = r.explore.foot();
      worst = Math.min(worst, ((x - t.cx) / t.rx) ** 2 + ((y - t.cy) / t.ry) ** 2);
    };
    r.events.on('postupdate', ev);
    r.explore.walkTo(180, 196, () => {
      // The listener is removed on arrival, before the promise resolves, so it does not go on
      // measuring in the later steps.
      r.events.off('postupdate', ev);
      ok({ at: r.explore.foot(), worst });
    });
  }));
  assert.deepEqual(walk.at, [180, 196]);
  // Smoothed legs are tested every 3 px, so one may graze the table's rim between samples.
  assert.ok(walk.worst >= 0.95, `the tap walk kept out of the table: ${walk.worst}`);
  await screenshot(page, 'roomwalk-tap');

  // A scripted move takes palvey round the table to drusket's spot, and the story goes on.
  const moved = await page.evaluate(() => new Promise((ok) => {
    const r = window.__game.scene.getScene('Room');
    const p = r.actors.get('palvey');
    const d = r.actors.get('drusket');
    // drusket stands on the very spot palvey is sent to, so he is hidden for the walk and shown
    // again when it ends.
    d.setVisible(false);
    const t = r.explore.blockers[0];
    let worst = 9;
    const ev = () => {
      // explore.foot() answers for morvek, so palvey's foot is worked out here as 24 across and 43
      // down. At his goal, 240,236, it stands at 264,279.
      worst = Math.min(worst, ((p.x + 24 - t.cx) / t.rx) ** 2 + ((p.y + 43 - t.cy) / t.ry) ** 2);
    };
    r.events.on('postupdate', ev);
    r.runLines([{ kind: 'cmd', id: 'walkTest', cmd: 'move', who: 'palvey', path: [[240, 236]], face: 'left' }], () => {
      r.events.off('postupdate', ev);
      d.setVisible(true);
      ok({ at: [p.x, p.y], worst, dir: p.walkDir });
    });
  }));
  assert.deepEqual(moved.at, [240, 236]);
  // The measure is squared, so 0.95 lies at about 0.975 of the way from the centre to the rim: a
  // graze, not a crossing.
  assert.deepEqual([moved.dir, moved.worst >= 0.95], ['left', true], `round the table, not through it: ${moved.worst}`);
  await screenshot(page, 'roomwalk-scripted');

  // The paused clock holds keys and walks.
  const paused = await page.evaluate(async () => {
    const r = window.__game.scene.getScene('Room');
    r.time.paused = true;
    const before = r.explore.foot();
    r.explore.walkTo(120, 330, () => undefined);
    // The browser's own timer keeps running while the scene's clock is paused, so the half second
    // really passes.
    await new Promise((ok) => setTimeout(ok, 500));
    const after = r.explore.foot();
    r.time.paused = false;
    // The walk is still pending once time runs again; cancelling it in the same turn leaves no
    // frame in which he could set off.
    r.explore.cancelWalk();
    return [before, after];
  });
  assert.deepEqual(paused[1], paused[0]);
  s.assertClean();
  await s.close();
});
