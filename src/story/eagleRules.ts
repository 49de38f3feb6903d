// The eagle defence and the chase without the engine: the story clock, the plate's aim,
// the bear's cycle (circle, windup, charge, recoil), how a charge ends, the column's
// trail, the chase runner's targets, and the texts. The bag (eagle.ts) moves the
// sprites and plays what a frame reports.
import { StoryFacingOrder } from './records';

export type Vec = { x: number; y: number };
export type BearState = 'circle' | 'windup' | 'charge' | 'recoil';

const T = 48;
export const EagleRadius = 160;
export const FirstCircleManualS = 1.6;
export const FirstCircleAutoS = 3.5;
export const WindupS = 0.9;
export const RecoilS = 0.5;
export const CircleSpeed = 150;
export const ChargeSpeed = 460;
export const RecoilSpeed = 260;
export const ChargeReach = 420;
export const HitRange = 90;
export const ContactRange = 70;
export const BlockScore = 0.55;
export const MissPenaltyS = 10;
export const DefaultRealSec = 45;
export const FastRealSec = 10;
export const AutoWalkSpeed = 60;
/** Points laid between two members of the column. */
export const TrailStep = 13;

export const MissLines = ['没挡住！', '丢！转过来啊！', '它从侧面来了！'] as const;

/** The engine-free half of the eagle state. */
export interface EagleCore {
  timeFrom: number;
  timeTo: number;
  left: number;
  rate: number;
  blocks: number;
  misses: number;
  aim: Vec;
  state: BearState;
  t: number;
  theta: number;
  dir: number;
  flip: number;
  R: number;
  auto: boolean;
  anchor: Vec;
  cd: Vec;
  run: number;
  cd2: Vec;
  /** Map size in px, for the bear's clamped targets. */
  mapW: number;
  mapH: number;
}

/** A unit vector; a zero vector stays zero. */
export function unit(x: number, y: number): Vec {
  const d = Math.hypot(x, y);
  return d > 0 ? { x: x / d, y: y / d } : { x: 0, y: 0 };
}

/** Story seconds per real second. */
export function eagleRate(timeFrom: number, timeTo: number, realSec: number, fast: boolean): number {
  return (timeFrom - timeTo) / (fast ? FastRealSec : realSec > 0 ? realSec : DefaultRealSec);
}

/** The wall timer's text: whole seconds rounded up, as mm:ss. */
export function clockText(left: number): string {
  const s = Math.max(0, Math.ceil(left));
  const two = (n: number) => String(n).padStart(2, '0');
  return two(Math.floor(s / 60)) + ':' + two(s % 60);
}

/** Keeps a bear target off the map's edges and out of its top rows. */
export function clampBear(p: Vec, mapW: number, mapH: number): Vec {
  return {
    x: Math.min(Math.max(p.x, 1.6 * T), mapW - 1.6 * T),
    y: Math.min(Math.max(p.y, 4.8 * T), mapH - 1.6 * T),
  };
}

/** Where the plate stands for a head and an aim, which way it faces, its frame and depth. */
export function platePlace(head: Vec, aim: Vec): { x: number; y: number; face: (typeof StoryFacingOrder)[number]; frame: number; depth: number } {
  const x = head.x + 34 * aim.x;
  const y = head.y + 26 * aim.y - 4;
  const face = Math.abs(aim.x) > Math.abs(aim.y) ? (aim.x > 0 ? 'right' : 'left') : aim.y > 0 ? 'down' : 'up';
  return { x, y, face, frame: StoryFacingOrder.indexOf(face), depth: aim.y > 0 ? y + 12 + 3 : y - 12 + 3 };
}

/**
 * The column's trail laid so every follower starts where it stands: from the last follower
 * through the others to the head, 13 points between each pair, then the head's own.
 */
export function eagleTrail(head: Vec, followers: readonly Vec[]): Vec[] {
  const chain = [...followers].reverse().concat([head]);
  const out: Vec[] = [];
  for (let i = 0; i + 1 < chain.length; i++) {
    const a = chain[i];
    const b = chain[i + 1];
    for (let k = 0; k < TrailStep; k++) out.push({ x: a.x + ((b.x - a.x) * k) / TrailStep, y: a.y + ((b.y - a.y) * k) / TrailStep });
  }
  out.push({ x: head.x, y: head.y });
  return out;
}

export type ChargeEnd = 'block' | 'miss' | 'none';

/** How a charge that resolves ends: o is the bear's distance at the frame's start, score the plate's facing. */
export function chargeEnd(o: number, score: number, auto: boolean): ChargeEnd {
  if (o >= HitRange) return 'none';
  return auto || score > BlockScore ? 'block' : 'miss';
}

export const chargeResolves = (o: number, run: number): boolean => o < ContactRange || run > ChargeReach;

export function missLine(misses: number): string {
  return MissLines[misses % MissLines.length];
}

export function eagleSummary(blocks: number, misses: number): string {
  return misses > 0
    ? `黑熊扑了好几次，${blocks} 次被铁板挡了回去，${misses} 次差点冲散了队伍。`
    : `黑熊扑了 ${blocks} 次，次次都撞在铁板上。`;
}

export function eagleInfoText(intro: unknown, blocks: number, misses: number): string {
  const head = typeof intro === 'string' && intro ? intro : '【操控】';
  return `${head}\n\n挡住 ${blocks} 次，没挡住 ${misses} 次`;
}

/** The steering input: the stick when it points somewhere, the keys over it when any is held. */
export function steerInput(stick: Vec | null, keys: { right: boolean; left: boolean; down: boolean; up: boolean } | null): Vec {
  let v = stick && (stick.x || stick.y) ? { x: stick.x, y: stick.y } : { x: 0, y: 0 };
  if (keys && (keys.right || keys.left || keys.down || keys.up)) {
    v = { x: (keys.right ? 1 : 0) - (keys.left ? 1 : 0), y: (keys.down ? 1 : 0) - (keys.up ? 1 : 0) };
  }
  return v;
}

export interface EagleStart {
  timeFrom: number;
  timeTo: number;
  realSec: number;
  fast: boolean;
  auto: boolean;
  head: Vec;
  bear: Vec;
  center: Vec;
  mapW: number;
  mapH: number;
}

export function makeEagleCore(s: EagleStart): EagleCore {
  return {
    timeFrom: s.timeFrom,
    timeTo: s.timeTo,
    left: s.timeFrom,
    rate: eagleRate(s.timeFrom, s.timeTo, s.realSec, s.fast),
    blocks: 0,
    misses: 0,
    aim: unit(s.bear.x - s.head.x, s.bear.y - s.head.y),
    state: 'circle',
    t: s.auto ? FirstCircleAutoS : FirstCircleManualS,
    theta: Math.atan2(s.bear.y - s.center.y, s.bear.x - s.center.x),
    dir: 1,
    flip: 2.5,
    R: EagleRadius,
    auto: s.auto,
    anchor: { x: s.head.x, y: s.head.y },
    cd: { x: 0, y: 0 },
    run: 0,
    cd2: { x: 0, y: 0 },
    mapW: s.mapW,
    mapH: s.mapH,
  };
}

/** A step toward a point at a speed: the new point, or null within 2 px (stand still). */
export function stepToward(p: Vec, to: Vec, speed: number, dt: number): Vec | null {
  const dx = to.x - p.x;
  const dy = to.y - p.y;
  const d = Math.hypot(dx, dy);
  if (d <= 2) return null;
  const s = Math.min(d, speed * dt);
  return { x: p.x + (dx / d) * s, y: p.y + (dy / d) * s };
}

export interface EagleFrameIn {
  dt: number;
  head: Vec;
  bear: Vec;
  /** The steering input (manual form). */
  input: Vec;
  /** A dialogue line or the menu holds the taps (manual form only). */
  held: boolean;
}

export type EagleEvent = 'windup' | 'charge' | 'block' | 'miss' | 'circle';

export interface EagleFrameOut {
  /** Nothing moved: the frame was held. */
  held: boolean;
  /** The head's walk in the auto form: its new point, or null when it stands. */
  headTo: Vec | null;
  /** The bear's new point, or null when it stands this frame. */
  bearTo: Vec | null;
  events: EagleEvent[];
  /** The manual defence ends now. */
  end: boolean;
}

/**
 * One frame of the defence. The head's walk (auto form) and the bear's move are returned
 * for the caller to apply; the plate follows `core.aim`.
 */
export function eagleFrame(c: EagleCore, f: EagleFrameIn, rnd: () => number): EagleFrameOut {
  const out: EagleFrameOut = { held: false, headTo: null, bearTo: null, events: [], end: false };
  if (!c.auto && f.held) {
    out.held = true;
    return out;
  }
  const dt = f.dt;
  let head = f.head;
  if (c.auto) {
    const u = unit(f.bear.x - head.x, f.bear.y - head.y);
    const k = Math.min(1, 3 * dt);
    c.aim = unit(c.aim.x + (u.x - c.aim.x) * k, c.aim.y + (u.y - c.aim.y) * k);
    const to = { x: c.anchor.x + 40 * u.x, y: c.anchor.y + 30 * u.y };
    if (Math.hypot(to.x - head.x, to.y - head.y) > 3) {
      out.headTo = stepToward(head, to, AutoWalkSpeed, dt);
      if (out.headTo) head = out.headTo;
    }
  } else {
    c.left = Math.max(c.timeTo, c.left - c.rate * dt);
    if (f.input.x || f.input.y) {
      const want = unit(f.input.x, f.input.y);
      const k = Math.min(1, 10 * dt);
      c.aim = unit(c.aim.x + (want.x - c.aim.x) * k, c.aim.y + (want.y - c.aim.y) * k);
    }
  }

  const bear = f.bear;
  const o = Math.hypot(bear.x - f.head.x, bear.y - f.head.y) || 1;
  const clamp = (p: Vec) => clampBear(p, c.mapW, c.mapH);
  c.t -= dt;
  switch (c.state) {
    case 'circle':
      c.flip -= dt;
      if (c.flip <= 0) {
        c.dir = -c.dir;
        c.flip = 1.8 + rnd() * 2.5;
      }
      c.theta += c.dir * 0.9 * dt;
      out.bearTo = stepToward(bear, clamp({ x: head.x + c.R * Math.cos(c.theta), y: head.y + 0.8 * c.R * Math.sin(c.theta) }), CircleSpeed, dt);
      if (c.t <= 0) {
        c.state = 'windup';
        c.t = WindupS;
        out.bearTo = null;
        out.events.push('windup');
      }
      break;
    case 'windup':
      if (c.t <= 0) {
        c.state = 'charge';
        c.cd = unit(head.x - bear.x, head.y - bear.y);
        c.run = 0;
        out.events.push('charge');
      }
      break;
    case 'charge': {
      const step = ChargeSpeed * dt;
      out.bearTo = { x: bear.x + c.cd.x * step, y: bear.y + c.cd.y * step };
      c.run += step;
      if (chargeResolves(o, c.run)) {
        const score = -(c.aim.x * c.cd.x + c.aim.y * c.cd.y);
        const end = chargeEnd(o, score, c.auto);
        if (end === 'block') {
          c.blocks++;
          out.events.push('block');
        } else if (end === 'miss') {
          c.misses++;
          c.left = Math.min(c.timeFrom, c.left + MissPenaltyS);
          out.events.push('miss');
        }
        c.state = 'recoil';
        c.t = RecoilS;
        c.cd2 = { x: -c.cd.x, y: -c.cd.y };
      }
      break;
    }
    case 'recoil':
      out.bearTo = stepToward(bear, clamp({ x: bear.x + 200 * c.cd2.x, y: bear.y + 200 * c.cd2.y }), RecoilSpeed, dt);
      if (c.t <= 0) {
        c.state = 'circle';
        c.t = (c.auto ? 4.5 : 2.6) + rnd() * 2.2;
        const b = out.bearTo ?? bear;
        c.theta = Math.atan2(b.y - head.y, b.x - head.x);
        out.events.push('circle');
      }
      break;
  }
  if (!c.auto && c.left <= c.timeTo + 0.01 && c.state !== 'charge') out.end = true;
  return out;
}

// ---- the chase ----

export interface ChaseCore {
  area: readonly [number, number, number, number];
  side: number;
  tgt: Vec | null;
  talk: number;
  say: readonly string[];
}

export const RunnerSpeed = 150;
export const ChaserSpeed = 138;
export const ChaserKeep = 70;
export const ChaserShort = 60;

/** The runner's next target: the other edge of the area, a random height. */
export function nextChaseTarget(c: ChaseCore, rnd: () => number): Vec {
  c.side = 1 - c.side;
  const [x0, y0, x1, y1] = c.area;
  return { x: c.side === 1 ? x1 - rnd() * 40 : x0 + rnd() * 40, y: y0 + rnd() * (y1 - y0) };
}

/** Where the chaser heads: 60 px short of the runner, or nowhere within 70 px. */
export function chaserGoal(chaser: Vec, runner: Vec): Vec | null {
  const d = Math.hypot(runner.x - chaser.x, runner.y - chaser.y);
  if (d <= ChaserKeep) return null;
  return { x: runner.x - ((runner.x - chaser.x) / d) * ChaserShort, y: runner.y - ((runner.y - chaser.y) / d) * ChaserShort };
}

/** The runner's box on screen, as the call-outs need it. */
export function runnerOnScreen(tl: readonly [number, number], br: readonly [number, number], dialogueShown: boolean): boolean {
  return tl[0] >= 4 && br[0] <= 356 && tl[1] >= 40 && br[1] <= (dialogueShown ? 356 : 632);
}
