// The Room's beats where the player acts: investigations by tap, explorations on foot
// with the interact button, talks in the chat panel, the others strolling, quizzes and
// the expose quiz, the reading sheet and an item's reading view. A bag on the Room
// scene; its rules are in roomInvestigationRules.ts. No engine import.
import { seededRandom } from '../ui/panelArt';
import { DepthLayers, UiColors } from '../ui/layout';
import type { ScriptCommand, ScriptRecord } from '../story/records';
import { FaceRow, FootOffset, Protagonist, RoomSpots, type Facing } from './roomLayout';
import { faceDir, type WalkSprite } from './walkNavigator';
import { roomServices } from './roomServices';
import type { RoomKindHandler } from './roomRunner';
import type { SpGfx, SpLayer, SpObj, SpShape, SpText, SpTweenConfig } from './roomSetPieces';
import {
  besideGoal, buildExpose, chatContextText, copyQuestion, gridSquares, hotInReach, hotspotName, hotspotVerb, hotspotWalkGoal,
  hotspotsOf, liveRect, npcInReach, paperSpecks, pickHotspot, quizHeader, quizImageSlots, quizPick, refreshText, spriteBoxHolds,
  testimoniesBySpeaker, wanderPlan, workCopies, FloorLine, type ExposeTarget, type QuizQuestion, type Testimony, type WorkHotspot, type XY,
} from './roomInvestigationRules';
import type { Rect } from '../ui/layout';

/**
 * Where the build supplies no import.meta.env, the optional chaining makes this false, so the
 * warning in buildExpose stays quiet.
 */
const Dev = !!import.meta.env?.DEV;

/**
 * State of one running beat. startInvestigation makes a new object for each beat, and the beat's
 * callbacks close over that object.
 */
export interface RoomInv {
  line: ScriptCommand;
  done: () => void;
  explore: boolean;
  intro: string;
  /**
   * Ids that must be found before the beat ends. They have to be distinct: found is a set whose
   * size is compared with this length. With an empty list, the first hotspot played to its end
   * closes the beat, since 0 >= 0.
   */
  need: string[];
  found: Set<string>;
  hotspots: WorkHotspot[];
  /**
   * Ids already investigated, handed on from beat to beat. It decides whether an actor's hotspot
   * plays its lines or opens a chat.
   */
  visited: Set<string>;
  /**
   * True while the player walks to a goal, a hotspot's lines run or a chat is open. It hides the
   * interact button and keeps new strolls from starting.
   */
  busy: boolean;
  ai: string;
  refresh: () => void;
}

/**
 * What a person in the room needs beyond a walking sprite. wandering is owned by wanderTick and
 * stopWander, and marks a stroll still under way.
 */
type Actor = WalkSprite & {
  alpha: number;
  visible: boolean;
  wandering?: boolean;
  lying?: boolean;
  setVisible(on: boolean): unknown;
};

export interface ChatAnswerLike {
  text: string;
  narration?: boolean;
}

export interface RoomChatPanel {
  readonly active: boolean;
  open(o: {
    id: string;
    name: string;
    presets: readonly string[];
    canType: boolean;
    prompt: (placeholder: string) => Promise<string | null | undefined>;
    onAsk: (q: string) => ChatAnswerLike | Promise<ChatAnswerLike>;
    onClose?: () => void;
  }): void;
}

/**
 * What the scene has to supply. The optional helpers are reached through ?. or tested first, so a
 * scene without a notebook or bubbles still plays its beats.
 */
export interface InvestigationHost extends InvestigationState {
  mode: 'story' | 'investigate' | 'explore';
  busy: boolean;
  currentIndex: number | null;
  mistakes: number;
  standing: boolean;
  clockTime: string;
  /**
   * While this is set, updateInteract returns at once and leaves the button and the near targets
   * as they are.
   */
  grabTap: (() => void) | null;
  actors: Map<string, Actor>;
  explore: {
    active: boolean;
    path: unknown;
    player: WalkSprite | null;
    start(player: WalkSprite, id: string): void;
    stop(): void;
    walkTo(x: number, y: number, onArrive: () => void, onCancel?: () => void): void;
    faceTo(x: number, y: number): void;
    foot(sprite?: WalkSprite | null): [number, number];
    walkable(x: number, y: number, mover?: WalkSprite | null): boolean;
    moveActor(sprite: WalkSprite, animId: string, tx: number, ty: number, done: (ok: boolean) => void, speed?: number): void;
  };
  marker: { setVisible(on: boolean): unknown };
  dialogue: { showInfo(text: string): void; clear(): void; wrap?(text: string, width: number): string };
  notebook?: { add(id: string, title: string, text: string, silent?: boolean): unknown } | null;
  inventory?: { inspect(id: string, onClose?: () => void): void } | null;
  quiz?: { show(o: { header?: string; q?: string; options: readonly string[]; onPick?: (i: number) => void }): void; hide(): void } | null;
  bubbles?: { show(anchor: { x: number; y: number }, text: string, ms?: number, width?: number): void; clear(): void } | null;
  chatPanel?: RoomChatPanel | null;
  add: {
    graphics(): SpGfx;
    image(x: number, y: number, key: string, frame?: string | number): SpShape;
    rectangle(x: number, y: number, w: number, h: number, colour?: number, alpha?: number): SpShape;
    bitmapText(x: number, y: number, font: string, text?: string, size?: number): SpText;
    container(x: number, y: number): SpLayer;
  };
  textures: { exists(key: string): boolean };
  time: { now: number; delayedCall(ms: number, fn: () => void): unknown; addEvent(c: { delay: number; loop?: boolean; callback: () => void }): { remove(): void } };
  tweens: { add(c: SpTweenConfig): unknown; killTweensOf(t: unknown): unknown };
  cameras: { main: { shake(ms: number, k: number): unknown } };
  runLines(records: readonly ScriptRecord[], done?: () => void): void;
  applyInstant(record: ScriptRecord): void;
  showClock?(time: string, onClose?: (() => void) | null, hint?: string): void;
  setInteract?(verb: string, sub?: string): void;
  interactBtn?: { setVisible(on: boolean): unknown } | null;
  overlayOpen?(): boolean;
}

/**
 * The fields these methods own on the scene. resetInvestigation gives each of them its starting
 * value, so a field added here needs a line there too.
 */
export interface InvestigationState {
  inv: RoomInv | null;
  nearHot: WorkHotspot | null;
  nearNpc: string | null;
  chatting: string | null;
  chatter: unknown;
  wanderEvt: { remove(): void } | null;
  readLayer: SpLayer | null;
  readDone: (() => void) | null;
  quizQ: QuizQuestion | null;
  quizImgs: SpLayer | null;
  gridGfx: SpGfx | null;
  gridShown: boolean;
  /**
   * Milliseconds that exploreGuard has seen the beat busy with nobody walking or talking.
   */
  deadT: number;
  /** The wander draws; tests put their own source in. */
  wanderRandom: () => number;
}

export interface InvestigationApi {
  startInvestigation(record: ScriptCommand, done: () => void, explore: boolean): void;
  invRect(h: WorkHotspot): Rect | null;
  investigateAt(target: { x: number; y: number } | { hotspot: unknown }): void;
  exploreAt(x: number, y: number): void;
  updateInteract(): void;
  chatTargets(): string[];
  talkTo(id: string): void;
  chatContext(): { context: string; secretKnown: boolean };
  startWander(chatter?: unknown): void;
  stopWander(): void;
  wanderTick(): void;
  faceToPlayer(id: string): void;
  showRead(title: string, text: string, done: () => void): void;
  closeRead(): void;
  runQuiz(header: string, questions: readonly QuizQuestion[], done: () => void): void;
  showQuizImages(list: readonly (readonly [string, string])[]): void;
  drawGrid(which: string | null): void;
  buildExpose(targets: readonly ExposeTarget[]): QuizQuestion[];
  exploreGuard(delta: number): void;
}

type Scene = InvestigationHost & InvestigationApi;

/**
 * Shows the first frame of the facing's row, at four frames to a row, so row 2 gives frame 8.
 * Other textures lack that layout and keep their frame, but walkDir is still set.
 */
const idle = (a: WalkSprite, f: Facing) => {
  if (a.texture.key.startsWith('spr_')) a.setFrame(FaceRow[f] * 4);
  a.walkDir = f;
};
/**
 * A missing actor counts as not standing, so callers can pass the result of actors.get directly.
 */
const stands = (a: Actor | undefined): a is Actor => !!a && a.texture.key.startsWith('spr_');
const foot = (a: XY): XY => ({ x: a.x + FootOffset.x, y: a.y + FootOffset.y });
const svc = () => roomServices();

/**
 * Gives an empty string for an unknown id; talkTo then falls back to the id itself.
 */
function displayName(id: string): string {
  const e = svc().characters.get(id);
  return e ? e.name : '';
}

/**
 * Keyed by the script's lines object, so another script gets its own entry and an old one can be
 * collected. Changing the same object in place would not rebuild its entry.
 */
const testimonyCache = new WeakMap<object, Map<string, Testimony[]>>();
/** Built once per script, from the one the runner plays. */
export function testimonies(): Map<string, Testimony[]> {
  const lines = svc().story.lines;
  let by = testimonyCache.get(lines);
  if (!by) testimonyCache.set(lines, (by = testimoniesBySpeaker(lines)));
  return by;
}

/**
 * The methods use the scene as their this, which ThisType declares to the compiler. They must
 * therefore be called on the scene and not on this object alone.
 */
export const RoomInvestigation = {
  // ---- beats

  startInvestigation(record: ScriptCommand, done: () => void, explore: boolean): void {
    this.mode = explore ? 'explore' : 'investigate';
    this.marker.setVisible(false);
    // Non-string entries are dropped, because they could never match a hotspot id and would keep
    // the beat from reaching its count.
    const need = Array.isArray(record.need) ? record.need.filter((x): x is string => typeof x === 'string') : [];
    const ai = record.ai && typeof record.ai === 'object' && typeof (record.ai as { context?: unknown }).context === 'string'
      ? (record.ai as { context: string }).context : '';
    const inv: RoomInv = {
      line: record,
      done,
      explore,
      intro: typeof record.intro === 'string' ? record.intro : '',
      need,
      found: new Set(),
      hotspots: workCopies(hotspotsOf(record.hotspots), (id) => this.actors.get(id)),
      visited: this.inv?.visited ?? new Set(),
      busy: false,
      ai,
      // Runs at the start, after a hotspot that leaves the beat unfinished, and when a chat
      // closes. Investigating and talking both stop walking and strolling, so this is where an
      // explore beat gets them back.
      refresh: () => {
        this.dialogue.showInfo(refreshText(inv.intro, inv.found.size, inv.need.length));
        if (inv.explore) {
          const me = this.actors.get(Protagonist);
          // Without a visible protagonist the beat plays by taps.
          if (stands(me) && me.visible) this.explore.start(me, Protagonist);
          else this.mode = 'investigate';
          // Also started when the beat has fallen back to taps; wanderTick then returns at its
          // mode check and nobody moves.
          this.startWander(record.chatter);
        }
      },
    };
    // Set before the first refresh, so whatever that starts already finds the new beat on the
    // scene.
    this.inv = inv;
    inv.refresh();
  },

  // Looked up at each call because a hotspot can be tied to an actor who moves. Null means it has
  // no place to tap or reach at the moment.
  invRect(h: WorkHotspot): Rect | null {
    return liveRect(h, (id) => this.actors.get(id));
  },

  investigateAt(target: { x: number; y: number } | { hotspot: unknown }): void {
    const inv = this.inv;
    if (!inv) return;
    // A tap is matched against the live rectangles, while exploreAt passes the hotspot it chose
    // earlier, so an actor moving meanwhile cannot change the target.
    const h = 'hotspot' in target
      ? (target.hotspot as WorkHotspot | null)
      : pickHotspot(inv.hotspots, target.x, target.y, (w) => this.invRect(w));
    if (!h) return;
    // The first visit plays the written lines; a later one opens the chat if the actor has a
    // persona. The test must come before visited.add below, or the first visit would skip its
    // lines.
    if (h.actor && inv.visited.has(h.id) && svc().chat.hasPersona(h.actor)) {
      this.talkTo(h.actor);
      return;
    }
    inv.busy = true;
    inv.visited.add(h.id);
    this.nearHot = null;
    if (inv.explore) {
      this.explore.stop();
      this.stopWander();
      if (h.actor) this.faceToPlayer(h.actor);
    }
    // Runs once the hotspot's lines are over. The clue and the found mark are stored before the
    // count is tested, so the last find is included in it.
    const after = () => {
      if (h.clue && typeof h.clue === 'object') this.notebook?.add(h.id, String(h.clue.title ?? ''), String(h.clue.text ?? ''));
      if (h.once) inv.hotspots = inv.hotspots.filter((x) => x !== h);
      // A set, so repeating a hotspot that is not once does not count twice. With need of a and b,
      // visiting a twice leaves the size at 1 and the beat goes on.
      if (inv.need.includes(h.id)) inv.found.add(h.id);
      inv.busy = false;
      if (inv.found.size >= inv.need.length) {
        if (inv.explore) {
          this.explore.stop();
          this.stopWander();
        }
        this.mode = 'story';
        // Busy covers the 900 ms pause before the outro, and is cleared just before runLines takes
        // over.
        this.busy = true;
        this.time.delayedCall(900, () => {
          this.busy = false;
          this.runLines(Array.isArray(inv.line.outro) ? (inv.line.outro as ScriptRecord[]) : [], inv.done);
        });
        return;
      }
      this.marker.setVisible(false);
      inv.refresh();
    };
    const lines = Array.isArray(h.lines) ? h.lines : [];
    // With a clock close-up the lines wait until the clock is closed. If the scene has no
    // showClock, they run straight away.
    if (h.closeup === 'clock' && this.showClock) this.showClock(this.clockTime, () => this.runLines(lines, after));
    else this.runLines(lines, after);
  },

  // Resolves a tap in order: a hotspot other than the wall, the wall, a person to talk to, then
  // plain floor to walk to.
  exploreAt(x: number, y: number): void {
    const inv = this.inv;
    const me = this.actors.get(Protagonist);
    if (!me) return;
    const rect = (w: WorkHotspot) => this.invRect(w);
    const list = inv?.hotspots ?? [];
    // The wall is held back so that its area does not swallow taps meant for things in front of
    // it.
    let h = pickHotspot(list.filter((w) => w.id !== 'wall'), x, y, rect);
    // The wall answers only above the floor line; a tap lower down stays free for a person or a
    // walk.
    if (!h && y < FloorLine) h = pickHotspot(list.filter((w) => w.id === 'wall'), x, y, rect);
    const id = h ? undefined : this.chatTargets().find((t) => t !== Protagonist && spriteBoxHolds(this.actors.get(t)!, x, y));
    if (!inv || (!h && !id)) {
      this.explore.walkTo(x, y, () => undefined);
      return;
    }
    if (!h) {
      const a = this.actors.get(id!)!;
      const goal = besideGoal(foot(a), foot(me), a.x, me.x);
      inv.busy = true;
      // Busy is cleared before talkTo, which sets it again when the chat really opens. If talkTo
      // returns early, the beat is not left blocked. A cancelled walk clears it as well.
      this.explore.walkTo(goal.x, goal.y, () => {
        inv.busy = false;
        this.talkTo(id!);
      }, () => void (inv.busy = false));
      return;
    }
    // A hotspot without a live rectangle has no goal, so the tap is dropped without a walk.
    const r = rect(h);
    if (!r) return;
    const goal = hotspotWalkGoal(h, r);
    // A constant keeps the non-null type inside the arrival callback, where the compiler no longer
    // trusts a reassignable variable.
    const hot = h;
    inv.busy = true;
    this.explore.walkTo(goal.x, goal.y, () => {
      // Faces the rectangle's centre: with x 100 and width 40 that is x 120. This comes before
      // investigateAt, which stops exploring.
      this.explore.faceTo(r.x + r.w / 2, r.y + r.h / 2);
      this.investigateAt({ hotspot: hot });
    }, () => void (inv.busy = false));
  },

  // Works out what is in reach of the protagonist's feet and labels the button for it. A hotspot
  // wins over a person; people are tried only when no hotspot is near.
  updateInteract(): void {
    if (this.grabTap) return;
    const inv = this.inv;
    let hot: WorkHotspot | null = null;
    let npc: string | null = null;
    if (this.mode === 'explore' && inv && !inv.busy && this.explore.active && !this.chatting) {
      const me = this.actors.get(Protagonist);
      const [fx, fy] = this.explore.foot(me ?? null);
      hot = hotInReach(inv.hotspots, { x: fx, y: fy }, (w) => this.invRect(w));
      if (!hot) {
        const ids = this.chatTargets().filter((id) => id !== Protagonist);
        npc = npcInReach(ids, { x: fx, y: fy }, (id) => {
          const a = this.actors.get(id);
          return a ? foot(a) : undefined;
        });
      }
    }
    // Written on each pass, null included, so a target that has gone out of reach or a beat turned
    // busy does not leave an old one behind.
    this.nearHot = hot;
    this.nearNpc = npc;
    this.interactBtn?.setVisible(!!(hot || npc));
    if (hot && inv) {
      const c = svc().characters;
      const { verb, name } = hotspotVerb(hot, inv.visited, {
        hasPersona: (id) => svc().chat.hasPersona(id),
        hasVoice: (id) => !!c.get(id)?.voice,
        displayName,
      });
      this.setInteract?.(verb, name);
    } else if (npc) this.setInteract?.('聊天', displayName(npc));
  },

  // ---- talk

  chatTargets(): string[] {
    // Visible people with a persona who are on a walking sheet and not lying down. The protagonist
    // is not excluded here, so callers filter that id out themselves.
    return svc().chat.personaIds().filter((id) => {
      const a = this.actors.get(id);
      return !!a && a.visible && a.texture.key.startsWith('spr_') && !a.lying;
    });
  },

  talkTo(id: string): void {
    const a = this.actors.get(id);
    const chat = svc().chat;
    // Returns before busy is set, since without an open panel no onClose would come to clear it.
    if (!a || !chat.hasPersona(id) || !this.chatPanel) return;
    const inv = this.inv;
    if (inv) inv.busy = true;
    if (this.mode === 'explore') {
      this.explore.stop();
      this.stopWander();
    }
    this.nearNpc = null;
    this.nearHot = null;
    this.interactBtn?.setVisible(false);
    const me = this.actors.get(Protagonist);
    // Animations stop first, as a running walk cycle would replace the idle frame. Someone not on
    // a walking sheet, such as a seated person, is left in their pose while the protagonist turns.
    if (me && me !== a && stands(me)) {
      me.anims.stop();
      a.anims.stop();
      idle(me, faceDir(a.x - me.x, a.y - me.y));
      if (stands(a)) idle(a, faceDir(me.x - a.x, me.y - a.y));
    }
    this.chatting = id;
    this.marker.setVisible(false);
    this.dialogue.clear();
    const faq = chat.faq(id);
    const canType = chat.canAsk(id);
    this.chatPanel.open({
      id,
      name: displayName(id) || id,
      presets: faq.map(([q]) => q),
      canType,
      prompt: (p) => chat.prompt(p),
      // A preset is recognised by its exact question text, so a typed question that equals one
      // also finds its answer.
      onAsk: async (q) => {
        svc().profile.talk?.(id);
        if (me) this.bubbles?.show(me, q, 1800, 160);
        const preset = faq.find(([fq]) => fq === q)?.[1];
        let answer: ChatAnswerLike;
        // With typing allowed, chat.ask gets the preset as well. Otherwise the preset is the
        // answer, and a question without one gets a line of narration.
        if (canType) answer = await chat.ask(id, this.chatContext(), q, preset);
        else answer = preset !== undefined ? { text: preset } : { text: '（他沉默了一会儿，没有多说。）', narration: true };
        // The answer may arrive after the panel has closed or moved to someone else, hence the
        // check on chatting. The bubble's 600000 ms is ten minutes; closing the chat clears it
        // sooner.
        if (!answer.narration && this.chatting === id) this.bubbles?.show(a, answer.text, 600000, 200);
        return answer;
      },
      // Uses the beat that is current at closing time. The refresh brings back the info text that
      // talkTo cleared and, in an explore beat, walking and strolling.
      onClose: () => {
        this.chatting = null;
        this.bubbles?.clear();
        if (this.inv) {
          this.inv.busy = false;
          this.inv.refresh();
        }
      },
    });
  },

  chatContext(): { context: string; secretKnown: boolean } {
    const story = svc().story;
    const i = this.currentIndex ?? 0;
    const entry = story.entryAt(i);
    const death = story.index.find((e) => e.label === '人羊自裁');
    // Strictly after the labelled entry: if it sits at index 120, the secret is unknown at 120 and
    // known from 121. A script without that label gives false.
    return { context: chatContextText(this.inv?.ai ?? '', entry), secretKnown: !!death && i > death.index };
  },

  // ---- wandering

  startWander(chatter?: unknown): void {
    this.chatter = chatter ?? null;
    // Refresh calls this repeatedly within a beat; without the removal, timers would pile up and
    // people would stroll ever more often.
    this.wanderEvt?.remove();
    this.wanderEvt = this.time.addEvent({ delay: 1400, loop: true, callback: () => this.wanderTick() });
  },

  // Ends the timer and halts strolls midway, leaving each stroller idle in the direction they were
  // walking. It can be called when nothing is running.
  stopWander(): void {
    this.wanderEvt?.remove();
    this.wanderEvt = null;
    for (const id of RoomSpots.keys()) {
      const a = this.actors.get(id);
      if (id === Protagonist || !a?.wandering) continue;
      this.tweens.killTweensOf(a);
      a.anims.stop();
      idle(a, a.walkDir ?? 'down');
      // Cleared here and not left to the walk's own callback, because wanderTick passes over
      // anyone still marked.
      a.wandering = false;
    }
    this.bubbles?.clear();
  },

  // One tick moves at most one person, and none while the beat is busy.
  wanderTick(): void {
    if (this.mode !== 'explore' || !this.inv || this.inv.busy) return;
    // Only those standing on their feet stroll: a seated sprite would slide, a lying one walk off.
    const ids = [...RoomSpots.keys()].filter((id) => {
      const a = this.actors.get(id);
      return id !== Protagonist && stands(a) && a.visible && !a.lying && !a.wandering;
    });
    if (!ids.length) return;
    const rnd = this.wanderRandom;
    // The clamp covers a source that returns exactly 1: with three ids, 0.5 picks index 1, while 1
    // would give index 3 and is held to 2.
    const id = ids[Math.min(ids.length - 1, Math.floor(rnd() * ids.length))];
    const a = this.actors.get(id)!;
    const plan = wanderPlan(rnd, RoomSpots.get(id)!);
    if (plan.kind === 'stroll') {
      // An unwalkable goal skips this tick; the next tick draws again.
      if (!this.explore.walkable(plan.to.x, plan.to.y, a)) return;
      // Marked before the walk starts, so a callback that comes at once is not overwritten.
      a.wandering = true;
      this.explore.moveActor(a, id, plan.to.x, plan.to.y, () => void (a.wandering = false), 34);
    } else if (plan.kind === 'turn') idle(a, plan.face);
  },

  // Turns an actor towards the protagonist before their lines. People not on a walking sheet keep
  // their pose.
  faceToPlayer(id: string): void {
    const a = this.actors.get(id);
    const me = this.actors.get(Protagonist);
    if (id === Protagonist || !a || !me || !stands(a)) return;
    idle(a, faceDir(me.x - a.x, me.y - a.y));
  },

  // ---- reading

  showRead(title: string, text: string, done: () => void): void {
    // Builds the sheet in one layer, back to front, so closeRead can fade and destroy it as a
    // whole. The done callback is only stored here; closeRead runs it.
    this.marker.setVisible(false);
    const layer = this.add.container(0, 0);
    layer.setDepth(DepthLayers.ui + 55);
    const part = (o: SpObj) => layer.add(o);
    const box = (x: number, y: number, w: number, h: number, c: number, a = 1) => {
      const r = this.add.rectangle(x, y, w, h, c, a);
      r.setOrigin(0, 0);
      part(r);
    };
    box(0, 0, 360, 640, 0x000000, 0.75);
    box(22, 70, 316, 440, 0x3a2a1c);
    box(24, 72, 312, 436, 0xcdbd9a);
    const g = this.add.graphics();
    // The fixed seed gives the same specks whenever a sheet is opened.
    for (const s of paperSpecks(seededRandom('paper'))) {
      g.fillStyle(s.c, 1);
      g.fillRect(s.x, s.y, 1, 1);
    }
    part(g);
    const t = this.add.bitmapText(180, 92, 'px', title, 12);
    t.setOrigin(0.5, 0.5);
    t.setTint(0x5a1a12);
    part(t);
    // Wrapping has to come before tintSpans, which counts character positions in the final text,
    // added line breaks included.
    const body = this.add.bitmapText(40, 120, 'px', this.dialogue.wrap ? this.dialogue.wrap(text, 280) : text, 12);
    body.setOrigin(0, 0);
    body.setTint(0x2a1a10);
    (body as SpText & { setLineSpacing?(n: number): unknown }).setLineSpacing?.(8);
    tintSpans(body, 0x2a1a10, 0x8a1a10);
    part(body);
    const more = this.add.bitmapText(180, 540, 'px', '（点击继续）', 12);
    more.setOrigin(0.5, 0.5);
    more.setTint(UiColors.dim);
    part(more);
    layer.setAlpha(0);
    this.tweens.add({ targets: layer, alpha: 1, duration: 300 });
    svc().sound.flip();
    this.readLayer = layer;
    this.readDone = done;
  },

  closeRead(): void {
    const layer = this.readLayer;
    if (!layer) return;
    // Both fields are emptied before the fade, so a second tap during its 200 ms finds no layer
    // and done cannot run twice.
    this.readLayer = null;
    const done = this.readDone;
    this.readDone = null;
    this.tweens.add({
      targets: layer, alpha: 0, duration: 200,
      // The story goes on only after the sheet is gone, which leaves done free to open another
      // one.
      onComplete: () => {
        layer.destroy();
        done?.();
      },
    });
  },

  // ---- quizzes

  runQuiz(header: string, questions: readonly QuizQuestion[], done: () => void): void {
    // Entries without an options list are left out first, so the total given to quizHeader counts
    // only questions that will be asked.
    const list = questions.filter((q) => q && Array.isArray(q.options)).map(copyQuestion);
    let k = 0;
    // Asks question k and is also the callback after the answer's lines. Only a right pick raises
    // k, so after another pick the same question comes back. With an empty list it goes straight
    // to done.
    const ask = (): void => {
      if (k >= list.length) {
        // Takes down the grid and pictures before done, so they do not stay over what the story
        // shows next.
        this.quizQ = null;
        this.drawGrid(null);
        this.showQuizImages([]);
        done();
        return;
      }
      const q = list[k];
      this.quizQ = q;
      this.busy = false;
      this.marker.setVisible(false);
      this.dialogue.clear();
      this.drawGrid(typeof q.highlight === 'string' ? q.highlight : null);
      this.showQuizImages(Array.isArray(q.images) ? q.images : []);
      this.quiz?.show({
        header: quizHeader(header, k, list.length),
        q: q.q ?? '',
        options: q.options,
        onPick: (i) => {
          const option = q.options[i];
          this.quiz?.hide();
          this.busy = true;
          // Read before quizPick, which may change the question. The achievement needs the state
          // from before this pick, so a right answer after a counted one does not unlock it.
          const before = q.counted;
          const pick = quizPick(q, option);
          if (pick.kind === 'right') {
            svc().sound.clue();
            if (q.achieve && !before) svc().achievements.unlock(q.achieve, this);
            // Raised before the lines run, because ask is their callback and reads k.
            k++;
            this.busy = false;
            this.runLines(pick.lines, ask);
            return;
          }
          // A free pick costs nothing; the remaining kind adds a mistake and shakes the camera.
          // Both return to the same question.
          if (pick.kind === 'free') svc().sound.tick();
          else {
            this.mistakes++;
            svc().sound.wrong();
            this.cameras.main.shake(200, 0.004);
          }
          this.busy = false;
          this.runLines(pick.lines, ask);
        },
      });
    };
    ask();
  },

  showQuizImages(list: readonly (readonly [string, string])[]): void {
    // The old pictures go first, so an empty list serves as the call to clear them.
    this.quizImgs?.destroy();
    this.quizImgs = null;
    if (!list.length) return;
    const layer = this.add.container(0, 0);
    layer.setDepth(DepthLayers.light + 22);
    const veil = this.add.rectangle(0, 0, 360, 360, 0x000000, 0.9);
    veil.setOrigin(0, 0);
    layer.add(veil);
    quizImageSlots(list.length).forEach((s, k) => {
      const [key, caption] = list[k];
      // The frame begins 2 pixels left of and above the picture, so a picture of 112 by 84 shows
      // an even 2-pixel rim.
      const frame = this.add.rectangle(s.x - 2, 108, 116, 88, UiColors.borderLight);
      frame.setOrigin(0, 0);
      layer.add(frame);
      // A picture whose texture is not loaded leaves its frame and caption in place, so the other
      // slots keep their positions.
      if (this.textures.exists(key)) {
        const img = this.add.image(s.x, 110, key);
        img.setOrigin(0, 0);
        layer.add(img);
      }
      const t = this.add.bitmapText(s.captionX, s.captionY, 'px', caption, 24);
      t.setOrigin(0.5, 0.5);
      t.setTint(UiColors.highlight);
      layer.add(t);
    });
    this.quizImgs = layer;
  },

  drawGrid(which: string | null): void {
    // One graphics object is made on first use and then cleared and redrawn, so repeated questions
    // do not add more of them.
    if (!this.gridGfx) {
      this.gridGfx = this.add.graphics();
      this.gridGfx.setDepth(DepthLayers.light + 6);
    }
    const g = this.gridGfx;
    g.clear();
    this.gridShown = !!which;
    if (!which) return;
    g.lineStyle(1, UiColors.highlight, 0.9);
    for (const r of gridSquares(which)) {
      g.lineBetween(r.x, r.y, r.x + r.w, r.y);
      g.lineBetween(r.x + r.w, r.y, r.x + r.w, r.y + r.h);
      g.lineBetween(r.x + r.w, r.y + r.h, r.x, r.y + r.h);
      g.lineBetween(r.x, r.y + r.h, r.x, r.y);
    }
  },

  buildExpose(targets: readonly ExposeTarget[]): QuizQuestion[] {
    const by = testimonies();
    // This calls the imported function of the same name, not the method. A new source with a fixed
    // seed is made for each call, so playing the quiz and applying it instantly draw the same
    // sequence.
    const built = buildExpose(targets, by, seededRandom('expose'), displayName);
    if (Dev && built.length < targets.length) console.warn('expose: a target without its "lie_" testimony is left out');
    return built;
  },

  // Frees an explore beat that stays busy with no path and no chat, which would otherwise keep the
  // interact button hidden.
  exploreGuard(delta: number): void {
    const inv = this.inv;
    if (this.mode === 'explore' && inv?.busy && this.explore.active && !this.explore.path && !this.chatting) {
      this.deadT += delta;
      // The wait must be unbroken, as the else branch returns the count to zero. At 16 ms a frame,
      // the 32nd frame reaches 512 and clears busy.
      if (this.deadT > 500) {
        this.deadT = 0;
        inv.busy = false;
      }
    } else this.deadT = 0;
  },
} satisfies InvestigationApi & ThisType<Scene>;

/** Colours the 「」 spans of a text where the engine's text can. */
function tintSpans(t: SpText, _base: number, span: number): void {
  const o = t as SpText & { text?: string; setCharacterTint?(start: number, len: number, tl: boolean, c: number): unknown };
  // Some text objects have no per-character tint; the text then keeps its single colour.
  if (!o.setCharacterTint || typeof o.text !== 'string') return;
  const s = o.text;
  let i = 0;
  for (;;) {
    const a = s.indexOf('「', i);
    if (a < 0) break;
    const b = s.indexOf('」', a);
    // An opening bracket without a closing one ends the search, leaving the rest in the base
    // colour.
    if (b < 0) break;
    // The length takes in both brackets: an opening one at 2 and a closing one at 5 give 4
    // characters.
    o.setCharacterTint(a, b - a + 1, false, span);
    i = b + 1;
  }
}

/**
 * Only forgets references; it destroys no layer and removes no timer. With inv null, the next beat
 * also begins with an empty visited set.
 */
export function resetInvestigation(s: InvestigationState): void {
  s.inv = null;
  s.nearHot = null;
  s.nearNpc = null;
  s.chatting = null;
  s.chatter = null;
  s.wanderEvt = null;
  s.readLayer = null;
  s.readDone = null;
  s.quizQ = null;
  s.quizImgs = null;
  s.gridGfx = null;
  s.gridShown = false;
  s.deadT = 0;
  s.wanderRandom = Math.random;
}

// ---------------------------------------------------------------- the command kinds

const sc = (s: unknown) => s as Scene;
/**
 * Script fields are untyped, so a missing or malformed list becomes an empty one and the loops
 * below simply do nothing.
 */
const recs = (v: unknown): ScriptRecord[] => (Array.isArray(v) ? (v as ScriptRecord[]) : []);
const questionsOf = (v: unknown): QuizQuestion[] => (Array.isArray(v) ? (v as QuizQuestion[]) : []);
/**
 * Entries without a string who are dropped here, before buildExpose compares its result with the
 * number of targets.
 */
const targetsOf = (v: unknown): ExposeTarget[] => (Array.isArray(v) ? v.filter((t): t is ExposeTarget => !!t && typeof (t as ExposeTarget).who === 'string') : []);

/**
 * Applies what a finished beat leaves behind without playing it: the lines and clues of the needed
 * hotspots, in hotspot order, then the outro. Optional hotspots are skipped, and clues are added
 * with the silent flag.
 */
function beatNow(s: Scene, r: ScriptCommand): void {
  const need = new Set(Array.isArray(r.need) ? r.need : []);
  for (const h of hotspotsOf(r.hotspots)) {
    if (!need.has(h.id)) continue;
    for (const l of recs(h.lines)) s.applyInstant(l);
    if (h.clue && typeof h.clue === 'object') s.notebook?.add(h.id, String(h.clue.title ?? ''), String(h.clue.text ?? ''), true);
  }
  for (const l of recs(r.outro)) s.applyInstant(l);
}

/**
 * Applies the after records of the given questions in order, with no picks and no mistakes
 * counted.
 */
const afterNow = (s: Scene, qs: readonly QuizQuestion[]) => {
  for (const q of qs) for (const l of recs(q.after)) s.applyInstant(l);
};

/**
 * Each kind has play, which runs the beat and calls done at its end, and now, which applies the
 * lasting effects at once. Kinds with nothing lasting, such as read, have an empty now.
 */
export const InvestigationCommands: ReadonlyMap<string, RoomKindHandler> = new Map([
  ['investigate', {
    play(s, r, done) {
      // Cleared so that the player can act; this kind waits for taps and not for the story to
      // advance.
      sc(s).busy = false;
      sc(s).startInvestigation(r, done, false);
    },
    now: (s, r) => beatNow(sc(s), r),
  }],
  ['explore', {
    play(s, r, done) {
      sc(s).busy = false;
      sc(s).startInvestigation(r, done, true);
    },
    now: (s, r) => beatNow(sc(s), r),
  }],
  ['quiz', {
    play: (s, r, done) => sc(s).runQuiz(typeof r.header === 'string' ? r.header : '', questionsOf(r.questions), done),
    now: (s, r) => afterNow(sc(s), questionsOf(r.questions)),
  }],
  ['expose', {
    play: (s, r, done) => sc(s).runQuiz(typeof r.header === 'string' ? r.header : '', sc(s).buildExpose(targetsOf(r.targets)), done),
    // Rebuilds the questions to reach their after records; the fixed seed makes them match those
    // play would ask.
    now: (s, r) => afterNow(sc(s), sc(s).buildExpose(targetsOf(r.targets))),
  }],
  ['read', {
    play: (s, r, done) => sc(s).showRead(typeof r.title === 'string' ? r.title : '', typeof r.text === 'string' ? r.text : '', done),
    now: () => undefined,
  }],
  ['inspect', {
    play(s, r, done) {
      const x = sc(s);
      x.busy = false;
      x.marker.setVisible(false);
      // Without an inventory there is nothing to close, so done is called directly and the story
      // does not stall.
      if (x.inventory) x.inventory.inspect(typeof r.id === 'string' ? r.id : '', done);
      else done();
    },
    now: () => undefined,
  }],
]);
