// The playthrough driver: plays the built game as a player does, on whatever scene is up.
// Each step looks at the page once (what waits, where the story stands, a fingerprint of the
// screen) and makes the one move a player would make: a tap on the dialogue box, the right
// answer of a quiz (read from its record), the intended side of a choice, the interact button
// beside the next spot of an exploration, the first button of a game's page; games play by
// their own fast and auto modes. Nothing here calls the story to jump ahead.
// A screen that shows nothing new for `stallMs` of play fails with its script position and a
// screenshot; a "未知指令" warning fails at once.
import { screenshot } from './harness.mjs';

/** Fast text and walks, and every game's own auto driver. */
export const PlayFlags = ['fast', 'fastwalk', 'fanauto', 'snakeauto', 'ratauto', 'mnauto', 'tuauto', 'queueauto', 'moonauto', 'cangjieauto', 'calauto'].join('&');

export const StallMs = 20000;

/** Records every save written (the stored label and index) as `__saveLog`; install before the page loads. */
export const SaveLogScript = `(() => {
  window.__saveLog = [];
  const set = Storage.prototype.setItem;
  Storage.prototype.setItem = function (k, v) {
    if (this === window.localStorage && (k === 'korva_save' || k === 'korva_v2save')) {
      try {
        const s = JSON.parse(v);
        // Volume two's save points carry their chapter's label; a map's own save names only its place.
        const vol = k === 'korva_save' ? 1 : 2;
        const label = vol === 1 || /^第\\d+章 /.test(s.label ?? '') ? s.label : null;
        const last = window.__saveLog.at(-1);
        if (label && !s.none && (!last || last.label !== label || last.vol !== vol)) window.__saveLog.push({ vol, label, index: s.index ?? null, t: performance.now() });
      } catch {}
    }
    return set.call(this, k, v);
  };
})();`;

/**
 * Notes where the story stood when a command kind without a handler was reported (the runner
 * skips it at once, so a later look would name the record after it); install before the page loads.
 */
export const UnknownWatchScript = `(() => {
  window.__unknownAt = [];
  const warn = console.warn;
  console.warn = function (...a) {
    if (a[0] === '未知指令') {
      const c = window.__city;
      const r = window.__game?.scene.getScene('Room');
      const at = c?.sys?.isActive() ? (c.story === 'side' ? 'side ' + c.side : c.story) + ' #' + (c.si - 1) + ' on ' + c.mapId : r?.sys?.isActive() ? 'v1 #' + r.currentIndex : '?';
      window.__unknownAt.push(String(a[1]) + ' at ' + at);
    }
    return warn.apply(this, a);
  };
})();`;

/** The init scripts every playthrough page needs. */
export const PlayInit = [SaveLogScript, UnknownWatchScript];

/**
 * A watch over fingerprints: progress is a fingerprint not seen before (a loop between two
 * screens is no progress). `see` answers the milliseconds without progress.
 */
export function stallWatch(now = () => Date.now()) {
  const seen = new Set();
  let last = now();
  return {
    see(key) {
      const t = now();
      if (!seen.has(key)) {
        seen.add(key);
        last = t;
      }
      return t - last;
    },
    reset() {
      seen.clear();
      last = now();
    },
  };
}

// One look at the page: which scene plays, where its story stands, a fingerprint, the move.
// Runs in the page; keep it self-contained.
function look(wrong = false) {
  const g = window.__game;
  if (!g) return { scene: 'boot', pos: 'booting', key: 'boot:' + window.__stage, move: null };
  const mid = (r) => ({ tap: [r.x + r.w / 2, r.y + r.h / 2] });
  const active = (k) => g.scene.isActive(k) && g.scene.getScene(k)?.sys.isActive();
  const flat = (t) => String(t ?? '').replace(/\n/g, '');
  const room = g.scene.getScene('Room');
  if (active('Room') && room.actors) {
    const r = room;
    const inv = r.inv;
    const v1 = window.__V1 ?? [];
    let chapter = '';
    for (let i = Math.min(r.currentIndex, v1.length - 1); i >= 0; i--) {
      if (v1[i]?.cmd === 'chapter') {
        chapter = [v1[i].text, v1[i].sub].filter(Boolean).join(' ') || String(i);
        break;
      }
    }
    const pos = `v1 #${r.currentIndex} ${chapter}`;
    const key = [
      'room', r.currentIndex, r.dialogue?.full, r.mode, inv ? inv.found.size : '-', r.busy ? 'b' : '', r.quiz?.active ? 'q' : '',
      r.spin?.active ? 'spin' + Math.floor(r.spin.core.turns) : '', r.cutGame?.active ? 'cut' + r.cutGame.core.n : '',
      r.mapPuzzle?.waiting ? 'map' + r.mapPuzzle.target?.province : '', r.cardState ?? '', r.readLayer ? 'read' : '', r.closeup?.visible ? 'close' : '',
      r.shareCard?.isOpen() ? 'share' + r.shareCard.core.state : '', r.rankPanel?.isOpen ? 'rank' : '', r.holeTap ? 'hole' : '', r.grabTap ? 'grab' : '', r.chatting ?? '',
    ].join('|');
    let move = null;
    if (r.shareCard?.isOpen()) {
      const b = r.shareCard.core.state === 'wait' || r.shareCard.core.state === 'done' ? r.shareCard.core.buttons.at(-1) : null;
      move = b ? mid(b.rect) : null;
    } else if (r.rankPanel?.isOpen) move = { key: 'Enter' };
    else if (r.holeTap) move = { tap: [108, 122] };
    else if (r.grabTap && r.interactBtn?.visible) move = { tap: [r.interactBtn.x, r.interactBtn.y] };
    else if (r.mapPuzzle?.waiting) {
      const p = r.mapPuzzle.at(r.mapPuzzle.target.province);
      move = { tap: [p.x, p.y] };
    } else if (r.quiz?.active && r.quizQ) {
      const right = r.quizQ.options.indexOf(r.quizQ.answer);
      const other = r.quiz.buttons.findIndex((_, i) => i !== right);
      const b = r.quiz.buttons[wrong && other >= 0 ? other : right];
      move = b ? { ...mid(b), wrong: wrong && other >= 0 } : { fault: "no right answer among the quiz's options" };
    } else if (r.spin?.active || r.cutGame?.active) move = { key: 'Enter', times: 30 };
    else if ((r.mode === 'investigate' || r.mode === 'explore') && inv && !inv.busy && !r.busy && !r.chatting && !r.closeup.visible) {
      const h = inv.hotspots.find((x) => inv.need.includes(x.id) && !inv.found.has(x.id));
      const rect = h && r.invRect(h);
      if (rect) {
        const p = r.toScreen(rect.x + rect.w / 2, rect.y + rect.h / 2);
        move = { tap: [p.x ?? p[0], p.y ?? p[1]] };
      } else move = { key: 'Enter' };
    } else if (!r.busy || r.closeup?.visible || r.cardState === 'back' || r.cardState === 'front' || r.readLayer || r.inventory?.isOpen) move = { tap: [180, 560] };
    const line = !!move?.tap && move.tap[1] === 560 && !r.busy && !!r.dialogue?.full;
    return { scene: 'room', pos, chapter, line, key, move };
  }
  const c = window.__city;
  if (c && active('City')) {
    const story = c.story === 'side' ? 'side ' + c.side : c.story ?? '-';
    const script = c.currentScript ?? [];
    let chapter = '';
    for (let i = Math.min(c.si, script.length) - 1; i >= 0; i--) {
      if (script[i]?.cmd === 'save') {
        chapter = script[i].label;
        break;
      }
    }
    const pos = `${story} #${c.si} ${chapter} on ${c.mapId}`;
    const ui = c.pigUI;
    const panel = ui ? ui.c.list.map((o) => o.text ?? '').filter(Boolean).join('/') + '|' + (ui.btns ?? []).map((b) => b.label).join('/') : '';
    const ex = c.exploring;
    const key = [
      'city', story, c.si, c.mapId, c.dialogue?.full, c.talking ? 't' : '', c.quiz?.active ? 'q' + c.quiz.buttons.length : '', c.choice?.active ? 'c' : '',
      panel, ex ? 'ex' + ex.found.size : '', c.shareCard?.isOpen() ? 'share' + c.shareCard.core.state : '', c.chatting ?? '', c.fan?.phase ?? '',
    ].join('|');
    let move = null;
    const fading = c.fadeRect && c.fadeRect.alpha > 0;
    // The quiz shown is the runner's (its record's options on the buttons), not a game's own.
    const storyQuiz = () => {
      const q = c.curQuiz;
      const shown = c.quiz.buttons.map((b) => flat(b.text?.text)).sort();
      const want = Array.isArray(q?.options) ? q.options.map(flat).sort() : null;
      return !!want && want.length === shown.length && want.every((o, i) => o === shown[i]);
    };
    // A game with its own auto driver answers its pages and quizzes itself; the others take their first button.
    const auto = ['fan', 'snake', 'rat', 'mn', 'tu', 'qs', 'mg', 'cj', 'cal'].some((f) => c[f]);
    if (c.shareCard?.isOpen()) {
      const b = c.shareCard.core.state === 'wait' || c.shareCard.core.state === 'done' ? c.shareCard.core.buttons.at(-1) : null;
      move = b ? mid(b.rect) : null;
    } else if (c.choice?.active) {
      const r = script[c.si - 1];
      const want = r?.cmd === 'choice' ? flat(r.yes || '是') : null;
      const b = c.choice.btns.find((x) => flat(x.label) === want) ?? c.choice.btns[0];
      move = b ? mid(b.r) : null;
    } else if (c.quiz?.active && storyQuiz()) {
      // The story's quizzes (a bridge's beats too) keep their record, the right answer in shown order.
      const right = c.curQuiz.answer;
      const other = c.quiz.buttons.findIndex((_, i) => i !== right);
      const b = Number.isInteger(right) ? c.quiz.buttons[wrong && other >= 0 ? other : right] : null;
      move = b ? { ...mid(b), wrong: wrong && other >= 0 } : { fault: "no right answer among the quiz's options" };
    } else if (c.quiz?.active && !auto) move = { fault: 'a quiz without its record' }; else if (ui?.modal) {
      // The arc's end button waits for the player even under the arc's auto mode.
      const end = (ui.btns ?? []).find((b) => b.label === '结  束');
      move = end ? mid(end.r) : !auto && ui.btns?.length ? mid(ui.btns[0].r) : null;
    }
    else if (ex && !ex.tu && !ex.fan && c.player && !c.talking) {
      const spot = c.exploreTargets().find((t) => ex.need.has(t.id) && !ex.found.has(t.id));
      if (spot && c.target?.id === spot.id && c.interactBtn?.visible) move = { tap: [c.interactBtn.x, c.interactBtn.y] };
      else if (spot) move = { near: spot.id };
    } else if (c.talking && c.dialogue?.onDone && !fading && !ui?.modal) move = { tap: [180, 560] };
    const line = !!move?.tap && move.tap[1] === 560 && !ui && !c.dialogue.typing;
    return { scene: 'city', pos, chapter, line, key, move };
  }
  const hub = g.scene.getScene('Hub');
  if (active('Hub')) return { scene: 'hub', pos: 'hub ' + hub.view, key: 'hub|' + hub.view, move: null };
  const on = g.scene.getScenes(true).map((s) => s.sys.settings.key).join(',');
  return { scene: on, pos: on, key: 'scenes|' + on, move: null };
}

// What a stuck report shows beside the position: the waiting parts' own flags.
function inside() {
  const c = window.__city;
  if (c?.sys.isActive()) {
    return {
      talking: c.talking, onDone: !!c.dialogue?.onDone, typing: !!c.dialogue?.typing,
      quiz: c.quiz?.active ? { locked: c.quiz.locked, pending: !!c.quiz.pending, answer: c.curQuiz?.answer, buttons: c.quiz.buttons.map((b) => [b.x, b.y, b.w, b.h]) } : null,
      input: c.input.enabled, frame: c.game.loop.frame,
      choice: !!c.choice?.active, panel: c.pigUI ? { modal: !!c.pigUI.modal, btns: (c.pigUI.btns ?? []).map((b) => b.label) } : null,
      explore: c.exploring ? [...c.exploring.need].filter((id) => !c.exploring.found.has(id)) : null, hud: c.hudShown, fade: c.fadeRect?.alpha ?? null,
      route: c.tapRoute?.(180, 560),
    };
  }
  const r = window.__game?.scene.getScene('Room');
  if (r?.sys.isActive()) return { busy: r.busy, mode: r.mode, text: r.dialogue?.full, typing: !!r.dialogue?.typing };
  return null;
}

// Puts the walker beside an exploration spot on free ground (the story's own reach), so the
// interact button offers it; walking there by hand is the walking tests' business.
function stepNear(id) {
  const c = window.__city;
  const t = c.exploreTargets().find((x) => x.id === id);
  if (!t || !c.player) return false;
  for (const [dx, dy] of [[0, 30], [0, 40], [30, 0], [-30, 0], [0, -30], [0, 20], [20, 20], [-20, 20], [0, 0]]) {
    if (c.free(t.x + dx, t.y + dy)) {
      c.player.setPosition(t.x + dx, t.y + dy);
      if (c.place) c.place(c.player);
      return true;
    }
  }
  c.player.setPosition(t.x, t.y + 30);
  return true;
}

export class PlayFault extends Error {}

/**
 * A player on one page: `until(pred)` plays until `pred` holds in the page. `opened` is what
 * `openGame` returned. Warnings are watched from creation on.
 */
export class Player {
  /** `wrongFirst`: the first quiz met is answered wrong once (its retry is played), then right. */
  constructor(opened, { name = 'play', stallMs = StallMs, log = null, wrongFirst = false } = {}) {
    this.wrongLeft = wrongFirst;
    /** The quiz position where the wrong answer was given, once it was. */
    this.wrongAt = null;
    this.s = opened;
    this.page = opened.page;
    this.name = name;
    this.stallMs = stallMs;
    this.watch = stallWatch();
    this.unknown = [];
    this.last = null;
    this.steps = 0;
    this.moves = [];
    this.log = log;
    this.page.on('console', (m) => {
      if (m.type() === 'warning' && m.text().includes('未知指令')) this.unknown.push(m.text());
    });
  }

  async look() {
    return (this.last = await this.page.evaluate(look, this.wrongLeft));
  }

  async fail(why, at = this.last?.pos ?? '?') {
    const shot = await screenshot(this.page, `${this.name}-stuck`).catch(() => '(no screenshot)');
    const detail = await this.page.evaluate(inside).catch(() => null);
    throw new PlayFault(`${this.name}: ${why} at ${at} (screenshot ${shot}; ${JSON.stringify(detail)}; last moves ${JSON.stringify(this.moves)})`);
  }

  /** One move of the player; answers the look it acted on. */
  async step() {
    const l = await this.look();
    if (this.unknown.length) {
      const where = await this.page.evaluate(() => window.__unknownAt ?? []);
      await this.fail(`unknown command (${this.unknown.join('; ')})`, where.join('; ') || undefined);
    }
    if (this.s.errors.length) await this.fail(`page error (${this.s.errors.join('; ')})`);
    const idle = this.watch.see(l.key);
    if (idle > this.stallMs) await this.fail(`no progress for ${Math.round(idle / 1000)} s`);
    const m = l.move;
    this.steps++;
    this.moves.push(m);
    if (this.moves.length > 4) this.moves.shift();
    if (m?.fault) await this.fail(m.fault);
    if (m?.wrong) {
      this.wrongLeft = false;
      this.wrongAt = l.pos;
    }
    if (m?.tap) await this.page.mouse.click(m.tap[0], m.tap[1]);
    else if (m?.key) for (let i = 0; i < (m.times ?? 1); i++) await this.page.keyboard.press(m.key);
    else if (m?.near) await this.page.evaluate(stepNear, m.near);
    await this.page.waitForTimeout(m ? 60 : 120);
    return l;
  }

  /** Plays until `pred(arg)` holds in the page; `onStep(look)` sees each look before its move. */
  async until(pred, arg, { onStep, limitMs = 900000 } = {}) {
    const t0 = Date.now();
    while (Date.now() - t0 < limitMs) {
      if (await this.page.evaluate(pred, arg)) return;
      if (onStep) {
        const l = await this.look();
        await onStep(l);
        if (await this.page.evaluate(pred, arg)) return;
      }
      await this.step();
    }
    await this.fail(`not done within ${limitMs / 1000} s`);
  }
}

// ---- the ways in, as a player goes ----

/** A profile that was asked to follow today (the invitation stays closed); written once per tab. */
export const QuietProfile = `(() => {
  if (sessionStorage.getItem('play_seeded')) return;
  sessionStorage.setItem('play_seeded', '1');
  const d = new Date();
  const today = d.getFullYear() + '-' + String(d.getMonth() + 1).padStart(2, '0') + '-' + String(d.getDate()).padStart(2, '0');
  if (!localStorage.getItem('korva_profile')) localStorage.setItem('korva_profile', JSON.stringify({ followAsked: today, t: 1 }));
})();`;

/** Storage as a page had it (every key), written once into a new tab before the game loads. */
export const storageSeed = (items) => `(() => {
  if (sessionStorage.getItem('play_seeded')) return;
  sessionStorage.setItem('play_seeded', '1');
  localStorage.clear();
  for (const [k, v] of ${JSON.stringify(Object.entries(items))}) localStorage.setItem(k, v);
})();`;

/** A volume-two resume point at a save label, as the game writes it (the line is found by the label). */
export const v2SaveAt = (label) => ({ korva_v2save: JSON.stringify({ ck: label, ord: 1, off: 0, label, t: 1 }) });

export async function hubHome(page) {
  await page.waitForFunction(() => {
    const h = window.__game?.scene.getScene('Hub');
    return h && h.sys.isActive() && h.view === 'home' && !h.cameras.main.fadeEffect.isRunning;
  }, null, { timeout: 20000 });
}

/** Home -> "主  线" -> the story menu's first button ("开始游戏" or "继续（...）"); answers its label. */
export async function storyMenuFirst(page) {
  await hubHome(page);
  await page.mouse.click(180, 397);
  await page.waitForFunction(() => {
    const h = window.__game.scene.getScene('Hub');
    return h.view === 'main' && h.hits.length >= 2;
  }, null, { timeout: 10000 });
  const first = await page.evaluate(() => {
    const h = window.__game.scene.getScene('Hub');
    const r = h.hits[0].r;
    const texts = h.layer.list.filter((o) => typeof o.text === 'string').map((o) => o.text);
    return { r, texts };
  });
  await page.mouse.click(first.r.x + first.r.w / 2, first.r.y + first.r.h / 2);
  return first.texts;
}

/** What a resumed player must find again: the line, the notebook, the bag, the dao and the map. */
export function snapshot(page) {
  return page.evaluate(() => {
    const g = window.__game;
    const room = g.scene.getScene('Room');
    const c = window.__city;
    const s = g.scene.isActive('Room') && room?.actors ? room : c;
    const nb = s.notebook;
    const ids = (l) => l.map((e) => e.id);
    return {
      scene: s === room ? 'room' : 'city',
      at: s === room ? room.currentIndex : c.si,
      text: s.dialogue.full,
      map: s === room ? null : c.mapId,
      notebook: nb ? [...ids(nb.clues), ...ids(nb.testimonies), ...ids(nb.rules), ...ids(nb.people)].sort() : null,
      bag: s.inventory ? s.inventory.items.map((i) => i.id).sort() : null,
      dao: s.daoCount ?? null,
    };
  });
}

/** The line on screen, typed out, with no fade over it (City or Room). */
export async function lineShown(page, timeout = 30000) {
  await page.waitForFunction(() => {
    const g = window.__game;
    const room = g?.scene.getScene('Room');
    if (g?.scene.isActive('Room') && room?.actors) return !room.busy && !!room.dialogue.full && !room.dialogue.typing && room.lighting?.veil.alpha !== 1;
    const c = window.__city;
    return !!c && c.sys.isActive() && c.talking && !!c.dialogue.onDone && !c.dialogue.typing && (!c.fadeRect || c.fadeRect.alpha === 0) && !c.cameras.main.fadeEffect.isRunning;
  }, null, { timeout });
}

/** An onStep that takes a screenshot at each chapter's first line, named `prefix-chapter`. */
export function chapterShots(page, prefix) {
  const shot = new Set();
  return async (l) => {
    if (!l.line || !l.chapter || shot.has(l.chapter)) return;
    shot.add(l.chapter);
    await screenshot(page, `${prefix}-${l.chapter.replace(/[^\w\u4e00-\u9fff]+/g, '_')}`);
  };
}

/** Seconds since `t0`, one decimal. */
export const secs = (t0) => Math.round((Date.now() - t0) / 100) / 10;
