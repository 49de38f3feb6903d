// The weapon card duel in the glass room: ten bouts in which the player plays one weapon
// card for the doctor against the opponent's fixed card, both weapons drop in, a
// ten-count runs and the fighters clash by the cards' power. The death card buys a rest
// in which the plan is made; the last three bouts follow it to the escape. The strikes are
// the bridge fight's, called with the fighters' homes and no fight open.
import {
  DuelCamPoint, DuelRoles, GunDrawnName, HandStripTop, OpponentCardOrder, RoleColors, StartHand, WeaponCardNames, WeaponDrawOrder,
  WeaponTile, buttonRects, cardHit, cardItems, cardLabel, cardXs, discardPick, heldPlace, hintFor, homePx, itemColor, newWeaponState,
  pipPrims, planRefuses, resolveBout, type Blow, type BoutOutcome, type CardKey, type Role, type WeaponState,
} from './weaponRules';
import { WeaponLines, restScene } from './weaponLines';
import { fastMode } from '../panel/frame';
import { gameServices } from '../panel/gameServices';
import type { PanelButton, PanelItem } from '../panel/panelTypes';
import type { BridgeActor, BridgeScene, BrgGraphics, BrgObj, BrgTimer } from '../bridge/bridgeFight';
import type { ScriptCommand, ScriptRecord } from '../../story/records';
import { ActorOriginY, FacingOrder } from '../../world/cityRules';
import { UiColors } from '../../ui/layout';

export interface WpnButton {
  label: string;
  act: () => void;
}

/**
 * weaponGame starts the duel and the other methods hand control to each other through callbacks.
 * wpnTakePose is not listed here; the object below adds it to its own this type.
 */
export interface WeaponGameApi {
  weaponGame(record: ScriptCommand, done: () => void): void;
  wpnTurn(): void;
  wpnPick(i: number): void;
  wpnPlay(i: number): void;
  wpnResolve(mine: CardKey, theirs: CardKey): void;
  wpnAnim(mine: CardKey | null, theirs: CardKey | null, next: () => void): void;
  wpnPlayAct(blows: readonly Blow[], done: () => void): void;
  wpnFinal(): void;
  wpnFinalPick(choice: 'whip' | 'run' | 'wait'): void;
  wpnReset(): void;
  wpnHint(): void;
  wpnPlayDeath(): void;
  wpnDraw(buttons: readonly WpnButton[]): void;
  wpnCard(items: PanelItem[], key: CardKey, x: number, y: number, selected: boolean): void;
  wpnItemImg(key: string): BrgObj;
  wpnApply(): void;
  wpnLoopStart(): void;
  wpnStop(): void;
}

/**
 * wpn holds the running duel and is null when there is none. Delayed steps compare it by identity
 * to learn whether their duel is still on. wpnSay and wpnFinish are closures made anew by
 * weaponGame, since they need that duel's record.
 */
export interface WeaponGameState {
  wpn: WeaponState | null;
  wpnLoop: BrgTimer | null;
  wpnSay: ((lines: readonly ScriptRecord[], next: () => void) => void) | null;
  wpnFinish: (() => void) | null;
}

export type WeaponScene = BridgeScene & WeaponGameApi & WeaponGameState;

/**
 * Puts the fields into the state without a duel. It just drops references: removing the timer is
 * the work of wpnStop, and the pictures are destroyed in wpnFinish.
 */
export function resetWeaponGame(scene: WeaponGameState): void {
  scene.wpn = null;
  scene.wpnLoop = null;
  scene.wpnSay = null;
  scene.wpnFinish = null;
}

const Roles: readonly Role[] = ['doc', 'hvk'];
const other = (r: Role): Role => (r === 'doc' ? 'hvk' : 'doc');
const fast = (): boolean => fastMode();
const T = (normal: number, quick: number): number => (fast() ? quick : normal);
const sound = (v: 'thud' | 'flip'): void => gameServices().sound(v);
/**
 * A facing owns four frames in a row, so the one at index 2 starts at frame 8. A facing that is
 * not in the list gives -1 and is raised to 0.
 */
const facingFrame = (a: BridgeActor): number => Math.max(0, FacingOrder.indexOf(a.face)) * 4;
/** The rope's window, px. */
export const RopeWindow = [2.67 * WeaponTile + 20, 1.33 * WeaponTile - 15] as const;
/** Where the glass room's door lets the planner in, tiles. */
export const DuelDoor: [number, number] = [6.2, 7.3];
/** The two fighters sit apart while they rest, tiles. */
export const RestSpots: Readonly<Record<Role, readonly [number, number]>> = { doc: [3.2, 3.8], hvk: [9.8, 3.8] };

/**
 * wpnTo is the target of the walk in progress, as text, and lets wpnApply recognise a walk it has
 * already ordered. wpnPose is the pose last applied, which keeps a lying fighter from lying down
 * again on each redraw.
 */
type WActor = BridgeActor & { wpnTo?: string | null; wpnPose?: string | null };

/** A later step of this duel: only while the same duel is still on. */
function after(h: WeaponScene, ms: number, fn: () => void): void {
  const st = h.wpn;
  h.time.delayedCall(ms, () => {
    // The second test covers a call made without a duel: null would equal null and the step would
    // run after all.
    if (h.wpn === st && st) fn();
  });
}

/**
 * Picks the lines for an outcome. Kinds not named here, such as final, give an empty list.
 * wpnResolve may add one more line to the result, so the lists must be ones it can extend.
 */
function outcomeLines(o: BoutOutcome, mine: CardKey, theirs: CardKey): ScriptLine[] {
  switch (o.kind) {
    case 'aim':
      return WeaponLines.aim();
    case 'leg':
      return WeaponLines.leg(mine);
    case 'first':
      return WeaponLines.first(theirs);
    case 'gun':
      return WeaponLines.gun();
    case 'whip':
      return WeaponLines.whip();
    case 'cower':
      return WeaponLines.cower();
    case 'shieldUp':
      return WeaponLines.shieldUp();
    case 'win':
      return WeaponLines.win();
    case 'lose':
      return WeaponLines.lose();
    case 'even':
      return WeaponLines.even();
    default:
      return [];
  }
}
type ScriptLine = import('../../story/records').ScriptLine;

export const WeaponGame = {
  weaponGame(record: ScriptCommand, done: () => void): void {
    this.pigOpen();
    const st = newWeaponState();
    this.wpn = st;
    // A record field that is missing or not a list counts as no lines, so the scene goes on
    // without them.
    const list = (k: string): ScriptRecord[] => (Array.isArray(record[k]) ? (record[k] as ScriptRecord[]) : []);
    this.wpnSay = (lines, next) => {
      // The panel stops claiming input while lines are playing; the next wpnDraw decides again
      // whether it is modal.
      if (this.pigUI) this.pigUI.modal = false;
      this.playLines(lines, next);
    };
    // The camera follows this very object, and the ending compares against it, so a follow target
    // set by another step is not cleared there.
    const point = { x: 0, y: 0, visible: true };
    this.wpnFinish = () => {
      this.wpnSay?.(list('win'), () => {
        // After the first run wpn is no longer st, so a second call of the ending cannot close the
        // panel or call done again.
        if (this.wpn !== st) return;
        this.wpnStop();
        this.pigClose();
        this.wpn = null;
        this.camZoomHold = null;
        const cam = this.storyCam;
        if (cam) {
          cam.lock = false;
          if (cam.follow === point) cam.follow = null;
        }
        for (const r of Roles) st.items[r]?.o.destroy();
        st.hpG?.destroy();
        done();
      });
    };
    // In fast mode the duel is not played: the winning lines follow at once and the ending cleans
    // up. This comes before the camera, the loop and the first draw, so those are not started.
    if (fast()) {
      this.wpnFinish();
      return;
    }
    point.x = DuelCamPoint[0] * WeaponTile;
    point.y = DuelCamPoint[1] * WeaponTile;
    const cam = this.storyCam;
    if (cam) {
      cam.follow = point;
      cam.lock = true;
    }
    this.camZoomHold = 1;
    this.wpnLoopStart();
    this.wpnDraw([]);
    this.wpnSay(list('intro'), () => {
      if (this.wpn === st) this.wpnTurn();
    });
  },

  // ---- the loop: held weapons and pips ----

  wpnLoopStart(): void {
    // A timer from an earlier start is removed first, otherwise two loops would draw the same
    // weapons and pips.
    this.wpnLoop?.remove();
    this.wpnLoop = this.time.addEvent({
      delay: 40,
      loop: true,
      callback: () => {
        const st = this.wpn;
        // The loop ends itself when no duel is left.
        if (!st) {
          this.wpnStop();
          return;
        }
        // One graphics object is made on the first pass and reused; it is cleared on each pass
        // because the pips are drawn anew at the fighters' current places.
        st.hpG ??= this.add.graphics();
        const g = st.hpG as BrgGraphics;
        g.setDepth(20000);
        (g as unknown as { clear(): unknown }).clear();
        for (const role of Roles) {
          const a = this.actors.get(DuelRoles[role]) as WActor | undefined;
          const key = st.held[role];
          // A picture is kept just as long as its fighter is visible and holds something. Emptying
          // st.held is therefore enough to make a weapon vanish on the next pass.
          if (!a || !a.visible || !key) {
            if (st.items[role]) {
              st.items[role]!.o.destroy();
              delete st.items[role];
            }
          }
          if (!a || !a.visible) continue;
          // A changed card needs a new picture, so the old one is destroyed before it is replaced.
          if (key && st.items[role]?.key !== key) {
            st.items[role]?.o.destroy();
            st.items[role] = { key, o: this.wpnItemImg(key) };
          }
          const item = st.items[role]?.o as (BrgObj & { setFlipX?(v: boolean): unknown }) | undefined;
          if (item && key) {
            // A blow counts as swinging for 200 ms after swingT, and heldPlace moves the weapon
            // accordingly.
            const swinging = a.swingT !== undefined && this.time.now - a.swingT <= 200;
            const p = heldPlace(role, a, st.pose[role], swinging, key);
            item.setPosition(p.x, p.y);
            item.setAngle(p.angle);
            item.setFlipX?.(p.flip);
            item.setVisible(!p.hidden);
            // One step of depth puts the weapon just before or just behind its holder, whatever
            // depth the holder has at the moment.
            item.setDepth(a.depth + (p.behind ? -1 : 1));
          }
          for (const r of pipPrims(a.x, a.y, st[role], RoleColors[role])) {
            g.fillStyle(r.color, r.alpha ?? 1);
            g.fillRect(r.x, r.y, r.w, r.h);
          }
        }
      },
    });
  },

  wpnStop(): void {
    this.wpnLoop?.remove();
    this.wpnLoop = null;
  },

  // Makes the picture of a weapon. When the texture is not loaded, a small coloured rectangle
  // takes its place, so callers can move and destroy the result either way.
  wpnItemImg(key: string): BrgObj {
    if (this.textures.exists('wpnItem_' + key)) {
      const o = this.add.image(0, 0, 'wpnItem_' + key);
      o.setScale(key === 'shield' ? 0.6 : 0.75);
      return o;
    }
    return this.add.rectangle(0, 0, 16, 8, itemColor(key), 1);
  },

  // ---- where the fighters stand and how ----

  wpnApply(): void {
    const st = this.wpn;
    // Once the escape has set manual, it moves the fighters itself; redraws must not send them
    // back to their places.
    if (!st || st.manual) return;
    for (const role of Roles) {
      const a = this.actor(DuelRoles[role]) as WActor;
      const spot = st.pos?.[role];
      const [x, y] = spot ? [spot[0] * WeaponTile, spot[1] * WeaponTile] : homePx(role);
      const to = `${x},${y}`;
      // Up to 6 px off counts as being in place, so a small shift after a blow does not start a
      // walk.
      if (Math.hypot(a.x - x, a.y - y) > 6) {
        // wpnDraw runs this method on every redraw, also on each tick of the count. Without this
        // check a walk already under way to the same spot would be started again each time.
        if (a.walking && a.wpnTo === to) continue;
        if (a.pose !== 'stand') this.setPose(a, 'stand');
        a.wpnPose = null;
        a.wpnTo = to;
        this.walkPath(a, [{ x, y }], st.pose[role] === 'run' ? 220 : 150, () => {
          // The target is cleared even if the duel has ended, but the pose is applied just for the
          // duel that ordered the walk.
          a.wpnTo = null;
          if (this.wpn === st) this.wpnTakePose(role);
        });
      } else if (!a.walking) this.wpnTakePose(role);
    }
  },

  /** A fighter takes the pose the duel gives its role. */
  wpnTakePose(role: Role): void {
    const st = this.wpn;
    if (!st) return;
    const id = DuelRoles[role];
    const a = this.actor(id) as WActor;
    const b = this.actors.get(DuelRoles[other(role)]);
    const pose = st.pose[role];
    // Turns the fighter towards the other one. When they stand within half a pixel of each other
    // in x, the old facing stays.
    const turn = () => {
      if (b && Math.abs(b.x - a.x) > 0.5) a.face = b.x < a.x ? 'left' : 'right';
    };
    const has = (k: string) => this.textures.exists(k);
    if (pose === 'lie' || pose === 'curl') {
      // Lying and curling are set once; applying them on each redraw would begin the pose again.
      if (a.wpnPose === pose) return;
      this.setPose(a, pose === 'lie' ? 'lie' : 'slump');
    } else if (pose === 'kneel' && (has('kneel_' + id) || has('fall_' + id))) {
      // The kneeling picture is preferred, and frame 2 of the fall serves when it is absent. With
      // neither loaded, the outer condition fails and the fighter is shown standing.
      if (has('kneel_' + id)) {
        turn();
        a.setTexture('kneel_' + id, a.face === 'left' ? 1 : 0);
      } else a.setTexture('fall_' + id, 2);
      // The texture was set directly and not through setPose, so the animation, pose name, origin
      // and angle have to be put right by hand. A running animation would otherwise replace the
      // frame.
      a.anims.stop();
      a.pose = 'kneel';
      a.setOrigin(0.5, ActorOriginY);
      a.setAngle(0);
    } else if (pose === 'hurt' && has('hurt_' + id)) {
      turn();
      a.anims.stop();
      a.setTexture('hurt_' + id, a.face === 'left' ? 3 : 1);
      a.pose = 'hurt';
    } else {
      turn();
      if (a.pose !== 'stand' || a.texture.key !== this.actorKey(id)) this.setPose(a, 'stand');
      a.setFrame(facingFrame(a));
    }
    a.wpnPose = pose;
  },

  // ---- the panel ----

  wpnCard(items: PanelItem[], key: CardKey, x: number, y: number, selected: boolean): void {
    items.push(...cardItems(key, x, y, selected, (k) => this.textures.exists(k)));
  },

  // Rebuilds the whole panel from the duel state, so callers change the state first and then draw.
  // It also sends the fighters to the places and poses the state gives them.
  wpnDraw(buttons: readonly WpnButton[]): void {
    const st = this.wpn;
    const panel = this.pigUI;
    if (!st || !panel) return;
    this.wpnApply();
    panel.btns = [];
    const items: PanelItem[] = [];
    const shown = (k: CardKey | null) => (k ? cardLabel(k) : '—');
    items.push({ k: 'gfx', prims: [{ p: 'rect', x: 0, y: 30, w: 360, h: 26, color: 0x000000, alpha: 0.6 }] });
    // During the count the number takes the place of the round title.
    if (st.clock !== null) items.push({ k: 'text', x: 180, y: 43, text: String(st.clock), color: 0xff6050, scale: 1.4 });
    else items.push({ k: 'text', x: 180, y: 43, text: `第 ${st.round} 回合`, color: UiColors.highlight });
    items.push({ k: 'text', x: 64, y: 43, text: 'Morvek：' + shown(st.myShown), color: 0xffd0a0 });
    items.push({ k: 'text', x: 296, y: 43, text: 'Yorvel：' + shown(st.herShown), color: 0xa8c8f0 });
    if (st.msg) items.push({ k: 'text', x: 180, y: 66, text: st.msg, color: 0xffe0a0 });
    items.push({
      k: 'gfx',
      prims: [
        { p: 'rect', x: 0, y: HandStripTop, w: 360, h: 88, color: 0x07060a, alpha: 0.82 },
        { p: 'rect', x: 0, y: HandStripTop, w: 360, h: 1, color: UiColors.dim },
      ],
    });
    const xs = cardXs(st.hand.length);
    st.hand.forEach((k, i) => {
      // A chosen card is drawn 6 px higher, at 304 instead of 310, and its click area uses the
      // same y. Both the single selection and the cards marked for discarding count as chosen.
      const on = st.sel === i || !!st.picks?.includes(i);
      const y = on ? 304 : 310;
      this.wpnCard(items, k, xs[i], y, on);
      if (st.handActive) panel.btns.push({ r: cardHit(xs[i], y), label: cardLabel(k), act: () => this.wpnPick(i) });
    });
    const rects = buttonRects(buttons.length);
    if (buttons.length >= 3) items.push({ k: 'gfx', prims: [{ p: 'rect', x: 0, y: 60, w: 360, h: 212, color: 0x000000, alpha: 0.55 }] });
    buttons.forEach((b, i) => {
      const r = rects[i];
      items.push({ k: 'gfx', prims: [{ p: 'button', r }] });
      items.push({ k: 'text', x: r.x + r.w / 2, y: r.y + r.h / 2, text: b.label, color: UiColors.text });
      const pb: PanelButton = { r, label: b.label, act: b.act };
      panel.btns.push(pb);
    });
    this.paintPanel(items);
    // With neither a playable hand nor buttons the panel lets input through, which the lines and
    // animations between choices rely on.
    panel.modal = st.handActive || buttons.length > 0;
  },

  // ---- a bout ----

  wpnTurn(): void {
    // Opens the choice of a bout and clears what the last one left. It is also the way back from a
    // hint, a refusal or a cancelled discard, so hand, strength and round stay as they are.
    const st = this.wpn;
    if (!st) return;
    st.sel = -1;
    st.picks = null;
    st.myShown = st.herShown = null;
    st.held = {};
    st.pos = null;
    st.msg = '';
    st.clock = null;
    st.handActive = true;
    st.pose = { doc: 'stand', hvk: st.legHurt ? 'kneel' : 'stand' };
    // From round 2 on one card is drawn per round: round 2 takes index 0 and round 8 takes index
    // 6. The drawn flag keeps the repeated calls within one round from drawing again.
    if (st.round >= 2 && !st.drawn) {
      const k = WeaponDrawOrder[st.round - 2];
      if (k) {
        st.hand.push(k);
        st.lastDraw = k;
      }
      st.drawn = true;
    }
    const drew = st.round >= 2 && st.drawn && st.lastDraw ? `摸到了「${st.lastDraw === 'gun' ? GunDrawnName : WeaponCardNames[st.lastDraw]}」。` : '';
    this.dialogue.showInfo(`【兵器牌 · 第 ${st.round} 回合】${drew}\n点一张牌选中，再点「打出」。\nGarvoth医生的体力：${st.doc} / 6`);
    this.wpnDraw([{ label: '想不出来？', act: () => this.wpnHint() }]);
  },

  wpnPick(i: number): void {
    const st = this.wpn;
    if (!st || i < 0 || i >= st.hand.length) return;
    // While picks is set, a click marks a card to discard instead of selecting one to play. sel
    // still points to the death card then and must not change, because wpnPlayDeath removes it
    // along with the two picks.
    if (st.picks) {
      const r = discardPick(st.hand, st.picks, i);
      st.picks = r.picks;
      st.msg = r.refuse ?? '';
      const cancel = { label: '算了', act: () => this.wpnTurn() };
      this.wpnDraw(st.picks.length === 2 ? [{ label: '丢掉这两张', act: () => this.wpnPlayDeath() }, cancel] : [cancel]);
      return;
    }
    st.sel = i;
    const k = st.hand[i];
    this.dialogue.showInfo(
      k === 'death'
        ? '死牌：打出时要再丢掉两张手牌。双方强制休息五分钟，「策划者」可以进玻璃房和「搏斗者」见面。'
        : k === 'gun'
          ? '生牌：一把手枪，上面写着「JOKER」。'
          : `「${WeaponCardNames[k]}」`,
    );
    this.wpnDraw([{ label: '打出', act: () => this.wpnPlay(st.sel) }]);
  },

  // Tests the selected card in a fixed order: death card, death card still held, plan. The card
  // leaves the hand after these tests, so a refusal costs nothing. An index outside the hand is
  // ignored.
  wpnPlay(i: number): void {
    const st = this.wpn;
    if (!st) return;
    const k = st.hand[i];
    if (k === undefined) return;
    if (k === 'death') {
      st.picks = [];
      st.sel = i;
      this.dialogue.showInfo('（再选两张手牌，和死牌一起丢掉。）');
      this.wpnDraw([{ label: '算了', act: () => this.wpnTurn() }]);
      return;
    }
    const again = () => {
      if (this.wpn === st) this.wpnTurn();
    };
    // As long as the death card is in hand and no rest has been taken, other cards are turned
    // down, except the gun. From the second attempt on the lines change.
    if (k !== 'gun' && st.hand.includes('death') && !st.rest) {
      st.deathTries += 1;
      st.handActive = false;
      this.wpnDraw([]);
      this.wpnSay?.(WeaponLines.deathTry(st.deathTries >= 2), again);
      return;
    }
    if (planRefuses(st, k)) {
      st.handActive = false;
      this.wpnDraw([]);
      this.wpnSay?.(WeaponLines.plan(st.round), again);
      return;
    }
    st.hand.splice(i, 1);
    st.sel = -1;
    st.handActive = false;
    this.dialogue.showInfo('');
    // The opponent's card depends on the round alone: round 1 takes index 0. Past the end of the
    // list a stone is used.
    this.wpnResolve(k, OpponentCardOrder[st.round - 1] ?? 'stone');
  },

  wpnResolve(mine: CardKey, theirs: CardKey): void {
    const st = this.wpn;
    if (!st) return;
    st.myShown = mine;
    st.herShown = theirs;
    // The result is settled before anything moves, but damage is applied after the blows have been
    // shown. The final bout leaves here, before any of the effects below.
    const o = resolveBout(st, mine, theirs);
    if (o.kind === 'final') {
      this.wpnFinal();
      return;
    }
    if (o.enraged !== undefined) st.enraged = o.enraged;
    // Set before wpnAnim, which reads it: the opponent is already kneeling while the weapons fall.
    if (o.legHurt) st.legHurt = true;
    if (o.kind === 'gun') {
      // wpnPlay has taken the gun out of the hand, so it is put back, now at the end. With retry
      // set the round is not advanced, and since drawn stays true no new card comes.
      st.hand.push('gun');
      st.retry = true;
    }
    const lines: ScriptRecord[] = outcomeLines(o, mine, theirs);
    this.wpnAnim(mine, theirs, () =>
      this.wpnPlayAct(o.blows, () => {
        st.pose = { ...o.pose };
        // The opponent is kept at 1 or more: with 2 left and 3 damage he stays at 1. The doctor
        // has no such floor, and falling to 0 or less restarts the duel through wpnReset.
        st.hvk = Math.max(1, st.hvk - o.hvkDmg);
        st.doc -= o.docDmg;
        if (o.docDmg > 0) {
          this.cameras.main.shake(220, 0.006);
          sound('thud');
        }
        if (st.doc <= 0) {
          st.pose.doc = 'lie';
          this.wpnDraw([]);
          this.wpnSay?.(WeaponLines.fell(), () => {
            if (this.wpn !== st) return;
            st.pose = { doc: 'stand', hvk: 'stand' };
            this.wpnReset();
          });
          return;
        }
        // The warning comes on the hit that leaves exactly 1, and once per duel, because wpnReset
        // does not clear lowSaid.
        if (st.doc === 1 && o.docDmg > 0 && !st.lowSaid) {
          st.lowSaid = true;
          lines.push(WeaponLines.low);
        }
        this.wpnDraw([]);
        this.wpnSay?.(lines, () => {
          if (this.wpn !== st) return;
          if (st.retry) st.retry = false;
          else {
            st.round += 1;
            st.drawn = false;
          }
          this.wpnTurn();
        });
      }),
    );
  },

  // Drops the weapons, counts down and then calls next. Poses and held weapons are cleared first
  // so that both fighters wait at home; a death card has no weapon to drop.
  wpnAnim(mine: CardKey | null, theirs: CardKey | null, next: () => void): void {
    const st = this.wpn;
    if (!st) return;
    st.held = {};
    st.pose = { doc: 'stand', hvk: st.legHurt ? 'kneel' : 'stand' };
    st.pos = null;
    this.wpnDraw([]);
    sound('flip');
    const drops: [Role, CardKey][] = [];
    if (mine && mine !== 'death') drops.push(['doc', mine]);
    if (theirs && theirs !== 'death') drops.push(['hvk', theirs]);
    let left = drops.length;
    const landed = () => {
      if (this.wpn !== st) return;
      // The fighters hold their weapons from here on, and the loop draws them in the hands in
      // place of the falling pictures.
      for (const [role, k] of drops) st.held[role] = k;
      let n = 10;
      st.clock = n;
      this.wpnDraw([]);
      // The count shows 10 to 1 and then clears, which makes ten waits: 10 x 160 = 1600 ms, or 50
      // ms in fast mode.
      const tick = () => {
        n -= 1;
        if (n <= 0) {
          st.clock = null;
          this.wpnDraw([]);
          next();
          return;
        }
        st.clock = n;
        this.wpnDraw([]);
        after(this, T(160, 5), tick);
      };
      after(this, T(160, 5), tick);
    };
    // With nothing falling no tween would ever report a landing, so the count is started directly.
    if (!left) {
      landed();
      return;
    }
    const mid = DuelCamPoint[0] * WeaponTile;
    for (const [role, k] of drops) {
      const [hx, hy] = homePx(role);
      // The weapon falls 0.3 tiles from the fighter's home towards the middle of the room; the
      // sign gives the direction for either side.
      const x = hx + 0.3 * WeaponTile * Math.sign(mid - hx);
      const o = this.wpnItemImg(k);
      o.setPosition(x, 1.6 * WeaponTile);
      const a = this.actors.get(DuelRoles[role]);
      o.setDepth((a?.depth ?? hy) + 1);
      this.tweens.add({
        targets: o,
        y: hy - 40,
        duration: T(600, 10),
        ease: 'Quad.easeIn',
        onComplete: () => {
          o.destroy();
          sound('thud');
          left -= 1;
          // Both drops share one counter, so the count starts once, at the last landing.
          if (left === 0) landed();
        },
      });
    }
  },

  // Shows the blows one by one, the next starting 180 ms after brgHit reports the end of the last.
  // An empty list or fast mode calls done at once.
  wpnPlayAct(blows: readonly Blow[], done: () => void): void {
    const st = this.wpn;
    if (!st || !blows.length || fast()) {
      done();
      return;
    }
    let i = 0;
    const one = (): void => {
      if (this.wpn !== st) return;
      const b = blows[i++];
      // Reading past the end of the list gives undefined, which marks the end; a short pause then
      // leads on to done.
      if (!b) {
        after(this, 250, done);
        return;
      }
      const att = b.by;
      const def = other(att);
      this.brgHit(DuelRoles[att], DuelRoles[def], () => after(this, 180, one), false, {
        block: !!b.block,
        homeA: homePx(att)[0],
        homeD: homePx(def)[0],
      });
    };
    one();
  },

  // ---- the last bout ----

  wpnFinal(): void {
    const st = this.wpn;
    if (!st) return;
    st.handActive = false;
    st.myShown = 'rope';
    st.herShown = 'stone';
    this.wpnAnim('rope', 'stone', () => {
      st.pose = { doc: 'stand', hvk: 'stand' };
      this.wpnDraw([]);
      this.wpnSay?.(WeaponLines.final(), () => {
        if (this.wpn !== st) return;
        const opts: { label: string; act: () => void }[] = [
          { label: '冲上去用绳子抽他', act: () => this.wpnFinalPick('whip') },
          { label: '把绳子扔进窗口，转身就跑', act: () => this.wpnFinalPick('run') },
          { label: '站着不动，等时间到', act: () => this.wpnFinalPick('wait') },
        ];
        if (gameServices().random() < 0.5) opts.reverse();
        this.dialogue.showInfo('（Garvoth医生该怎么做？）');
        this.wpnDraw(opts);
      });
    });
  },

  // Whipping and waiting play their lines and return to wpnFinal without changing anyone's
  // strength. Running is the way that leads to wpnFinish.
  wpnFinalPick(choice: 'whip' | 'run' | 'wait'): void {
    const st = this.wpn;
    if (!st) return;
    this.wpnDraw([]);
    const again = () => {
      if (this.wpn === st) this.wpnFinal();
    };
    if (choice === 'whip') {
      this.wpnPlayAct([{ by: 'doc', block: true }, { by: 'hvk' }], () => this.wpnSay?.(WeaponLines.whipFinal(), again));
      return;
    }
    if (choice === 'wait') {
      this.wpnSay?.(WeaponLines.waitFinal(), again);
      return;
    }
    // Run: the duel lets go of the actors and plays the escape itself.
    st.manual = true;
    const cam = this.storyCam;
    if (cam) {
      cam.follow = { x: 6.2 * WeaponTile, y: 4.2 * WeaponTile, visible: true };
      cam.lock = true;
    }
    const doc = this.actor(DuelRoles.doc);
    const hvk = this.actor(DuelRoles.hvk);
    const rope = this.wpnItemImg('rope');
    rope.setPosition(doc.x + 16, doc.y - 34);
    rope.setDepth(doc.depth + 1);
    // The rope now flies as a picture of its own; were it still held, the loop would draw a second
    // one in the doctor's hand.
    delete st.held.doc;
    this.tweens.add({
      targets: rope,
      x: RopeWindow[0],
      y: RopeWindow[1],
      angle: 540,
      duration: T(380, 10),
      ease: 'Cubic.easeOut',
      onComplete: () => this.tweens.add({ targets: rope, alpha: 0, duration: T(150, 5), onComplete: () => rope.destroy() }),
    });
    after(this, T(300, 5), () => {
      this.walkPath(doc, [{ x: 3.1 * WeaponTile, y: 3.3 * WeaponTile }], 230, () => {
        if (this.wpn !== st) return;
        doc.face = 'right';
        doc.setFrame(facingFrame(doc));
        this.wpnSay?.(WeaponLines.runAway(), () => {
          if (this.wpn !== st) return;
          if (this.textures.exists('atk_' + DuelRoles.hvk)) hvk.setTexture('atk_' + DuelRoles.hvk, 4);
          after(this, T(260, 5), () => {
            if (this.textures.exists('fall_' + DuelRoles.hvk)) hvk.setTexture('fall_' + DuelRoles.hvk, 2);
            // With manual set wpnApply does nothing, so the actor's pose and the state's pose are
            // both written here.
            hvk.pose = 'kneel';
            st.pose.hvk = 'kneel';
            delete st.held.hvk;
            sound('flip');
            // The doctor drops 0.8 tiles out of the stone's way. The tween writes y directly, so
            // place is called on each update and once more at the end.
            this.tweens.add({ targets: doc, y: doc.y + 0.8 * WeaponTile, duration: T(240, 5), ease: 'Quad.easeOut', onUpdate: () => this.place(doc), onComplete: () => this.place(doc) });
            const brick = this.wpnItemImg('stone');
            brick.setPosition(hvk.x - 16, hvk.y - 34);
            brick.setDepth(hvk.depth + 1);
            // The stone flies in two legs: to 3.4, 3 and then on to 4.1, 4.3, where it comes to
            // rest. The doctor later walks to 4.1, 4.45, just below that point, and is shown
            // holding it.
            this.tweens.add({
              targets: brick,
              x: 3.4 * WeaponTile,
              y: 3 * WeaponTile,
              duration: T(420, 10),
              onComplete: () =>
                this.tweens.add({
                  targets: brick,
                  x: 4.1 * WeaponTile,
                  y: 4.3 * WeaponTile,
                  duration: T(260, 10),
                  ease: 'Quad.easeOut',
                  onComplete: () => {
                    brick.destroy();
                    sound('thud');
                    if (this.wpn !== st) return;
                    this.wpnSay?.(WeaponLines.curled(), () => {
                      if (this.wpn !== st) return;
                      this.walkPath(doc, [{ x: 4.1 * WeaponTile, y: 4.45 * WeaponTile }], 150, () => {
                        if (this.wpn !== st) return;
                        // Putting the stone into held is enough for the loop to draw it; the
                        // flying picture was destroyed when it landed.
                        st.held.doc = 'stone';
                        st.pose.doc = 'curl';
                        this.setPose(doc, 'slump');
                        after(this, T(500, 5), () => this.wpnFinish?.());
                      });
                    });
                  },
                }),
            });
          });
        });
      });
    });
  },

  // Starts the bouts over after the doctor has fallen: first hand, round 1, 6 strength for both,
  // no rest taken. The count of death card attempts and lowSaid are kept, so those lines do not
  // begin anew.
  wpnReset(): void {
    const st = this.wpn;
    if (!st) return;
    st.hand = [...StartHand];
    st.round = 1;
    st.doc = st.hvk = 6;
    st.rest = false;
    st.enraged = false;
    st.legHurt = false;
    st.drawn = false;
    st.retry = false;
    st.lastDraw = null;
    st.pos = null;
    st.pose = { doc: 'stand', hvk: 'stand' };
    this.wpnTurn();
  },

  // Shows a hint for the current state and returns to the same round. The hand is switched off
  // meanwhile, and wpnTurn switches it on again with no card selected.
  wpnHint(): void {
    const st = this.wpn;
    if (!st) return;
    st.handActive = false;
    this.wpnDraw([]);
    this.wpnSay?.([WeaponLines.hint(hintFor(st), st.round)], () => {
      if (this.wpn === st) this.wpnTurn();
    });
  },

  wpnPlayDeath(): void {
    const st = this.wpn;
    if (!st || !st.picks || st.picks.length !== 2) return;
    // The three positions are removed in one pass, since taking them out singly would shift the
    // later ones. With sel 4 and picks 1 and 2, the cards at 1, 2 and 4 go, and equal cards
    // elsewhere stay.
    const gone = new Set([st.sel, ...st.picks]);
    st.hand = st.hand.filter((_, i) => !gone.has(i));
    st.picks = null;
    st.sel = -1;
    st.handActive = false;
    st.myShown = 'death';
    st.msg = '';
    // The resting places override the homes until wpnTurn sets pos back to null, after which the
    // fighters walk home.
    st.pos = { doc: RestSpots.doc, hvk: RestSpots.hvk };
    st.pose = { doc: 'kneel', hvk: 'kneel' };
    this.wpnDraw([]);
    this.wpnSay?.(restScene(DuelDoor), () => {
      if (this.wpn !== st) return;
      st.rest = true;
      // The rest jumps to round 8 from whichever round it was played in. With drawn cleared,
      // wpnTurn deals that round's card, and the draws of skipped rounds are not made up.
      st.round = 8;
      st.drawn = false;
      this.wpnTurn();
    });
  },
} satisfies WeaponGameApi & Record<string, unknown> & ThisType<WeaponScene & { wpnTakePose(role: Role): void }>;
