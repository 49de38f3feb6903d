// Story commands on map objects and sounds: show and hide objects, props, moving and
// driving objects, doors, raised copies, the radio, wall torches, knocks, sounds and
// the city bell. With `instant` (the resume replay) the replayed kinds take their end
// state at once, silently, and call done before they return.
import type { CommandHandler } from './dispatch';
import type { CommandScene, ImageDrawn, MapObjDrawn, StoryDoor } from './commandHost';
import { runnerServices } from './runnerServices';
import { laterOp } from './laterOps';

type Handler = CommandHandler<CommandScene>;

const T = 48;
const rec = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {});
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * NaN and the infinities fall back to the default too, so a bad field cannot reach a position,
 * scale or duration.
 */
const num = (v: unknown, def: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : def);
/** A tile point as pixels; none for a malformed one. */
const px = (p: unknown): { x: number; y: number } | null => {
  if (!Array.isArray(p) || p.length < 2) return null;
  const [x, y] = p as unknown[];
  if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y)) return null;
  return { x: x * T, y: y * T };
};

export const DoorMs = 450;
export const DoorWaitMs = 6000;
export const CarMs = 2000;
export const DriveTilesPerSecond = 4;
export const KnockEveryMs = 380;
export const KnockTailMs = 400;
export const KnockDepth = 99000;
export const RadioNoteMs = 650;
/**
 * Above NightDepth (99980), and so is the glow one step lower at 99981: the night rectangle does
 * not dim either of them.
 */
export const TorchDepth = 99982;
export const BellDoneMs = 1300;

// ---- objects ----

const obj: Handler = (h, r, done) => {
  // Only a literal true shows; a missing or other value hides, unlike `prop`, where only false
  // hides.
  const show = r.show === true;
  const group = str(r.group);
  const id = str(r.id);
  // A group wins over an id. The id is tried as it stands, then under 'key:'; an unknown group or
  // id gives an empty list and the command still finishes.
  const list = group ? h.objGroups.get(group) ?? [] : [h.objById.get(id) ?? h.objById.get('key:' + id)].filter((o): o is MapObjDrawn => !!o);
  for (const o of list) o.setVisible(show);
  done();
};

const prop: Handler = (h, r, done) => {
  const id = str(r.id);
  // The earlier image under this id goes first, so a repeated id replaces it. With show false, a
  // malformed point or a missing texture, nothing takes its place.
  h.props.get(id)?.destroy();
  h.props.delete(id);
  const key = str(r.image);
  const at = px(r.at);
  if (r.show !== false && at && h.textures.exists(key)) {
    const img = h.add.image(at.x, at.y, key);
    img.setOrigin(0.5, 1);
    img.setScale(num(r.scale, 2));
    img.setAlpha(num(r.alpha, 1));
    // The point is the foot of the picture. By default it sorts just behind things standing on the
    // same line: at tile row 10 the foot is y 480 and the depth 478.
    img.setDepth(num(r.depth, at.y - 2));
    h.props.set(id, img);
  }
  done();
};

/**
 * Moves an object so that its bottom edge lands on the target point. Without a target it only
 * applies `show`.
 */
const car: Handler = (h, r, done, instant) => {
  const o = h.objById.get(str(r.id));
  if (!o) return done();
  if (typeof r.show === 'boolean') o.setVisible(r.show);
  const to = px(r.to);
  if (!to) return done();
  const tall = o.displayHeight;
  const x = to.x;
  // The object is placed by its top edge: for a target of [5, 10] and a height of 96 it goes to x
  // 240, y 384, with depth 480.
  const y = to.y - tall;
  if (instant) {
    // A tween left running would pull the object away from its end state.
    h.tweens.killTweensOf(o);
    o.setPosition(x, y);
    o.setDepth(to.y);
    return done();
  }
  // With wait false the story goes on at once while the tween runs; onComplete then skips done, so
  // it is called once either way.
  const wait = r.wait !== false;
  h.tweens.add({
    targets: o,
    x,
    y,
    duration: num(r.ms, CarMs),
    ease: str(r.ease) || 'Sine.easeInOut',
    // Depth follows the bottom edge on each update, so the object passes behind and in front of
    // others correctly on the way.
    onUpdate: () => o.setDepth(o.y + tall),
    onComplete: () => {
      o.setDepth(o.y + tall);
      if (wait) done();
    },
  });
  if (!wait) done();
};

const drive: Handler = (h, r, done) => {
  if (r.stop) {
    h.driveState = null;
    return done();
  }
  const o = h.objById.get(str(r.id));
  if (!o) return done();
  // A `car` tween still running would fight the drive over the position.
  h.tweens.killTweensOf(o);
  o.setVisible(true);
  // Speed comes in tiles per second and is stored in pixels per second: the default 4 becomes 192.
  h.driveState = { o, v: num(r.speed, DriveTilesPerSecond) * T };
  done();
};

// ---- doors ----

const doorFrameRange = (d: StoryDoor, open: boolean): readonly [number, number] =>
  open ? d.open ?? [0, d.frames - 1] : d.close ?? [d.frames - 1, 0];

/**
 * Opens, closes, locks or releases a door. A lock closes it whatever `open` says, and a release
 * returns early without touching the frame or the block.
 */
const door: Handler = (h, r, done, instant) => {
  const d = h.doors.find((x) => x.id === str(r.id));
  // The presence of the field counts, not its value: lock false is a release, while no lock field
  // means a plain open or close.
  const hasLock = Object.hasOwn(r, 'lock');
  const ms = num(r.ms, DoorMs);
  // An unknown door takes the same path, so the story keeps its timing even when there is nothing
  // to animate.
  const finish = () => (instant ? done() : void h.time.delayedCall(ms, done));
  if (hasLock && d) {
    d.manual = d.storyLock = !!r.lock;
    // Released: the scene's own door logic takes the door back.
    if (!r.lock) return done();
  }
  const wantOpen = hasLock ? false : r.open !== false;
  if (!d) return finish();
  if (wantOpen && !instant && !d.isOpen && h.newRules() && !h.doorNear(d)) {
    // It opens when somebody comes near, or when the wait is over.
    d.pendingOpen = h.time.now + DoorWaitMs;
    // The block loses its width at once, though isOpen stays false and the picture stays shut
    // until the door really opens.
    d.block.w = 0;
    h.auditLog('door-wait', { id: d.id });
    return done();
  }
  // A close cancels an opening that is still pending; otherwise the door could open again after
  // this command.
  if (!wantOpen) d.pendingOpen = undefined;
  d.tmpOpen = false;
  if (d.isOpen !== wantOpen) {
    d.isOpen = wantOpen;
    // Opening sets the width to 0, so closing needs the full width kept in fullW.
    d.block.w = wantOpen ? 0 : d.block.fullW ?? d.block.w;
    // The last frame of the range is the end state: with 4 frames and no ranges of its own, a door
    // shows frame 3 open and frame 0 closed.
    if (instant) d.spr.setFrame(doorFrameRange(d, wantOpen)[1]);
    else {
      const anim = (wantOpen ? 'open_' : 'close_') + d.k;
      if (h.anims.exists(anim)) d.spr.play(anim);
      runnerServices().sound.tick();
    }
  }
  finish();
};

const knock: Handler = (h, r, done) => {
  const at = px(r.at) ?? { x: 0, y: 0 };
  // Fractions round down and negatives become 0; with 0 knocks only the tail of 400 ms passes.
  const n = Math.max(0, Math.floor(num(r.n, 3)));
  let near: StoryDoor | undefined;
  let best = Infinity;
  for (const d of h.doors) {
    const dist = Math.hypot(d.cx - at.x, d.cy - at.y);
    // The nearest door shakes, however far it is; on a tie the first in the list stays.
    if (dist < best) {
      best = dist;
      near = d;
    }
  }
  const s = runnerServices();
  const one = (k: number) => {
    s.sound.thud();
    if (near) h.tweens.add({ targets: near.spr, x: near.spr.x + 2, duration: 40, yoyo: true });
    // The signs spread from left to right: three knocks stand at -22, 0 and +22 pixels from the
    // point.
    const t = h.add.bitmapText(at.x + (k - 1) * 22, at.y - 40, 'px', '咚', 12);
    t.setOrigin(0.5, 1);
    t.setScale(3);
    t.setTint(0xfff4d0);
    t.setDepth(KnockDepth);
    h.time.delayedCall(350, () =>
      h.tweens.add({ targets: t, y: t.y - 24, alpha: 0, duration: 800, onComplete: () => t.destroy() }),
    );
  };
  for (let k = 0; k < n; k++) {
    if (k === 0) one(0);
    else h.time.delayedCall(k * KnockEveryMs, () => one(k));
  }
  // Three knocks sound at 0, 380 and 760 ms, and done comes at 3 x 380 + 400 = 1540 ms.
  h.time.delayedCall(n * KnockEveryMs + KnockTailMs, done);
};

// ---- copies ----

const dup: Handler = (h, r, done) => {
  // Each call replaces the whole earlier set, so a call without valid points simply clears the
  // copies.
  for (const s of h.dupSprs) s.destroy();
  h.dupSprs = [];
  const raise = num(r.dy, 0) * T;
  const prefix = h.M.prefix ?? '';
  const points = Array.isArray(r.of) ? r.of : [];
  for (const p of points) {
    if (!Array.isArray(p) || typeof p[0] !== 'number' || typeof p[1] !== 'number') continue;
    for (const o of h.M.objects) {
      // A point matches an object by its x and base line, not its top, within 0.1 tile (4.8
      // pixels) on each axis.
      if (Math.abs(o.x / T - p[0]) > 0.1 || Math.abs(o.base / T - p[1]) > 0.1) continue;
      const key = h.textures.exists(prefix + o.key) ? prefix + o.key : o.key;
      // A copy of a picture that is missing under both names would show nothing.
      if (!h.textures.exists(key)) continue;
      const img = h.add.image(o.x, o.y - raise, key);
      img.setOrigin(0, 0);
      // Depth rises with the picture: a base of 480 and dy 2 (96 pixels) give 384.
      img.setDepth(o.base - raise);
      h.dupSprs.push(img);
    }
  }
  done();
};

// ---- radio ----

function makeRadioTexture(h: CommandScene): void {
  // Textures outlive the picture that uses them, so the drawing is baked once per key.
  if (h.textures.exists('radioTmp')) return;
  // False keeps the graphics off the display list; it serves only to bake the texture and is
  // destroyed afterwards.
  const g = h.make.graphics({ x: 0, y: 0 }, false);
  g.fillStyle(0x070709, 1);
  g.fillRect(0, 4, 32, 20);
  g.fillStyle(0x7a5a3a, 1);
  g.fillRect(1, 5, 30, 18);
  g.fillStyle(0x2a2a30, 1);
  g.fillCircle(9, 14, 6);
  g.fillStyle(0x50505a, 1);
  g.fillCircle(9, 14, 3);
  g.fillStyle(0xd8c890, 1);
  g.fillRect(18, 8, 11, 5);
  g.fillStyle(0x2a2a30, 1);
  g.fillRect(19, 16, 3, 3);
  g.fillRect(25, 16, 3, 3);
  g.lineStyle(1, 0x9a9aa0, 1);
  g.lineBetween(26, 4, 31, 0);
  g.generateTexture('radioTmp', 32, 24);
  g.destroy();
}

const radio: Handler = (h, r, done) => {
  const s = runnerServices();
  const old = h.radioFx;
  // The old radio goes whether this call turns it on or off, so a second "on" cannot leave two
  // note timers running.
  if (old) {
    old.timer?.remove();
    old.img.destroy();
  }
  h.radioFx = null;
  s.sound.song(false);
  h.radioUi?.(false);
  if (r.on === false) {
    // The achievement comes only when a radio that was on is turned off; an "off" on its own
    // unlocks nothing.
    if (h.radioWasOn) s.achievements.unlock('song', h);
    h.radioWasOn = false;
    return done();
  }
  h.radioWasOn = true;
  const own = h.textures.exists('radioPx');
  if (!own) makeRadioTexture(h);
  const at = px(r.at) ?? { x: 0, y: 0 };
  const img = h.add.image(at.x, at.y, own ? 'radioPx' : 'radioTmp');
  img.setOrigin(0.5, 1);
  img.setScale(own ? 1 : 1.5);
  img.setDepth(at.y);
  const timer = h.time.addEvent({
    delay: RadioNoteMs,
    loop: true,
    callback: () => {
      const note = h.add.bitmapText(at.x + (Math.random() * 2 - 1) * 14, at.y - 34, 'px', Math.random() < 0.5 ? '♪' : '♫', 12);
      note.setOrigin(0.5, 1);
      note.setTint(0xf0d890);
      note.setDepth(at.y + 1);
      h.tweens.add({
        targets: note,
        y: note.y - 46,
        x: note.x + (Math.random() * 2 - 1) * 12,
        alpha: 0,
        duration: 1500,
        onComplete: () => note.destroy(),
      });
    },
  });
  h.radioFx = { img, timer };
  h.radioUi?.(true);
  // The mute is set before the song starts, so a muted radio makes no sound at the start.
  s.sound.songMute(h.radioOn === false);
  s.sound.song(true);
  done();
};

// ---- wall torches ----

function makeTorchTexture(h: CommandScene): void {
  if (h.textures.exists('wallTorchTmp')) return;
  const g = h.make.graphics({ x: 0, y: 0 }, false);
  g.fillStyle(0x070709, 1);
  g.fillRect(5, 9, 6, 22);
  g.fillStyle(0x7a4a28, 1);
  g.fillRect(6, 10, 4, 20);
  g.fillStyle(0x9a6a40, 1);
  g.fillRect(6, 10, 2, 20);
  g.fillStyle(0x3a3a40, 1);
  g.fillRect(4, 8, 8, 4);
  g.fillStyle(0xc04010, 1);
  g.fillTriangle(3, 9, 13, 9, 8, 0);
  g.fillStyle(0xf09030, 1);
  g.fillTriangle(5, 9, 11, 9, 8, 1);
  g.fillStyle(0xfff0a0, 1);
  g.fillRect(7, 5, 2, 4);
  g.generateTexture('wallTorchTmp', 16, 32);
  g.destroy();
}

/** Additive blending, as the engine numbers it. */
const BlendAdd = 1;

const walltorch: Handler = (h, r, done) => {
  for (const o of h.wallTorches) {
    // The flicker tweens repeat without end, so they must be stopped before their targets are
    // destroyed.
    h.tweens.killTweensOf(o);
    o.destroy();
  }
  h.wallTorches = [];
  if (!Array.isArray(r.list)) return done();
  makeTorchTexture(h);
  for (const e of r.list) {
    const p = px(e);
    if (!p) continue;
    // An entry is [x, y, angle]; the angle is in degrees and 0 when missing.
    const angle = num((e as unknown[])[2], 0);
    const torch = h.add.image(p.x, p.y, 'wallTorchTmp');
    torch.setOrigin(0.5, 0.8);
    torch.setScale(1.5);
    torch.setAngle(angle);
    torch.setDepth(TorchDepth);
    const glow = h.add.circle(p.x, p.y - 20, 70, 0xff9a40, 0.16);
    glow.setBlendMode(BlendAdd);
    glow.setDepth(TorchDepth - 1);
    h.tweens.add({
      targets: glow, alpha: 0.08, scaleX: 0.9, scaleY: 0.9, duration: 260, yoyo: true, repeat: -1,
      ease: 'Sine.easeInOut', delay: Math.random() * 200,
    });
    h.tweens.add({ targets: torch, scaleY: 1.6, duration: 180, yoyo: true, repeat: -1, delay: Math.random() * 150 });
    // Both parts go into the list, since the next call clears only what it finds there.
    h.wallTorches.push(torch, glow);
  }
  done();
};

// ---- sounds ----

const sfx: Handler = (_h, r, done) => {
  runnerServices().sound.voice(str(r.name));
  done();
};

const bell: Handler = (h, r, done, instant) => {
  const echo = rec(r.echo);
  if (r.echo && typeof r.echo === 'object') {
    // The echo's own bell rings; the story goes on when the echo ends.
    const echoCmd = laterOp(h, 'echoCmd', 'bell');
    // The cmd is written after the spread, so it wins over a cmd inside the echo record. The echo
    // takes over done.
    if (echoCmd) echoCmd({ ...echo, cmd: 'echo' }, done, instant);
    else done();
    return;
  }
  runnerServices().sound.chime();
  const cam = h.cameras.main;
  cam.shake(900, 0.012);
  cam.flash(500, 255, 240, 220);
  laterOp(h, 'swingBell', null)?.();
  // 1300 ms outlasts both the shake (900) and the flash (500).
  h.time.delayedCall(BellDoneMs, done);
};

export const ObjectCommands: Readonly<Record<string, Handler>> = {
  obj, prop, car, drive, door, dup, radio, walltorch, knock, sfx, bell,
};

export type { ImageDrawn };
