// The staging the phase scenes share: escapes (walked, rushed, in pairs through a machine),
// the fans on the host's table, the crowd pairing up or rushing the machines, the rush
// out, the quick-time event of the host's lunge and the host's bundle of fans. Every
// later step checks that its phase is still the current one.
import { FanCrowdIds, FanFaceColors, type FanFace, type FanMachine } from '../fanRules';
import { fanOpt } from '../fanHud';
import { gameServices } from '../../panel/gameServices';
import type { GameBag, PanelContainerLike, PanelItem, Prim } from '../../panel/panelTypes';
import { UiColors } from '../../../ui/layout';
import type { FanScene } from '../fanGame';
import type { FanActor } from '../fanHost';
import {
  FanExitPoint, PhaseTile as T, QteBar, QteMs, TableFanDepth, fanGroupSpot, fanPairUpSpot, fanTableSpot, pause, phaseFast, qteFill,
} from './fanPhaseRules';
import { FanStageLines } from './fanSceneLines';

/** A thing the scenes lay on the map: a picture, or its drawn shape. */
export interface FanProp {
  /**
   * Map pixels, not tiles. The bundle scene tweens x and y directly, so they must stay writable.
   */
  x: number;
  y: number;
  setPosition(x: number, y: number): unknown;
  setDepth(d: number): unknown;
  /**
   * Doesn't touch `st.world`: whoever put the prop there has to take it out as well.
   */
  destroy(): void;
}

/**
 * These steps share the phase object in `this.fan`: its `npc` records with their `busy` marks,
 * `machines`, `world` and `crowdHold`. A step whose phase has been replaced stops without calling
 * its callback, except in fanWalk, which knows no phase and leaves that check to its callers.
 */
export interface FanStagingApi {
  /** A walk whose end always comes: should another step stop it, he is put at its end. */
  fanWalk(a: FanActor, to: { x: number; y: number }, speed: number, done: () => void): void;
  /** Two to either side of a machine (18 px off its middle, `dy` below), each facing it; `both` once both stand there. */
  fanToMachine(a: FanActor, b: FanActor, m: FanMachine, speed: number, dy: number, both: () => void): void;
  fanProp(key: string, x: number, y: number, depth: number, opts?: { scale?: number; angle?: number; shape?: Prim[] }): FanProp;
  /**
   * Staggered walks to the stairs with a fade; `done` comes once, after the last of them has
   * faded. With no ids the log line and `done` still happen at once.
   */
  fanEscape(ids: readonly string[], done: () => void, log?: string): void;
  fanEscapeFast(ids: readonly string[], done: () => void): void;
  fanPairEscape(a: string, b: string, done?: (() => void) | null, opts?: { cam?: boolean; say?: string }): void;
  fanTableFans(count: number): void;
  fanCrowdLeft(): string[];
  fanOthers(): string[];
  fanHideCrowd(): void;
  fanPairUp(done: () => void): void;
  fanGroupsToMachines(done: () => void): void;
  fanRushOut(done: () => void): void;
  fanQte(done: () => void): void;
  fanBundleScene(done: () => void): void;
}

/**
 * Poses that count as lying down: fanEscape stands such actors up before they walk, and fanOthers
 * leaves them out.
 */
const Lying = new Set(['lie', 'dead', 'slump']);
const sound = (v: 'tick' | 'thud'): void => gameServices().sound(v);
const dist = (a: { x: number; y: number }, b: { x: number; y: number }): number => Math.hypot(a.x - b.x, a.y - b.y);
/**
 * The upper bound keeps the index valid even if the random source returns exactly 1. The list must
 * not be empty.
 */
const pick = <V>(list: readonly V[]): V => list[Math.min(list.length - 1, Math.floor(gameServices().random() * list.length))];

/** A small fan lying open: ribs in its face's colour round the rivet. */
export function smallFanShape(face: FanFace, r = 11): Prim[] {
  const prims: Prim[] = [];
  const ribs = 5;
  for (let k = 0; k < ribs; k++) {
    // The ribs share an apex at 0.4 r below the centre and sweep from 1.15π to 1.85π, that is 207°
    // to 333° in steps of 25.2°. With y growing downward, that opens the fan upward.
    const a0 = Math.PI * (1.15 + (0.7 * k) / ribs);
    const a1 = Math.PI * (1.15 + (0.7 * (k + 1)) / ribs);
    prims.push({
      p: 'tri', x1: 0, y1: r * 0.4, x2: r * Math.cos(a0), y2: r * 0.4 + r * Math.sin(a0), x3: r * Math.cos(a1), y3: r * 0.4 + r * Math.sin(a1),
      color: k % 2 ? 0xe8dcc0 : 0xd8c8a4,
    });
  }
  // This dot alone carries the face's colour; the ribs alternate between two paper tones.
  prims.push({ p: 'circle', x: 0, y: -r * 0.25, r: r * 0.28, color: FanFaceColors[face] });
  prims.push({ p: 'circle', x: 0, y: r * 0.4, r: 1.5, color: 0x2a1a10 });
  return prims;
}

/** A bundle of closed fans tied with a cord. */
const BundleShape: Prim[] = [
  { p: 'rect', x: -16, y: -8, w: 32, h: 16, color: 0x2a1a10 },
  { p: 'rect', x: -15, y: -7, w: 30, h: 14, color: 0xd8c8a4 },
  { p: 'line', x1: -15, y1: -3, x2: 15, y2: -3, width: 1, color: 0xa89070 },
  { p: 'line', x1: -15, y1: 2, x2: 15, y2: 2, width: 1, color: 0xa89070 },
  { p: 'rect', x: -2, y: -8, w: 4, h: 16, color: 0x8a2a20 },
];

/**
 * Spread first into FanPhaseBag, so a method of the same name in one of the later bags would
 * silently replace the one here.
 */
export const FanStaging = {
  fanWalk(a: FanActor, to: { x: number; y: number }, speed: number, done: () => void): void {
    // Both the walk's own end and the timer below can arrive; the flag makes sure `done` runs
    // once.
    let over = false;
    const end = () => {
      if (over) return;
      over = true;
      done();
    };
    this.walkPath(a, [to], speed, end);
    // Read after walkPath has started, so that it is this walk's own number. Taken earlier, a
    // number changed by the start itself would look like another step's takeover.
    const seq = a.walkSeq;
    // A scene waits on this walk: a stop by another step (or a walk round the furniture
    // that never ends) must not hold the story for good.
    const ms = (2 * Math.hypot(to.x - a.x, to.y - a.y) / speed) * 1000 + 2000;
    // The deadline is twice the straight-line time plus two seconds: 260 px at 130 px/s gives 6000
    // ms. A walk that was stopped early reports its end no later than this.
    this.time.delayedCall(ms, () => {
      if (over) return;
      // Another step has him now (the story's own walk, say): that walk is not ours to end.
      if (a.walkSeq !== seq) {
        // `done` comes although he was not moved, so a caller can't take it as proof that he
        // stands at `to`.
        end();
        return;
      }
      // The walk is stopped before the coordinates are written, so it can't drag him off again.
      this.stopWalk(a);
      a.x = to.x;
      a.y = to.y;
      this.place(a);
      this.idleFrame(a);
      end();
    });
  },

  fanToMachine(a: FanActor, b: FanActor, m: FanMachine, speed: number, dy: number, both: () => void): void {
    const st = this.fan;
    let there = 0;
    // Counts arrivals, so the order in which the two come doesn't matter. If the phase changes on
    // the way, `both` isn't called.
    const arrive = (who: FanActor) => {
      if (this.fan !== st) return;
      who.face = 'up';
      this.idleFrame(who);
      there += 1;
      if (there === 2) both();
    };
    this.fanWalk(a, { x: m.x - 18, y: m.y + dy }, speed, () => arrive(a));
    this.fanWalk(b, { x: m.x + 18, y: m.y + dy }, speed, () => arrive(b));
  },

  // Uses the picture if its texture is loaded, else the drawn shape, else an empty container.
  // `scale` applies to the picture alone. The prop isn't entered in `st.world`; the callers do
  // that.
  fanProp(key: string, x: number, y: number, depth: number, opts: { scale?: number; angle?: number; shape?: Prim[] } = {}): FanProp {
    const c = this.add.container(x, y) as unknown as PanelContainerLike & FanProp & { setAngle?(a: number): unknown };
    const items: PanelItem[] = this.textures.exists(key)
      ? [{ k: 'image', key, x: 0, y: 0, ...(opts.scale ? { scale: opts.scale } : {}) }]
      : opts.shape ? [{ k: 'gfx', prims: opts.shape }] : [];
    this.fanPaint(items, c);
    c.setDepth(depth);
    if (opts.angle) c.setAngle?.(opts.angle);
    return c;
  },

  fanEscape(ids: readonly string[], done: () => void, log?: string): void {
    const st = this.fan;
    if (!st || !ids.length) {
      if (log) this.fanLog(log);
      done();
      return;
    }
    if (log) this.fanLog(log);
    // Counts down on finished fades, not on arrivals, so `done` finds all of them hidden.
    let left = ids.length;
    ids.forEach((id, k) => {
      const go = () => {
        if (this.fan !== st) return;
        const rec = st.npc.get(id);
        // Marked when he sets off, so that fanPairUp and the escape picks pass him over from then
        // on.
        if (rec) rec.busy = true;
        const a = this.actor(id) as FanActor;
        if (a.pose && Lying.has(a.pose)) this.setPose(a, 'stand');
        this.fanWalk(a, FanExitPoint, 130, () => {
          if (this.fan !== st) return;
          this.tweens.add({
            targets: a.shadow ? [a, a.shadow] : [a],
            alpha: 0,
            duration: 250,
            onComplete: () => {
              if (this.fan !== st) return;
              a.setVisible(false);
              a.shadow?.setVisible(false);
              // Full opacity is restored once he is hidden; otherwise he would still be
              // transparent if a later scene showed him again.
              a.setAlpha(1);
              (a.shadow as { setAlpha?(v: number): unknown } | null)?.setAlpha?.(1);
              left -= 1;
              if (left === 0) done();
            },
          });
        });
      };
      // The first leaves at once and the others 260 ms apart, so the third starts after 520 ms and
      // they don't walk in one clump.
      if (k === 0) go();
      else this.time.delayedCall(k * 260, go);
    });
  },

  // The hurried variant: 170 ms apart, at speed 230 instead of 130, and hidden on arrival without
  // a fade.
  fanEscapeFast(ids: readonly string[], done: () => void): void {
    const st = this.fan;
    if (!st || !ids.length) {
      done();
      return;
    }
    let left = ids.length;
    ids.forEach((id, k) => {
      this.time.delayedCall(k * 170, () => {
        if (this.fan !== st) return;
        const rec = st.npc.get(id);
        if (rec) rec.busy = true;
        const a = this.actor(id) as FanActor;
        this.stopWalk(a);
        this.fanWalk(a, FanExitPoint, 230, () => {
          if (this.fan !== st) return;
          a.setVisible(false);
          a.shadow?.setVisible(false);
          left -= 1;
          if (left === 0) done();
        });
      });
    });
  },

  fanPairEscape(a: string, b: string, done?: (() => void) | null, opts: { cam?: boolean; say?: string } = {}): void {
    const st = this.fan;
    if (!st) return;
    // Both are marked before the first step, since the meeting and the machine come well before
    // fanEscape would do it.
    for (const id of [a, b]) {
      const r = st.npc.get(id);
      if (r) r.busy = true;
    }
    const A = this.actor(a) as FanActor;
    const B = this.actor(b) as FanActor;
    if (opts.cam) {
      this.storyCam.follow = A;
      this.storyCam.lock = false;
    }
    // A stops on the side he comes from, 0.95 tiles short of B, and so doesn't have to cross him.
    // B is halted first because the goal is worked out from where B stands now.
    const side = A.x <= B.x ? -1 : 1;
    this.stopWalk(B);
    this.fanWalk(A, { x: B.x + side * 0.95 * T, y: B.y }, 120, () => {
      if (this.fan !== st) return;
      this.faceTo(A, B.x, B.y);
      this.idleFrame(A);
      this.faceTo(B, A.x, A.y);
      this.idleFrame(B);
      this.fanBubble(a, opts.say ?? FanStageLines.pairOffer, 1000);
      this.time.delayedCall(pause(900), () => {
        if (this.fan !== st) return;
        const free = st.machines.filter((m) => !m.busy);
        // Picks the free machine nearest to A; when all are busy, the first one serves.
        const m = free.length ? free.reduce((best, x) => (dist(x, A) < dist(best, A) ? x : best), free[0]) : st.machines[0];
        this.fanToMachine(A, B, m, 130, 6, () => {
          this.fanFlash(m);
          sound('tick');
          this.time.delayedCall(pause(700), () => {
            if (this.fan !== st) return;
            this.fanFlash(m);
            // The winning cry is left out while the phase is busy, unless the camera is on this
            // pair.
            if (!st.busy || opts.cam) this.fanBubble(a, pick(FanStageLines.pairWon), 1200);
            // The camera goes back to the protagonist after both have faded, and `done` may be
            // absent, as callers also use this as a background event.
            this.fanEscape([a, b], () => {
              if (opts.cam) {
                this.storyCam.follow = this.actor('morvek');
                this.storyCam.lock = false;
              }
              done?.();
            });
          });
        });
      });
    });
  },

  // Replaces the earlier set rather than adding to it, so a count of 0 clears the table. The old
  // props leave both the display and `st.world`.
  fanTableFans(count: number): void {
    const st = this.fan;
    if (!st) return;
    const old = (st.tableFans as FanProp[] | undefined) ?? [];
    for (const o of old) {
      o.destroy();
      const i = st.world.indexOf(o);
      if (i >= 0) st.world.splice(i, 1);
    }
    const made: FanProp[] = [];
    for (let k = 0; k < count; k++) {
      // Position, turn and face follow from k alone, so the same count gives the same table. Fan 7
      // is in the second row, at column 9.62 and row 6.65, turned 9°.
      const p = fanTableSpot(k);
      const o = this.fanProp('fanSmall_' + p.face, p.x, p.y, TableFanDepth, { scale: 2, angle: p.angle, shape: smallFanShape(p.face) });
      made.push(o);
      st.world.push(o);
    }
    st.tableFans = made;
  },

  // Visible members in the order of FanCrowdIds, including busy ones; callers that need free
  // people filter for that themselves.
  fanCrowdLeft(): string[] {
    return FanCrowdIds.filter((id) => !!this.actors.get(id)?.visible);
  },

  fanOthers(): string[] {
    const out: string[] = [];
    for (const [id, x] of this.actors) {
      const a = x as FanActor;
      // Leaves out the two leads, hidden actors and those lying down. Busy actors are kept, unlike
      // in the picks for pairs.
      if (id === 'morvek' || id === 'diyang' || !a.visible || (a.pose && Lying.has(a.pose))) continue;
      out.push(id);
    }
    return out;
  },

  fanHideCrowd(): void {
    for (const id of FanCrowdIds) {
      const a = this.actors.get(id) as FanActor | undefined;
      if (!a) continue;
      this.stopWalk(a);
      a.setVisible(false);
      a.shadow?.setVisible(false);
    }
  },

  fanPairUp(done: () => void): void {
    const st = this.fan;
    if (!st) return;
    // Set before the members are redirected, and not reset in this method.
    st.crowdHold = true;
    // Members already on their way out are not called back.
    const ids = this.fanCrowdLeft().filter((id) => !st.npc.get(id)?.busy);
    ids.forEach((id, k) => {
      const a = this.actor(id) as FanActor;
      const rec = st.npc.get(id);
      if (rec) {
        rec.act = null;
        if (rec.m) {
          // Gives back the machine he was holding; with his `act` cleared, it would otherwise stay
          // marked as busy.
          rec.m.busy = false;
          rec.m = null;
        }
      }
      this.stopWalk(a);
      const spot = fanPairUpSpot(k, ids.length);
      // With five members, k = 4 has no partner and stays where he was stopped.
      if (!spot) return;
      this.walkPath(a, [{ x: spot.x, y: spot.y }], 140, () => {
        if (this.fan !== st) return;
        a.face = spot.face;
        this.idleFrame(a);
      });
    });
    // Follows a fixed time, not the arrivals: some may still be walking when `done` comes.
    this.time.delayedCall(pause(1200), () => {
      if (this.fan === st) done();
    });
  },

  fanGroupsToMachines(done: () => void): void {
    const st = this.fan;
    if (!st) return;
    st.crowdHold = true;
    const ids = this.fanOthers();
    ids.forEach((id, k) => {
      const a = this.actor(id) as FanActor;
      // Members 0 and 1 stand 18 px to either side of machine 0. Member 12 comes back to it in a
      // second row, 26 px lower and 10 px to the right.
      const g = fanGroupSpot(k);
      const m = st.machines[g.m % st.machines.length];
      this.stopWalk(a);
      this.walkPath(a, [{ x: m.x + g.dx, y: m.y + g.dy }], 170, () => {
        if (this.fan !== st) return;
        a.face = 'up';
        this.idleFrame(a);
      });
    });
    this.time.delayedCall(pause(1800), () => {
      if (this.fan !== st) return;
      for (const m of st.machines) this.fanFlash(m);
      // Up to four people shout, 180 ms apart, so the bubbles don't all appear together.
      ids.slice(0, 4).forEach((id, k) => {
        this.time.delayedCall(k * 180, () => {
          if (this.fan === st) this.fanBubble(id, FanStageLines.cries[k], 1500);
        });
      });
      this.time.delayedCall(pause(900), () => {
        if (this.fan === st) done();
      });
    });
  },

  fanRushOut(done: () => void): void {
    const st = this.fan;
    if (!st) return;
    // The empty callback means that the rush doesn't wait for the camera to arrive.
    this.doCmd({ cmd: 'cam', at: [5.5, 4.6] }, () => undefined);
    this.fanEscapeFast(this.fanOthers(), () => {
      if (this.fan !== st) return;
      this.storyCam.follow = this.actor('morvek');
      this.storyCam.lock = false;
      this.time.delayedCall(pause(500), () => {
        if (this.fan === st) done();
      });
    });
  },

  fanQte(done: () => void): void {
    const st = this.fan;
    if (!st) return;
    this.pigOpen();
    this.dialogue.clear();
    const panel = this.pigUI!;
    this.paintPanel([{ k: 'text', x: 180, y: 60, text: FanStageLines.qtePrompt, color: UiColors.highlight, scale: 1.2 }]);
    // The bar gets a container of its own, so each tick repaints just that and leaves the prompt
    // alone.
    const bar = this.add.container(0, 0);
    (panel.c as PanelContainerLike & { add?(o: unknown): unknown }).add?.(bar);
    panel.hud = bar;
    const host = this.actor('diyang') as FanActor;
    const hero = this.actor('morvek') as FanActor;
    const from = { x: host.x, y: host.y };
    // Fixed at the start, 30 px to the right of the protagonist; the host heads there in a
    // straight line, without walking round anything.
    const to = { x: hero.x + 30, y: hero.y };
    const total = QteMs(phaseFast());
    const t0 = this.time.now;
    const drawBar = (elapsed: number) => {
      // The filled width grows with time: 650 of 2600 ms fills 75 of the 300 px.
      const w = qteFill(elapsed, total);
      const prims: Prim[] = [{ p: 'rect', x: QteBar.x, y: QteBar.y, w: QteBar.w, h: QteBar.h, color: 0x3a1010 }];
      if (w > 0) prims.push({ p: 'rect', x: QteBar.x, y: QteBar.y, w, h: QteBar.h, color: 0xd04030 });
      this.paintPanel([{ k: 'gfx', prims }], true, bar);
    };
    let over = false;
    // The button and the timer both end here, and the flag lets the first one decide. Timer, walk
    // animation, panel and `talking` are cleared before the phase check, so they don't outlive a
    // changed phase.
    const end = (won: boolean) => {
      if (over) return;
      over = true;
      ev.remove();
      this.walkAnim(host, 0, 0);
      this.pigClose();
      this.talking = false;
      if (this.fan !== st) return;
      if (won) done();
      else this.fanFail(FanStageLines.qteFail);
    };
    this.walkAnim(host, to.x - from.x, to.y - from.y);
    const ev = this.time.addEvent({
      delay: 16,
      loop: true,
      callback: () => {
        if (over) return;
        // If the phase or the panel has been replaced, the event ends without win or loss, and it
        // leaves the new panel untouched.
        if (this.fan !== st || this.pigUI !== panel) {
          over = true;
          ev.remove();
          return;
        }
        // Capped at the total, so on a late tick the host still lands exactly on his goal and the
        // bar doesn't overrun.
        const e = Math.min(total, this.time.now - t0);
        const f = e / total;
        host.x = from.x + (to.x - from.x) * f;
        host.y = from.y + (to.y - from.y) * f;
        this.place(host);
        drawBar(e);
        if (e >= total) end(false);
      },
    });
    drawBar(0);
    this.fanPanelButtons([fanOpt(FanStageLines.qteButton, () => end(true), true)]);
  },

  fanBundleScene(done: () => void): void {
    const st = this.fan;
    if (!st) return;
    const host = this.actor('diyang') as FanActor;
    const hero = this.actor('morvek') as FanActor;
    this.storyCam.follow = host;
    this.storyCam.lock = false;
    const live = () => this.fan === st;
    this.fanWalk(host, { x: 8.1 * T, y: 9.3 * T }, 150, () => {
      if (!live()) return;
      host.face = 'up';
      this.idleFrame(host);
      sound('tick');
      this.time.delayedCall(pause(700), () => {
        if (!live()) return;
        sound('tick');
        // Held 100 px above the host at a very high depth, and entered in `st.world` like the
        // other props.
        const bundle = this.fanProp('fanBundle', host.x, host.y - 100, 9000, { shape: BundleShape });
        st.world.push(bundle);
        // The bundle isn't attached to the host, so this loop copies his position while he walks.
        // It removes itself if the phase changes.
        const hold = this.time.addEvent({
          delay: 16,
          loop: true,
          callback: () => {
            if (!live()) {
              hold.remove();
              return;
            }
            bundle.setPosition(host.x, host.y - 100);
          },
        });
        this.fanWalk(host, { x: 9.4 * T, y: 9.3 * T }, 110, () => {
          // Must stop before the tween starts, or each tick would pull the bundle back over his
          // head.
          hold.remove();
          if (!live()) return;
          host.face = 'up';
          this.idleFrame(host);
          this.tweens.add({
            targets: bundle,
            x: 9.4 * T,
            y: 7.1 * T,
            duration: phaseFast() ? 20 : 260,
            onComplete: () => {
              if (!live()) return;
              // On landing it gives up the carrying depth for one tied to the table's row, so that
              // figures further down the map can be drawn in front of it.
              bundle.setDepth(8.7 * T + 1);
              sound('thud');
              // Host and protagonist now walk at the same time, but `done` hangs on the host
              // alone; the protagonist may still be on his way when it comes.
              this.fanWalk(host, { x: 8.3 * T, y: 9.3 * T }, 110, () => {
                if (!live()) return;
                this.faceTo(host, hero.x, hero.y);
                this.idleFrame(host);
                done();
              });
              this.storyCam.follow = hero;
              this.storyCam.lock = false;
              this.walkPath(hero, [{ x: 10.5 * T, y: 9.3 * T }], 130, () => {
                if (!live()) return;
                hero.face = 'left';
                this.idleFrame(hero);
              });
            },
          });
        });
      });
    });
  },
} satisfies FanStagingApi & GameBag & ThisType<FanScene>;

