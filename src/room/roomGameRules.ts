// The numbers, steps and texts of the Room's three tap games (the hometown map, the
// spin table, the rope cut), apart from their drawing. Time is counted in whole
// milliseconds of capped steps, so 600 steps of 100 ms end at exactly 60 s and the
// brace comes on the step whose time reaches 12 s (a distance test would miss it:
// 0.9 - 0.6 is not 0.3 in floating point).
import { ProvincePoints } from '../ui/hometownMap';
import type { ResultRecord } from '../ui/rankPanelCore';
import { RoomGrid } from './roomLayout';

/** No frame advances a game by more than this. */
export const StepCapMs = 100;
const stepOf = (deltaMs: number): number => (Number.isFinite(deltaMs) && deltaMs > 0 ? Math.min(deltaMs, StepCapMs) : 0);
const pad2 = (n: number): string => String(n).padStart(2, '0');

// ---------------------------------------------------------------- the map

export const MapGeom = { originX: 0, originY: 92, scale: 1.5, radius: 20, wideRadius: 30, mark: 0xb0201a } as const;

/** A province's screen point on the puzzle's map; null for a name the map does not know. */
export function mapPoint(province: string): { x: number; y: number } | null {
  const p = ProvincePoints.get(province);
  return p ? { x: MapGeom.originX + p[0] * MapGeom.scale, y: MapGeom.originY + p[1] * MapGeom.scale } : null;
}

/** Right within 20 px of the point, or 30 px once the province has been missed twice. */
export function mapHit(province: string, x: number, y: number, misses: number): boolean {
  const p = mapPoint(province);
  if (!p) return false;
  return Math.hypot(x - p.x, y - p.y) <= (misses >= 2 ? MapGeom.wideRadius : MapGeom.radius);
}

export const mapTip = (province: string, misses: number): string =>
  misses <= 0 ? `点出「${province}」的位置` : misses === 1 ? `不是这里……「${province}」在哪？` : `「${province}」在闪烁的圆圈里`;

export const mapAskInfo = (name: string, province: string): string =>
  `${name}：「${province}」\n\n在上面的地图上，点出${province}的位置。`;

export const MapJoinInfo = 'Morvek把九个点连了起来……';
export const MapQuizHeader = '【家乡】';
/** Strokes start this far apart; the list is found complete one gap after the last, done after that. */
export const StrokeGapMs = 650;
export const StrokeDoneMs = 500;

// ---------------------------------------------------------------- the spin table

export const SpinTuning = { goal: 100, limit: 60, base: 0.4, tapFirst: 0.6, tapLast: 0.35, startMin: 6, endMin: 15 } as const;
export const SpinDial = { cx: 96, cy: 498, r: 62, sides: 24 } as const;
const LimitMs = SpinTuning.limit * 1000;

const Digits = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九'];
/** 10 -> 十, 20..90 -> 二十..九十, 100 -> 一百. */
export function chineseTens(n: number): string {
  if (n === 100) return '一百';
  if (n === 10) return '十';
  return Digits[Math.floor(n / 10)] + '十';
}

export interface SpinStep {
  /** The ten reached by this step, when not shouted before in the run. */
  tens: number[];
  end: 'win' | 'fail' | null;
}

/** The spin's state and steps, without drawing. */
export class SpinCore {
  turns = 0;
  pending = 0;
  tMs = 0;
  taps = 0;
  said = new Set<number>();
  gyroBoost = 0;
  running = false;

  get t(): number {
    return this.tMs / 1000;
  }

  start(): void {
    this.turns = 0;
    this.pending = 0;
    this.tMs = 0;
    this.taps = 0;
    this.said = new Set();
    this.gyroBoost = 0;
    this.running = true;
  }

  /** Turns one tap buys now: 0.6 at first, falling in a straight line to 0.35 at the goal. */
  tapGain(): number {
    const { tapFirst, tapLast, goal } = SpinTuning;
    return tapFirst + (tapLast - tapFirst) * Math.min(1, this.turns / goal);
  }

  /** A tap while running; true when it is a third one (the chain sounds). */
  tap(): boolean {
    if (!this.running) return false;
    this.pending += this.tapGain();
    this.taps++;
    return this.taps % 3 === 0;
  }

  setGyro(rate: number): void {
    this.gyroBoost = Number.isFinite(rate) ? Math.min(Math.abs(rate), 12) : 0;
  }

  step(deltaMs: number): SpinStep {
    const out: SpinStep = { tens: [], end: null };
    if (!this.running) return out;
    const ms = stepOf(deltaMs);
    const dt = ms / 1000;
    this.tMs += ms;
    const applied = Math.min(this.pending, 8 * this.pending * dt + 0.5 * dt);
    this.pending -= applied;
    this.turns += SpinTuning.base * dt + applied + (this.gyroBoost / (2 * Math.PI)) * 0.6 * dt;
    const tens = Math.floor(this.turns / 10) * 10;
    if (tens > 0 && tens <= SpinTuning.goal && !this.said.has(tens)) {
      this.said.add(tens);
      out.tens.push(tens);
    }
    if (this.turns >= SpinTuning.goal) out.end = 'win';
    else if (this.tMs >= LimitMs) out.end = 'fail';
    return out;
  }

  /** Stops the run; the seconds left. */
  finish(): number {
    this.running = false;
    this.turns = Math.min(this.turns, SpinTuning.goal);
    return Math.max(0, LimitMs - this.tMs) / 1000;
  }
}

/** The minute of the clock after tMs of the limit: 6 at the start, 15 at the end. */
function spinMinute(tMs: number): number {
  const { startMin, endMin } = SpinTuning;
  const part = Math.min(LimitMs, Math.max(0, tMs));
  return startMin + Math.floor(((endMin - startMin) * part) / LimitMs);
}

export const spinClockLine = (tMs: number): string => '座钟  1:' + pad2(spinMinute(tMs));
/** The room clock after a won spin with secondsLeft: never past 1:15. */
export const spinRoomClock = (secondsLeft: number): string => '1:' + pad2(Math.min(SpinTuning.endMin, spinMinute(LimitMs - secondsLeft * 1000)));
export const spinTimeFill = (tMs: number): number => Math.round(130 * (1 - Math.min(1, tMs / LimitMs)));
/** Red when less than a quarter of the time is left. */
export const spinTimeRed = (tMs: number): boolean => LimitMs - tMs < LimitMs / 4;

export const SpinHeader = '【转动桌子】向「右」转 100 圈';
export const SpinTipGyro = '连续点击屏幕，或者转动手机！';
export const SpinTipTaps = '连续点击屏幕，一起用力转！';
export const SpinIntro = '九个人围在桌边，一起把桌子「向右」推。\n\n【小游戏】在座钟走到一点十五分之前，把桌子转满一百圈。连续点击屏幕给桌子加力！';
/** Who calls out at which ten (edrisk shouts every ten). */
export const SpinCalls: ReadonlyMap<number, [string, string]> = new Map([
  [30, ['tolvard', '再加把劲！']],
  [50, ['drusket', '一起用力！']],
  [70, ['palvey', '好重啊……']],
  [90, ['garvoth', '快了！']],
]);
export const SpinFailText = ['鱼叉发射了', '没能在一点十五分之前转完一百圈……'] as const;
export const SpinRetryThought = '……再来一次。这次所有人一起，一刻也不能停。';
export const RetryPortrait = 'morvek_思考';

export interface GameResult {
  grade: string;
  score: number;
  seconds: number;
  narration: string;
  achievements: string[];
  record: ResultRecord;
}

export function spinResultOf(secondsLeft: number, fails: number): GameResult {
  const s = Math.round(secondsLeft);
  const f = fails;
  const grade = f > 0 ? 'C' : s >= 20 ? 'S' : s >= 12 ? 'A' : 'B';
  const score = Math.max(100, 1000 + 20 * s - 200 * f);
  return {
    grade, score, seconds: s,
    narration: `【转动桌子 · 完成】\n\n剩余时间：${s} 秒\n失败次数：${f}\n\n评价：「${grade}」`,
    achievements: f === 0 && s >= 20 ? ['spin', 'spinFast'] : ['spin'],
    record: {
      title: '转动桌子',
      grade,
      lines: ['得分 ' + score, `提前 ${s} 秒转满一百圈`],
      cardLine: '我把桌子转了一百圈',
      shareTitle: '我在Vaelmoor把桌子转了一百圈',
      shareText: `评价「${grade}」，提前 ${s} 秒。往家乡的方向转动一百次——你知道该往哪边转吗？\n#Vaelmoor #像素游戏 #推理游戏`,
    },
  };
}

// ---------------------------------------------------------------- the rope cut

export const RopeTuning = { cuts: 36, approach: 12, hold: 12 } as const;
const ApproachMs = RopeTuning.approach * 1000;
const HoldMs = RopeTuning.hold * 1000;
/** Corvald's distance from the wall at the start and at the brace, in metres. */
export const RopeStart = 0.9;
export const RopeBrace = 0.3;

export interface RopeStep {
  braced: boolean;
  end: 'fail' | null;
}

/** The rope's state and steps, without drawing. */
export class RopeCore {
  n = 0;
  tMs = 0;
  dist = RopeStart;
  braced = false;
  holdMs = HoldMs;
  running = false;

  get t(): number {
    return this.tMs / 1000;
  }

  get hold(): number {
    return this.holdMs / 1000;
  }

  start(): void {
    this.n = 0;
    this.tMs = 0;
    this.dist = RopeStart;
    this.braced = false;
    this.holdMs = HoldMs;
    this.running = true;
  }

  /** A cut while running; true when it is the last one. */
  tap(): boolean {
    if (!this.running) return false;
    this.n++;
    return this.n >= RopeTuning.cuts;
  }

  step(deltaMs: number): RopeStep {
    const out: RopeStep = { braced: false, end: null };
    if (!this.running) return out;
    const ms = stepOf(deltaMs);
    this.tMs += ms;
    if (!this.braced) {
      // In millimetres, so 6 s gives 0.6 and 9 s gives 0.45 exactly.
      this.dist = Math.max(300, 900 - (600 * this.tMs) / ApproachMs) / 1000;
      if (this.tMs >= ApproachMs) {
        this.dist = RopeBrace;
        this.braced = true;
        out.braced = true;
      }
      return out;
    }
    this.holdMs -= ms;
    if (this.holdMs <= 0) out.end = 'fail';
    return out;
  }

  /** Stops the run; the seconds of hold left (the full hold before the brace). */
  finish(): number {
    this.running = false;
    return this.braced ? Math.max(0, this.holdMs) / 1000 : RopeTuning.hold;
  }
}

/** The rope picture's frame by the share of cuts made. */
export function ropeFrame(n: number): number {
  const c = n / RopeTuning.cuts;
  return c >= 1 ? 3 : c >= 0.66 ? 2 : c >= 0.25 ? 1 : 0;
}

export const ropeDistLine = (dist: number): string => `Corvald离墙：${dist.toFixed(2)} 米`;
export const ropeCutLine = (braced: boolean, hold: number): string =>
  braced ? `Tolvard还能撑：${Math.max(0, hold).toFixed(1)} 秒` : '绳子很硬，每一刀都要砍在同一个缺口上';
export const ropeDistFill = (dist: number): number => Math.round((308 * dist) / RopeStart);
export const ropeDistRed = (dist: number): boolean => dist < 0.45;
export const ropeCutFill = (n: number): number => Math.round(308 * Math.min(1, n / RopeTuning.cuts));
export const ropeHoldFill = (hold: number): number => Math.round((310 * Math.max(0, hold)) / RopeTuning.hold);

/** The wall end of corvald's pull (sprite x). */
export const RopeWallX = RoomGrid.left + 4;
/** Corvald's sprite x at dist: from where the pull began toward the wall end. */
export const corvaldX = (dist: number, from: number): number => RopeWallX + (dist / RopeStart) * (from - RopeWallX);

export const RopeHeader = '【割断绳子】连续点击屏幕，一刀一刀割！';
export const RopeIntro = '【小游戏】绳子比想象中还要坚硬。在Corvald被拖到墙上之前，连续点击屏幕把它割断！';
export const RopeBraceTip = 'Tolvard用身体垫住了Corvald——在他撑不住之前割断！';
export const RopeBraceCall = '阿sir！快！';
export const RopeFailText = ['没能割断绳子', 'Corvald被拖到了墙上……'] as const;
export const RopeRetryThought = '……再来。每一刀都要砍在同一个缺口上。';

export function cutResultOf(holdLeft: number, fails: number): GameResult {
  const s = Math.round(holdLeft);
  const f = fails;
  const grade = f > 0 ? 'C' : s >= 8 ? 'S' : s >= 5 ? 'A' : 'B';
  const score = Math.max(100, 1000 + 40 * s - 200 * f);
  return {
    grade, score, seconds: s,
    narration: `【割断绳子 · 完成】\n\nTolvard还剩：${s} 秒力气\n失败次数：${f}\n\n评价：「${grade}」`,
    achievements: f === 0 && s >= 8 ? ['rope', 'ropeFast'] : ['rope'],
    record: {
      title: '割断绳子',
      grade,
      lines: ['得分 ' + score, `Tolvard还剩 ${s} 秒力气`],
      cardLine: '我割断了Corvald背后的绳子',
      shareTitle: '我在Vaelmoor救下了Corvald',
      shareText: `评价「${grade}」。鱼叉正在回收，绳子连着他的肩膀——你能及时割断吗？\n#Vaelmoor #像素游戏 #推理游戏`,
    },
  };
}
