// The rabbit maze's conversation with the player: its say loop, buttons, question and
// quiz, room picks (a door walked up to under free control, or a cell of the board),
// free control with the targets it offers, a treasure waiting on a table, a peek through
// a door, a rattled door, and the automatic player.
import { armAuto, autoDelay, bottomGridLayout, fastMode, hintedWrong, shuffleInPlace } from '../panel/frame';
import { gameServices, type GameVoice } from '../panel/gameServices';
import type { GameBag, PanelButton, PanelItem } from '../panel/panelTypes';
import { isCommand, type ScriptRecord } from '../../story/records';
import type { TargetLike } from '../../world/cityRules';
import { UiColors } from '../../ui/layout';
import { cellRect, fullWidth, idleChat, mazeAdjacent, mazeDoorKey, mazeNeighbours, mazeRoomAt, numeral, type MazePick } from './tuRules';
import { TuRow } from './tuGame';
import { think } from './tuLines';
import type { TuActor, TuDoor, TuPlayHost } from './tuHost';

/**
 * Runs the exchanges between the maze's story and the player, each handing control on through a
 * callback. Lines play one after another, questions put buttons on the panel, and a room is picked
 * either on the board or by walking to a door. For a door pick, tuPick stores the pick and turns
 * on free control, tuTargets offers what is in reach, and tuInteract judges the choice and calls
 * back. The maze state in this.tu is shared by all of this; delayed steps compare it with the
 * state they started with and stop if it has changed.
 */
export type TuOption = readonly [label: string, act: () => void, ok?: boolean];

export interface TuPickOptions {
  /**
   * Forces the board even when the candidates could be reached through doors.
   */
  board?: boolean;
  /**
   * Gives the thought for an unlocked door whose room is not a candidate; without it the pick's
   * own hint is used.
   */
  other?: (room: number) => string;
}

export interface TuPlayApi {
  tuSay(lines: readonly ScriptRecord[], done?: () => void): void;
  tuBtns(options: readonly TuOption[]): void;
  tuAsk(prompt: string, options: readonly TuOption[]): void;
  tuQuiz(question: string, answers: readonly string[], right: number, hints: readonly string[], done: () => void): void;
  tuPick(prompt: string, cands: readonly number[], ok: (room: number) => boolean, hint: (room: number) => string, done: (room: number) => void, opts?: TuPickOptions): void;
  tuControl(on: boolean): void;
  tuTargets(): TargetLike[];
  tuHints(): TargetLike[];
  tuInteract(target: TargetLike): void;
  tuItemRoom(room: number, short: string, cb: (take: () => void) => void): void;
  tuPeek(id: string, a: number, b: number, done?: () => void): void;
  tuShake(door: TuDoor | null | undefined): void;
  tuAuto(): void;
  tuAutoFree(): void;
}

export const DoorPickNote = '（走到门口，按「开门」）';
export const BoardPickNote = '（在上面的棋盘上点）';
export const LockedDoor = '……这扇门锁上了。';
export const ChainedExit = '……门上缠着铁链，锁死了。';
export const LookAtTable = '……桌上好像放着什么东西，先看看。';
export const TreasureBanner = '桌上好像放着什么。';

const voice = (v: GameVoice) => gameServices().sound(v);
/**
 * A listener of '0' counts as nobody, as in the line from Stage2.open, so the speaker is not
 * turned towards anyone.
 */
const hasListener = (to: unknown): to is string => typeof to === 'string' && to !== '' && to !== '0';

export const RabbitMazePlay = {
  tuSay(lines: readonly ScriptRecord[], done?: () => void): void {
    const st = this.tu;
    // Free control has to end first: this drops the player and followers and stops idle strolls
    // before the speakers are turned.
    if (st?.free) this.tuControl(false);
    this.tuClear();
    this.talking = true;
    this.dlg.setVisible(true);
    this.curSpeaker = null;
    let i = 0;
    // Plays records in a loop instead of by recursion. A record that finishes during its own call
    // only sets finished and the loop moves on; one that finishes later calls step again. A long
    // run of instant commands therefore doesn't deepen the stack.
    const step = (): void => {
      for (;;) {
        if (this.tu !== st) return;
        if (i >= lines.length) {
          // The dialogue stays open and talking stays true after the last line, so done has to
          // start whatever comes next.
          done?.();
          return;
        }
        const r = lines[i++];
        let sync = true;
        let finished = false;
        let called = false;
        // The called flag makes a second call harmless; without it one record could advance the
        // script twice.
        const next = () => {
          if (called) return;
          called = true;
          finished = true;
          if (!sync) step();
        };
        if (isCommand(r)) this.doCmd(r, next, false);
        else {
          const a = r.who !== 'thought' && r.who !== 'narration' ? this.actors.get(r.who) : undefined;
          // With no map showing everyone counts as lit; otherwise the speaker must stand in a lit
          // room to be turned and marked as speaking.
          const inLight = !st?.map || (!!a && st.lit.has(mazeRoomAt(a.x, a.y)));
          if (a && a.visible && a.angle === 0 && inLight) {
            this.lookAtSpeaker(a);
            const to = hasListener(r.to) ? this.actors.get(r.to) : undefined;
            if (to && to.visible && !a.walking) this.faceTo(a, to.x, to.y);
            this.curSpeaker = a;
          } else this.curSpeaker = null;
          this.dialogue.show(r, next);
        }
        sync = false;
        if (!finished) return;
      }
    };
    step();
  },

  tuBtns(options: readonly TuOption[]): void {
    const panel = this.pigUI;
    if (!panel || !options.length) return;
    // One column, so cells come back in option order and cells[i] belongs to options[i].
    const { cells } = bottomGridLayout(options.map((o) => o[0]), (t, w) => this.dialogue.wrap(t, w), { cols: 1, bottom: 630, min: 32 });
    const items: PanelItem[] = [];
    cells.forEach((cell, i) => {
      const [label, act, ok] = options[i];
      items.push({ k: 'gfx', prims: [{ p: 'button', r: cell.r }] });
      items.push({ k: 'text', x: cell.r.x + cell.r.w / 2, y: cell.r.y + cell.r.h / 2, text: cell.text, color: UiColors.text, lineSpacing: 4 });
      const b: PanelButton = { r: cell.r, act, label };
      if (ok) b.ok = true;
      panel.btns.push(b);
    });
    this.paintPanel(items, false, panel.low ?? null);
  },

  tuAsk(prompt: string, options: readonly TuOption[]): void {
    this.tuClear();
    this.dialogue.showInfo(prompt);
    this.dlg.setVisible(true);
    // Shuffles a copy, leaving the caller's options in their order.
    this.tuBtns(shuffleInPlace([...options]));
    const panel = this.pigUI;
    if (!panel) return;
    panel.modal = true;
    this.talking = true;
    this.tuAuto();
  },

  tuQuiz(question: string, answers: readonly string[], right: number, hints: readonly string[], done: () => void): void {
    const st = this.tu;
    // put is declared below but only reached through the arrow, after it has been set. A wrong
    // answer plays a hint, then asks the same question again, freshly shuffled.
    const wrong = hintedWrong(hints, 'dremkaul', (list, next) => this.tuSay(list, next), () => put());
    const put = (): void => {
      if (this.tu !== st) return;
      // Each answer is tied to its original index before tuAsk shuffles, so right still points at
      // the correct one wherever its button lands.
      this.tuAsk(question, answers.map((a, i) => [a, () => {
        if (i !== right) return wrong();
        voice('clue');
        done();
      }, i === right] as const));
    };
    put();
  },

  tuPick(prompt, cands, ok, hint, done, opts = {}): void {
    const st = this.tu;
    if (!st) return;
    const at = st.kaulAt;
    // Doors can serve only if every candidate borders the current room. Standing in 6, candidates
    // 5 and 7 can be walked to; a list that includes 16 falls back to the board.
    if (st.map && !opts.board && at && cands.every((c) => mazeAdjacent(c, at))) {
      const pick: MazePick = { cands: [...cands], ok, hint, done };
      if (opts.other) pick.other = opts.other;
      // Set before control is handed over, because tuControl redraws and schedules the automatic
      // player, which reads the pick.
      st.pick = pick;
      st.banner = prompt + '\n' + DoorPickNote;
      this.tuControl(true);
      return;
    }
    // Also the way back after a wrong cell: the hint plays through tuSay, which clears the panel,
    // and then the board and its buttons are built anew.
    const show = (): void => {
      if (this.tu !== st) return;
      st.showBoard = true;
      this.tuClear();
      this.tuDraw({ hl: cands });
      this.dialogue.showInfo(prompt + '\n' + BoardPickNote);
      this.dlg.setVisible(true);
      const panel = this.pigUI;
      if (!panel) return;
      for (const n of cands) {
        panel.btns.push({
          r: cellRect(n), label: 'room' + n, ok: ok(n),
          act: () => {
            // While the toggle hides the board its cells are not there to tap.
            if (this.tu !== st || !st.showBoard) return;
            if (ok(n)) {
              voice('tick');
              // The board is put away before done runs, so the next scene can draw or ask without
              // the old cells in place.
              st.showBoard = false;
              this.tuClear();
              this.dialogue.showInfo('');
              this.tuDraw({ hl: [] });
              done(n);
              return;
            }
            voice('wrong');
            this.tuSay([think(hint(n))], show);
          },
        });
      }
      panel.modal = true;
      this.talking = true;
      this.tuAuto();
    };
    show();
  },

  // Turning control on closes the dialogue, makes Dremkaul the player with the party as followers,
  // and lights only his room. Turning it off undoes the walking state but leaves pick, banner and
  // itemCb alone, so a pick survives a hint and can be tried again.
  tuControl(on: boolean): void {
    const st = this.tu;
    if (!st) return;
    if (on) {
      this.tuClear();
      this.dialogue.clear();
      this.dlg.setVisible(false);
      this.talking = false;
      this.curSpeaker = null;
      const k = this.actor('dremkaul');
      this.player = k;
      this.stopWalk(k);
      k.noNav = false;
      this.followers = this.tuParty().map((id) => {
        const f = this.actor(id);
        this.stopWalk(f);
        return f;
      });
      this.trail.length = 0;
      this.storyCam.follow = k;
      this.storyCam.lock = false;
      st.lit = new Set(st.kaulAt ? [st.kaulAt] : []);
      this.exploring = { tu: true, need: new Set(), found: new Set(), looks: new Map(), spots: [], l: { cmd: 'tu' }, next: () => undefined, rfix: new Map() };
      // Must be set before tuAutoFree and any target lookup, since tuTargets returns an empty list
      // while it is false.
      st.free = true;
      this.ui.setVisible(true);
      this.tuDecoDraw();
      this.tuDraw();
      this.tuAutoFree();
      return;
    }
    // A repeated switch-off does nothing, so tuInteract can turn control off and then call tuSay,
    // which checks it as well.
    if (!st.free) return;
    st.free = false;
    this.exploring = null;
    this.player = null;
    this.target = null;
    this.followers = [];
    this.trail.length = 0;
    this.stick = null;
    this.resetNub();
    this.ui.setVisible(false);
    this.interactBtn?.setVisible(false);
    for (const a of this.actors.values()) {
      // Stops idle strolls only; a walk the story started carries on.
      if (!a.tuIdle) continue;
      this.stopWalk(a);
      a.tuIdle = false;
      a.noNav = false;
    }
    this.tuDecoDraw();
    this.tuDraw();
  },

  tuTargets(): TargetLike[] {
    const st = this.tu;
    if (!st || !st.free || !st.kaulAt) return [];
    const at = st.kaulAt;
    const out: TargetLike[] = [];
    const t = st.itemCb ? this.tuTable(at) : null;
    if (t) {
      // The spot to stand on lies 42 below the table's base, and tuInteract looks 40 above that
      // spot. With a base of 300 the player stands at 342 and faces 302.
      out.push({ kind: 'look', id: 'item', x: t.x + t.w / 2, y: t.base + 42, r: 64, verb: '拿起', label: '桌上的东西', rect: [t.x - 4, t.y - 14, t.w + 8, t.h + 14] });
    }
    for (const n of mazeNeighbours(at)) {
      const g = this.tuGeo(at, n);
      if (!g) continue;
      const bl = g.d.block;
      const fw = fullWidth(bl);
      const top = g.d.y;
      // The tap area depends on the door's direction. A horizontal one is 60 wide around its
      // centre, so cx 100 covers 70 to 130; a vertical one has 14 to spare on each side and runs
      // from just below the sprite's y to the bottom of its block.
      out.push({
        kind: 'door', id: 'door' + n, room: n, x: g.from[0], y: g.from[1], r: 52,
        verb: st.locked[mazeDoorKey(at, n)] ? '开锁' : '开门', label: '通向「' + numeral(n) + '」',
        rect: g.horiz ? [g.cx - 30, bl.y + 2, 60, bl.h - 2] : [bl.x - 14, top + 4, fw + 28, bl.y + bl.h - top - 4],
      });
    }
    const exit = at === 16 ? this.tuExitDoor() : null;
    if (exit) {
      const bl = exit.block;
      const mx = bl.x + fullWidth(bl) / 2;
      // Room 0 keeps the exit out of the automatic player's room choices, which require a number
      // above 0.
      out.push({ kind: 'door', id: 'exit', room: 0, x: mx, y: bl.y - 6, r: 52, verb: st.exitLocked ? '锁着' : '开门', label: '出口', rect: [mx - 30, bl.y + 2, 60, bl.h - 2] });
    }
    return out;
  },

  tuHints(): TargetLike[] {
    const st = this.tu;
    if (!st?.free || !st.itemCb) return [];
    // Only a waiting treasure is hinted at; doors are left for the player to work out.
    return this.tuTargets().filter((t) => t.id === 'item');
  },

  tuInteract(t: TargetLike): void {
    const st = this.tu;
    if (!st) return;
    const k = this.actor('dremkaul');
    const back = () => {
      if (this.tu === st) this.tuControl(true);
    };
    if (t.kind === 'npc') {
      this.tuControl(false);
      const p = (t.spr as TuActor | undefined) ?? this.actors.get(t.id);
      if (p) {
        this.faceTo(k, p.x, p.y);
        if (p.angle === 0) this.faceTo(p, k.x, k.y);
      }
      this.tuSay([{ who: t.id, text: idleChat(t.id), to: 'dremkaul' }], back);
      return;
    }
    if (t.id === 'item') {
      const cb = st.itemCb;
      // Cleared before the callback runs, because that callback may lead to another tuItemRoom,
      // whose new itemCb would otherwise be wiped.
      st.itemCb = null;
      this.tuControl(false);
      this.faceTo(k, t.x, t.y - 40);
      cb?.();
      return;
    }
    if (t.kind !== 'door') return;
    if (t.rect) this.faceTo(k, t.rect[0] + t.rect[2] / 2, t.rect[1] + t.rect[3] / 2);
    if (t.id === 'exit') {
      this.tuControl(false);
      this.tuShake(this.tuExitDoor());
      this.tuSay([think(ChainedExit)], back);
      return;
    }
    // While a treasure is waiting, room doors answer with a thought and the player keeps control,
    // so the item can't be walked past.
    if (st.itemCb) {
      this.tuControl(false);
      this.tuSay([think(LookAtTable)], back);
      return;
    }
    const pick = st.pick;
    if (!pick) return;
    const room = Number(t.room);
    const inCands = pick.cands.includes(room);
    if (inCands && pick.ok(room)) {
      this.tuControl(false);
      // Dropped before done, which may set the next pick straight away.
      st.pick = null;
      st.banner = null;
      voice('tick');
      pick.done(room);
      return;
    }
    this.tuControl(false);
    voice('wrong');
    const at = st.kaulAt ?? 0;
    this.tuShake(this.tuDoor(at, room));
    // A wrong candidate gets its own hint even if its door is locked. For other rooms a locked
    // door is named first, then other is tried, then the general hint.
    const text = inCands
      ? pick.hint(room)
      : st.locked[mazeDoorKey(at, room)]
        ? LockedDoor
        : pick.other
          ? pick.other(room)
          : pick.hint(room);
    this.tuSay([think(text)], back);
  },

  tuItemRoom(room: number, short: string, cb: (take: () => void) => void): void {
    const st = this.tu;
    if (!st) return;
    st.items[room] = short;
    this.tuItemsDraw();
    this.tuDraw();
    // Handed to the caller so the treasure stays on the table until the story picks it up; a name
    // already in got is not added twice.
    const take = () => {
      if (this.tu !== st) return;
      if (!st.got.includes(short)) st.got.push(short);
      delete st.items[room];
      this.tuItemsDraw();
      this.tuDraw();
    };
    st.itemCb = () => {
      voice('clue');
      cb(take);
    };
    st.pick = null;
    st.banner = TreasureBanner;
    this.tuControl(true);
  },

  // Walks the actor to the doorway on side a and opens the door without sending anyone through.
  tuPeek(id: string, a: number, b: number, done?: () => void): void {
    const st = this.tu;
    const g = this.tuGeo(a, b);
    if (!st || !g) {
      // With no state or no door between the rooms, done still runs so the story doesn't stall.
      done?.();
      return;
    }
    this.tuWalk(id, g.from[0], g.from[1], () => {
      if (this.tu !== st) return;
      const key = mazeDoorKey(a, b);
      if (st.locked[key]) {
        delete st.locked[key];
        this.tuDecoDraw();
      }
      this.tuSetDoor(g.d, true);
      this.faceTo(this.actor(id), g.to[0], g.to[1]);
      const k = this.actors.get('dremkaul');
      // If Dremkaul is in the room being looked into, he turns towards the doorway.
      if (k && id !== 'dremkaul' && mazeRoomAt(k.x, k.y) === b) this.faceTo(k, g.from[0], g.from[1]);
      this.tuLater(fastMode() ? 20 : 350, () => done?.());
    });
  },

  tuShake(door: TuDoor | null | undefined): void {
    const spr = door?.spr;
    if (!spr) return;
    const x0 = spr.x;
    // Out and back takes 80 ms and repeat 3 makes four rounds, so the rattle lasts 320 ms; x is
    // then set back to its starting value.
    this.tweens.add({ targets: spr, x: x0 + 2, duration: 40, yoyo: true, repeat: 3, onComplete: () => void (spr.x = x0) });
  },

  tuAuto(): void {
    const delay = autoDelay(TuRow);
    if (delay === null) return;
    // The button labelled 'board' is left out, so the automatic player presses only answers and
    // cells, not the toggle.
    armAuto(this, delay, (x) => x.label !== 'board');
  },

  tuAutoFree(): void {
    const delay = autoDelay(TuRow);
    if (delay === null) return;
    const st = this.tu;
    this.time.delayedCall(delay, () => {
      // The delay leaves time for the game to change, control to end or a line to start, so each
      // is checked again before acting.
      if (!st || this.tu !== st || !st.free || this.talking) return;
      const targets = this.tuTargets();
      let choice = targets.find((t) => t.id === 'item');
      const pick = st.pick;
      if (!choice && pick) {
        const right = (t: TargetLike) => t.kind === 'door' && pick.cands.includes(Number(t.room)) && pick.ok(Number(t.room));
        // Tries one wrong door while autoWrong is unset, so the hint and the return to control get
        // run too, then takes a right one.
        if (!st.autoWrong) {
          choice = targets.find((t) => t.kind === 'door' && Number(t.room) > 0 && !right(t));
          if (choice) st.autoWrong = true;
        }
        choice ??= targets.find(right);
      }
      const p = this.player;
      if (!choice || !p) return;
      p.x = choice.x;
      p.y = choice.y;
      this.place(p);
      // Moves the player onto the target and asks findTarget, as a real approach would. If another
      // target is nearer, it warns and uses that one; if none is found, it uses the intended one.
      const found = this.findTarget();
      if (!found || found.id !== choice.id) console.warn('[tuauto] 交互目标不对', choice.id, found?.id ?? null);
      this.target = found ?? choice;
      this.interact();
    });
  },
} satisfies TuPlayApi & GameBag & ThisType<TuPlayHost>;
