// The fan game's phases: one story command per half hour of game time. A phase sets up the
// hall, runs a game clock while the player is free, and hands over to scripted beats at
// fixed minutes; it ends when the clock reaches its last minute, or restarts on a failure.
import {
  FanCastByPhase, FanCrowdIds, FanCrowdStarts, FanHeroSpot, FanHomes, FanHostSpot, FanLying, FanPhaseSpots, FanPhases,
  fanClockText, fanCrowdHand, fanFlashObject, fanListeners, fanMapFields, fanNextBeat, fanPhaseOf, fanRate,
  type FanBeat, type FanCue, type FanFacing, type FanState,
} from './fanRules';
import { RestartLine, fastMode, gameKit, type FrameScene } from '../panel/frame';
import { gameServices } from '../panel/gameServices';
import type { GameBag } from '../panel/panelTypes';
import type { ScriptCommand, ScriptLine, ScriptRecord } from '../../story/records';
import type { FanActor, FanHostExtra, FanSceneFields } from './fanHost';
import type { FanHudApi } from './fanHud';
import type { FanCrowdApi } from './fanCrowd';
import type { FanPhasesApi } from './phases/fanPhases';

export interface FanGameApi {
  fanCmd(rec: ScriptCommand, done: () => void, instant?: boolean): void;
  fanStart(phase: number, done: () => void): void;
  fanSetup(phase: number): void;
  fanPut(id: string, x: number, y: number, face: FanFacing): FanActor;
  fanWorldProps(): void;
  fanWorldTick(dt: number): void;
  fanUpdate(dt: number): void;
  /** Adds a beat at the end of the list (the next beat follows list order). */
  fanAddBeat(at: number, run: (done: () => void) => void, cue?: FanCue): void;
  fanCue(beat: FanBeat): void;
  fanRunBeat(beat: FanBeat): void;
  fanSkipToBeat(): void;
  fanSay(lines: readonly ScriptRecord[], done?: () => void): void;
  fanStage(lines: readonly ScriptRecord[]): ScriptRecord[];
  fanFaceUp(who: string, to: string, done: () => void): void;
  fanFail(text: string): void;
  fanPhaseEnd(): void;
  fanCleanup(keepCrowd: boolean): void;
}

/**
 * The scene's own add and time are left out and taken from FanHostExtra, which widens both with
 * bitmap texts, sprites and looping timers.
 */
export type FanScene = Omit<FrameScene, 'add' | 'time'> & FanHostExtra & FanSceneFields & FanGameApi & FanHudApi & FanCrowdApi & FanPhasesApi;

const T = 48;
const kit = gameKit();
const rnd = (): number => gameServices().random();
/**
 * The min keeps a draw of exactly 1 inside the list. With three entries, 0.7 gives floor(2.1) = 2,
 * the last one. An empty list gives undefined, so a caller whose list may be empty has to check
 * first.
 */
const pick = <V>(list: readonly V[]): V => list[Math.min(list.length - 1, Math.floor(rnd() * list.length))];
const Lying = new Set(['lie', 'dead', 'slump']);
const lies = (a: FanActor): boolean => !!a.pose && Lying.has(a.pose);

/** The fan game's per-run fields, reset when the City starts. */
export function resetFanGame(scene: object): void {
  const s = scene as FanSceneFields;
  s.fan = null;
  s.fanHudC = null;
  s.fanCover = null;
  s.fanClockT = null;
  s.fanCards = [];
  s.fanWaitBtn = null;
  s.fanAutoOn = false;
  s.fanBigClose = null;
  // The tip stays from phase to phase, but a new run starts without one.
  s.fanTip = null;
}

/**
 * These methods run with the scene as `this`, as ThisType<FanScene> declares, so they reach the
 * HUD, crowd and phase methods directly.
 */
export const FanGame = {
  fanCmd(rec: ScriptCommand, done: () => void, instant = false): void {
    if (instant) {
      done();
      return;
    }
    this.fanStart(fanPhaseOf(rec.phase), done);
  },

  // `done` is stored as `next` and runs from fanPhaseEnd, not when the setup here is over.
  fanStart(phase: number, done: () => void): void {
    const row = FanPhases.get(phase) ?? FanPhases.get(1)!;
    const map = fanMapFields(this.M);
    // Rumor figures come from the last phase that ended. A failed phase does not write fanCarry,
    // so its restart begins with the same figures as the first try.
    const carry = this.fanCarry;
    const st: FanState = {
      phase, next: done, t: row.from, end: row.to, hand: [], dao: 0, chances: 3, flags: {}, busy: false, beats: [],
      rumor: carry?.rumor ?? 0, rumorAi: carry?.rumorAi ?? 0,
      machines: map.machines.map((p, i) => ({ i, x: p.x, y: p.y, busy: false, flash: null })),
      table: map.table, npc: new Map(), log: [], world: [], wallMin: null, wallSec: null, flashT: 0.5,
      rateFor: null, rate: 0, task: null, board: null, talkWith: null, ended: false,
      idleK: 0, amb: [], ambT: 1.5, lookT: 2, crowdHold: false, crowdEsc: 0,
    };
    // Must be set before the calls below, because fanSetup, fanWorldProps and fanDrawHud return at
    // once while `fan` is null. The object also serves as a token: delayed callbacks keep `st` and
    // compare it with this.fan to see whether their phase is still running.
    this.fan = st;
    this.fanSetup(phase);
    this.fanWorldProps();
    this.fanHud();
    // One auto driver serves the whole scene run, so a later phase or a restart must not start a
    // second.
    if (!this.fanAutoOn) {
      this.fanAutoOn = true;
      this.startFanAutoPlay();
    }
    this.fanPhaseBeats(phase);
    this.fanFree();
  },

  // Takes tiles, not pixels: x = 5 becomes 240. Visibility and alpha are set again because the
  // actor may have been hidden by an earlier phase.
  fanPut(id: string, x: number, y: number, face: FanFacing): FanActor {
    const a = this.actor(id);
    a.x = x * T;
    a.y = y * T;
    a.setVisible(true);
    a.setAlpha(1);
    a.shadow?.setVisible(true);
    a.face = face;
    this.place(a);
    this.idleFrame(a);
    return a;
  },

  fanSetup(phase: number): void {
    const st = this.fan;
    if (!st) return;
    const row = FanPhases.get(phase) ?? FanPhases.get(1)!;
    // Hand, dao and chances come afresh from the phase row, replacing the blank values from
    // fanStart. Each card is a new object, which matters because the machine later finds a card in
    // the hand by identity.
    st.hand = row.hand.map((f) => ({ f, torn: false }));
    st.dao = row.dao;
    st.chances = row.chances;
    // FanCrowdIds and FanCrowdStarts run in parallel: the k-th id stands at the k-th start, so a
    // new id needs a start at the same index.
    FanCrowdIds.forEach((id, k) => {
      const temper = this.fanCrowdTemper(id);
      st.npc.set(id, {
        id, hand: fanCrowdHand(phase, rnd), chances: 3, trust: temper.trust, greed: temper.greed, met: false, chats: 0, wait: rnd() * 2,
      });
      const [x, y] = FanCrowdStarts[k];
      this.fanPut(id, x, y, pick(['down', 'left', 'right', 'up'] as const));
    });
    this.fanPut(FanHostSpot[0], FanHostSpot[1], FanHostSpot[2], FanHostSpot[3]);
    const hero = this.actors.get(FanHeroSpot[0]);
    // A hero who is already visible stays where he stands, so a phase change does not move him
    // here.
    if (!hero?.visible) this.fanPut(FanHeroSpot[0], FanHeroSpot[1], FanHeroSpot[2], FanHeroSpot[3]);
    const cast = FanCastByPhase.get(phase) ?? [];
    // Hides people from other phases. The walk is stopped first, so that nobody goes on walking
    // unseen.
    for (const id of FanHomes.keys()) {
      if (cast.includes(id) || !this.actors.has(id)) continue;
      const a = this.actor(id);
      this.stopWalk(a);
      a.setVisible(false);
      a.shadow?.setVisible(false);
    }
    for (const id of cast) {
      const a = this.actor(id);
      if (a.pose && a.pose !== 'stand') this.setPose(a, 'stand');
      // An id in the cast needs an entry in FanHomes too, or this destructuring throws.
      const [x, y] = FanHomes.get(id)!;
      this.fanPut(id, x, y, pick(['down', 'left', 'right'] as const));
    }
    if (phase >= 3) {
      // They lie where they fell, without playing the fall again.
      const was = this.replaying;
      this.replaying = true;
      for (const [id, x, y, face] of FanLying) this.setPose(this.fanPut(id, x, y, face), 'lie');
      // Puts back the former value instead of false, in case a replay was already under way when
      // the phase was set up.
      this.replaying = was;
    }
    // Comes last so that a fixed spot for this phase wins over the home tile and random facing
    // given above.
    for (const [id, x, y, face] of FanPhaseSpots.get(phase) ?? []) this.fanPut(id, x, y, face);
  },

  fanWorldProps(): void {
    const st = this.fan;
    if (!st) return;
    const map = fanMapFields(this.M);
    if (map.clock) {
      const { x, y } = map.clock;
      // Works out to y + 25: a clock at y = 96 gives (2 + 0.5) * 48 + 1 = 121.
      const depth = (y / T + 0.5) * T + 1;
      const text = (dx: number) => {
        const t = this.add.bitmapText(x + dx, y, 'px', '', 12);
        t.setOrigin(0.5);
        t.setScale(1.5);
        t.setTint(0xff4a30);
        t.setDepth(depth);
        // fanCleanup destroys what is in st.world, so anything added to the hall for one phase has
        // to be pushed here.
        st.world.push(t);
        return t;
      };
      st.wallMin = text(-20);
      st.wallSec = text(20);
    }
    if (this.textures.exists('fanMachineFrames')) {
      for (const m of st.machines) {
        const line = m.y - 0.6 * T;
        // With a matching map object the flash takes its size and stands on its bottom centre.
        // Otherwise it stands 0.6 tile, 28.8 pixels, above the machine's point. The depth follows
        // that line in both cases.
        const o = fanFlashObject(this.M.objects, m.x, m.y);
        const s = this.add.sprite(o ? o.x + o.w / 2 : m.x, o ? o.y + o.h : line, 'fanMachineFrames', 1);
        s.setOrigin(0.5, 1);
        if (o) s.setDisplaySize(o.w, o.h);
        s.setDepth(line + 1);
        s.setVisible(false);
        m.flash = s;
        st.world.push(s);
      }
    }
    st.flashT = 0.5;
  },

  fanWorldTick(dt: number): void {
    const st = this.fan;
    if (!st) return;
    if (st.wallMin && st.wallSec) {
      const [mm, ss] = fanClockText(st.t).split(':');
      st.wallMin.setText(mm);
      st.wallSec.setText(ss);
    }
    st.flashT -= dt;
    if (st.flashT > 0) return;
    // The next flash is due after 0.3 to 1.0, drawn anew each time, even if this turn finds no
    // sprite to light.
    st.flashT = 0.3 + 0.7 * rnd();
    const m = st.machines.length ? pick(st.machines) : null;
    const spr = m?.flash;
    if (!spr) return;
    spr.setVisible(true);
    this.time.delayedCall(120, () => {
      // After a cleanup the sprite is destroyed, so a late callback must leave it alone.
      if (this.fan === st) spr.setVisible(false);
    });
  },

  fanUpdate(dt: number): void {
    const st = this.fan;
    if (!st) return;
    this.fanAmbient(dt);
    this.fanWorldTick(dt);
    this.fanCrowdAI(dt);
    // The crowd step may have ended or restarted the phase, and the old state must not be advanced
    // then.
    if (this.fan !== st) return;
    // The hall and crowd above keep moving during talk, menus and open tasks; from here on it is
    // the game clock, which stands still for all of these.
    if (st.busy || this.talking || this.pigUI || this.quiz?.active || st.task) return;
    const nb = fanNextBeat(st.beats);
    const key = nb ?? 'end';
    // The rate is worked out once per stretch, when the next beat (or the end) changes, and then
    // held. Recomputing it each frame from the shrinking distance could change the pace on the
    // way.
    if (st.rateFor !== key) {
      st.rateFor = key;
      st.rate = fanRate(st.t, nb ? nb.at : st.end, fastMode());
    }
    st.t = Math.min(st.end, st.t + dt * st.rate);
    // Dividing by the rate turns clock time into waiting time. With a beat at 10 and a rate of
    // 0.5, a plain cue comes at 8 (2 / 0.5 = 4), while someone who has to walk over is cued at 6
    // (4 / 0.5 = 8).
    if (nb && !nb.cued && (nb.at - st.t) / st.rate <= (nb.cue?.come ? 8 : 4)) {
      nb.cued = true;
      this.fanCue(nb);
    }
    this.fanClockT?.setText?.(fanClockText(st.t));
    if (this.fan !== st) return;
    // Takes the first due beat in list order and marks it done before running it, so it cannot
    // start twice. One beat runs per frame. The end is tested only when none is due, so a beat on
    // the last minute still plays before the phase closes.
    const due = st.beats.find((b) => !b.done && st.t >= b.at);
    if (due) {
      due.done = true;
      this.fanRunBeat(due);
      return;
    }
    if (st.t >= st.end) this.fanPhaseEnd();
  },

  fanAddBeat(at: number, run: (done: () => void) => void, cue?: FanCue): void {
    const st = this.fan;
    if (!st) return;
    st.beats.push(cue ? { at, run, done: false, cue, cued: false } : { at, run, done: false, cued: false });
  },

  fanCue(beat: FanBeat): void {
    const st = this.fan;
    const cue = beat.cue;
    const a = cue ? this.actors.get(cue.who) : undefined;
    // Without a visible person to give the cue, the hero shows a pause mark instead, so the coming
    // beat is still announced.
    if (!st || !cue || !a || !a.visible) {
      const hero = this.actors.get('morvek');
      if (hero) this.emote(hero as FanActor, '…');
      return;
    }
    const who = a as FanActor;
    gameServices().sound('tick');
    this.emote(who, '!');
    if (cue.say) {
      // Getters instead of fixed numbers, so each read gives the speaker's position at that
      // moment, even while he walks.
      const anchor = { get x() { return who.x - 24; }, get y() { return who.y - 92; } };
      this.bubbles?.show(anchor, cue.say, 2400, 140);
    }
    if (!cue.come) return;
    const hero = this.actors.get('morvek');
    if (hero) {
      // He stops 1.2 tiles from the hero on the side he comes from, so he need not cross him. The
      // goal is fixed now and does not follow a hero who moves on.
      const side = who.x <= hero.x ? -1 : 1;
      this.walkPath(who, [{ x: hero.x + side * 1.2 * T, y: hero.y }], 75, () => {
        if (this.fan !== st || beat.done) return;
        this.faceTo(who, hero.x, hero.y);
        this.idleFrame(who);
      });
    }
    const ev = this.time.addEvent({
      delay: 1500,
      loop: true,
      callback: () => {
        // The timer ends itself once the beat has run or the phase is gone, and clears beat.ev
        // only if that still points to this timer.
        if (this.fan !== st || beat.done) {
          ev.remove();
          if (beat.ev === ev) beat.ev = null;
          return;
        }
        this.emote(who, '!');
      },
    });
    beat.ev = ev;
  },

  fanRunBeat(beat: FanBeat): void {
    const st = this.fan;
    if (!st) return;
    beat.ev?.remove();
    beat.ev = null;
    st.busy = true;
    this.fanLeaveFree();
    this.fanAmbientClear();
    // A beat's script may report its end more than once; a second call must not hand control back
    // in the middle of something else.
    let called = false;
    beat.run(() => {
      if (called) return;
      called = true;
      // The old state is released even if the beat led to a restart, but the HUD and free play are
      // touched only when the phase is still the same one.
      st.busy = false;
      if (this.fan !== st) return;
      this.fanDrawHud();
      this.fanFree();
    });
  },

  fanSkipToBeat(): void {
    const st = this.fan;
    if (!st) return;
    // An open task blocks skipping: the hero recalls it in a thought and the clock stays put.
    if (st.task) {
      this.fanLeaveFree();
      this.fanSay([kit.thoughtLine(st.task)], () => this.fanFree());
      return;
    }
    const nb = fanNextBeat(st.beats);
    // Only the clock moves here; the beat or the phase end follows from the next fanUpdate that
    // gets past its checks. The max keeps the clock from running back when the beat's minute has
    // already passed.
    st.t = nb ? Math.max(st.t, nb.at) : st.end;
  },

  fanSay(lines: readonly ScriptRecord[], done?: () => void): void {
    this.fanHudC?.setVisible?.(false);
    this.talkLines(this.fanStage(lines), () => {
      // The HUD returns before `done`, so a follow-up that hides or destroys it has the last word.
      this.fanHudC?.setVisible?.(true);
      done?.();
    });
  },

  fanStage(lines: readonly ScriptRecord[]): ScriptRecord[] {
    const to = fanListeners(lines, this.fan?.talkWith ?? null);
    const out: ScriptRecord[] = [];
    // A turn is put in front of each line that has a listener: with one for the second of two
    // lines, the result is line, turn, line. The given list is left unchanged.
    lines.forEach((r, i) => {
      const l = to[i];
      if (l) {
        const who = (r as ScriptLine).who;
        out.push({ cmd: 'callAsync', fn: (d: () => void) => this.fanFaceUp(who, l, d) });
      }
      out.push(r);
    });
    return out;
  },

  fanFaceUp(who: string, to: string, done: () => void): void {
    const a = this.actors.get(who) as FanActor | undefined;
    const b = this.actors.get(to) as FanActor | undefined;
    // Still calls `done` when nobody can turn, because the talk waits for it.
    if (!a || !b || !a.visible || !b.visible || a === b || lies(a)) {
      done();
      return;
    }
    const finish = () => {
      this.stopWalk(a);
      this.faceTo(a, b.x, b.y);
      this.idleFrame(a);
      if (!lies(b)) {
        if (b !== this.player) this.stopWalk(b);
        this.faceTo(b, a.x, a.y);
        this.idleFrame(b);
      }
      done();
    };
    // Beyond 2.4 tiles (115.2 pixels) the speaker walks over first: at 120 he walks, at 96 he just
    // turns. Nobody walks over to a listener who is lying down.
    if (!lies(b) && Math.hypot(a.x - b.x, a.y - b.y) > 2.4 * T) this.doCmd({ cmd: 'move', who, to: '@' + to, speed: 140 }, finish);
    else finish();
  },

  fanFail(text: string): void {
    const st = this.fan;
    if (!st) return;
    st.busy = true;
    this.fanLeaveFree();
    this.fanSay([kit.narrationLine(text), kit.narrationLine(RestartLine)], () => {
      if (this.fan !== st) return;
      // Cleaning up first sets `fan` to null, so the clock and crowd rest during the fade. The new
      // phase is built while the screen is black, with the same `next`, so the story command still
      // waits for its one completion.
      this.fanCleanup(false);
      this.doCmd({ cmd: 'fade', to: 'black', ms: 400 }, () => {
        this.fanStart(st.phase, st.next);
        this.doCmd({ cmd: 'fade', to: 'clear', ms: 400 }, () => undefined);
      });
    });
  },

  fanPhaseEnd(): void {
    const st = this.fan;
    // The `ended` flag makes sure the story goes on just once per phase.
    if (!st || st.ended) return;
    st.ended = true;
    this.fanCarry = { rumor: st.rumor, rumorAi: st.rumorAi };
    this.fanLeaveFree();
    this.fanCleanup(true);
    // Must follow the cleanup: `next` may start another phase at once, and cleaning up afterwards
    // would tear that one down.
    st.next();
  },

  fanCleanup(keepCrowd: boolean): void {
    const st = this.fan;
    this.fanAmbientClear();
    if (st) {
      for (const b of st.beats) {
        b.ev?.remove();
        b.ev = null;
      }
      // splice(0) empties the list as it hands it over, so nothing is destroyed a second time.
      for (const o of st.world.splice(0)) o.destroy();
    }
    this.fanBigClose?.();
    this.fanBigClose = null;
    this.fanHudC?.destroy();
    this.fanHudC = null;
    this.fanClockT = null;
    this.fanCards = [];
    // Hidden, not destroyed, because fanHud reuses the one cover for later phases.
    this.fanCover?.setVisible(false);
    this.pigClose();
    if (!keepCrowd) this.fanHideCrowd();
    this.fan = null;
    this.exploring = null;
    this.player = null;
    this.talking = true;
  },
} satisfies FanGameApi & GameBag & ThisType<FanScene>;
