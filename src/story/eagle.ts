// The eagle defence and the chase on the City's stage, frame by frame: the column led by
// the head holds the iron plate while the black bear circles and charges (the player
// steers the plate, or it plays by itself behind the story), and one actor runs zig-zag
// with another after it. The numbers are in eagleRules.ts.
import type { ScriptCommand, ScriptRecord } from './records';
import type { StagingActor } from './stagingHost';
import type { StoryCamState } from './runnerHost';
import type { ChaseState } from './commandHost';
import {
  chaserGoal, clockText, eagleFrame, eagleInfoText, eagleSummary, eagleTrail, makeEagleCore, missLine, nextChaseTarget,
  platePlace, runnerOnScreen, steerInput, stepToward, ChaserSpeed, RunnerSpeed, type EagleCore, type Vec,
} from './eagleRules';
import { rnd } from './pieceRandom';
import { pieceSound } from './pieceSound';
import { runnerServices } from './runnerServices';
import { hasFlag, launchQuery } from '../shell/launch';

/**
 * Pixels per map tile. The host's map size and a record's `center` are in tiles and get multiplied
 * by this; actor positions are already in pixels.
 */
const T = 48;
/**
 * Rejects NaN and the infinities as well as other types, so a bad record field falls back to its
 * default instead of spreading through positions and clocks.
 */
const num = (v: unknown, def: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : def);

/**
 * Shorter than the 0.5 s recoil in the rules, so at normal speed the swipe is over before the bear
 * circles again.
 */
export const SwipeMs = 350;
export const KnockDownMs = 1100;
export const MissBubbleMs = 1200;
export const ChaseBubbleMs = 1600;
export const BubbleWidth = 140;

/** The running defence: the engine-free core and the sprites it moves. */
export interface EagleState extends EagleCore {
  /**
   * The command that started the defence, kept because its `intro` is read again each time the
   * info text is rebuilt.
   */
  l: ScriptCommand;
  /**
   * The story's continuation. `endEagle` hands it to `playLines`; `stopEagle` drops it uncalled.
   */
  next: () => void;
  head: StagingActor;
  bear: StagingActor;
  followers: StagingActor[];
}

type Keys = Record<'W' | 'A' | 'S' | 'D' | 'UP' | 'DOWN' | 'LEFT' | 'RIGHT', { isDown: boolean }>;

export interface EagleHost {
  M: { w: number; h: number };
  eagle: unknown;
  chase: unknown;
  player: StagingActor | null;
  followers: StagingActor[];
  trail: { x: number; y: number }[];
  stick: { vx: number; vy: number } | null;
  keys: Keys | null;
  talking: boolean;
  menuOpen: boolean;
  dlg: { visible: boolean; setVisible(v: boolean): unknown };
  ui: { setVisible(v: boolean): unknown };
  storyCam: StoryCamState;
  plateSpr: { setPosition(x: number, y?: number): unknown; setFrame(f: number): unknown; setDepth(d: number): unknown } | null;
  dialogue: { showInfo(text: string): void };
  bubbles?: { show(anchor: { readonly x: number; readonly y: number }, text: string, ms?: number, width?: number): void } | null;
  toScreen?(x: number, y: number): [number, number];
  actor(id: string): StagingActor;
  setPose(a: StagingActor, pose: string): void;
  emote(a: StagingActor, mark: string): void;
  faceTo(a: StagingActor, x: number, y: number): void;
  walkAnim(a: StagingActor, dx: number, dy: number): void;
  place(a: StagingActor): void;
  updateFollowers(head: StagingActor, dt: number): void;
  resetNub(): void;
  setPlate(rec: ScriptCommand, instant?: boolean): void;
  setTimer(text?: unknown): void;
  playLines(list: readonly ScriptRecord[] | undefined, done: () => void): void;
  cameras: { main: { shake(ms: number, k: number): unknown; flash(ms: number, r: number, g: number, b: number): unknown } };
  time: { delayedCall(ms: number, fn: () => void): unknown };
}

export interface EagleApi {
  startEagle(rec: ScriptCommand, done: () => void): void;
  eagleUpdate(dt: number): void;
  endEagle(): void;
  stopEagle(): void;
  eagleInfo(): void;
  chaseUpdate(dt: number): void;
  stopChase(): void;
}

type Host = EagleHost & EagleApi;

/** The query the fast flag is read from; tests give their own. */
let query: () => string = launchQuery;

/**
 * Passing null puts the real launch query back, which a test should do when it is finished.
 */
export function setEagleQuery(q: (() => string) | null): void {
  query = q ?? launchQuery;
}

/** The standing frame of a character: its facing's row, first frame. */
function stand(h: Host, a: StagingActor): void {
  h.walkAnim(a, 0, 0);
}

/** Moves a sprite toward a point at a speed, with its walk, or stands it within 2 px. */
function moveTo(h: Host, a: StagingActor, to: Vec | null): void {
  if (!to) return stand(h, a);
  // The walk direction comes from the old position, so this has to run before `setPosition`;
  // afterwards both differences would be zero.
  h.walkAnim(a, to.x - a.x, to.y - a.y);
  a.setPosition(to.x, to.y);
  h.place(a);
}

/** The end of a defence, however it ends: everyone stands, the column lets go. */
function release(h: Host, s: EagleState): void {
  // Cleared first, so that `eagleUpdate` does nothing from here on and a pending swipe timer,
  // which compares `h.eagle` with its own state, leaves the bear alone.
  h.eagle = null;
  h.setPose(s.bear, 'stand');
  stand(h, s.bear);
  for (const f of s.followers) {
    if (f.pose === 'lie') h.setPose(f, 'stand');
    stand(h, f);
  }
  stand(h, s.head);
  // Only the manual form took control of the player, the interface and `talking`, so only that
  // form hands them back to the story.
  if (!s.auto) {
    h.player = null;
    h.ui.setVisible(false);
    h.talking = true;
  }
  // A new array rather than an emptied one: `s.followers` is the same array and must keep its
  // members.
  h.followers = [];
  h.trail = [];
  h.storyCam.lock = false;
}

export const EagleBag = {
  // The first id in `column` is the head and the rest follow in order. Entries that are not
  // non-empty strings are dropped; if none is left, `done` runs at once and no state is set.
  startEagle(rec: ScriptCommand, done: () => void): void {
    const ids = Array.isArray(rec.column) ? (rec.column as unknown[]).filter((v): v is string => typeof v === 'string' && v !== '') : [];
    if (!ids.length) {
      done();
      return;
    }
    const head = this.actor(ids[0]);
    const followers = ids.slice(1).map((id) => this.actor(id));
    const bear = this.actor('heixiong');
    const auto = !!rec.auto;
    // Laid from where everyone stands now: two followers give 2 × 13 + 1 = 27 points, ending at
    // the head.
    this.trail = eagleTrail(head, followers);
    this.followers = followers;
    this.player = auto ? null : head;
    const c = Array.isArray(rec.center) ? (rec.center as unknown[]) : [];
    // Without a `center` the ring lies round (336, 412.8) px, which is 7 and 8.6 tiles.
    const center = { x: num(c[0], 7) * T, y: num(c[1], 8.6) * T };
    // The clock runs from `timeFrom` down to `timeTo` within `realSec`: 240 to 0 in 45 s is about
    // 5.3 story seconds per real second. If both times are missing they are 0, and a manual
    // defence ends on its first frame that is not held.
    const core = makeEagleCore({
      timeFrom: num(rec.timeFrom, 0),
      timeTo: num(rec.timeTo, 0),
      realSec: num(rec.realSec, 45),
      fast: hasFlag('fast', query()),
      auto,
      head,
      bear,
      center,
      mapW: this.M.w * T,
      mapH: this.M.h * T,
    });
    // `eagleFrame` changes this very object, so `blocks`, `misses`, `aim` and `left` can be read
    // straight from `s` after each frame.
    const s: EagleState = { ...core, l: rec, next: done, head, bear, followers };
    this.eagle = s;
    this.setPlate({ cmd: 'plate', state: 'up' }, true);
    this.storyCam.follow = null;
    this.storyCam.x = center.x;
    this.storyCam.y = center.y - 10;
    this.storyCam.lock = true;
    if (!auto) {
      // `eagleUpdate` treats `talking` as a hold in the manual form, so the clock would not start
      // while it stayed true.
      this.talking = false;
      this.dlg.setVisible(true);
      this.ui.setVisible(true);
      this.eagleInfo();
    }
  },

  eagleInfo(): void {
    const s = this.eagle as EagleState | null;
    if (!s) return;
    this.dialogue.showInfo(eagleInfoText(s.l.intro, s.blocks, s.misses));
  },

  // Lets `eagleFrame` advance the rules first, then applies its result: head, plate, bear, events,
  // and the end last. The positions passed in are the sprites' own, so anything else that moves
  // them also moves the fight.
  eagleUpdate(dt: number): void {
    const s = this.eagle as EagleState | null;
    if (!s) return;
    const k = this.keys;
    const keys = k && {
      right: k.D.isDown || k.RIGHT.isDown,
      left: k.A.isDown || k.LEFT.isDown,
      down: k.S.isDown || k.DOWN.isDown,
      up: k.W.isDown || k.UP.isDown,
    };
    const head = s.head;
    const out = eagleFrame(
      s,
      {
        dt,
        head: { x: head.x, y: head.y },
        bear: { x: s.bear.x, y: s.bear.y },
        input: steerInput(this.stick && { x: this.stick.vx, y: this.stick.vy }, keys),
        held: this.talking || this.menuOpen,
      },
      rnd,
    );
    // A held frame changes nothing: the clock, the bear and the aim all wait until the dialogue or
    // menu is gone.
    if (out.held) return;
    if (s.auto) {
      moveTo(this, head, out.headTo);
      this.updateFollowers(head, dt);
    } else {
      this.setTimer(clockText(s.left));
    }
    // Read after the head's walk, so in the auto form the plate sits at the head's new position
    // and does not trail a frame behind.
    const p = platePlace(head, s.aim);
    if (this.plateSpr) {
      this.plateSpr.setPosition(p.x, p.y);
      this.plateSpr.setFrame(p.frame);
      this.plateSpr.setDepth(p.depth);
    }
    head.face = p.face;
    // With no walk playing, the frame is set by hand: four frames to a facing, so `up` is 2 × 4 =
    // 8. The head thus looks where the plate points, not where it last walked.
    if (!(head as { anims: { isPlaying?: boolean } }).anims.isPlaying) head.setFrame(['down', 'right', 'up', 'left'].indexOf(p.face) * 4);

    const bear = s.bear;
    moveTo(this, bear, out.bearTo);
    const cam = this.cameras.main;
    // Runs after the bear has moved, so facing and poses are set at its new place and are not
    // undone by this frame's walk. The `circle` event needs nothing here.
    for (const e of out.events) {
      if (e === 'windup') {
        stand(this, bear);
        this.faceTo(bear, head.x, head.y);
        this.setPose(bear, 'roar');
        this.emote(bear, '！');
        pieceSound().thud();
      } else if (e === 'charge') {
        this.setPose(bear, 'stand');
      } else if (e === 'block') {
        if (s.auto) cam.shake(200, 0.008);
        else cam.shake(260, 0.012);
        pieceSound().thud();
        cam.flash(120, 255, 240, 220);
        this.setPose(bear, 'swipe');
        this.time.delayedCall(SwipeMs, () => {
          // The defence may have ended, or another begun, within the delay; the bear's pose then
          // belongs to someone else.
          if (this.eagle === s) this.setPose(bear, 'stand');
        });
      } else if (e === 'miss') {
        cam.shake(420, 0.02);
        pieceSound().thud();
        cam.flash(160, 120, 20, 10);
        if (s.followers.length) {
          const f = s.followers[Math.floor(rnd() * s.followers.length)];
          this.setPose(f, 'lie');
          // The knock-down always ends, whatever became of the defence.
          this.time.delayedCall(KnockDownMs, () => this.setPose(f, 'stand'));
        }
        // `misses` already counts this miss, so the first shows `MissLines[1]` and the third wraps
        // round to `MissLines[0]`.
        this.bubbles?.show(head, missLine(s.misses), MissBubbleMs, BubbleWidth);
      }
    }
    if ((out.events.includes('block') || out.events.includes('miss')) && !s.auto) this.eagleInfo();
    // `eagleFrame` sets `end` only in the manual form, so an auto defence runs on until it is
    // ended from outside.
    if (out.end) this.endEagle();
  },

  endEagle(): void {
    const s = this.eagle as EagleState | null;
    if (!s) return;
    // Must come before `playLines`: the state has to be gone by the time `next` runs, since the
    // story may then start another defence.
    release(this, s);
    this.resetNub();
    this.stick = null;
    const a = runnerServices().achievements;
    a.unlock('eagle', this);
    if (s.misses === 0) a.unlock('eaglePerfect', this);
    this.playLines([{ who: 'narration', text: eagleSummary(s.blocks, s.misses) }], s.next);
  },

  // Breaks the defence off without achievements, summary or continuation, so the caller has to
  // carry the story on itself.
  stopEagle(): void {
    const s = this.eagle as EagleState | null;
    if (!s) return;
    release(this, s);
  },

  chaseUpdate(dt: number): void {
    const c = this.chase as ChaseState | null;
    if (!c) return;
    const r = c.r;
    // Turning at 8 px comes well before the 2 px at which `stepToward` gives null, so the runner
    // heads for the other edge without pausing.
    if (!c.tgt || Math.hypot(c.tgt.x - r.x, c.tgt.y - r.y) <= 8) c.tgt = nextChaseTarget(c, rnd);
    moveTo(this, r, stepToward(r, c.tgt, RunnerSpeed, dt));
    // Uses the runner's position after its step. At 138 against 150 px/s the chaser loses about 12
    // px each second on a straight run and catches up when the runner turns back.
    const goal = chaserGoal(c.c, r);
    moveTo(this, c.c, goal && stepToward(c.c, goal, ChaserSpeed, dt));
    c.talk -= dt;
    if (c.talk <= 0 && c.say.length) {
      // Set again before the screen check, so a call-out due while the runner is out of view is
      // skipped, not saved up; the next comes 2.5 to 5 s later.
      c.talk = 2.5 + rnd() * 2.5;
      const tl = this.toScreen?.(r.x - 24, r.y - 90);
      const br = this.toScreen?.(r.x + 24, r.y + 6);
      if (tl && br && runnerOnScreen(tl, br, this.dlg.visible)) {
        this.bubbles?.show(r, c.say[Math.floor(rnd() * c.say.length)], ChaseBubbleMs, BubbleWidth);
      }
    }
  },

  stopChase(): void {
    const c = this.chase as ChaseState | null;
    this.chase = null;
    if (!c) return;
    stand(this, c.r);
    stand(this, c.c);
  },
} satisfies EagleApi & ThisType<Host>;
