// Story commands that start the set-pieces, the echo effects, the floating markers and
// the zodiac games: each hands its record to the operation that owns the mechanics.
// An operation the scene lacks is reported once and the story goes on at once.
import type { CommandHandler } from './dispatch';
import type { ChaseState, CommandScene } from './commandHost';
import { laterOp } from './laterOps';
import { GameEntryTable, gameForward } from '../games/panel/gameEntries';

type Handler = CommandHandler<CommandScene>;

const T = 48;
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const num = (v: unknown, def: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : def);
const noop = () => {};

export const PlateWaitMs = 500;

/** A kind that passes its record on and goes on at once. */
const atOnce = (name: string): Handler => (h, r, done) => {
  laterOp(h, name, r.cmd)?.(r);
  done();
};

/** A kind whose operation takes the record, done and the instant flag and decides when to go on. */
const handsOver = (name: string): Handler => (h, r, done, instant) => {
  const op = laterOp(h, name, r.cmd);
  if (op) op(r, done, instant);
  else done();
};

const timer: Handler = (h, r, done) => {
  laterOp(h, 'setTimer', r.cmd)?.(str(r.text));
  done();
};

const plate: Handler = (h, r, done, instant) => {
  const op = laterOp(h, 'setPlate', r.cmd);
  if (!op) return done();
  op(r, instant);
  if (!instant && r.to !== undefined && r.wait) h.time.delayedCall(num(r.ms, PlateWaitMs), done);
  else done();
};

const sword: Handler = (h, r, done) => {
  laterOp(h, 'setSword', r.cmd)?.(r.state, r.at);
  done();
};

const eagle: Handler = (h, r, done) => {
  if (h.eagle) {
    const stop = laterOp(h, 'stopEagle', r.cmd);
    if (stop) stop();
    else h.eagle = null;
  }
  if (r.stop) return done();
  const start = laterOp(h, 'startEagle', r.cmd);
  if (!start) return done();
  if (r.auto) {
    // The automatic defence plays on behind the story.
    start(r, noop);
    done();
    return;
  }
  start(r, done);
};

const chase: Handler = (h, r, done) => {
  if (r.stop) {
    const stop = laterOp(h, 'stopChase', r.cmd);
    if (stop) stop();
    else h.chase = null;
    return done();
  }
  const runner = h.actor(str(r.runner));
  const chaser = h.actor(str(r.chaser));
  h.stopWalk(runner);
  h.stopWalk(chaser);
  const a = Array.isArray(r.area) ? (r.area as unknown[]).map((v) => num(v, 0) * T) : [0, 0, 0, 0];
  const area: ChaseState['area'] = [a[0] ?? 0, a[1] ?? 0, a[2] ?? 0, a[3] ?? 0];
  const state: ChaseState = {
    r: runner,
    c: chaser,
    area,
    say: Array.isArray(r.say) ? (r.say as unknown[]).filter((s): s is string => typeof s === 'string') : [],
    side: runner.x < (area[0] + area[2]) / 2 ? 1 : 0,
    tgt: null,
    talk: 2 + Math.random() * 2,
  };
  h.chase = state;
  done();
};

const echo: Handler = (h, r, done, instant) => {
  // A sleeper on the throne wakes there before the echo plays on him.
  const who = h.actors.get(str(r.who)) as { throne?: unknown; throneAwake?: unknown } | undefined;
  if (who?.throne && !who.throneAwake) laterOp(h, 'throneSit', null)?.(who, true, { awake: true, instant });
  const op = laterOp(h, 'echoCmd', r.cmd);
  if (op) op(r, done, instant);
  else done();
};

export const SetPieceCommands: Readonly<Record<string, Handler>> = {
  closeup: atOnce('closeup'),
  crawler: atOnce('crawler'),
  graves: atOnce('setGraves'),
  torch: atOnce('setTorch'),
  bugs: atOnce('setBugs'),
  lamps: atOnce('setLamps'),
  timer,
  plate,
  sword,
  blade: handsOver('bladeCmd'),
  bead: handsOver('beadCmd'),
  eagle,
  chase,
  echo,
};

/** Hands a game kind's record to its bag through the one entry table. */
const game: Handler = (h, r, done, instant) => {
  const f = gameForward(h, r, instant);
  if (f?.kind === 'call') {
    f.fn.call(h, r, done, instant);
    return;
  }
  if (f?.kind === 'bridgeInstant') laterOp(h, 'bridgeInstant', null)?.(r);
  // Reported once a kind.
  if (f?.kind === 'missing') laterOp(h, f.name, r.cmd);
  done();
};

export const GameCommands: Readonly<Record<string, Handler>> = Object.fromEntries(
  [...GameEntryTable.keys()].map((kind) => [kind, game]),
);
