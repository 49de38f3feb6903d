// The fan game's free time and crowd: the player walks the hall between beats, talks to
// people, asks the crowd about their fans, trades and invites one to a machine; meanwhile
// the eight anonymous members talk in bubbles, turn, wander, chat, swap and pair by
// themselves. Every later step checks that its phase is still the current one.
import { FanCrowdIds, FanFaces, fanNextBeat, takeFirst, type FanCrowdRecord, type FanFace, type FanMachine } from './fanRules';
import {
  FanAmbientLines, FanCharNames, FanChatPairs, FanCheatTalk, FanCrowdProfiles, FanCrowdTempers, FanCrowdText, FanIdleLines,
  FanPhaseChatter, FanRumorTalk, type FanCrowdProfile,
} from './fanCrowdData';
import { fanAmbientKind, fanLacks, fanNamedFaces, fanRefusesPair, fanTradeChance, fanWanderOk, fanWary } from './fanCrowdRules';
import { fanOpt, type FanOption } from './fanHud';
import { autoDelay, GameFrameTable, gameKit } from '../panel/frame';
import { gameServices } from '../panel/gameServices';
import type { GameBag } from '../panel/panelTypes';
import type { TargetLike } from '../../world/cityRules';
import type { FanScene } from './fanGame';
import type { FanActor } from './fanHost';

/**
 * The profile fields that hold one spoken line each. The name, the numbers and the list of chat
 * lines are left out because fanCrowdLine treats what it finds as a text to fill in.
 */
export type FanCrowdKey = Exclude<keyof FanCrowdProfile, 'name' | 'hide' | 'tradeMul' | 'chat'>;

export interface FanAmbientBubble {
  id: string;
  /**
   * Also the bubble's handle: fanBubbleOff hides a bubble by this same object, so it must be the
   * one given to `show`.
   */
  anchor: { readonly x: number; readonly y: number };
  /**
   * A time on the scene's clock in ms; fanAmbient drops the entry once it has passed.
   */
  until: number;
}

export interface FanCrowdApi {
  fanFree(): void;
  fanLeaveFree(): void;
  fanTargets(): TargetLike[];
  fanInteract(target: TargetLike): void;
  fanTalkTo(id: string, done: () => void): void;
  fanCrowdTalk(rec: FanCrowdRecord, done: () => void): void;
  fanCrowdTrade(rec: FanCrowdRecord, done: () => void): void;
  fanCrowdPair(rec: FanCrowdRecord, done: () => void): void;
  fanAmbient(dt: number): void;
  fanPairTalk(a: string, b: string): void;
  fanBubble(id: string, text: string, ms?: number): void;
  fanBubbleOff(id: string): void;
  fanAmbientClear(): void;
  fanCrowdAI(dt: number): void;
  fanNpcWander(a: FanActor): boolean;
  fanNpcChat(a: FanCrowdRecord, b: FanCrowdRecord): void;
  fanNpcPair(a: FanCrowdRecord, b: FanCrowdRecord): void;
  fanFlash(machine: FanMachine): void;
  fanNpcName(id: string): string;
  fanCharName(id: string): string;
  fanCrowdTemper(id: string): { trust: number; greed: number };
  /** A member's keyed line with x filled; the empty text when he has none (the caller's default stands). */
  fanCrowdLine(id: string, key: FanCrowdKey, values?: { x?: string }): string;
}

/**
 * The unit for reaches and strolls below, measured as actor positions are: 8 * T is 384.
 */
const T = 48;
const kit = gameKit();
const rnd = (): number => gameServices().random();
/**
 * The clamp keeps a draw of exactly 1 on the last entry. An empty list gives undefined in spite of
 * the type, so callers with a list that may be empty check it first.
 */
const pick = <V>(list: readonly V[]): V => list[Math.min(list.length - 1, Math.floor(rnd() * list.length))];
const Facings = ['down', 'left', 'right', 'up'] as const;
const Lying = new Set(['lie', 'dead', 'slump']);
const dist = (a: { x: number; y: number }, b: { x: number; y: number }): number => Math.hypot(a.x - b.x, a.y - b.y);
/**
 * True when the fan game's entry in the frame table has an automatic delay, that is, when the game
 * is to play itself.
 */
const autoOn = (): boolean => autoDelay(GameFrameTable.get('fan')!) !== null;
/**
 * Getters rather than numbers: each read gives the place 24 left of and 92 above where the actor
 * is now, even when he has walked on since the bubble was made.
 */
const anchorOf = (a: FanActor) => ({ get x() { return a.x - 24; }, get y() { return a.y - 92; } });

type Amb = FanAmbientBubble[];
const ambOf = (st: Record<string, unknown>): Amb => {
  // Made on first use and kept on the game's own state, so a new state starts with none. Callers
  // change this list in place.
  if (!Array.isArray(st.amb)) st.amb = [];
  return st.amb as Amb;
};
/**
 * The state's loose fields may be unset: anything but a finite number, NaN included, becomes the
 * default.
 */
const num = (v: unknown, d: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);

export const FanCrowd = {
  fanFree(): void {
    const st = this.fan;
    if (!st) return;
    // A phase ends only when its time is up and no beat is left; a beat still waiting keeps the
    // free time going past `end`.
    if (st.t >= st.end && !fanNextBeat(st.beats)) {
      this.fanPhaseEnd();
      return;
    }
    const hero = this.actor('morvek');
    this.player = hero;
    this.storyCam.follow = hero;
    this.storyCam.lock = false;
    // A new object each time. The autoplay below compares it by identity to tell this free time
    // from a later one.
    this.exploring = {
      fan: true, need: new Set(), found: new Set(), looks: new Map(), next: () => undefined, l: { cmd: 'fan' }, spots: [], rfix: new Map(),
    };
    this.talking = false;
    this.dialogue.clear();
    this.dlg.setVisible(false);
    this.ui.setVisible(true);
    this.fanHudC?.setVisible?.(true);
    this.fanDrawHud();
    // With a player at the controls the set-up is finished here; the rest walks the hall for him.
    if (!autoOn()) return;
    const free = this.exploring;
    const step = (): void => {
      // This free time is over once anything took the hero (a beat, a talk, the next phase).
      if (this.fan !== st || this.exploring !== free) return;
      // A line or a crowd errand still running: look again rather than stop for good.
      if (this.talking || st.busy) {
        this.time.delayedCall(300, step);
        return;
      }
      // In autoplay the table comes before the next beat while the board is up and neither flag is
      // set. Free time is left first and entered anew afterwards, which starts this check over.
      if (st.board && !st.flags.bought && !st.flags.chalk) {
        this.fanLeaveFree();
        this.fanTable(() => this.fanFree());
        return;
      }
      this.fanSkipToBeat();
    };
    // The first look is at once: in fast mode the clock runs 20 game minutes a second, and a
    // beat a few minutes on (the stall's return, 5 minutes after the board) would otherwise
    // take the hero before the table was visited, round after round.
    step();
  },

  // Stops the hero's walk while `player` still points at him, then gives him up. Clearing
  // `exploring` is also what ends a pending autoplay step.
  fanLeaveFree(): void {
    const p = this.player as FanActor | null;
    if (p) this.stopWalk(p);
    this.resetNub?.();
    this.exploring = null;
    this.player = null;
  },

  fanTargets(): TargetLike[] {
    const st = this.fan;
    if (!st) return [];
    // The ids are matched again in fanInteract, where 'machine' and the index find the machine, so
    // both places must build them alike.
    return [
      ...st.machines.map((m) => ({ id: 'machine' + m.i, kind: 'machine', m, x: m.x, y: m.y, r: 46, label: '配对机' })),
      { id: 'table', kind: 'table', x: st.table[0], y: st.table[1], r: 60, label: '地羊的长桌' },
    ];
  },

  fanInteract(target: TargetLike): void {
    const st = this.fan;
    if (!st) return;
    // Free time ends before anything is handled, so each way out below must start a beat or come
    // back through `again`; otherwise the hero stays without control.
    this.fanLeaveFree();
    const hero = this.actor('morvek');
    const again = () => this.fanFree();
    if (target.kind === 'npc') {
      // If the next beat is cued by this very person, talking to him starts it in place of an
      // ordinary talk.
      const nb = fanNextBeat(st.beats);
      if (nb && nb.cued && nb.cue?.who === target.id) {
        nb.done = true;
        // The clock may jump ahead to the beat's time but never back: at 100 with a beat at 130 it
        // becomes 130, at 140 it stays 140.
        st.t = Math.max(st.t, nb.at);
        this.fanRunBeat(nb);
        return;
      }
      const a = this.actors.get(target.id) as FanActor | undefined;
      // He is stopped before he turns, and then both face each other for the talk.
      if (a) {
        this.stopWalk(a);
        this.faceTo(a, hero.x, hero.y);
        this.idleFrame(a);
        this.faceTo(hero, a.x, a.y);
      }
      this.fanTalkTo(target.id, again);
      return;
    }
    if (target.kind === 'machine' || target.kind === 'table') {
      this.faceTo(hero, target.x, target.y - 40);
      this.idleFrame(hero);
      if (target.kind === 'table') this.fanTable(again);
      else this.fanMachineAlone(st.machines.find((m) => 'machine' + m.i === target.id) ?? st.machines[0], again);
      return;
    }
    again();
  },

  fanTalkTo(id: string, done: () => void): void {
    const st = this.fan;
    if (!st) return;
    // A scene method called fanTalk_ plus the id takes over the whole talk, including the duty to
    // call `done`. It is run with the scene as `this`.
    const special = (this as unknown as Record<string, unknown>)['fanTalk_' + id];
    if (typeof special === 'function') {
      (special as (d: () => void) => void).call(this, done);
      return;
    }
    const a = this.actors.get(id) as FanActor | undefined;
    if (a?.pose && Lying.has(a.pose)) {
      this.fanSay([kit.narrationLine(FanCrowdText.lying)], done);
      return;
    }
    const rec = st.npc.get(id);
    // Keeps him out of the crowd's own doings: while set, fanAmbient gives him no line of his own
    // and fanCrowdAI neither starts him on anything nor picks him as a partner.
    st.talkWith = id;
    const end = () => {
      // Cleared only if the same game is still on, while `done` is called either way.
      if (this.fan === st) st.talkWith = null;
      done();
    };
    if (!rec) {
      const idle = FanIdleLines.get(id);
      let text: string = FanCrowdText.silent;
      if (typeof idle === 'string') text = idle;
      else if (idle && idle.length) {
        // One counter serves everybody and is raised before it is read: with a list of three the
        // first talk gives entry 1, then 2, then 0.
        st.idleK = num(st.idleK, 0) + 1;
        text = idle[(st.idleK as number) % idle.length];
      }
      this.fanSay([kit.speechLine(id, text)], end);
      return;
    }
    rec.act = null;
    this.fanBubbleOff(id);
    this.fanCrowdTalk(rec, end);
  },

  fanCrowdTalk(rec: FanCrowdRecord, done: () => void): void {
    const st = this.fan;
    if (!st) return;
    const id = rec.id;
    const profile = FanCrowdProfiles.get(id);
    // The talk is a loop: asking, trading and chatting come back to this menu, while pairing and
    // leaving end it through `done`. Wariness is worked out anew each time, as the rumor may have
    // grown.
    const menu = (): void => {
      if (this.fan !== st) return;
      const wary = fanWary(st.rumor, rec.trust);
      const opts: FanOption[] = [
        fanOpt(FanCrowdText.askFans, () => {
          // The chance that he won't tell. A wary man's is 0.3 higher, so a profile value of 0.2
          // becomes 0.5; without a profile it starts from 0.
          const hide = (profile?.hide ?? 0) + (wary ? 0.3 : 0);
          if (rnd() < hide) return this.fanSay([kit.speechLine(id, this.fanCrowdLine(id, 'hideLine') || FanCrowdText.silent)], menu);
          const faces = fanNamedFaces(rec.hand, rec.greed, rnd);
          // Having nothing to name sounds just like hiding, so the player can't tell the two
          // apart.
          if (!faces.length) return this.fanSay([kit.speechLine(id, this.fanCrowdLine(id, 'hideLine') || FanCrowdText.silent)], menu);
          const list = faces.map((f) => '「' + f + '」').join('、');
          this.fanLog(FanCrowdText.says(this.fanNpcName(id), list));
          this.fanSay([kit.speechLine(id, this.fanCrowdLine(id, 'truth', { x: list }) || list)], menu);
        }, true),
        fanOpt(FanCrowdText.trade, () => this.fanCrowdTrade(rec, menu)),
        fanOpt(FanCrowdText.pair, () => this.fanCrowdPair(rec, done)),
        fanOpt(FanCrowdText.chat, () => {
          const chat = profile?.chat ?? [];
          // His chat lines go round in order, with the count kept on his record across talks:
          // three lines give 0, 1, 2, 0.
          const text = chat.length ? chat[rec.chats % chat.length] : FanCrowdText.silent;
          rec.chats += 1;
          this.fanSay([kit.speechLine(id, text)], menu);
        }),
        fanOpt(FanCrowdText.leave, () => done()),
      ];
      this.fanMenu('（' + this.fanNpcName(id) + '）' + (wary ? FanCrowdText.wary : FanCrowdText.waiting), opts);
    };
    // Marked as met even when he has no greeting, so the greeting is looked for only on the first
    // talk.
    if (!rec.met) {
      rec.met = true;
      const greet = this.fanCrowdLine(id, 'greet');
      if (greet) return this.fanSay([kit.speechLine(id, greet)], menu);
    }
    menu();
  },

  fanCrowdTrade(rec: FanCrowdRecord, done: () => void): void {
    const st = this.fan;
    if (!st) return;
    if (!st.hand.length) {
      this.fanSay([kit.thoughtLine(FanCrowdText.nothingToTrade)], done);
      return;
    }
    // One entry per face in the order of the hand, so two fans alike make a single option.
    const mine: FanFace[] = [];
    for (const c of st.hand) if (!mine.includes(c.f)) mine.push(c.f);
    const wantMenu = (offered: FanFace) => {
      const others = FanFaces.filter((f) => f !== offered);
      this.fanMenu(FanCrowdText.whichHis, [
        ...others.map((wanted) => fanOpt(FanCrowdText.his(wanted), () => {
          if (this.fan !== st) return;
          const holds = rec.hand.some((c) => c.f === wanted);
          const mul = FanCrowdProfiles.get(rec.id)?.tradeMul ?? 1;
          const p = fanTradeChance(offered, st.phase, mul, st.rumor);
          // The chance is drawn only if he holds the wanted face. The player's offer is checked
          // again here because two menus have passed since the hand was read.
          if (holds && rnd() < p && st.hand.some((c) => c.f === offered)) {
            takeFirst(rec.hand, wanted);
            rec.hand.push({ f: offered, torn: false });
            this.fanTake(offered);
            this.fanGive(wanted);
            this.fanSay([
              kit.speechLine(rec.id, this.fanCrowdLine(rec.id, 'tradeYes') || FanCrowdText.silent),
              kit.narrationLine(FanCrowdText.traded(offered, wanted)),
            ], done);
            return;
          }
          // A man with greed above 0.75 gives his plain refusal even when he lacks the face, so
          // his no tells nothing; the others admit they haven't got it.
          const no = holds || rec.greed > 0.75 ? this.fanCrowdLine(rec.id, 'tradeNo') || FanCrowdText.silent : FanCrowdText.lacks(wanted);
          this.fanSay([kit.speechLine(rec.id, no)], done);
        }, true)),
        fanOpt(FanCrowdText.never, () => done()),
      ]);
    };
    this.fanMenu(FanCrowdText.whichMine, [
      ...mine.map((f) => fanOpt(FanCrowdText.mine(f), () => wantMenu(f), true)),
      fanOpt(FanCrowdText.never, () => done()),
    ]);
  },

  fanCrowdPair(rec: FanCrowdRecord, done: () => void): void {
    const st = this.fan;
    if (!st) return;
    if (fanRefusesPair(st.rumor, rec.trust)) {
      this.fanSay([kit.speechLine(rec.id, this.fanCrowdLine(rec.id, 'pairNo') || FanCrowdText.pairNo)], done);
      return;
    }
    this.fanSay([kit.speechLine(rec.id, this.fanCrowdLine(rec.id, 'pairYes') || FanCrowdText.pairYes)], () => {
      if (this.fan !== st) return;
      // Two holds of different length: the state's flag quiets the ambient talk and is lifted on
      // arrival, while his own stays until the machine is done, so the crowd's steps don't send
      // him off.
      st.busy = true;
      rec.busy = true;
      const hero = this.actor('morvek');
      const him = this.actor(rec.id);
      // The machine nearest the hero; at equal distance the earlier one stays.
      const m = st.machines.reduce((best, x) => (dist(x, hero) < dist(best, hero) ? x : best), st.machines[0]);
      this.stopWalk(him);
      this.fanToMachine(hero, him, m, 140, 4, () => {
        st.busy = false;
        this.fanMachine(m, rec, () => {
          rec.busy = false;
          done();
        });
      });
    });
  },

  fanAmbient(dt: number): void {
    const st = this.fan;
    // During an errand or with a panel open even the timer stands still, and bubbles that have run
    // out stay listed until this runs again.
    if (!st || st.busy || this.pigUI) return;
    const amb = ambOf(st);
    const now = this.time.now;
    // Runs backwards because splice moves the later entries down.
    for (let i = amb.length - 1; i >= 0; i--) if (amb[i].until <= now) amb.splice(i, 1);
    st.ambT = num(st.ambT, 1.5) - dt;
    if ((st.ambT as number) > 0) return;
    // The next line comes after 1.8 to 3.6, or 2.4 to 4.2 while a dialogue runs. It is set before
    // the checks below, so a round that finds nobody waits its full time too.
    st.ambT = (this.talking ? 2.4 : 1.8) + 1.8 * rnd();
    // With two bubbles already up this round is skipped.
    if (amb.length >= 2) return;
    const view = (this.cameras.main as unknown as { worldView: { x: number; y: number; width?: number; height?: number } }).worldView;
    // Tested at a point 40 above his position, against the camera's view or a 360 by 640 one if it
    // gives no size.
    const inView = (a: FanActor) => {
      const w = view.width ?? 360;
      const h = view.height ?? 640;
      const y = a.y - 40;
      return a.x >= view.x && a.x < view.x + w && y >= view.y && y < view.y + h;
    };
    // Who may speak: visible and in view, not in talk with the hero, without a bubble already, and
    // not on an errand.
    const ids = [...FanCrowdProfiles.keys()].filter((id) => {
      const a = this.actors.get(id) as FanActor | undefined;
      return a && a.visible && inView(a) && id !== st.talkWith && !amb.some((b) => b.id === id) && !st.npc.get(id)?.busy;
    });
    if (!ids.length) return;
    const id = pick(ids);
    const a = this.actors.get(id) as FanActor;
    const hero = this.actors.get('morvek') as FanActor | undefined;
    const near = !!hero && dist(a, hero) <= 1.6 * T;
    // A single draw used twice: fanAmbientKind chooses by it, and it also decides whether a pair
    // draw is made at all. Without a partner, or from 0.7 up, the pair draw is a plain 1.
    const s = rnd();
    const partner = ids.find((o) => o !== id && dist(this.actors.get(o) as FanActor, a) <= 3 * T) ?? null;
    const lacks = fanLacks(st.npc.get(id)?.hand ?? []);
    const kind = fanAmbientKind({
      a: st.rumor - st.rumorAi, rumorAi: st.rumorAi, near, t: st.t, phase: st.phase, talking: this.talking, s,
      partner: !!partner, pairDraw: partner && s < 0.7 ? rnd() : 1, lacks,
    });
    let text: string;
    switch (kind) {
      case 'cheat': text = pick(FanCheatTalk); break;
      case 'rumor': text = pick(FanRumorTalk); break;
      case 'aiNear': text = FanAmbientLines.aiNear; break;
      case 'aiFar': text = FanAmbientLines.aiFar; break;
      case 'time': text = pick(FanAmbientLines.time); break;
      case 'restock': text = FanAmbientLines.restock; break;
      case 'ask': text = FanAmbientLines.ask(pick(lacks)); break;
      case 'short': text = pick(FanAmbientLines.short); break;
      case 'pair':
        // The pair brings up its own two bubbles, so the single one below is skipped.
        this.fanPairTalk(id, partner!);
        return;
      case 'mutter': text = this.fanCrowdLine(id, 'mutter') || FanCrowdText.silent; break;
      // A phase without chatter of its own borrows the first one's.
      default: text = pick(FanPhaseChatter.get(st.phase) ?? FanPhaseChatter.get(1)!);
    }
    this.fanBubble(id, text, 2300);
  },

  fanPairTalk(a: string, b: string): void {
    const st = this.fan;
    const A = this.actors.get(a) as FanActor | undefined;
    const B = this.actors.get(b) as FanActor | undefined;
    if (!st || !A || !B) return;
    const [one, two] = pick(FanChatPairs);
    // A walker keeps the facing of his walk; only someone standing turns to the other.
    if (!A.walking) {
      this.faceTo(A, B.x, B.y);
      this.idleFrame(A);
    }
    this.fanBubble(a, one, 2000);
    // The answer comes 1300 ms in, while the first bubble of 2000 ms still shows. What was true at
    // the start is checked again, since an errand or a panel may have begun meanwhile.
    this.time.delayedCall(1300, () => {
      if (this.fan !== st || st.busy || this.pigUI || !B.visible) return;
      if (!B.walking) {
        this.faceTo(B, A.x, A.y);
        this.idleFrame(B);
      }
      this.fanBubble(b, two, 2000);
    });
  },

  fanBubble(id: string, text: string, ms = 2300): void {
    const st = this.fan;
    const a = this.actors.get(id) as FanActor | undefined;
    if (!st || !a || !text) return;
    const anchor = anchorOf(a);
    // The old bubble goes first, so each person has one at most and the list never holds two
    // entries for an id.
    this.fanBubbleOff(id);
    this.bubbles?.show(anchor, text, ms, 130);
    ambOf(st).push({ id, anchor, until: this.time.now + ms });
  },

  fanBubbleOff(id: string): void {
    const st = this.fan;
    if (!st) return;
    const amb = ambOf(st);
    for (let i = amb.length - 1; i >= 0; i--) {
      if (amb[i].id !== id) continue;
      this.bubbles?.hide(amb[i].anchor);
      amb.splice(i, 1);
    }
  },

  fanAmbientClear(): void {
    const st = this.fan;
    if (!st) return;
    // splice(0) empties the list and hands over its entries in one step, so nothing is left to be
    // hidden twice.
    for (const b of ambOf(st).splice(0)) this.bubbles?.hide(b.anchor);
  },

  // Two parts: now and then someone idle turns his head, and each crowd member runs on a wait of
  // his own before doing something.
  fanCrowdAI(dt: number): void {
    const st = this.fan;
    if (!st) return;
    st.lookT = num(st.lookT, 2) - dt;
    // While this is held back the timer keeps falling, so a look follows on the first step after
    // the hold ends.
    if ((st.lookT as number) <= 0 && !st.busy && !this.talking) {
      st.lookT = 1.5 + 3 * rnd();
      // Anyone in the hall may turn, also people without a crowd record. The hero, diyang, walkers
      // and anybody in a pose other than standing are left alone.
      const idle = [...this.actors.values()].filter((x) => {
        const a = x as FanActor;
        if (!a.visible || a.id === 'morvek' || a.id === 'diyang' || a.walking) return false;
        if (a.pose && a.pose !== 'stand') return false;
        const r = st.npc.get(a.id);
        return !r || (!r.act && !r.busy);
      }) as FanActor[];
      if (idle.length) {
        const a = pick(idle);
        a.face = pick(Facings);
        this.idleFrame(a);
      }
    }
    // The hold stops the deeds below, not the looks above.
    if (st.crowdHold) return;
    for (const rec of st.npc.values()) {
      if (rec.act) {
        rec.actT = num(rec.actT, 0) + dt;
        // A way out for a chat or pairing that never gets to its end, for instance because a walk
        // was cut short: after 10 he is free again, and so is the machine he had taken.
        if (rec.actT > 10) {
          rec.act = null;
          rec.actT = 0;
          if (rec.m) {
            rec.m.busy = false;
            rec.m = null;
          }
        }
        continue;
      }
      rec.actT = 0;
      const a = this.actors.get(rec.id) as FanActor | undefined;
      if (!a || !a.visible || rec.busy || st.talkWith === rec.id || a.walking) continue;
      rec.wait = num(rec.wait, 0) - dt;
      if (rec.wait > 0) continue;
      rec.wait = 1 + 2.5 * rnd();
      // One draw shared out: below 0.34 he wanders, to 0.48 he turns, to 0.82 he chats, and the
      // remaining 0.18 go to a machine. Without a partner in reach the last two become a stroll.
      const d = rnd();
      if (d < 0.34) {
        this.fanNpcWander(a);
        continue;
      }
      if (d < 0.48) {
        a.face = pick(Facings);
        this.idleFrame(a);
        continue;
      }
      const partners = [...st.npc.values()].filter((o) => {
        if (o === rec || o.act || o.busy || st.talkWith === o.id) return false;
        const b = this.actors.get(o.id) as FanActor | undefined;
        // A walking member may be on the story's errand, which waits for him to arrive: stopping
        // or sending him elsewhere would cancel that walk and hold the story for good.
        return !!b && b.visible && !b.walking && dist(a, b) <= 8 * T;
      });
      if (!partners.length) {
        this.fanNpcWander(a);
        continue;
      }
      const b = pick(partners);
      if (d < 0.82) this.fanNpcChat(rec, b);
      else this.fanNpcPair(rec, b);
    }
  },

  fanNpcWander(a: FanActor): boolean {
    const st = this.fan;
    if (!st) return false;
    const stall = Array.isArray(st.stall) ? st.stall.length > 0 : !!st.stall;
    // Six tries for a spot within 168 to either side and 144 up or down. If none is allowed he
    // stays where he is, and false is returned.
    for (let k = 0; k < 6; k++) {
      const x = a.x + (rnd() - 0.5) * 7 * T;
      const y = a.y + (rnd() - 0.5) * 6 * T;
      if (!fanWanderOk(x, y, stall) || (this.navFree && !this.navFree(x, y))) continue;
      this.walkPath(a, [{ x, y }], 55 + 35 * rnd(), () => {
        if (this.fan === st) this.idleFrame(a);
      });
      return true;
    }
    return false;
  },

  fanNpcChat(ra: FanCrowdRecord, rb: FanCrowdRecord): void {
    const st = this.fan;
    const a = this.actors.get(ra.id) as FanActor | undefined;
    const b = this.actors.get(rb.id) as FanActor | undefined;
    if (!st || !a || !b) return;
    // Both are marked before the walk begins, so neither is picked for something else on the way.
    ra.act = rb.act = 'chat';
    this.stopWalk(b);
    // He stops on the side he comes from, 45.6 away, so he needn't walk through the other.
    const side = a.x <= b.x ? -1 : 1;
    this.walkPath(a, [{ x: b.x + side * 0.95 * T, y: b.y }], 85, () => {
      if (this.fan !== st) return;
      this.faceTo(a, b.x, b.y);
      this.idleFrame(a);
      this.faceTo(b, a.x, a.y);
      this.idleFrame(b);
      const [one, two] = pick(FanChatPairs);
      if (!st.busy) {
        this.fanBubble(ra.id, one, 1900);
        this.time.delayedCall(1200, () => {
          if (this.fan === st && !st.busy) this.fanBubble(rb.id, two, 1900);
        });
      }
      // Settled on arrival but carried out only after the talk, which lasts 3400 ms with a swap
      // and 2900 without.
      const swap = ra.hand.length > 0 && rb.hand.length > 0 && rnd() < 0.4;
      this.time.delayedCall(swap ? 3400 : 2900, () => {
        if (this.fan !== st) return;
        // Hands may have emptied meanwhile (a bargain, a machine): nothing changes hands then.
        if (swap && ra.hand.length && rb.hand.length) {
          // Both are taken out before either is handed over; otherwise the second pop could return
          // the fan just received.
          const fa = ra.hand.pop()!;
          const fb = rb.hand.pop()!;
          rb.hand.push(fa);
          ra.hand.push(fb);
          if (!st.busy) this.fanBubble(ra.id, pick(FanCrowdText.dealDone), 1200);
        }
        ra.act = rb.act = null;
        ra.wait = 0.5 + 2 * rnd();
        rb.wait = 0.5 + 2 * rnd();
      });
    });
  },

  fanNpcPair(ra: FanCrowdRecord, rb: FanCrowdRecord): void {
    const st = this.fan;
    const a = this.actors.get(ra.id) as FanActor | undefined;
    const b = this.actors.get(rb.id) as FanActor | undefined;
    if (!st || !a || !b) return;
    // With every machine taken the two have a chat instead.
    const free = st.machines.filter((m) => !m.busy);
    if (!free.length) {
      this.fanNpcChat(ra, rb);
      return;
    }
    const m = free.reduce((best, x) => (dist(x, a) < dist(best, a) ? x : best), free[0]);
    // Reserved before they set out, so no other pair heads for it. The note on `ra` lets
    // fanCrowdAI release it if they never get there.
    m.busy = true;
    ra.m = m;
    ra.act = rb.act = 'pair';
    this.stopWalk(b);
    this.fanToMachine(a, b, m, 95, 6, () => {
      this.fanFlash(m);
      this.time.delayedCall(1700, () => {
        if (this.fan !== st) return;
        m.busy = false;
        // By now the record may point at another machine, and only this one may be forgotten.
        if (ra.m === m) ra.m = null;
        this.fanFlash(m);
        const visible = FanCrowdIds.filter((id) => this.actors.get(id)?.visible).length;
        const esc = num(st.crowdEsc, 0);
        // At most two pairs get away like this, only while more than five members are visible, and
        // then with a chance of 0.55. The draw is made only when the other two conditions hold.
        if (esc < 2 && visible > 5 && rnd() < 0.55) {
          st.crowdEsc = esc + 1;
          if (!st.busy) this.fanBubble(ra.id, pick(FanCrowdText.pairWon), 1500);
          this.time.delayedCall(500, () => {
            if (this.fan !== st) return;
            this.fanEscape([ra.id, rb.id], () => undefined);
          });
          return;
        }
        if (!st.busy) this.fanBubble(ra.id, pick(FanCrowdText.pairLost), 1600);
        this.time.delayedCall(800, () => {
          if (this.fan !== st || st.busy) return;
          this.fanBubble(rb.id, pick(FanCrowdText.accuse), 1600);
        });
        this.faceTo(a, b.x, b.y);
        this.idleFrame(a);
        this.faceTo(b, a.x, a.y);
        this.idleFrame(b);
        // The losers stay marked through the quarrel, whose answer comes at 800 ms, and are free
        // at 1700 with a fresh wait of 1 to 3.
        this.time.delayedCall(1700, () => {
          if (this.fan !== st) return;
          ra.act = rb.act = null;
          ra.wait = 1 + 2 * rnd();
          rb.wait = 1 + 2 * rnd();
        });
      });
    });
  },

  // Shows the machine's flash for 220 ms; a machine without one does nothing.
  fanFlash(m: FanMachine): void {
    const st = this.fan;
    const spr = m.flash;
    if (!st || !spr) return;
    spr.setVisible(true);
    this.time.delayedCall(220, () => {
      if (this.fan === st) spr.setVisible(false);
    });
  },

  fanNpcName(id: string): string {
    // Unknown ids give an empty name here, while fanCharName falls back to the id itself.
    return FanCrowdProfiles.get(id)?.name ?? '';
  },

  fanCharName(id: string): string {
    return FanCharNames.get(id) ?? id;
  },

  fanCrowdTemper(id: string): { trust: number; greed: number } {
    // A copy, so a caller may change the values without touching the table; ids without an entry
    // get the middle of both.
    return { ...(FanCrowdTempers.get(id) ?? { trust: 0.5, greed: 0.5 }) };
  },

  fanCrowdLine(id: string, key: FanCrowdKey, values: { x?: string } = {}): string {
    const line = FanCrowdProfiles.get(id)?.[key];
    if (!line) return '';
    // Replaces every small x in the line, so a line used with a value can't have that letter
    // anywhere else. Without a value the line comes back as written.
    return values.x !== undefined ? line.replace(/x/g, values.x) : line;
  },
} satisfies FanCrowdApi & GameBag & ThisType<FanScene>;
