// The staging commands of the story: placing, walking, posing and effects on actors,
// the camera, fades, shakes and full-screen overlays. Each handler calls `done` exactly
// once; with `instant` (resume replay, game bags) it takes the end state at once,
// without sound, and calls `done` before it returns.
import { CharacterTable } from '../data/characters';
import { NewRulesIndex, Vol2Lines } from '../services/storyProgress';
import { SoundBoard } from '../services/sound';
import { UiColors } from '../ui/layout';
import { ExtrasTable } from '../data/extras';
import { positionIn, type CommandHandler } from './dispatch';
import { FadeDepth, SchoolGatePoint, StoryOverlayDepth, WalkSpeedFactor } from './runnerTables';
import { ScriptTileSize, tileToPx, type ScriptCommand } from './records';
import type { Facing, StagingActor, StagingHost } from './stagingHost';

/**
 * Screen layers from back to front: threads, then tint two steps above them, both under the story
 * overlay depth, and the card two steps over it. Keep the offsets in this order, or the tint no
 * longer colours the threads.
 */
export const TintDepth = StoryOverlayDepth - 10;
export const ThreadsDepth = StoryOverlayDepth - 12;
export const CardDepth = StoryOverlayDepth + 2;
const TilePx = ScriptTileSize;

/**
 * Defaults for a record without a speed. The move handler multiplies its speed by WalkSpeedFactor,
 * while the enter handler passes its speed to walkPath as it is.
 */
export const MoveSpeed = 110;
export const EnterSpeed = 90;
/** Movers crossing one door gap start this far apart. */
export const GapStaggerMs = 520;
/** A move to "@id" ends this many tiles beside the target. */
export const BesideTiles = 0.9;

/** The sounds the staging plays. */
export interface StagingSound {
  thud(): void;
  blip(pitch?: number): void;
  chime(): void;
  dissolve(): void;
}
/**
 * One sound board shared by the handlers and by the modules that call stagingSound. They read it
 * at the moment of playing, so a board set later takes effect from the next sound; a caller that
 * stores the returned object would miss the swap.
 */
let sound: StagingSound = SoundBoard;
/** Tests record the sounds. */
export function setStagingSound(s: StagingSound): void {
  sound = s;
}
/** The sounds in use, for the staging's other modules. */
export function stagingSound(): StagingSound {
  return sound;
}

export type StagingHandler = CommandHandler<StagingHost>;

// ---- field readers ----

export const rec = (r: unknown): Record<string, unknown> => (r && typeof r === 'object' ? (r as Record<string, unknown>) : {});
/**
 * Anything but a string reads as empty, which the handlers treat as a field that was not given.
 */
export const str = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * NaN, infinities and numeric strings fall back to the default. The range is not checked here, so
 * callers clamp where it matters, as with alpha.
 */
export const num = (v: unknown, def: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : def);
const Facings = new Set<string>(['down', 'right', 'up', 'left']);
const facing = (v: unknown): Facing | null => (typeof v === 'string' && Facings.has(v) ? (v as Facing) : null);
const FaceIndex: Record<Facing, number> = { down: 0, right: 1, up: 2, left: 3 };
/**
 * Each facing owns four frames and the first is the standing one: up has index 2, so its frame is
 * 2 * 4 = 8. No facing counts as down, frame 0.
 */
const standFrame = (f: Facing | undefined): number => (FaceIndex[f ?? 'down'] ?? 0) * 4;

/** One or a list of person ids. */
export const idsOf = (who: unknown): string[] =>
  typeof who === 'string' ? (who ? [who] : []) : Array.isArray(who) ? who.filter((w): w is string => typeof w === 'string' && !!w) : [];

const px = tileToPx;

/** [r, g, b] in 0..255 as one colour; the default when malformed. */
export function rgb(v: unknown, def: number): number {
  if (!Array.isArray(v) || v.length < 3) return def;
  // A bad channel becomes 0 instead of rejecting the whole colour, and items after the third are
  // ignored. [300, -5, 127.6] is clamped and rounded to 255, 0, 128, which packs to 0xff0080.
  const c = v.slice(0, 3).map((n) => (typeof n === 'number' && Number.isFinite(n) ? Math.max(0, Math.min(255, Math.round(n))) : 0));
  return (c[0] << 16) | (c[1] << 8) | c[2];
}

const rgbParts = (v: unknown, def: [number, number, number]): [number, number, number] => {
  // The default is packed first so that one reader does all the clamping, and the result is split
  // again for calls that take three channels.
  const c = rgb(v, (def[0] << 16) | (def[1] << 8) | def[2]);
  return [(c >> 16) & 255, (c >> 8) & 255, c & 255];
};

/** Hides a person with its shadow, its carried box and its small gun, so none floats where it stood. */
export function hidePerson(a: StagingActor): void {
  a.setVisible(false);
  a.shadow?.setVisible(false);
  a.carryImg?.setVisible(false);
  a.gunImg?.setVisible(false);
}

/** Shows a person with its shadow and box; the gun only while it holds it up. */
export function showPerson(a: StagingActor): void {
  // Only visibility changes here, not alpha. That is why the effects that fade a person out set
  // its alpha back to 1 once it is hidden; otherwise it would be shown again but stay transparent.
  a.setVisible(true);
  a.shadow?.setVisible(true);
  a.carryImg?.setVisible(true);
  if (a.gunImg) a.gunImg.setVisible(a.pose === 'gun' || a.pose === 'click');
}
const hideWithShadow = hidePerson;
const showWithShadow = showPerson;

const screenRect = (h: StagingHost, color: number, depth: number) => {
  const r = h.add.rectangle(0, 0, 360, 640, color, 1);
  r.setOrigin(0, 0);
  r.setScrollFactor(0);
  r.setDepth(depth);
  return r;
};

/** The runner's fade rectangle, made transparent black when missing. */
export function ensureFadeRect(h: StagingHost) {
  // Made once and then reused. The reset clears the reference, so the next run makes its own
  // rectangle here.
  if (!h.fadeRect) {
    const r = screenRect(h, 0x000000, FadeDepth);
    r.setAlpha(0);
    h.fadeRect = r;
  }
  return h.fadeRect;
}

// ---- actors ----

const place: StagingHandler = (h, r, done, instant) => {
  // A record places either a list of persons or a single one; the single form is wrapped as a list
  // of one so that the loop below serves both.
  const entries: Record<string, unknown>[] = Array.isArray(r.list)
    ? r.list.map(rec)
    : [{ who: r.who, at: r.at, face: r.face, throne: r.throne, awake: r.awake }];
  const script = h.currentScript;
  const index = positionIn(script, r);
  // Spots are adjusted only in the Vol2Lines script from NewRulesIndex on, and not while the pig
  // UI or seat sitting is active. A record that is not found in the script has a null index and
  // keeps its written spots.
  const nudging = !h.pigUI && !h.M?.sitOnSeats && script === Vol2Lines && index !== null && index >= NewRulesIndex;
  const keep = nudging ? h.keepSpot(index) : new Set<string>();
  const prev = index !== null && index > 0 ? rec(script?.[index - 1]) : null;
  const afterCityMap = prev?.cmd === 'map' && h.mapId === 'city';
  for (const e of entries) {
    const id = str(e.who);
    if (!id) continue;
    let face = facing(e.face);
    // The zodiac hosts greet a new day on the city square facing the player.
    if (afterCityMap && CharacterTable.get(id)?.title.includes('生肖')) face = 'down';
    const a = h.actor(id);
    h.stopWalk(a);
    // Without a usable spot the person stays where it is, so a record can also just show or turn
    // somebody.
    let p = px(e.at) ?? { x: a.x, y: a.y };
    // Only a standing person that is not on the keep list may be shifted. Any other pose belongs
    // to the exact written spot. A null from nudgePoint leaves the spot unchanged.
    if (nudging && !keep.has(id) && (!a.pose || a.pose === 'stand')) {
      const q = h.nudgePoint(p.x, p.y);
      if (q) {
        p = q;
        h.auditLog('nudge-place', { who: id, from: e.at });
      }
    }
    a.setPosition(p.x, p.y);
    showPerson(a);
    a.setAlpha(1);
    if (face) {
      a.face = face;
      // The new facing is stored for every pose, but the frame changes only for these, since a
      // standing frame would wipe out the drawing of another pose. The animation stops first
      // because a running one would overwrite the frame.
      if (!a.pose || a.pose === 'stand' || a.pose === 'hurt') {
        a.anims.stop();
        a.setFrame(standFrame(face));
      }
    }
    // Leaving the throne comes before h.place and sitting down after it, so the sitting step
    // starts from a person already settled at the new position.
    if (a.throne && !e.throne) h.throneSit?.(a, false, { instant });
    h.place(a);
    if (e.throne) h.throneSit?.(a, true, { awake: !!e.awake, instant });
  }
  done();
};

const hide: StagingHandler = (h, r, done, instant) => {
  const ids = idsOf(r.who);
  // When hideIntoSchool returns true it has taken over both the hiding and the call of done, so
  // this handler must not call done as well.
  if (!instant && h.mapId === 'city' && h.story && h.hideIntoSchool(ids, done)) return;
  for (const id of ids) {
    // Looked up with get, so a person who is not on the map is skipped; h.actor would bring a new
    // one into being just to hide it.
    const a = h.actors.get(id);
    if (!a) continue;
    h.stopWalk(a);
    hideWithShadow(a);
  }
  done();
};

const show: StagingHandler = (h, r, done) => {
  for (const id of idsOf(r.who)) showWithShadow(h.actor(id));
  done();
};

const leap: StagingHandler = (h, r, done, instant) => {
  const id = str(r.who);
  const to = px(r.to);
  if (!id) return done();
  const a = h.actor(id);
  showWithShadow(a);
  if (!to) return done();
  if (instant) {
    h.stopWalk(a);
    a.setPosition(to.x, to.y);
    h.place(a);
    return done();
  }
  const x0 = a.x;
  const y0 = a.y;
  const lift = num(r.h, 2) * TilePx;
  const k = { k: 0 };
  h.tweens.add({
    targets: k,
    k: 1,
    duration: num(r.ms, 700),
    ease: 'Sine.easeInOut',
    onUpdate: () => {
      // The straight line from start to target minus a sine arch. The arch is zero at both ends
      // and highest halfway: with the default height the person is then 2 tiles above the line.
      a.setPosition(x0 + (to.x - x0) * k.k, y0 + (to.y - y0) * k.k - Math.sin(k.k * Math.PI) * lift);
      h.place(a);
    },
    onComplete: () => {
      a.setPosition(to.x, to.y);
      h.place(a);
      h.cameras.main.shake(200, 0.01);
      sound.thud();
      done();
    },
  });
};

const skin: StagingHandler = (h, r, done) => {
  const as = str(r.as);
  for (const id of idsOf(r.who)) {
    const a = h.actor(id);
    const whose = as || id;
    const key = h.actorKey(whose);
    a.setTexture(key, standFrame(a.face));
    a.animKey = key;
    a.clearTint();
    // A key other than the person's own 'spr_' sheet means the look is borrowed, and the second
    // entry of the extras row tells such persons apart by colour. The tint was cleared just
    // before, so none is left over from an earlier skin.
    const extra = key !== 'spr_' + whose ? ExtrasTable.get(whose) : undefined;
    if (extra) a.setTint(extra[1]);
    // A record without 'as' returns the person to its own look, which null records here.
    a.skinAs = as || null;
  }
  done();
};

const pose: StagingHandler = (h, r, done) => {
  const name = str(r.pose);
  for (const id of idsOf(r.who)) {
    const a = h.actor(id);
    // Sitting with the back turned goes through snkSit where the host has it, so it must be undone
    // there before another pose is set. Without snkSit the pose goes through setPose like the
    // others.
    if (a.pose === 'sitBack' && name !== 'sitBack' && h.snkSit) h.snkSit(a, false);
    if (name === 'sitBack' && h.snkSit) h.snkSit(a, true);
    else h.setPose(a, name);
  }
  done();
};

const NoTurnPoses = new Set(['cjSpr', 'roar', 'swipe']);

const face: StagingHandler = (h, r, done) => {
  const to = str(r.to);
  const dir = facing(r.dir);
  for (const id of idsOf(r.who)) {
    const a = h.actor(id);
    if (to) {
      // A target person takes precedence over a direction. If the target is not on the map nobody
      // turns, and the direction is not used as a substitute.
      const t = h.actors.get(to);
      if (t) h.faceTo(a, t.x, t.y);
      continue;
    }
    if (!dir) continue;
    a.face = dir;
    // Standing frames fit only the 'spr_' sheets, and the poses in NoTurnPoses keep their drawing.
    // In both cases the facing is still stored for later.
    if (a.texture?.key?.startsWith('spr_') && !(a.pose && NoTurnPoses.has(a.pose))) {
      a.anims.stop();
      a.setFrame(standFrame(dir));
    }
  }
  done();
};

/**
 * The plan for one mover: the route is in pixels and empty when the person only turns, and a null
 * face leaves the facing as the walk ended it.
 */
interface Mover {
  a: StagingActor;
  route: { x: number; y: number }[];
  face: Facing | null;
  speed: number;
}

const LyingPoses = new Set(['lie', 'dead', 'slump']);

const move: StagingHandler = (h, r, done, instant) => {
  const specs: Record<string, unknown>[] = Array.isArray(r.moves)
    ? r.moves.map(rec)
    : [{ who: r.who, to: r.to, path: r.path, speed: r.speed, face: r.face }];
  const index = positionIn(h.currentScript, r);
  const keep = index !== null ? h.keepSpot(index) : new Set<string>();
  const actors: StagingActor[] = [];
  // Kept in step with the actors list: specs without a person are dropped from both, so the same
  // index always finds the actor and its spec.
  const given: Record<string, unknown>[] = [];
  for (const m of specs) {
    const id = str(m.who);
    if (!id) continue;
    const a = h.actor(id);
    if (a.throne) h.throneSit?.(a, false, { instant });
    a.noNudge = keep.has(id);
    actors.push(a);
    given.push(m);
  }

  // The record at h.si is taken as the one that follows this move; it tells whether the movers are
  // about to leave the scene.
  const next = rec(h.currentScript?.[h.si]);
  const nextIds = new Set(idsOf(next.who));
  // True only when the next record takes away all of the movers. The length test is needed because
  // every() is true for an empty list.
  const leaving = (next.cmd === 'hide' || next.cmd === 'enter') && actors.length > 0 && actors.every((a) => nextIds.has(a.id));
  const noWait = r.wait === false;

  // The camera goes with the movers unless they are leaving while somebody else is still in view;
  // then it stays with those who remain. Instant, non-waiting, pig UI and fan moves leave the
  // camera movers untouched.
  if (!instant && !noWait && !h.pigUI && !h.fan) {
    const others = [...h.actors.values()].some((o) => o.visible && !actors.includes(o) && h.speakerInView(o));
    if (!leaving || !others) h.camMovers = actors;
  }

  const gate = { x: SchoolGatePoint[0] * TilePx, y: SchoolGatePoint[1] * TilePx };
  const movers: Mover[] = actors.map((a, i) => {
    const m = given[i];
    // A lying person gets up before it walks, or it would glide along in its lying pose.
    if (!instant && a.pose && LyingPoses.has(a.pose)) h.setPose(a, 'stand');
    let fin = facing(m.face);
    let route: { x: number; y: number }[];
    const to = m.to;
    if (typeof to === 'string' && to.startsWith('@')) {
      // Beside that person, on the side the mover comes from; a missing person gives no destination.
      const t = h.actors.get(to.slice(1));
      route = [];
      if (t) {
        // A mover at tile 8 and a target at tile 10 give s = -1: the mover ends at 10 - 0.9 = 9.1,
        // facing right unless the record names a face. Equal x counts as coming from the left.
        const s = a.x <= t.x ? -1 : 1;
        route = [{ x: t.x + s * BesideTiles * TilePx, y: t.y }];
        fin ??= s < 0 ? 'right' : 'left';
        if (!instant) {
          t.face = s < 0 ? 'left' : 'right';
          t.anims.stop();
          h.idleFrame(t);
        }
      }
    } else if (Array.isArray(m.path)) {
      route = m.path.map(px).filter((p): p is { x: number; y: number } => !!p);
    } else {
      const p = px(to);
      route = p ? [p] : [];
    }
    const last = route[route.length - 1];
    // A person who is about to be hidden on the school path walks on to the gate, so it does not
    // disappear in the open.
    if (!instant && leaving && next.cmd === 'hide' && h.mapId === 'city' && last && h.inSchoolPath(last)) route.push(gate);
    // The mover's own speed wins, then the record's, then the default; the factor applies to
    // whichever was chosen.
    const speed = num(m.speed, num(r.speed, MoveSpeed)) * WalkSpeedFactor;
    return { a, route, face: fin, speed };
  });

  const turn = (m: Mover) => {
    if (!m.face) return;
    m.a.face = m.face;
    m.a.anims.stop();
    h.idleFrame(m.a);
  };

  if (instant) {
    for (const m of movers) {
      h.stopWalk(m.a);
      // Only the end of the route counts here; the points on the way are skipped.
      const last = m.route[m.route.length - 1];
      if (last) {
        m.a.setPosition(last.x, last.y);
        h.place(m.a);
      }
      turn(m);
    }
    done();
    return;
  }

  const walkers = movers.filter((m) => m.route.length > 0);
  // Persons without a route turn at once and are not counted as walkers, so they cannot hold up
  // the arrival count.
  for (const m of movers) if (!m.route.length) turn(m);
  let left = walkers.length;
  const allArrived = () => {
    // Compared by identity: if a later move has meanwhile put its own list here, this late arrival
    // must not clear it.
    if (h.camMovers === actors) h.camMovers = null;
    h.auditMoveEnd(actors);
    // A non-waiting move has its done called as soon as the walkers have started, so the arrival
    // must not call it a second time.
    if (!noWait) done();
  };
  if (!walkers.length) {
    allArrived();
    if (noWait) done();
    return;
  }
  const several = movers.length > 1;
  // Only movers that cross a door gap queue up, and only when the record moves several. Three of
  // them start at 0, 520 and 1040 ms; the others start at once and do not lengthen the queue.
  let delay = 0;
  for (const m of walkers) {
    const go = () =>
      h.walkPath(m.a, m.route, m.speed, () => {
        turn(m);
        left -= 1;
        if (left === 0) allArrived();
      });
    if (several && h.crossesGap(m.a, m.route)) {
      if (delay === 0) go();
      else h.time.delayedCall(delay, go);
      delay += GapStaggerMs;
    } else go();
  }
  if (noWait) done();
};

const blink: StagingHandler = (h, r, done, instant) => {
  const id = str(r.who);
  if (!id) return done();
  const a = h.actor(id);
  const to = px(r.to);
  const fin = facing(r.face);
  const apply = () => {
    h.stopWalk(a);
    if (to) a.setPosition(to.x, to.y);
    h.place(a);
    if (fin) {
      a.face = fin;
      if (!a.pose || a.pose === 'stand') a.setFrame(standFrame(fin));
    }
  };
  if (instant) {
    apply();
    a.setAlpha(1);
    a.shadow?.setAlpha(1);
    return done();
  }
  sound.blip();
  h.tweens.add({
    targets: [a, a.shadow],
    alpha: 0,
    duration: 110,
    // The jump happens while the person is transparent. Fading in takes 160 ms and done follows
    // 260 ms after the jump, about 370 ms after the start.
    onComplete: () => {
      apply();
      h.tweens.add({ targets: [a, a.shadow], alpha: 1, duration: 160 });
      h.time.delayedCall(260, done);
    },
  });
};

const enter: StagingHandler = (h, r, done, instant) => {
  const id = str(r.who);
  if (!id) return done();
  const a = h.actor(id);
  const route = Array.isArray(r.path)
    ? r.path.map(px).filter((p): p is { x: number; y: number } => !!p)
    : [px(r.to)].filter((p): p is { x: number; y: number } => !!p);
  const rise = num(r.rise, 40);
  const wait = r.wait !== false;
  const gone = () => {
    a.anims.stop();
    hidePerson(a);
    a.setAlpha(1);
    a.shadow?.setAlpha(1);
    // Takes the person off the list of those entering, on the instant path as well as at the end
    // of the live one.
    h.enterers = h.enterers.filter((e) => e !== a);
  };
  if (instant) {
    h.stopWalk(a);
    const last = route[route.length - 1] ?? { x: a.x, y: a.y };
    // Ends at the same height as the live path, which lifts the person by the rise after the last
    // route point.
    a.setPosition(last.x, last.y - rise);
    a.face = 'up';
    gone();
    return done();
  }
  if (!h.enterers.includes(a)) h.enterers.push(a);
  h.walkPath(a, route, num(r.speed, EnterSpeed), () => {
    a.face = 'up';
    h.walkAnim(a, 0, -1);
    h.tweens.add({
      targets: a,
      y: a.y - rise,
      alpha: 0,
      duration: 600,
      onUpdate: () => {
        // The tween moves only the person, so the shadow's position and alpha are carried along by
        // hand.
        a.shadow?.setPosition(a.x, a.y);
        a.shadow?.setAlpha(a.alpha);
      },
      onComplete: () => {
        gone();
        // Exactly one of two places calls done: here after the fade, or below as soon as the walk
        // has started when the record does not wait.
        if (wait) done();
      },
    });
  });
  if (!wait) done();
};

const fx: StagingHandler = (h, r, done, instant) => {
  const key = 'fx_' + str(r.key);
  // Entries whose position cannot be read are dropped, so those persons stay where they are.
  const places = Object.entries(rec(r.place))
    .map(([id, p]) => [id, px(p)] as const)
    .filter((e): e is readonly [string, { x: number; y: number }] => !!e[1]);
  const after = Object.entries(rec(r.after)).filter((e): e is [string, string] => typeof e[1] === 'string');
  const putAll = () => {
    for (const [id, p] of places) {
      const a = h.actor(id);
      h.stopWalk(a);
      a.setPosition(p.x, p.y);
      h.place(a);
    }
  };
  const poseAll = () => {
    for (const [id, name] of after) h.setPose(h.actor(id), name);
  };
  // Without the effect's texture there is nothing to play. Persons with new places then slide
  // there for 260 ms, and poses and done follow at 300 ms, after the slides. With no places, or on
  // an instant run, the end state is set at once.
  if (instant || !h.textures.exists(key)) {
    if (instant || !places.length) {
      putAll();
      poseAll();
      return done();
    }
    for (const [id, p] of places) {
      const a = h.actor(id);
      h.stopWalk(a);
      h.tweens.add({ targets: a, x: p.x, y: p.y, duration: 260, onUpdate: () => h.place(a), onComplete: () => h.place(a) });
    }
    h.time.delayedCall(300, () => {
      poseAll();
      done();
    });
    return;
  }
  const hidden: StagingActor[] = [];
  for (const id of idsOf(r.hide)) {
    const a = h.actors.get(id);
    if (!a) continue;
    hideWithShadow(a);
    hidden.push(a);
  }
  const anim = 'a_' + key;
  // Created once for each key and then reused, so the frame rate is the one of the first record
  // that plays it.
  if (!h.anims.exists(anim)) {
    h.anims.create({ key: anim, frames: h.anims.generateFrameNumbers(key), frameRate: num(r.fps, 8), repeat: 0 });
  }
  const at = px(r.at) ?? { x: 0, y: 0 };
  const spr = h.add.sprite(at.x, at.y, key, 0);
  // The anchor lies 60/64 down the frame, so the given point marks a spot a little above its
  // bottom edge.
  spr.setOrigin(0.5, 60 / 64);
  spr.setScale(2);
  spr.setDepth(at.y + 1);
  spr.once('animationcomplete', () =>
    h.time.delayedCall(num(r.hold, 400), () => {
      // The order matters: the sprite goes first, then the persons are moved while still hidden,
      // and only then shown, so nobody is seen jumping to the new place.
      spr.destroy();
      putAll();
      for (const a of hidden) showWithShadow(a);
      poseAll();
      done();
    }),
  );
  spr.play(anim);
};

const ascend: StagingHandler = (h, r, done, instant) => {
  const id = str(r.who);
  if (!id) return done();
  const a = h.actor(id);
  h.stopWalk(a);
  if (instant) {
    hideWithShadow(a);
    return done();
  }
  h.idleFrame(a);
  const y0 = a.y;
  const sx = a.scaleX;
  const sy = a.scaleY;
  h.tweens.add({ targets: a.shadow, alpha: 0, duration: 900 });
  h.tweens.add({
    targets: a,
    y: y0 - num(r.h, 150),
    duration: 1500,
    ease: 'Sine.easeIn',
    onComplete: () => {
      h.cameras.main.flash(120, 255, 255, 255);
      h.tweens.add({
        targets: a,
        alpha: 0,
        scaleX: sx * 0.6,
        scaleY: sy * 1.3,
        duration: 180,
        onComplete: () => {
          // Hidden before alpha, scale and height are restored, so the reset is not seen and a
          // later show finds the person at its normal size where it stood.
          hidePerson(a);
          a.setAlpha(1);
          a.setScale(sx, sy);
          a.y = y0;
          a.shadow?.setAlpha(1);
          done();
        },
      });
    },
  });
};

const Sparkles = [0xffffff, 0xe8f0ff, 0xfff0c8, 0xc8d8ff];

/** Turns one person into rising light over `ms`, then hides and restores it. */
function dissolveOne(h: StagingHost, a: StagingActor, ms: number, end: () => void): void {
  h.stopWalk(a);
  const y0 = a.y;
  const tall = a.displayHeight || 96;
  // The tween drives only this counter from 0 to 1; height, alpha, tint and sparks are all worked
  // out from it on each update.
  const s = { t: 0 };
  h.tweens.add({
    targets: s,
    t: 1,
    duration: ms,
    onUpdate: () => {
      const t = s.t;
      a.y = y0 - 40 * t;
      a.shadow?.setAlpha(1 - t);
      // Falls slightly faster than the time runs, so the person is fully transparent at about t =
      // 0.91; the clamp keeps the rest from going negative.
      a.setAlpha(Math.max(0, 1 - 1.1 * t));
      if (t < 0.15) a.clearTint();
      else a.setTintFill(0xffffff);
      // The sparks get denser: 2 tries at the start, 4 at half time and 6 at the very end. Each
      // try succeeds with a chance of 0.6, so an update makes about 1.2 sparks at first and 3.6 at
      // last.
      const tries = 2 + Math.floor(4 * t);
      for (let i = 0; i < tries; i++) {
        if (Math.random() >= 0.6) continue;
        const p = h.add.rectangle(
          a.x + (Math.random() * 2 - 1) * 17,
          y0 - Math.random() * tall * (1 - t * 0.6),
          3,
          3,
          Sparkles[Math.floor(Math.random() * Sparkles.length)],
          1,
        );
        p.setDepth(a.y + 2);
        p.setBlendMode?.(1);
        h.tweens.add({
          targets: p,
          x: p.x + (Math.random() * 2 - 1) * 35,
          y: p.y - (30 + Math.random() * 70),
          alpha: 0,
          scaleX: 0.4,
          scaleY: 0.4,
          duration: 700 + Math.random() * 700,
          onComplete: () => p.destroy(),
        });
      }
    },
    onComplete: () => {
      hidePerson(a);
      a.clearTint();
      a.setAlpha(1);
      a.y = y0;
      a.shadow?.setAlpha(1);
      end();
    },
  });
}

const dissolve: StagingHandler = (h, r, done, instant) => {
  // Only persons already on the map can turn to light; a new one would appear at the corner.
  const list = idsOf(r.who)
    .map((id) => h.actors.get(id))
    .filter((a): a is StagingActor => !!a && a.visible);
  if (!list.length || instant) {
    for (const a of list) {
      h.stopWalk(a);
      hideWithShadow(a);
    }
    return done();
  }
  sound.dissolve();
  const ms = num(r.ms, 1800);
  const stagger = num(r.stagger, 140);
  let left = list.length;
  const one = () => {
    left -= 1;
    // The last person to finish releases the script. With three persons and default times they
    // start at 0, 140 and 280 ms, the last ends at 2080 and done comes at 2280.
    if (left === 0) h.time.delayedCall(200, done);
  };
  list.forEach((a, i) => {
    if (i === 0) dissolveOne(h, a, ms, one);
    else h.time.delayedCall(i * stagger, () => dissolveOne(h, a, ms, one));
  });
};

const vanish: StagingHandler = (h, r, done, instant) => {
  const id = str(r.who);
  if (!id) return done();
  const a = h.actor(id);
  if (instant) {
    h.stopWalk(a);
    hideWithShadow(a);
    return done();
  }
  sound.chime();
  const y0 = a.y;
  const sx = a.scaleX;
  const sy = a.scaleY;
  const s = { t: 0 };
  h.tweens.add({
    targets: s,
    t: 1,
    duration: num(r.ms, 1600),
    onUpdate: () => {
      const t = s.t;
      a.y = y0 - 34 * t;
      a.shadow?.setAlpha(1 - t);
      // A flicker: the chance of dropping to a quarter of the alpha grows from 0.18 to 0.58. At t
      // = 0.5 the alpha is 0.75, or about 0.19 in a drop.
      const f = Math.random() < 0.18 + 0.4 * t ? 0.25 : 1;
      a.setAlpha(Math.max(0, (1 - t * t) * f));
      // The width trembles more as time goes on, by up to 12.5 percent either way at the end,
      // while the height grows steadily to 115 percent.
      a.setScale(sx * (1 + (Math.random() - 0.5) * 0.25 * t), sy * (1 + 0.15 * t));
    },
    onComplete: () => {
      hidePerson(a);
      a.setAlpha(1);
      a.setScale(sx, sy);
      a.y = y0;
      a.shadow?.setAlpha(1);
      h.cameras.main.flash(200, 255, 255, 255);
      done();
    },
  });
};

const ghost: StagingHandler = (h, r, done) => {
  for (const id of idsOf(r.who)) {
    const a = h.actor(id);
    if (r.off) {
      a.setAlpha(1);
      a.clearTint();
      a.shadow?.setVisible(true);
    } else {
      a.setAlpha(Math.max(0, Math.min(1, num(r.a, 0.5))));
      a.setTint(0x9ab8ff);
      a.shadow?.setVisible(false);
    }
  }
  done();
};

const float: StagingHandler = (h, r, done) => {
  const id = str(r.who);
  if (id) h.setFloat(h.actor(id), r.on !== false, num(r.h, 40));
  done();
};

const strike: StagingHandler = (h, r, done) => {
  // The strike receives done itself and has to call it; nothing here does.
  h.storyStrike(r, done);
};

// One anchor per person, so a new bubble of a person replaces its old one.
const anchors = new WeakMap<StagingActor, { readonly x: number; readonly y: number }>();
export function bubbleAnchor(a: StagingActor): { readonly x: number; readonly y: number } {
  let o = anchors.get(a);
  if (!o) {
    // Getters instead of fixed numbers, so a bubble that reads its anchor again follows a walking
    // person. The weak map does not keep persons of an earlier run alive.
    o = {
      get x() {
        return a.x - 24;
      },
      get y() {
        return a.y - 92;
      },
    };
    anchors.set(a, o);
  }
  return o;
}

const bubble: StagingHandler = (h, r, done) => {
  const id = str(r.who);
  const ms = num(r.ms, 1800);
  if (id) h.bubbles?.show(bubbleAnchor(h.actor(id)), str(r.text), ms, 140);
  // A waiting record goes on 200 ms after the bubble's time. A non-waiting one still goes through
  // a timer of 0 ms, so done is not called before this handler returns.
  h.time.delayedCall(r.wait === false ? 0 : ms + 200, done);
};

const emote: StagingHandler = (h, r, done) => {
  const id = str(r.who);
  if (id) h.emote(h.actor(id), str(r.mark) || '!');
  h.time.delayedCall(num(r.ms, 500), done);
};

const ambient: StagingHandler = (h, r, done) => {
  h.setAmbient(r);
  done();
};

// ---- camera and screen ----

const cam: StagingHandler = (h, r, done, instant) => {
  const sc = h.storyCam;
  const follow = str(r.follow);
  if (follow.startsWith('@')) {
    const o = h.objById.get(follow.slice(1));
    sc.follow = o
      ? {
          // Read anew at each access, so the target moves with the object: its middle, shifted 40
          // px down. Objects without any size count as 0 wide and high.
          get x() {
            return o.x + (o.displayWidth ?? o.width ?? 0) / 2;
          },
          get y() {
            return o.y + (o.displayHeight ?? o.height ?? 0) / 2 + 40;
          },
          visible: true,
        }
      : null;
    sc.lock = true;
  } else if (follow) {
    sc.follow = h.actor(follow);
    // The default lock depends on the target: an object always locks, a person only on request,
    // and a fixed point unless the record says false. The free field below overrides all three.
    sc.lock = r.lock === true;
  } else {
    const p = px(r.at);
    if (p) {
      sc.follow = null;
      sc.x = p.x;
      sc.y = p.y;
      sc.lock = r.lock !== false;
    }
  }
  if (r.free) sc.lock = false;
  if (instant) h.snapCam();
  done();
};

const zoom: StagingHandler = (h, r, done) => {
  const z = num(r.z, 0);
  // A missing, zero or negative zoom releases the hold.
  h.camZoomHold = z > 0 ? z : null;
  done();
};

const wait: StagingHandler = (h, r, done) => {
  h.time.delayedCall(num(r.ms, 500), done);
};

const fade: StagingHandler = (h, r, done, instant) => {
  const rect = ensureFadeRect(h);
  const ms = num(r.ms, 500);
  // A fade still running on this rectangle would keep writing its alpha against the new one.
  h.tweens.killTweensOf(rect);
  const to = str(r.to);
  let alpha: number;
  if (to === 'clear') {
    // Already clear, so there is nothing to draw, but a live run still waits the full time to keep
    // the scene's rhythm.
    if (rect.alpha <= 0 && !r.white) {
      if (instant) return done();
      h.time.delayedCall(ms, done);
      return;
    }
    // Starts from full white whatever the rectangle showed before, then fades to clear.
    if (r.white) {
      rect.setFillStyle(0xffffff, 1);
      rect.setAlpha(1);
    }
    alpha = 0;
  } else {
    rect.setFillStyle(to === 'white' ? 0xfff8f0 : 0x000000, 1);
    alpha = Math.max(0, Math.min(1, num(r.a, 1)));
  }
  if (instant) {
    rect.setAlpha(alpha);
    return done();
  }
  h.tweens.add({ targets: rect, alpha, duration: ms });
  // Done hangs on its own timer and not on the tween, so a later fade that kills the tween cannot
  // leave the script waiting.
  h.time.delayedCall(ms, done);
};

const flash: StagingHandler = (h, r, done) => {
  const ms = num(r.ms, 300);
  const [cr, cg, cb] = rgbParts(r.color, [255, 255, 255]);
  h.cameras.main.flash(ms, cr, cg, cb);
  h.time.delayedCall(ms, done);
};

const shake: StagingHandler = (h, r, done) => {
  const ms = num(r.ms, 400);
  h.cameras.main.shake(ms, num(r.k, 0.01));
  sound.thud();
  h.time.delayedCall(ms, done);
};

export const QuakeFirstMs = 600;
export const QuakeShakeMs = 620;
export const QuakeEveryMs = 560;

const quake: StagingHandler = (h, r, done) => {
  // The old timer goes first so that two quakes never run side by side. The handler does not wait:
  // the shaking repeats during the following records until one switches it off or the scene is
  // reset.
  h.quakeTimer?.remove();
  h.quakeTimer = null;
  if (r.on !== false) {
    const k = num(r.k, 0.012);
    const main = h.cameras.main;
    main.shake(QuakeFirstMs, k);
    sound.thud();
    h.quakeTimer = h.time.addEvent({ delay: QuakeEveryMs, loop: true, callback: () => main.shake(QuakeShakeMs, k) });
  }
  done();
};

const tint: StagingHandler = (h, r, done) => {
  const a = Math.max(0, Math.min(1, num(r.a, 0)));
  if (!h.tintRect) h.tintRect = screenRect(h, 0x000000, TintDepth);
  const t = h.tintRect;
  t.setFillStyle(rgb(r.color, 0x000000), 1);
  t.setAlpha(a);
  // The rectangle is kept for the next tint and merely hidden when the alpha is 0.
  t.setVisible(a > 0);
  done();
};

export const ThreadsCycleMs = 420;

const threads: StagingHandler = (h, r, done) => {
  // Any earlier threads are removed whether the record switches them on or off, so at most one
  // image and one timer exist.
  h.threadsTimer?.remove();
  h.threadsTimer = null;
  h.threadsImg?.destroy();
  h.threadsImg = null;
  if (r.on && h.textures.exists('tmThreads1')) {
    const img = h.add.image(0, 0, 'tmThreads1');
    img.setOrigin(0, 0);
    img.setDisplaySize(360, 360);
    img.setScrollFactor(0);
    img.setDepth(ThreadsDepth);
    img.setAlpha(0.75);
    h.threadsImg = img;
    let n = 1;
    h.threadsTimer = h.time.addEvent({
      delay: ThreadsCycleMs,
      loop: true,
      callback: () => {
        // Moves on to the next texture that exists, in the order 1, 2, 3, 1. If the second is
        // missing, 1 is followed by 3; three steps are enough to come back to the current one.
        for (let step = 0; step < 3; step++) {
          n = (n % 3) + 1;
          if (!h.textures.exists('tmThreads' + n)) continue;
          img.setTexture('tmThreads' + n);
          // The display size is stored as a scale of the current frame, so it is set again in case
          // the new texture has other dimensions.
          img.setDisplaySize(360, 360);
          return;
        }
      },
    });
  }
  done();
};

export const CardInMs = 500;
export const CardOutMs = 600;

const card: StagingHandler = (h, r, done) => {
  const ms = num(r.ms, 2400);
  h.dialogue.clear();
  h.storyCard?.destroy();
  const c = h.add.container(0, 0);
  c.setScrollFactor(0);
  c.setDepth(CardDepth);
  const back = h.add.rectangle(0, 0, 360, 640, 0x000000, 1);
  back.setOrigin(0, 0);
  c.add(back);
  const title = h.add.bitmapText(180, 280, 'px', str(r.title), 12);
  title.setOrigin(0.5);
  title.setScale(2);
  title.setTint(UiColors.highlight);
  c.add(title);
  const sub = str(r.sub);
  if (sub) {
    const s = h.add.bitmapText(180, 326, 'px', sub, 12);
    s.setOrigin(0.5);
    s.setTint(UiColors.dim);
    c.add(s);
  }
  c.setAlpha(0);
  h.storyCard = c;
  h.tweens.add({ targets: c, alpha: 1, duration: CardInMs });
  // The time counts from the start and includes the fade-in: by default the card is fully visible
  // from 500 to 2400 ms and gone at 3000, when done is called.
  h.time.delayedCall(ms, () => {
    h.tweens.add({
      targets: c,
      alpha: 0,
      duration: CardOutMs,
      onComplete: () => {
        c.destroy();
        // A newer card may have taken the field in the meantime; only this card's own reference is
        // cleared.
        if (h.storyCard === c) h.storyCard = null;
        done();
      },
    });
  });
};

export const NightFadeMs = 900;

const night: StagingHandler = (h, r, done, instant) => {
  h.setNight(!!r.on, instant);
  if (instant) return done();
  h.time.delayedCall(NightFadeMs, done);
};

const skycrack: StagingHandler = (h, r, done) => {
  h.setSkyCrack(!!r.on);
  done();
};

/** The staging kinds, for the runner's dispatch. */
export const StagingCommands: Readonly<Record<string, StagingHandler>> = {
  place, hide, show, leap, skin, pose, face, move, blink, enter, fx, ascend, dissolve, vanish, ghost, float, strike,
  bubble, emote, ambient,
  cam, zoom, wait, fade, flash, shake, quake, tint, threads, card, night, skycrack,
};

/** The overlays and timers of the staging belong to one run of the scene. */
export function resetStagingCommands(scene: Pick<StagingHost, 'camZoomHold' | 'tintRect' | 'threadsImg' | 'threadsTimer' | 'quakeTimer' | 'storyCard' | 'fadeRect'>): void {
  // Timers are stopped, while the overlays are only forgotten and not destroyed here. The
  // references must become null because the fade and tint rectangles are created only when theirs
  // is missing; a stale one would be used again in the next run.
  scene.quakeTimer?.remove();
  scene.threadsTimer?.remove();
  scene.camZoomHold = null;
  scene.fadeRect = null;
  scene.tintRect = null;
  scene.threadsImg = null;
  scene.threadsTimer = null;
  scene.quakeTimer = null;
  scene.storyCard = null;
}
