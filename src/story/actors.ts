// Story actors: a City person per script id, dressed from its own sheet or a borrowed one,
// posed from a fixed catalogue with a drawn or turned stand-in for every missing sheet, and
// turned toward whoever speaks; also the strike, ambient extras, hovering and the emote mark.
import { ExtrasTable, extrasStem } from '../data/extras';
import { UiColors } from '../ui/layout';
import { ActorOriginY, ActorScale, FacingOrder } from '../world/cityRules';
import { ScriptTileSize, type ScriptCommand } from './records';
import { Protagonist } from './runnerTables';
import { bubbleAnchor, num, rec, stagingSound, str } from './stagingCommands';
import type { ImageLike, StagingActor, StagingHost, TimerLike } from './stagingHost';

/** A story actor: the City's character sprite with its facing, pose, skin, walk and hover fields. */
export type StoryActor = StagingActor;

/**
 * What other staging code can call once these methods sit on the host. ambientLineFits is not
 * listed, since it only serves the ambient tick.
 */
export interface ActorsApi {
  actor(id: string): StoryActor;
  actorKey(id: string, variant?: string): string;
  setPose(a: StagingActor, pose: string): void;
  idleFrame(a: StagingActor): void;
  lookAtSpeaker(speaker: StagingActor): void;
  storyStrike(record: ScriptCommand, done: () => void): void;
  setAmbient(record: ScriptCommand): void;
  setFloat(a: StagingActor, on: boolean, h: number): void;
  emote(a: StagingActor, mark: string): void;
}

/** A running ambient list: cancelling it stops every tick for good. */
export interface AmbientRun {
  /**
   * Checked at the start of each tick. It belongs to the run and not to the host, so a tick of an
   * old list still stops after a new run has begun.
   */
  cancelled: boolean;
  /**
   * The next waiting tick per actor. Somebody listed twice has two ticks but one entry here, so
   * the flag above is needed as well as the removal of the timers.
   */
  timers: Map<StagingActor, TimerLike>;
  /**
   * The actors whose ambient flag this run raised and which must be lowered when it ends.
   */
  actors: StagingActor[];
}

export interface ActorsState {
  ambientRun: AmbientRun | null;
}

type ActorsHost = StagingHost & ActorsApi & ActorsState;

/** Tint of a person without an own sheet and without a row. */
export const PlainTint = 0xb8b0a4;
/**
 * The last resort of actorKey, returned without a check that it is loaded.
 */
export const FallbackSheet = 'spr_palvey';
/** Listeners within this (feet to feet) turn to a speaker. */
export const TurnRange = 6 * ScriptTileSize;

/**
 * idleFrame leaves these poses alone: they can show a strip of their own, where a standing frame
 * number would pick an unrelated picture.
 */
const HeldPoses = new Set(['sing', 'lie', 'dead', 'slump', 'sleep', 'roar', 'swipe', 'massage', 'gun', 'click', 'cjSpr']);
/**
 * Listeners in these poses are not turned. Singing is here but not in DownPoses, so a singer
 * ignores other speakers yet may turn to the previous one when speaking.
 */
const NoTurnPoses = new Set(['sing', 'lie', 'dead', 'slump', 'sleep']);
const DownPoses = new Set(['lie', 'dead', 'slump', 'sleep']);

/** Sit poses: sheet suffix, frames and rate. */
const SitPoses: ReadonlyMap<string, readonly [suffix: string, frames: readonly number[], fps: number]> = new Map([
  ['write', ['Write', [0, 1, 2, 0, 1, 2, 0, 1, 2, 0, 1, 3, 3], 5]],
  ['live', ['Live', [0, 1, 2, 3], 4]],
  ['beer', ['Beer', [0, 0, 1, 2, 2, 3, 0, 0], 3]],
  ['shoulder', ['Shoulder', [0, 0, 0, 1], 2]],
  ['cola', ['Cola', [0, 0, 1, 2, 2, 3, 0, 0], 3]],
  ['roof', ['Roof', [0, 0, 0, 0, 1, 1], 2]],
  ['sofa', ['Sofa', [0, 0, 0, 0, 0, 0, 0, 1], 2]],
]);

/**
 * Both step lists end on frame 3, the frame a replay sets at once, so the played and the replayed
 * scene finish alike.
 */
const GunSteps = [0, 1, 2, 3];
const ClickSteps = [4, 4, 5, 3];
const GunStepMs = 160;
const ClickStepMs = 220;
export const MassageDz = 72;

/**
 * A sheet holds four frames per facing in the order of FacingOrder, so the facing at index 2
 * stands on frame 8. An unknown facing counts as index 0.
 */
const standFrame = (a: StagingActor) => Math.max(0, FacingOrder.indexOf(a.face)) * 4;
/**
 * Poses scale relative to this value. A fixed number instead would resize people whose table row
 * gives them a scale of their own.
 */
const base = (a: StagingActor) => a.baseScale ?? ActorScale;

/** Draws the small gun and the carried box once per run when no picture of them loaded. */
function drawnTexture(h: ActorsHost, key: 'gunMini' | 'carryBox'): void {
  // Keeps a loaded picture, and keeps a second call from creating the same texture key again.
  if (h.textures.exists(key)) return;
  const w = key === 'gunMini' ? 9 : 22;
  const ht = key === 'gunMini' ? 7 : 14;
  const tex = h.textures.createCanvas(key, w, ht);
  if (!tex) return;
  const c = tex.context;
  const box = (x: number, y: number, bw: number, bh: number, color: string) => {
    c.fillStyle = color;
    c.fillRect(x, y, bw, bh);
  };
  if (key === 'gunMini') {
    box(0, 0, 9, 3, '#2a2a30');
    box(5, 3, 3, 4, '#2a2a30');
    box(1, 0, 4, 1, '#6a6a70');
  } else {
    box(0, 0, 22, 14, '#34363e');
    box(1, 1, 20, 12, '#7a7e88');
    box(1, 1, 20, 3, '#9a9ea8');
    box(9, 9, 4, 4, '#e0b040');
  }
  // Under WebGL the canvas pixels reach the texture only on refresh; without it the image would
  // stay blank.
  tex.refresh();
}

/**
 * Methods to be mixed into the staging host. ThisType makes `this` the host with its textures,
 * tweens and actors map, so none of them works when called detached from such an object.
 */
export const Actors = {
  // Takes the first loaded sheet out of the variant, the person's own and the one borrowed through
  // the extras table. A missing variant is no error, which lets setPose pass any pose name, even
  // "stand", as the variant.
  actorKey(id: string, variant?: string): string {
    if (variant && this.textures.exists(`spr_${id}_${variant}`)) return `spr_${id}_${variant}`;
    if (this.textures.exists('spr_' + id)) return 'spr_' + id;
    const e = ExtrasTable.get(id);
    if (e && this.textures.exists(e[0])) return e[0];
    return FallbackSheet;
  },

  // Returns the one sprite for this id, creating it on first use at (0, 0) facing down; the caller
  // has to put it in place.
  actor(id: string): StagingActor {
    const had = this.actors.get(id);
    if (had) return had;
    const key = this.actorKey(id);
    const a = this.person(id, 0, 0, 'down', key);
    // Only borrowed sheets are tinted, by the table row or with PlainTint, so people with their
    // own sheet keep their colours.
    if (key !== 'spr_' + id) {
      const e = ExtrasTable.get(id);
      a.setTint(e ? e[1] : PlainTint);
      if (e?.[2] !== undefined) {
        // Stored as well as applied, because every pose change sets the scale again from
        // baseScale.
        a.baseScale = e[2];
        a.setScale(e[2]);
      }
    }
    this.actors.set(id, a);
    return a;
  },

  setPose(a: StagingActor, poseIn: string): void {
    const id = a.id;
    const has = (k: string) => this.textures.exists(k);
    // Phaser's frameTotal includes its built-in base frame, hence the minus one: a strip of 5
    // reports 6. A missing texture counts as one frame.
    const frames = (k: string) => Math.max(1, (this.textures.get(k)?.frameTotal ?? 2) - 1);
    const anim = (key: string, tex: string, fps: number, repeat: number, list?: readonly number[]) => {
      // Animations are shared across scenes and kept by key, so the first creation wins. A key
      // must always stand for the same strip, rate and frame list.
      if (!this.anims.exists(key)) {
        this.anims.create({
          key,
          frames: this.anims.generateFrameNumbers(tex, list ? { frames: [...list] } : undefined),
          frameRate: fps,
          repeat,
        });
      }
      a.play(key);
    };
    const stem = extrasStem(id);
    const fallSheet = () => (has('fall_' + id) ? 'fall_' + id : stem && has('fall_' + stem) ? 'fall_' + stem : null);

    // 1. What was shown before; the floor wish of sleep.
    const prev = a.pose;
    let pose = poseIn || 'stand';
    let floor = false;
    // The stored pose is plain sleep, so the pose sets need no floor entry; the flag only chooses
    // the sheet.
    if (pose === 'sleepFloor') {
      pose = 'sleep';
      floor = true;
    }

    // Every pose starts from the plain standing sprite: no gun, box, breathing, depth bias, turn or squash.
    const reset = (name: string) => {
      a.anims.stop();
      // The gun is hidden and kept for reuse, while the carried box is destroyed and made anew.
      if (name !== 'gun' && name !== 'click') a.gunImg?.setVisible(false);
      a.poseTween?.stop();
      a.poseTween = null;
      if (name !== 'box' && a.carryImg) {
        a.carryImg.destroy();
        a.carryImg = null;
      }
      a.dz = name === 'massage' ? MassageDz : 0;
      a.setAngle(0);
      // A stopped sing or massage tween leaves scaleY wherever it was, so the scale is restored
      // after the stop.
      a.setScale(base(a));
      a.setOrigin(0.5, ActorOriginY);
      // Records the pose really shown: someone tied without a tied sheet is stored as hurt.
      a.pose = name;
    };
    const show = (tex: string, frame = 0) => a.setTexture(tex, frame);

    // 2. sleep
    if (pose === 'sleep') {
      const k = floor && has(`sleep_${id}_floor`) ? `sleep_${id}_floor` : 'sleep_' + id;
      if (has(k)) {
        reset('sleep');
        show(k);
        anim('p_' + k, k, 1.2, -1);
        return;
      }
      // Without a sleep sheet the protagonist stays standing, facing down, instead of being laid
      // on the side.
      if (id === Protagonist) {
        a.face = 'down';
        pose = 'stand';
      } else if (has('fall_' + id)) pose = 'slump';
      else {
        reset('sleep');
        show(this.actorKey(id));
        a.setAngle(-90);
        // The sprite turns about its origin. Moved to the middle, it lies where it is; left at the
        // feet, the body would swing out sideways.
        a.setOrigin(0.5, 0.5);
        return;
      }
    }

    // 3. sitting
    const sit = SitPoses.get(pose);
    if (sit) {
      const k = `sit_${id}${sit[0]}`;
      if (has(k)) {
        reset(pose);
        show(k);
        anim('p_' + k, k, sit[2], -1, sit[1]);
        return;
      }
      // Without the sheet for this seat the actor simply stands.
      pose = 'stand';
    }

    // 4. sing
    if (pose === 'sing') {
      reset('sing');
      a.face = 'down';
      const k = 'sing_' + id;
      if (has(k)) {
        show(k);
        anim('p_' + k, k, 4, -1);
      } else {
        show(this.actorKey(id));
        // Breathes between the base scale and 4 percent more. Kept in poseTween so that the next
        // reset can stop the endless loop.
        a.poseTween = this.tweens.add({
          targets: a,
          scaleY: 1.04 * base(a),
          duration: 420,
          yoyo: true,
          repeat: -1,
          ease: 'Sine.easeInOut',
        }) as StagingActor['poseTween'];
      }
      return;
    }

    // 5. tied
    if (pose === 'tied') {
      const k = 'tied_' + id;
      if (has(k)) {
        reset('tied');
        show(k);
        anim('p_' + k, k, 2, -1);
        return;
      }
      pose = 'hurt';
    }

    // 6. untie: once, then standing, unless another pose took over meanwhile.
    if (pose === 'untie') {
      const k = 'untie_' + id;
      // While replaying, the one-off animation is skipped and the actor goes straight to standing.
      if (has(k) && !this.replaying) {
        reset('untie');
        show(k);
        const key = 'p_' + k;
        // The event name carries the animation key, so the end of some other animation does not
        // trigger this.
        a.once('animationcomplete-' + key, () => {
          if (a.texture.key === k && a.pose === 'untie') this.setPose(a, 'stand');
        });
        anim(key, k, 6, 0);
        return;
      }
      pose = 'stand';
    }

    // 7. slump: the last frame of the fall strip.
    if (pose === 'slump') {
      const k = fallSheet();
      if (k) {
        reset('slump');
        // Frames count from zero, so a strip of 6 shows frame 5.
        show(k, frames(k) - 1);
        return;
      }
      pose = 'hurt';
    }

    // 8. the common reset
    reset(pose);

    // 9. lying and dead
    if (pose === 'lie' || pose === 'dead') {
      const k = fallSheet();
      if (k) {
        // A slumped actor already shows the last frame; playing the fall would lift them up and
        // drop them again. prev had to be read before reset overwrote the pose.
        if (this.replaying || prev === 'slump') show(k, frames(k) - 1);
        else {
          show(k);
          anim('fall_' + id, k, 9, 0);
        }
        return;
      }
      // A dead actor prefers the Dead picture and then takes Lie, while a lying one takes only
      // Lie. For corvald the Lie picture is passed over.
      const still = pose === 'dead' && has(id + 'Dead') ? id + 'Dead' : has(id + 'Lie') && id !== 'corvald' ? id + 'Lie' : null;
      if (still) {
        show(still);
        a.setOrigin(0.5, 0.75);
        return;
      }
      // animKey is the sheet last stood in, so a variant such as a costume is kept when the sprite
      // is laid down.
      show(has(a.animKey) ? a.animKey : this.actorKey(id));
      a.setAngle(-90);
      a.setOrigin(0.5, 0.5);
      return;
    }

    // 10. massage
    if (pose === 'massage') {
      this.place(a);
      const k = 'massage_' + id;
      if (has(k)) {
        show(k);
        anim('p_' + k, k, 5, -1);
        return;
      }
      a.face = 'left';
      // Frame 12 is the standing frame of the fourth facing, 3 * 4.
      show(this.actorKey(id), 12);
      a.poseTween = this.tweens.add({
        targets: a,
        scaleY: 0.94 * base(a),
        duration: 260,
        yoyo: true,
        repeat: -1,
        repeatDelay: 160,
      }) as StagingActor['poseTween'];
      return;
    }

    // 11. gun and click
    if (pose === 'gun' || pose === 'click') {
      const k = 'gun_' + id;
      if (has(k)) {
        show(k);
        if (this.replaying) {
          a.setFrame(3);
          return;
        }
        const steps = pose === 'gun' ? GunSteps : ClickSteps;
        const ms = pose === 'gun' ? GunStepMs : ClickStepMs;
        // The first change comes after one full step: the gun frames follow at 160, 320, 480 and
        // 640 ms, and the strip shows frame 0 until then.
        steps.forEach((f, i) =>
          this.time.delayedCall((i + 1) * ms, () => {
            // A later pose or skin owns the sprite now.
            if (a.active === false || a.texture.key !== k || a.pose !== pose) return;
            a.setFrame(f);
          }),
        );
        return;
      }
      show(this.actorKey(id, 'noMask'));
      drawnTexture(this, 'gunMini');
      let g = a.gunImg;
      if (!g) {
        g = this.add.image(a.x + 18, a.y - 66, 'gunMini');
        g.setScale(2);
        g.setFlipX?.(true);
        a.gunImg = g;
      }
      // The gun is a separate image, so it must be hidden along with a hidden actor.
      g.setVisible(a.visible);
      this.place(a);
      if (pose === 'click' && !this.replaying) {
        this.tweens.add({
          targets: a,
          x: a.x + 1,
          duration: 50,
          yoyo: true,
          repeat: 2,
          onUpdate: () => this.place(a),
        });
      }
      return;
    }

    // 12. roar and swipe
    if (pose === 'roar' || pose === 'swipe') {
      const k = id + (pose === 'roar' ? 'Roar' : 'Swipe');
      if (has(k)) {
        show(k);
        a.setOrigin(0.5, 0.95);
        a.setScale(0.78 * base(a));
        // The roar loops until the next pose, while the swipe plays once and rests on its last
        // frame.
        anim('p_' + k, k, pose === 'roar' ? 4 : 10, pose === 'roar' ? -1 : 0);
        return;
      }
      show(has(a.animKey) ? a.animKey : this.actorKey(id));
      // Without a sheet the actor just looms a quarter larger until the next reset.
      a.setScale(1.25 * base(a));
      return;
    }

    // 13. standing and the variant sheets (box, torch, bare, ...), which the actor also walks in.
    const key = this.actorKey(id, pose);
    a.animKey = key;
    show(key, standFrame(a));
    // reset put the origin back on the ground, so a hovering actor needs the lift again: 24 adds
    // 24 / 96 = 0.25, which draws the picture higher while y stays at the feet.
    a.setOrigin(0.5, ActorOriginY + (a.lift ?? 0) / 96);
    // reset keeps the box when the pose is box again, and the last check stops a second one from
    // being added.
    if (pose === 'box' && !has(`spr_${id}_box`) && !a.carryImg) {
      drawnTexture(this, 'carryBox');
      const box: ImageLike = this.add.image(a.x, a.y - 36, 'carryBox');
      box.setVisible(a.visible);
      a.carryImg = box;
      this.place(a);
    }
  },

  idleFrame(a: StagingActor): void {
    if (a.pose && HeldPoses.has(a.pose)) return;
    a.setFrame(standFrame(a));
  },

  // Turns nearby listeners to the speaker and the speaker to whoever spoke before, so two people
  // taking turns end up facing each other. A second line by the same speaker does not turn them.
  lookAtSpeaker(s: StagingActor): void {
    const last = this.lastSpeaker;
    const prev = last && last !== s && last.visible ? last : null;
    const near = (o: { x: number; y: number }) => Math.hypot(o.x - s.x, o.y - s.y) <= TurnRange;
    for (const a of this.actors.values()) {
      // Walkers and ambient extras are left out as well, so a line does not turn them in the
      // middle of their own movement.
      if (a === s || !a.visible || a.walking || a.ambient || (a.pose && NoTurnPoses.has(a.pose))) continue;
      if (near(a)) this.faceTo(a, s.x, s.y);
    }
    if (prev && near(prev) && !s.walking && !(s.pose && DownPoses.has(s.pose))) this.faceTo(s, prev.x, prev.y);
    this.lastSpeaker = s;
  },

  // Runs as a chain: 180 ms run-up, 70 ms to the blow, 160 ms knock-back, then 200 ms, or 500 when
  // the target goes down. That makes 610 or 910 ms before done is called. Without both names it is
  // called at once.
  storyStrike(record: ScriptCommand, done: () => void): void {
    const who = str(record.who);
    const at = str(record.at);
    if (!who || !at) return done();
    const a = this.actor(who);
    const t = this.actor(at);
    const dir = t.x >= a.x ? 1 : -1;
    this.faceTo(a, t.x, t.y);
    this.faceTo(t, a.x, a.y);
    this.setPose(a, 'stand');
    this.setPose(t, 'stand');
    const back = num(record.back, 0.5) * ScriptTileSize;
    const down = !!record.down;
    // Stops 30 pixels short on the attacker's side: against a target at 200, one coming from the
    // left halts at 170 and one from the right at 230.
    const stopX = t.x - 30 * dir;
    this.walkAnim(a, dir, 0);
    const hit = () => {
      stagingSound().thud();
      this.cameras.main.shake(160, 0.01);
      const hurt = 'hurt_' + at;
      if (this.textures.exists(hurt)) {
        t.anims.stop();
        t.setTexture(hurt, dir > 0 ? 2 : 0);
      }
      // Read before the white flash overwrites it. Borrowed sheets carry a tint that has to come
      // back afterwards, while plain white means there was none.
      const tint = t.tintTopLeft ?? 0xffffff;
      t.setTintFill(0xffffff);
      this.time.delayedCall(70, () => {
        if (tint === 0xffffff) t.clearTint();
        else t.setTint(tint);
      });
      const cx = t.x - 6 * dir;
      const cy = t.y - 50;
      const toward = dir > 0 ? 0 : Math.PI;
      for (let i = 0; i < 6; i++) {
        // Spreads six sparks in steps of 0.32 radians, from 0.8 on one side of the blow's
        // direction to 0.8 on the other.
        const ang = toward - 0.8 + (1.6 * i) / 5;
        const p = this.add.rectangle(cx + Math.cos(ang) * 14, cy + Math.sin(ang) * 14, 3, 3, 0xfff0c0, 1);
        p.setDepth(t.depth + 1);
        this.tweens.add({ targets: p, alpha: 0, duration: 260, onComplete: () => p.destroy() });
      }
      this.tweens.add({
        targets: t,
        x: t.x + back * dir,
        duration: 160,
        ease: 'Quad.easeOut',
        onUpdate: () => this.place(t),
        onComplete: () => {
          this.place(t);
          if (down) this.setPose(t, 'lie');
          // A target going down gets the longer wait, which gives the fall time to show.
          this.time.delayedCall(down ? 500 : 200, done);
        },
      });
    };
    this.tweens.add({
      targets: a,
      x: stopX,
      y: t.y,
      duration: 180,
      ease: 'Quad.easeIn',
      onUpdate: () => this.place(a),
      onComplete: () => {
        a.anims.stop();
        this.place(a);
        const atk = 'atk_' + who;
        if (this.textures.exists(atk)) {
          a.setTexture(atk, dir > 0 ? 1 : 3);
          this.time.delayedCall(260, () => {
            // Another pose may have replaced the attack picture within the 260 ms; then it is left
            // alone.
            if (a.texture.key === atk) this.setPose(a, 'stand');
          });
        }
        this.tweens.add({ targets: a, x: stopX + 8 * dir, duration: 70, yoyo: true, onUpdate: () => this.place(a) });
        // The blow lands as the lunge reaches its far end, since both take 70 ms.
        this.time.delayedCall(70, hit);
      },
    });
  },

  // Each call first ends the running list, whether the record brings a new one or only a stop.
  setAmbient(record: ScriptCommand): void {
    const old = this.ambientRun;
    if (old) {
      old.cancelled = true;
      for (const t of old.timers.values()) t.remove();
      // Done before the new list raises its flags; the other way round, an extra in both lists
      // would lose the flag.
      for (const a of old.actors) a.ambient = false;
      this.ambientRun = null;
    }
    if (record.stop) return;
    const run: AmbientRun = { cancelled: false, timers: new Map(), actors: [] };
    this.ambientRun = run;
    const list = Array.isArray(record.list) ? record.list : [];
    for (const raw of list) {
      const e = rec(raw);
      const who = str(e.who);
      // The area is x0, y0, x1, y1 in tiles and needs four finite numbers. Anything after the
      // fourth is ignored, and an entry without a name or a valid area is skipped.
      const area = Array.isArray(e.area) && e.area.length >= 4 && e.area.slice(0, 4).every((v) => typeof v === 'number' && Number.isFinite(v))
        ? (e.area as number[]).slice(0, 4)
        : null;
      if (!who || !area) continue;
      const say = Array.isArray(e.say) ? e.say.filter((s): s is string => typeof s === 'string' && !!s) : [];
      const chatty = num(e.chatty, 0.4);
      const a = this.actor(who);
      a.ambient = true;
      run.actors.push(a);
      const later = (ms: number) => run.timers.set(a, this.time.delayedCall(ms, tick));
      const tick = () => {
        // Returning here schedules nothing further, so an extra found hidden takes no more part in
        // this run.
        if (run.cancelled || !a.visible) return;
        if (!a.walking && Math.random() < 0.65) {
          const [x0, y0, x1, y1] = area;
          // A random spot in the area, turned from tiles into pixels: between 4 and 8, a draw of
          // 0.5 gives tile 6.
          const x = (x0 + Math.random() * (x1 - x0)) * ScriptTileSize;
          const y = (y0 + Math.random() * (y1 - y0)) * ScriptTileSize;
          this.walkPath(a, [{ x, y }], 42, () => {});
        }
        if (say.length && this.ambientLineFits(a) && Math.random() < chatty) {
          const text = say[Math.min(say.length - 1, Math.floor(Math.random() * say.length))];
          this.bubbles?.show(bubbleAnchor(a), text, 2400, 140);
        }
        // The next turn comes after 2.6 to 5.2 seconds and the first after 0.8 to 2.3. Random
        // waits keep the extras from moving in step.
        later(2600 + Math.random() * 2600);
      };
      later(800 + Math.random() * 1500);
    }
  },

  /** An extra's line shows only where a player can read it: on screen, lit, not behind the dialogue. */
  ambientLineFits(a: StagingActor): boolean {
    // Written as a negation so that an alpha that is not a number is refused too.
    if (!(a.alpha > 0.9)) return false;
    const to = (x: number, y: number): [number, number] => (this.toScreen ? this.toScreen(x, y) : [x, y]);
    const [l, t] = to(a.x - 24, a.y - 90);
    const [r, b] = to(a.x + 24, a.y + 6);
    // The actor's box, 48 wide and from 90 above the feet to 6 below, must fit wholly on screen.
    // An open dialogue raises the lower limit from 632 to 356.
    const floor = this.dlg?.visible ? 356 : 632;
    if (l < 4 || r > 356 || t < 40 || b > floor) return false;
    // Darkness by night counts only on the city map, a fade on every map.
    if (this.mapId === 'city' && (this.nightRect?.alpha ?? 0) > 0.3) return false;
    if ((this.fadeRect?.alpha ?? 0) > 0.3) return false;
    return true;
  },

  setFloat(a: StagingActor, on: boolean, h: number): void {
    // An earlier hover has to end first, or two tweens would fight over the same lift.
    a.floatTw?.remove?.();
    a.floatTw?.stop();
    a.floatTw = null;
    if (!on) {
      a.lift = 0;
      a.setOrigin(0.5, ActorOriginY);
      a.shadow?.setScale(1);
      return;
    }
    a.lift = h;
    a.setOrigin(0.5, ActorOriginY + h / 96);
    a.shadow?.setScale(0.7);
    // The tween starts from the current value, so beginning at h - 6 makes it swing evenly about
    // h: a height of 24 moves between 18 and 30.
    a.lift = h - 6;
    a.floatTw = this.tweens.add({
      targets: a,
      lift: h + 6,
      duration: 900,
      yoyo: true,
      repeat: -1,
      ease: 'Sine.easeInOut',
      onUpdate: () => {
        // Lying bodies have an origin of their own; writing the hover origin over it would shift
        // them off their place.
        if (a.pose === 'lie' || a.pose === 'dead') return;
        a.setOrigin(0.5, ActorOriginY + (a.lift ?? 0) / 96);
      },
    }) as StagingActor['floatTw'];
  },

  // The mark takes the actor's position once and does not follow a walk. It hops 8 pixels up and
  // back, then goes after 1.2 seconds.
  emote(a: StagingActor, mark: string): void {
    const t = this.add.bitmapText(a.x, a.y - 104, 'px', mark, 12);
    t.setOrigin(0.5);
    t.setScale(2);
    t.setTint(UiColors.highlight);
    t.setDepth(9500);
    this.tweens.add({ targets: t, y: a.y - 112, duration: 220, yoyo: true, ease: 'Sine.easeOut' });
    this.time.delayedCall(1200, () => t.destroy());
  },
} satisfies ActorsApi & { ambientLineFits(a: StagingActor): boolean } & ThisType<ActorsHost & { ambientLineFits(a: StagingActor): boolean }>;

/**
 * Only forgets the run. Its timers are not removed and the ambient flags stay raised; ending a
 * live list is the job of setAmbient.
 */
export function resetActors(scene: ActorsState): void {
  scene.ambientRun = null;
}
