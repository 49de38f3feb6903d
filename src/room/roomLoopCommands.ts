// Volume two's returns to the interview room (loops two and three) and the side stories'
// room nodes: each plays a short script of its own, pulling the room forward through
// volume one on demand, and then hands back to the City or the side story. Handlers named
// "cmd_" and "now_" + kind; no engine import.
import { isCommand, textField, type ScriptCommand, type ScriptRecord } from '../story/records';
import { DepthLayers, FaceRow, FootOffset, Host, isFacing, type Facing } from './roomLayout';
import { roomServices } from './roomServices';
import {
  LoopOwnCommands, NeverReplayedCommands, cityIndexAfterLoop, loopStartPoint, nthOf, resumeIndex,
  storyIndexOfLabel, v1ToEnd,
} from './roomLoopRules';
import type { SpGfx, SpLayer, SpShape, SpText, SpTweenConfig } from './roomSetPieces';
import type { RoomStartData } from '../shared/startData';

export const LoopFadeOutMs = 1200;
/**
 * Runs 250 ms past the 1200 ms fade, so this timer is the backup way out should the camera's fade
 * event not arrive.
 */
export const LoopLeaveMs = 1450;
export const LoopFadeColour = [255, 250, 240] as const;
export const V1ToMs = 60;
/**
 * The pause for a wait record whose ms is missing, negative or not a finite number; an ms of 0 is
 * kept as 0.
 */
export const WaitMs = 500;
export const AppearMs = 700;
export const RiseMs = 200;
export const CrouchMs = 500;
/**
 * How long a slip stays up when its record gives no usable ms; a tap may close it sooner.
 */
export const PaperMs = 3000;
/** Taps before this would close a slip the player has not had time to read. */
export const PaperTapFromMs = 400;
export const PaperOpenMs = 260;
export const PaperFadeInMs = 150;
export const PaperFadeOutMs = 200;
export const PaperFlipKey = 'sit_dremkaulFlip';
/**
 * Delays in ms from the start of the flip. Frame 0 is set at once, then entry k shows frame k + 1:
 * frame 1 at 90, 2 at 180 and 3 at 270.
 */
export const PaperFlipAt = [90, 180, 270] as const;

/** Loop three: dremkaul hangs in olvessa's place, and merrowin with morvek. */
export const Loop3PitOrder: readonly string[] = ['morvek', 'palvey', 'tolvard', 'dremkaul', 'garvoth', 'corvald', 'brisveld', 'drusket', 'edrisk'];
export const Loop3PitExtra: Readonly<Record<string, string>> = { merrowin: 'morvek' };

/** Who a side room leaves out: nobody when full, else edrisk, and morvek too unless he is there. */
export function sideRoomAbsent(d: { morvek?: unknown; full?: unknown }): string[] {
  // Both flags must be exactly true. Given { morvek: true } just edrisk is hidden, given {} both
  // are, and full wins over morvek.
  if (d.full === true) return [];
  return d.morvek === true ? ['edrisk'] : ['morvek', 'edrisk'];
}

const CamFadeOutDone = 'camerafadeoutcomplete';
const Shutdown = 'shutdown';

type Frame = string | number;

/**
 * The part of a sprite these handlers touch, so this file needs no engine import. Positions are
 * top-left corners, because now_appear sets the origin to 0, 0.
 */
export interface LoopActor {
  x: number;
  y: number;
  visible: boolean;
  alpha: number;
  texture: { key: string };
  frame?: { name: Frame };
  walkDir?: Facing;
  setTexture(key: string, frame?: Frame): unknown;
  setFrame(frame: Frame): unknown;
  setPosition(x: number, y: number): unknown;
  setVisible(on: boolean): unknown;
  setAlpha(a: number): unknown;
  setDepth(d: number): unknown;
  setOrigin(x: number, y?: number): unknown;
  clearTint(): unknown;
  anims: { stop(): unknown };
}

type Shape = SpShape & { setStrokeStyle(width: number, colour: number): unknown; scaleY: number };
type Text = SpText & { width: number; setScale(x: number, y?: number): unknown };
type Gfx = SpGfx & {
  fillCircle(x: number, y: number, r: number): unknown;
  strokeCircle(x: number, y: number, r: number): unknown;
  beginPath(): unknown;
  arc(x: number, y: number, r: number, from: number, to: number): unknown;
  strokePath(): unknown;
};
type Layer = SpLayer & { scaleY: number };

type Cmd = (r: ScriptCommand, done: () => void) => void;

/**
 * What the handlers need from the scene they are mixed into. The state runs from runLoop2, which
 * sets it up, to v1To and cmd_toCity, which read it later.
 */
export interface LoopHost {
  loop2: boolean;
  loopN: 2 | 3 | 'side' | null;
  loopPart: string | null;
  sideNode: string | null;
  sideData: RoomStartData | null;
  v1Skip: unknown;
  /**
   * Index of the next volume-one record to replay. Records before it have been dealt with, and
   * v1To moves it on.
   */
  v1i: number;
  /**
   * Kinds the loop script has played itself, one entry per use; v1To takes an entry out when it
   * passes over a matching volume-one record.
   */
  l2used: unknown;
  leavingLoop2: boolean;
  pitOrder: string[] | null;
  pitExtra: Record<string, string> | null;
  skipping: boolean;
  menuOpen: boolean;
  hudShown: boolean;
  actors: Map<string, LoopActor>;
  chairs: { id: string; img: { setVisible(on: boolean): unknown } | null; front: { setVisible(on: boolean): unknown } | null }[];
  dialogue: { clear(): void };
  lighting: { setBlack(a: number): void };
  shareCard?: { openQueuedAchievement(done: () => void): boolean } | null;
  skipTo(index: number): void;
  applyInstant(record: ScriptRecord): void;
  runLines(records: readonly ScriptRecord[], done?: () => void): void;
  doCmd: Cmd;
  overlayOpen(): boolean;
  hitHudTab(x: number, y: number): boolean;
  hitMenuBtn(x: number, y: number): boolean;
  makeWalkAnims(id: string, sheet: string): void;
  add: {
    container(x: number, y: number): SpLayer;
    rectangle(x: number, y: number, w: number, h: number, colour?: number, alpha?: number): SpShape;
    bitmapText(x: number, y: number, font: string, text?: string, size?: number): SpText;
    image(x: number, y: number, key: string, frame?: Frame): SpShape;
    graphics(): SpGfx;
    sprite(x: number, y: number, key: string, frame?: Frame): unknown;
  };
  textures: { exists(key: string): boolean };
  time: { now: number; delayedCall(ms: number, fn: () => void): unknown };
  tweens: { add(c: SpTweenConfig): unknown };
  cameras: { main: { fadeOut(ms: number, r: number, g: number, b: number): unknown; once(event: string, fn: () => void): unknown } };
  input: {
    on(event: string, fn: (p: { x: number; y: number }) => void, ctx?: unknown): unknown;
    off(event: string, fn: (p: { x: number; y: number }) => void, ctx?: unknown): unknown;
  };
  events: { once(event: string, fn: () => void): unknown; off(event: string, fn: () => void): unknown };
  scene: { start(key: string, data?: object): void };
}

export interface RoomLoopApi {
  runLoop2(data: RoomStartData): void;
  v1To(r: ScriptCommand): void;
  setupLoop3(): void;
  setupSideRoom(d: RoomStartData): void;
  hideWithChair(id: string): void;
  cmd_v1to(r: ScriptCommand, done: () => void): void;
  now_v1to(r: ScriptCommand): void;
  cmd_part(r: ScriptCommand, done: () => void): void;
  cmd_toCity(r: ScriptCommand, done: () => void): void;
  cmd_paper(r: ScriptCommand, done: () => void): void;
  cmd_wait(r: ScriptCommand, done: () => void): void;
  cmd_appear(r: ScriptCommand, done: () => void): void;
  now_appear(r: ScriptCommand): void;
  cmd_rise(r: ScriptCommand, done: () => void): void;
  now_rise(r: ScriptCommand): void;
  cmd_crouch(r: ScriptCommand, done: () => void): void;
  now_crouch(r: ScriptCommand): void;
}

type Scene = LoopHost & RoomLoopApi;

const text = (r: ScriptCommand, k: string) => textField(r, k);
const faceOf = (r: ScriptCommand): Facing => (isFacing(r.face) ? r.face : 'down');
/**
 * Number.isFinite also turns away numeric strings, so ['10', 20] gives null and the caller falls
 * back on its own position. Items past the second are ignored.
 */
const pointOf = (v: unknown): [number, number] | null =>
  Array.isArray(v) && Number.isFinite(v[0]) && Number.isFinite(v[1]) ? [v[0] as number, v[1] as number] : null;
/**
 * Hands back the live array, creating and storing it if needed. Callers push and splice in place,
 * so a copy here would lose their changes.
 */
const usedOf = (s: Scene): string[] => (Array.isArray(s.l2used) ? (s.l2used as string[]) : ((s.l2used = []) as string[]));
/**
 * Falls back on the shared set when v1To runs before runLoop2 has stored one for this visit.
 */
const skipOf = (s: Scene): ReadonlySet<string> => (s.v1Skip instanceof Set ? (s.v1Skip as Set<string>) : NeverReplayedCommands);

/** Draws a slip's mark at (l, f) when it has no picture: a red heart, else a smiling face. */
export function drawPaperMark(g: Gfx, mark: string, l: number, f: number): void {
  if (mark === 'heart') {
    // Two circles of radius 6, centred 5 px to each side, make the lobes; the triangle, 22 px
    // wide, narrows to a point 12 px below f.
    g.fillStyle(0xb02828, 1);
    g.fillCircle(l - 5, f - 3, 6);
    g.fillCircle(l + 5, f - 3, 6);
    g.fillTriangle(l - 11, f, l + 11, f, l, f + 12);
    return;
  }
  g.lineStyle(2, 0x1e1e28, 1);
  g.strokeCircle(l, f, 11);
  g.fillStyle(0x1e1e28, 1);
  g.fillRect(l - 5, f - 4, 2, 3);
  g.fillRect(l + 3, f - 4, 2, 3);
  g.beginPath();
  // Screen y grows downward, so going from 0.3 to PI - 0.3 radians passes through the bottom of
  // the circle and the mouth curves as a smile.
  g.arc(l, f + 1, 6, 0.3, Math.PI - 0.3);
  g.strokePath();
}

export const RoomLoopCommands = {
  runLoop2(data: RoomStartData): void {
    // The cast lets each field be checked by type below, so missing or malformed start data falls
    // back on a default instead of throwing.
    const d = (data ?? {}) as Record<string, unknown>;
    // 1.
    this.loop2 = true;
    this.leavingLoop2 = false;
    // Anything but 3 or 'side' counts as loop two, including a missing value or the string '3'.
    const loop = d.loop === 3 || d.loop === 'side' ? d.loop : 2;
    this.loopN = loop;
    this.loopPart = typeof d.part === 'string' ? d.part : null;
    const side = loop === 'side';
    this.sideNode = side && typeof d.side === 'string' ? d.side : null;
    this.sideData = side ? data : null;
    // 2.
    const { loopScripts, sideScripts } = roomServices().loop;
    // A side visit without a node, or an unknown key, gives an empty script, which leaves nothing
    // to replay before the hand-over.
    const script: readonly ScriptRecord[] = side
      ? (this.sideNode !== null ? sideScripts.get(this.sideNode) : undefined) ?? []
      : loopScripts.get(loop) ?? [];
    // 3.
    const skip = new Set(NeverReplayedCommands);
    // Works on a copy, so the shared set stays as it is. Outside loop two the volume-one kill
    // records are passed over too, so the replay does not apply them.
    if (loop !== 2) skip.add('kill');
    this.v1Skip = skip;
    // 4.
    if (loop === 2) roomServices().achievements.unlock('vol2', this, { showCard: d.liveStory === true });
    // 5.
    const j = loopStartPoint(roomServices().story.lines);
    // Brings the room to the loop's starting point in volume one. The cursor must be set to the
    // same index, or the first v1to would repeat or miss records.
    this.skipTo(j);
    this.v1i = j;
    // Must come before usedOf below: the doCmd wrapper keeps that array, and replacing it
    // afterwards would leave v1To reading a different one.
    this.l2used = [];
    // 6.
    if (loop === 3) this.setupLoop3();
    else if (side) this.setupSideRoom(data);
    // 7. This scene's own interpreter; the next create drops it.
    const inner: Cmd = this.doCmd;
    const used = usedOf(this);
    // Notes a loop-owned kind before playing it, so a later v1to can tell that the loop has
    // already shown its own version. The previous doCmd is held in inner, which keeps the wrapper
    // from calling itself.
    this.doCmd = (r, done) => {
      if (LoopOwnCommands.has(r.cmd)) used.push(r.cmd);
      inner.call(this, r, done);
    };
    // 8, 9.
    const y = resumeIndex(script, this.loopPart);
    // Replays the part of the script before the resume point without pauses. The v1to records here
    // move the volume-one cursor as well, so a resumed visit meets the next v1to at the right
    // place.
    for (let k = 0; k < y; k++) {
      const r = script[k];
      if (isCommand(r) && r.cmd === 'v1to') {
        this.v1To(r);
        continue;
      }
      // This loop calls applyInstant instead of the wrapped doCmd, so the kind has to be noted
      // here by hand.
      if (isCommand(r) && LoopOwnCommands.has(r.cmd)) used.push(r.cmd);
      this.applyInstant(r);
    }
    // 10.
    this.dialogue.clear();
    // 11.
    const live = () => this.runLines(script.slice(y), () => this.cmd_toCity({ cmd: 'toCity' }, () => undefined));
    // When an achievement card opens, it receives live as its callback and the script waits for
    // it; with no card, or no shareCard at all, the script starts now.
    if (!this.shareCard?.openQueuedAchievement(live)) live();
  },

  v1To(r: ScriptCommand): void {
    const lines = roomServices().story.lines;
    const find = text(r, 'find');
    const from = this.v1i;
    // The end is exclusive. An empty find or an unmatched search gives null, and the method then
    // leaves both the room and the cursor as they are.
    const e = find ? v1ToEnd(lines, from, find, nthOf(r.nth), r.include === true) : null;
    if (e === null) return;
    const skip = skipOf(this);
    const used = usedOf(this);
    // Marks the stretch as a replay for the rest of the scene; the finally below clears it even if
    // something throws outside the inner try.
    this.skipping = true;
    try {
      for (let k = from; k < e; k++) {
        const rec = lines[k];
        if (isCommand(rec)) {
          if (skip.has(rec.cmd)) continue;
          if (LoopOwnCommands.has(rec.cmd)) {
            // One use cancels one record. If the loop played a kind once and the stretch holds two
            // of that kind, the first is passed over and the second is applied.
            const at = used.indexOf(rec.cmd);
            if (at >= 0) {
              used.splice(at, 1);
              continue;
            }
          }
        }
        try {
          this.applyInstant(rec);
        } catch (err) {
          // One broken record must not leave the rest of the room behind.
          console.warn('room replay: record', k, 'failed', err);
        }
      }
    } finally {
      this.skipping = false;
    }
    // With from 10 and e 25, records 10 to 24 have been handled and the next v1to starts at 25.
    this.v1i = e;
  },

  setupLoop3(): void {
    this.hideWithChair('olvessa');
    // Copies, so that changes to the scene's own order or extras do not reach the shared
    // constants.
    this.pitOrder = [...Loop3PitOrder];
    this.pitExtra = { ...Loop3PitExtra };
  },

  setupSideRoom(d: RoomStartData): void {
    for (const id of sideRoomAbsent((d ?? {}) as Record<string, unknown>)) this.hideWithChair(id);
  },

  hideWithChair(id: string): void {
    // The actor is hidden but stays in the map, so a later appear for the same id finds it and
    // shows it again.
    this.actors.get(id)?.setVisible(false);
    for (const c of this.chairs) {
      if (c.id !== id) continue;
      c.img?.setVisible(false);
      c.front?.setVisible(false);
    }
  },

  // ---- the kinds

  cmd_v1to(r: ScriptCommand, done: () => void): void {
    this.v1To(r);
    // Clears the black after the replay, whatever level the replayed records left. The instant
    // form, now_v1to, leaves the level alone.
    this.lighting.setBlack(0);
    this.time.delayedCall(V1ToMs, done);
  },

  now_v1to(r: ScriptCommand): void {
    this.v1To(r);
  },

  cmd_part(r: ScriptCommand, done: () => void): void {
    const label = text(r, 'label');
    const loop = roomServices().loop;
    // An empty or unknown label gives -1: no checkpoint is made and the script just goes on.
    const m = label ? storyIndexOfLabel(loop.vol2Lines, label) : -1;
    if (m >= 0) {
      const point = loop.makeResumePoint(m, label);
      try {
        const p = loop.saveResumePoint(point, true);
        // The inner handler logs a rejected promise and the outer catch logs a direct throw, so a
        // failed save does not stop the script.
        if (p && typeof p.then === 'function') p.then(undefined, (e) => console.warn('loop checkpoint failed', e));
      } catch (e) {
        console.warn('loop checkpoint failed', e);
      }
      if (!loop.isJumpMode()) loop.reach2(m, label, m);
    }
    // Called without waiting for the save to finish.
    done();
  },

  cmd_toCity(_r: ScriptCommand, done: () => void): void {
    // The end of the script calls this method too, so a script with its own toCity can ask twice.
    // The second request is dropped, its done included, until runLoop2 resets the flag.
    if (this.leavingLoop2) return;
    this.leavingLoop2 = true;
    this.dialogue.clear();
    const loop = roomServices().loop;
    if (this.loopN === 'side') {
      if (this.sideNode !== null) loop.finishSideStory(this, this.sideNode);
      else this.scene.start('Branch', {});
      done();
      return;
    }
    const at = cityIndexAfterLoop(loop.vol2Lines, this.loopN === 3 ? 3 : 2);
    // The fade event and the timer both lead to go; the flag lets the first one start the City and
    // makes the other do nothing.
    let gone = false;
    const go = () => {
      if (gone) return;
      gone = true;
      this.scene.start('City', { story: 'v2', at, map: 'city', liveStory: true });
    };
    const cam = this.cameras.main;
    // Listens before the fade starts, so its end cannot be missed.
    cam.once(CamFadeOutDone, go);
    cam.fadeOut(LoopFadeOutMs, ...LoopFadeColour);
    this.time.delayedCall(LoopLeaveMs, go);
    done();
  },

  // Builds the slip from a dimmed backdrop, a piece holding sheet, words and mark, and captions
  // below. It then opens with a tween and closes once, by timer or by tap, and done is called at
  // that point.
  cmd_paper(r: ScriptCommand, done: () => void): void {
    this.dialogue.clear();
    // 1.
    const layer = this.add.container(0, 0) as Layer;
    layer.setDepth(DepthLayers.light + 30);
    layer.add(this.add.rectangle(0, 0, 360, 360, 0x000000, 0.55).setOrigin(0, 0));
    // 2.
    const piece = this.add.container(180, 170) as Layer;
    piece.add(this.add.rectangle(3, 4, 200, 104, 0x000000, 0.5));
    const sheet = this.add.rectangle(0, 0, 200, 104, 0xece4d2) as Shape;
    sheet.setStrokeStyle(3, 0x7a6e58);
    piece.add(sheet);
    // 3.
    const mark = text(r, 'mark');
    // Words move 12 px left when a mark follows, leaving room for it on the right.
    const t = this.add.bitmapText(mark ? -12 : 0, -4, 'px', text(r, 'text'), 12) as Text;
    t.setOrigin(0.5, 0.5);
    t.setScale(3);
    t.setTint(0x1e1e28);
    piece.add(t);
    // 4.
    if (mark) {
      // The text is centred on t.x, so half its width reaches the right edge. With t.x -12 and
      // width 60 the edge is 18, a picture goes at 40 and a drawn mark at 36.
      const right = t.x + (Number.isFinite(t.width) ? t.width : 0) / 2;
      const pic = mark === 'heart' ? 'paperHeart' : mark === 'smile' ? 'paperSmile' : null;
      if (pic && this.textures.exists(pic)) {
        const img = this.add.image(right + 22, -4, pic);
        img.setScale(2);
        piece.add(img);
      } else {
        const g = this.add.graphics() as Gfx;
        drawPaperMark(g, mark, right + 18, -6);
        piece.add(g);
      }
    }
    // 5.
    const who = text(r, 'who');
    if (who) {
      const w = this.add.bitmapText(180, 240, 'px', who + '翻开了纸片', 12);
      w.setOrigin(0.5, 0.5);
      w.setTint(0xd8c8a0);
      // Added to the layer and not to the piece, so the caption fades in with the rest but is not
      // squashed while the sheet unfolds.
      layer.add(w);
    }
    const note = text(r, 'note');
    if (note) {
      const n = this.add.bitmapText(180, 262, 'px', note, 12);
      n.setOrigin(0.5, 0.5);
      n.setTint(0xff9a86);
      layer.add(n);
    }
    layer.add(piece);
    // 6.
    let restore: (() => void) | null = null;
    const flipper = this.actors.get('dremkaul');
    if (r.flip === true && flipper?.visible && this.textures.exists(PaperFlipKey)) {
      // Texture and frame are read before the flip replaces them, because closing the slip puts
      // them back.
      const key = flipper.texture.key;
      const frame = flipper.frame?.name ?? 0;
      flipper.setTexture(PaperFlipKey, 0);
      PaperFlipAt.forEach((ms, k) => {
        this.time.delayedCall(ms, () => {
          // Skips the step if the texture has changed since. With ms 200 the slip closes before
          // the 270 ms step, which would otherwise set a flip frame number on the restored
          // texture.
          if (flipper.texture.key === PaperFlipKey) flipper.setFrame(k + 1);
        });
      });
      restore = () => flipper.setTexture(key, frame);
    }
    // 7.
    piece.scaleY = 0.05;
    layer.setAlpha(0);
    this.tweens.add({ targets: layer, alpha: 1, duration: PaperFadeInMs });
    this.tweens.add({ targets: piece, scaleY: 1, duration: PaperOpenMs, ease: 'Back.easeOut' });
    roomServices().sound.tick();
    // 8.
    const opened = this.time.now;
    // Null means no usable time was given: the slip then takes taps and lasts PaperMs. A given
    // time, 0 included, is kept to exactly and taps are not listened for.
    const ms = typeof r.ms === 'number' && Number.isFinite(r.ms) && r.ms >= 0 ? r.ms : null;
    let closed = false;
    const onTap = (p: { x: number; y: number }) => {
      if (this.time.now - opened < PaperTapFromMs || this.overlayOpen()) return;
      // The HUD's own taps: its tab while hidden, its gear while shown.
      if (!this.hudShown && this.hitHudTab(p.x, p.y)) return;
      if (this.hudShown && this.hitMenuBtn(p.x, p.y)) return;
      close();
    };
    // Drops both listeners together, so a closed slip leaves no shutdown handler behind and a
    // scene that shuts down mid-slip leaves no tap handler.
    const unlisten = () => {
      this.input.off('pointerdown', onTap, this);
      this.events.off(Shutdown, unlisten);
    };
    const close = () => {
      // The timer is not cancelled by a tap, so it still fires later; without this check done
      // would run twice and push the script on a second time.
      if (closed) return;
      closed = true;
      unlisten();
      this.tweens.add({ targets: layer, alpha: 0, duration: PaperFadeOutMs, onComplete: () => layer.destroy() });
      // The old texture returns before done, so the next command finds the actor as it was before
      // the flip.
      restore?.();
      done();
    };
    if (ms === null) {
      this.input.on('pointerdown', onTap, this);
      this.events.once(Shutdown, unlisten);
    }
    this.time.delayedCall(ms ?? PaperMs, close);
  },

  cmd_wait(r: ScriptCommand, done: () => void): void {
    this.dialogue.clear();
    const ms = typeof r.ms === 'number' && Number.isFinite(r.ms) && r.ms >= 0 ? r.ms : WaitMs;
    this.time.delayedCall(ms, done);
  },

  cmd_appear(r: ScriptCommand, done: () => void): void {
    // Puts the actor in its final state first; the fade then starts from alpha 0 and ends at the
    // state the instant form gives.
    this.now_appear(r);
    const a = this.actors.get(text(r, 'who'));
    // Reached when the name is empty or has no sprite sheet. With no tween to call done, it must
    // be called here or the script would stall.
    if (!a) {
      done();
      return;
    }
    a.setAlpha(0);
    this.tweens.add({ targets: a, alpha: 1, duration: AppearMs, onComplete: done });
  },

  now_appear(r: ScriptCommand): void {
    const who = text(r, 'who');
    const sheet = 'spr_' + who;
    let a = this.actors.get(who);
    if (!who) return;
    if (!a) {
      if (!this.textures.exists(sheet)) return;
      // A newcomer starts at 0, 0 and stays there if the record has no valid at. It joins the
      // actors map so later commands can find it by name.
      a = this.add.sprite(0, 0, sheet, 0) as LoopActor;
      a.setOrigin(0, 0);
      this.actors.set(who, a);
      this.makeWalkAnims(who, sheet);
    }
    const face = faceOf(r);
    const at = pointOf(r.at) ?? [a.x, a.y];
    // Each facing takes a row of four frames, and this picks the first: row 2 gives frame 8.
    if (this.textures.exists(sheet)) a.setTexture(sheet, FaceRow[face] * 4);
    a.walkDir = face;
    a.setPosition(at[0], at[1]);
    a.setVisible(true);
    a.setAlpha(1);
    a.clearTint();
    // Depth follows the foot line, so whoever stands lower on the screen is drawn in front: at y
    // 178 the depth is 178 + 43 = 221.
    a.setDepth(at[1] + FootOffset.y);
  },

  cmd_rise(r: ScriptCommand, done: () => void): void {
    this.now_rise(r);
    this.time.delayedCall(RiseMs, done);
  },

  now_rise(r: ScriptCommand): void {
    const who = text(r, 'who');
    const sheet = 'spr_' + who;
    const a = this.actors.get(who);
    // Unlike now_appear, this does not create a missing actor, and it leaves visibility and alpha
    // unchanged.
    if (!a || !this.textures.exists(sheet)) return;
    const face = faceOf(r);
    const at = pointOf(r.at) ?? [a.x, a.y];
    // A running animation would replace the standing frame set on the next line.
    a.anims.stop();
    a.setTexture(sheet, FaceRow[face] * 4);
    a.walkDir = face;
    a.clearTint();
    a.setPosition(at[0], at[1]);
    a.setDepth(at[1] + FootOffset.y);
  },

  cmd_crouch(r: ScriptCommand, done: () => void): void {
    roomServices().sound.thud();
    this.now_crouch(r);
    this.time.delayedCall(CrouchMs, done);
  },

  now_crouch(r: ScriptCommand): void {
    const goat = this.actors.get(Host);
    if (!goat) return;
    const at = pointOf(r.at);
    // The move does not depend on the fall texture: without that texture the host still changes
    // place but keeps its current pose. Depth is not updated here.
    if (at) goat.setPosition(at[0], at[1]);
    if (this.textures.exists('renyangFall')) {
      goat.anims.stop();
      goat.setTexture('renyangFall', 3);
    }
  },
} satisfies RoomLoopApi & ThisType<Scene>;
