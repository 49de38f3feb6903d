// The scenes whose course the game fixes: the minute-29 escape, the rich men at minute 40,
// the machine trick, the protagonist's stall with its customers, and the auction of a
// sorrow fan at minute 90.
import { FanCrowdIds, FanFaceColors, fanPairWins, type FanFace } from '../fanRules';
import { fanOpt, type FanOption, type FanVisit } from '../fanHud';
import { gameServices } from '../../panel/gameServices';
import type { GameBag, PanelItem, Prim } from '../../panel/panelTypes';
import type { ScriptRecord } from '../../../story/records';
import { GameWidth, StageHeight } from '../../../ui/layout';
import type { FanScene } from '../fanGame';
import type { FanActor } from '../fanHost';
import type { FanProp } from './fanStaging';
import { smallFanShape } from './fanStaging';
import {
  PhaseTile as T, StallChalk, StallFanDepth, StallFloorY, StallStart, bidAsk, fanAskOrder, fanStallFloorX, fanStallPanelX, inStallArea,
  phaseKit as kit, saleFans,
} from './fanPhaseRules';
import { FanFixedText as X, FanSceneLines as L, FanStallAsk } from './fanSceneLines';

/**
 * Each scene takes a `done` that hands control back to the caller. The scenes keep the phase they
 * found in `this.fan` on entry, and callbacks that find another one there return without calling
 * `done`, so a leftover step can't push on a phase it doesn't belong to.
 */
export interface FanFixedScenesApi {
  fanP1Escapes(done: () => void): void;
  fanP2Rich(done: () => void): void;
  fanTrick1(done: () => void): void;
  fanP3Stall(done: () => void): void;
  fanStallRun(done: () => void): void;
  fanStallWorld(): void;
  fanStallDraw(text: string, options: readonly FanOption[]): void;
  fanP4Auction(done: () => void): void;
}

type Face = FanFace;
const rnd = (): number => gameServices().random();
const cmd = (name: string, fields: Record<string, unknown>): ScriptRecord => ({ cmd: name, ...fields });
const moves = (speed: number, list: [who: string, to: readonly number[] | string, face?: string][]): ScriptRecord =>
  cmd('move', { speed, moves: list.map(([who, to, face]) => (face ? { who, to, face } : { who, to })) });
/**
 * Script positions are in tiles while a machine's x is in pixels, so a machine at 5 * T becomes
 * column 5.
 */
const col = (x: number): number => x / T;

/** A stall customer: a trader, or a scene of its own. */
type Customer = { who: string; give: Face; want: Face; sorrow?: boolean } | { scene: 'fanP3Confront' | 'fanP3Shouren' | 'fanP3Song' };

/**
 * Drawn in place of the 'fanChalk' picture when that texture isn't loaded: two 80 px lines with
 * three 12 px dashes between them, laid round the prop's own origin.
 */
const ChalkShape: Prim[] = [
  { p: 'rect', x: -40, y: -6, w: 80, h: 2, color: 0xf0f0e8, alpha: 0.8 },
  { p: 'rect', x: -40, y: 6, w: 80, h: 2, color: 0xf0f0e8, alpha: 0.8 },
  { p: 'rect', x: -30, y: -1, w: 12, h: 2, color: 0xf0f0e8, alpha: 0.8 },
  { p: 'rect', x: -6, y: -1, w: 12, h: 2, color: 0xf0f0e8, alpha: 0.8 },
  { p: 'rect', x: 18, y: -1, w: 12, h: 2, color: 0xf0f0e8, alpha: 0.8 },
];

/**
 * The methods run with the scene as `this` (see the ThisType at the end), so they must be called
 * on the scene and not passed round detached.
 */
export const FanFixedScenes = {
  fanP1Escapes(done: () => void): void {
    const st = this.fan;
    if (!st) return;
    this.fanSay([kit.narrationLine(L.p1Escapes.nar), kit.thoughtLine(L.p1Escapes.think)], () => {
      if (this.fan !== st) return;
      // Busy members are already on their way out or tied up elsewhere; picking one would start a
      // second walk on the same actor.
      const left = this.fanCrowdLeft().filter((id) => !st.npc.get(id)?.busy);
      // The pair leaves in the background, as no callback is passed. With fewer than two free
      // members nobody walks, yet the log line and `done` still follow.
      if (left.length >= 2) this.fanPairEscape(left[0], left[1]);
      this.fanLog(X.anotherEscape);
      done();
    });
  },

  fanP2Rich(done: () => void): void {
    const st = this.fan;
    if (!st) return;
    // Without the purchase the scene detours through fanP2Buy and then starts again from the top.
    // The flag has to be set by then, or the walk and the purchase repeat.
    if (!st.flags.bought) {
      this.fanSay([kit.thoughtLine(L.p2Rich.think0), moves(150, [['morvek', [9.4, 9.3], 'up']])], () => {
        if (this.fan === st) this.fanP2Buy(() => this.fanP2Rich(done));
      });
      return;
    }
    // The remainder keeps the index valid when there are fewer machines: with three, index 4 wraps
    // to 1 and two groups share a machine. The list must not be empty.
    const c = col(st.machines[2 % st.machines.length].x);
    const m4 = col(st.machines[4 % st.machines.length].x);
    const m1 = col(st.machines[1 % st.machines.length].x);
    // `scene` and `ask` form a loop: the dialogue ends in the question, a wrong answer plays a
    // thought and runs the dialogue again, and the right answer alone leads to `done`.
    const scene = (): void => {
      this.fanSay([
        cmd('cam', { at: [c, 4.6] }),
        moves(130, [['furenA', [c - 0.6, 4.6], 'up'], ['furen', [c + 0.6, 4.6], 'up']]),
        kit.narrationLine(L.p2Rich.nar1),
        moves(150, [['dahan', [c, 3.6], 'down']]),
        kit.speechLine('dahan', L.p2Rich.toll, { to: 'furenA' }),
        kit.speechLine('furenA', L.p2Rich.knife, { to: 'dahan' }),
        kit.narrationLine(L.p2Rich.nar2),
        kit.speechLine('dahan', L.p2Rich.yes, { to: 'furenA' }),
        cmd('cam', { follow: 'morvek', free: true }),
        kit.thoughtLine(L.p2Rich.think1),
      ], ask);
    };
    const ask = (): void => {
      if (this.fan !== st) return;
      // fanAskOrder marks whatever stands first as the right answer before it shuffles, so the
      // right option has to be written first here and in the other questions.
      this.fanMenu(X.richAsk, fanAskOrder([
        fanOpt(X.richRight, () => this.fanSay([
          kit.speechLine('furenB', L.p2Rich.furenB),
          kit.speechLine('chuanyu', L.p2Rich.chuanyu),
          kit.speechLine('morvek', L.p2Rich.promise, { to: 'chuanyu' }),
          moves(120, [['furen', [m4 - 0.4, 3.4], 'up'], ['furenB', [m4 + 0.4, 3.4], 'up']]),
          moves(110, [['chuanyu', '@nessarv']]),
          kit.speechLine('morvek', L.p2Rich.intro, { to: 'nessarv' }),
          kit.speechLine('nessarv', L.p2Rich.nessarv, { to: 'chuanyu' }),
          moves(120, [['nessarv', [m1 - 0.4, 3.4], 'up'], ['chuanyu', [m1 + 0.4, 3.4], 'up'], ['morvek', [m1, 4.7], 'up']]),
        ], done)),
        fanOpt(X.richWrong, () => this.fanSay([kit.thoughtLine(L.p2Rich.wrong)], scene)),
      ]));
    };
    scene();
  },

  fanTrick1(done: () => void): void {
    const st = this.fan;
    if (!st) return;
    const m = col(st.machines[3 % st.machines.length].x);
    // A visit record local to this trick. His two fans are fixed from the start; the player's go
    // into `mine` one by one and leave the real hand for good.
    const v: FanVisit = { me: false, him: true, mine: [], his: [{ f: '哀', torn: false }, { f: '乐', torn: false }], over: false };
    const screen = (text: string, options: FanOption[]) => {
      const panel = this.pigUI;
      if (!panel || this.fan !== st) return;
      panel.modal = false;
      this.fanMachineDraw(v, 'fanglian', text, 2);
      this.fanPanelButtons(options);
    };
    // Calls itself after each card, which rebuilds the choices from the hand as it now is. It
    // stops at two cards, or earlier when the hand runs out, so `mine` may hold fewer than two.
    const insert = (): void => {
      if (v.mine.length >= 2 || !st.hand.length) return finish();
      screen(X.trickWhich, st.hand.map((card) => fanOpt(X.trickInsert(card.f), () => {
        // Looked up by identity at the moment of the click, so the very card shown on the button
        // is removed even when the hand holds several of the same face.
        const i = st.hand.indexOf(card);
        if (i >= 0) st.hand.splice(i, 1);
        v.mine.push(card);
        this.fanDrawHud();
        insert();
      })));
    };
    const finish = (): void => {
      // The panel is closed and `talking` released before the phase check, so that neither stays
      // on if the phase has changed meanwhile.
      v.over = true;
      this.pigClose();
      this.talking = false;
      if (this.fan !== st) return;
      // The outcome is turned round here: a winning set of fans fails the game, and the story goes
      // on after a losing one. `done` isn't called on the failing path.
      if (fanPairWins([...v.mine, ...v.his])) return this.fanFail(X.trickWon);
      this.fanSay([
        kit.narrationLine(L.trick.nar),
        kit.speechLine('morvek', L.trick.outburst, { to: 'fanglian' }),
        kit.speechLine('fanglian', L.trick.fang),
      ], () => {
        if (this.fan !== st) return;
        // Both answers lead to fanTrick2; the wrong one merely adds two lines before it.
        this.fanMenu(X.trickAsk, fanAskOrder([
          fanOpt(X.trickRight, () => this.fanTrick2(done)),
          fanOpt(X.trickWrong, () => this.fanSay([kit.speechLine('fanglian', L.p2Trick2.fang), kit.thoughtLine(L.p2Trick2.think)], () => this.fanTrick2(done))),
        ]));
      });
    };
    this.fanSay([moves(120, [['morvek', [m - 0.4, 3.4], 'up'], ['fanglian', [m + 0.4, 3.4], 'up']])], () => {
      if (this.fan !== st) return;
      this.pigOpen();
      this.dialogue.clear();
      this.fanHudC?.setVisible?.(true);
      screen(X.trickPressed, [fanOpt(X.trickPress, () => {
        v.me = true;
        // The chance is spent on the press, before any fan goes in, and the count stops at 0.
        st.chances = Math.max(0, st.chances - 1);
        this.fanDrawHud();
        insert();
      }, true)]);
    });
  },

  fanP3Stall(done: () => void): void {
    const st = this.fan;
    if (!st) return;
    // Without chalk the scene books itself again five units later and calls `done`, so the story
    // isn't held up meanwhile. With t at 80 the next try comes at 85, which is past 84 and fails
    // if there is still no chalk.
    if (!st.flags.chalk) {
      if (st.t > 84) return this.fanFail(X.stallFail);
      this.fanAddBeat(st.t + 5, (d) => this.fanP3Stall(d));
      this.fanSay([kit.thoughtLine(L.p3Stall.go)], done);
      return;
    }
    this.fanSetTip('');
    this.fanSay([moves(120, [['morvek', [14.6, 11], 'down']])], () => {
      if (this.fan !== st) return;
      // A copy, because the trades splice and push this array in place and StallStart must keep
      // its four faces for the next run.
      st.stall = [...StallStart];
      this.fanStallWorld();
      for (const id of this.fanCrowdLeft()) {
        const a = this.actor(id) as FanActor;
        // Clears bystanders off the stall's ground. Their goals lie between columns 5 and 11, left
        // of the area's edge at 12.8, and nobody waits for these walks to end.
        if (!inStallArea(a.x, a.y)) continue;
        this.stopWalk(a);
        this.walkPath(a, [{ x: (5 + 6 * rnd()) * T, y: (8 + 4 * rnd()) * T }], 110, () => {
          if (this.fan === st) this.idleFrame(a);
        });
      }
      this.fanSay([kit.narrationLine(L.p3Stall.nar), kit.speechLine('fz1', L.p3Stall.shout, { to: 0 as unknown as string })], () => {
        if (this.fan === st) this.fanStallRun(done);
      });
    });
  },

  fanStallRun(done: () => void): void {
    const st = this.fan;
    if (!st) return;
    // Set here as well as in fanP3Stall, so a run started directly also begins with the full
    // stall.
    st.stall = [...StallStart];
    // Takes the first crowd member who is visible and free. The fallback 'fz2' may be hidden or
    // busy, which is why `serve` makes each trader visible.
    const crowd = FanCrowdIds.find((id) => this.actors.get(id)?.visible && !st.npc.get(id)?.busy) ?? 'fz2';
    // Served in this order, and the trades build on each other. If all are accepted, 喜怒怒乐 becomes
    // 喜怒乐喜, then 怒乐喜乐, and the third leaves 怒乐乐, since 哀 doesn't stay on the stall.
    const line: Customer[] = [
      { who: 'dashen', give: '喜', want: '怒' },
      { who: crowd, give: '乐', want: '喜' },
      { who: 'laotou', give: '哀', want: '喜', sorrow: true },
      { scene: 'fanP3Confront' },
      { scene: 'fanP3Shouren' },
      { scene: 'fanP3Song' },
    ];
    // The trader now standing at the stall. It is set on arrival, so `leave` has nobody to send
    // off before the first one has come.
    let prev: string | null = null;
    const stall = (): Face[] => st.stall as Face[];
    // Frees the last trader and sends him back into the room without waiting for him. Clearing
    // `prev` keeps the scene steps that follow from sending him away again.
    const leave = () => {
      if (!prev) return;
      const rec = st.npc.get(prev);
      if (rec) rec.busy = false;
      const a = this.actor(prev) as FanActor;
      this.walkPath(a, [{ x: (6 + 6 * rnd()) * T, y: (8 + 4 * rnd()) * T }], 110, () => {
        if (this.fan === st) this.idleFrame(a);
      });
      prev = null;
    };
    // Serves customer k, and each ending calls `next` for k + 1. Past the end of the list `c` is
    // undefined, which closes the stall with the summary and the clue.
    const serve = (k: number): void => {
      if (this.fan !== st) return;
      leave();
      const c = line[k];
      if (!c) {
        this.pigClose();
        this.talking = false;
        this.fanSay([
          kit.thoughtLine(L.stall.summaryThink),
          cmd('clue', { id: 'fan_stall', title: L.stall.clueTitle, text: L.stall.clueText }),
        ], done);
        return;
      }
      const next = () => serve(k + 1);
      // A scene step gets `next` as its `done`, so the queue moves on when that scene finishes.
      // The trade panel has to be gone before it starts.
      if ('scene' in c) {
        this.pigClose();
        this.talking = false;
        this[c.scene](next);
        return;
      }
      this.pigClose();
      this.talking = true;
      this.dlg.setVisible(false);
      const rec = st.npc.get(c.who);
      // Keeps him out of the picks that skip busy members, such as the pairs chosen for an escape,
      // until `leave` frees him.
      if (rec) rec.busy = true;
      const a = this.actor(c.who) as FanActor;
      const hero = this.actor('morvek') as FanActor;
      a.setVisible(true);
      a.shadow?.setVisible(true);
      this.stopWalk(a);
      // Ends between columns 14.1 and 15.1, just below the chalk. fanWalk is used because the
      // trade panel opens in its callback, and a plain walk that gets interrupted could leave the
      // queue stuck.
      this.fanWalk(a, { x: (14.6 + rnd() - 0.5) * T, y: 12.9 * T }, 170, () => {
        if (this.fan !== st) return;
        prev = c.who;
        a.face = 'up';
        this.idleFrame(a);
        hero.face = 'down';
        this.idleFrame(hero);
        this.pigOpen();
        this.dialogue.clear();
        // fanCharName counts as a name when it differs from the id; an id that comes back
        // unchanged is passed over in favour of the general word.
        const name = this.fanNpcName(c.who) || (this.fanCharName(c.who) !== c.who ? this.fanCharName(c.who) : '') || X.someone;
        const onward = (text: string, label: string = X.next) => this.fanStallDraw(text, [fanOpt(label, next, true)]);
        this.fanStallDraw(X.request(name, FanStallAsk(c.give, c.want)), [
          fanOpt(X.trade, () => {
            const i = stall().indexOf(c.want);
            // The wanted face can be missing: refuse the first trader and accept the second, and
            // the stall holds 怒怒乐乐 when the third asks for 喜. Nothing changes hands then.
            if (i < 0) return onward(X.gone, X.goneOk);
            stall().splice(i, 1);
            // The fans on the stall are part of the hand too, so a trade has to change both;
            // altering one alone would let them drift apart.
            this.fanTake(c.want);
            this.fanGive(c.give);
            // The sorrow fan isn't pushed onto the stall on either choice. Pocketed, it stays in
            // the hand; laid down, it is taken out again at once.
            if (c.sorrow) {
              this.fanStallDraw(X.sorrowIn, [
                fanOpt(X.pocket, () => onward(X.pocketed), true),
                fanOpt(X.lay, () => {
                  this.fanTake(c.give);
                  onward(X.laid);
                }),
              ]);
              return;
            }
            stall().push(c.give);
            onward(X.layBack(c.give));
          }, true),
          fanOpt(X.noTrade, () => onward(X.walkedOff)),
        ]);
      });
    };
    serve(0);
  },

  // Rebuilds the floor from `st.stall` rather than moving single fans, so it can be called after
  // any change and gives the same picture when nothing changed.
  fanStallWorld(): void {
    const st = this.fan;
    if (!st) return;
    const old = (st.stallObjs as FanProp[] | undefined) ?? [];
    for (const o of old) {
      o.destroy();
      // A destroyed prop must also leave `st.world`, or the list would keep dead objects and grow
      // with each redraw.
      const i = st.world.indexOf(o);
      if (i >= 0) st.world.splice(i, 1);
    }
    const made: FanProp[] = [this.fanProp('fanChalk', StallChalk.x, StallChalk.y, StallChalk.depth, { shape: ChalkShape })];
    const faces = (st.stall as Face[] | undefined) ?? [];
    faces.forEach((f, k) => {
      // Centred on column 14.6 for any count: four fans lie at 13.025, 14.075, 15.125 and 16.175.
      const x = fanStallFloorX(k, faces.length);
      const small = this.textures.exists('fanSmall_' + f);
      // Prefers the small picture at double size, then the open one at half size. If neither is
      // loaded, fanProp draws the shape, which takes no scale.
      const key = small ? 'fanSmall_' + f : 'fanOpen_' + f;
      made.push(this.fanProp(key, x, StallFloorY, StallFanDepth, { scale: small ? 2 : 0.5, shape: smallFanShape(f) }));
    });
    for (const o of made) st.world.push(o);
    st.stallObjs = made;
  },

  // Redraws floor and panel together so that both show the stall after a trade. The floor comes
  // first and is refreshed even when no panel is open.
  fanStallDraw(text: string, options: readonly FanOption[]): void {
    this.fanStallWorld();
    const panel = this.pigUI;
    const st = this.fan;
    if (!panel || !st) return;
    panel.btns = [];
    panel.modal = false;
    // Painted in list order: the dimming sheet and the board must stay first, or they would cover
    // the fans and the text.
    const items: PanelItem[] = [
      { k: 'gfx', prims: [
        { p: 'rect', x: 0, y: 0, w: GameWidth, h: StageHeight, color: 0, alpha: 0.72 },
        { p: 'rect', x: 30, y: 40, w: 300, h: 150, color: 0x3a2e24 },
      ] },
    ];
    if (this.textures.exists('fanChalk')) items.push({ k: 'image', key: 'fanChalk', x: 180, y: 66 });
    else items.push({ k: 'text', x: 180, y: 56, text: X.chalkWords, color: 0xf0f0e8, scale: 1.5 });
    const faces = (st.stall as Face[] | undefined) ?? [];
    faces.forEach((f, k) => {
      // Four fans stand at 70, 130, 190 and 250, left of the upright bar at 290. A trade removes
      // one fan and adds at most one, so a fifth place isn't needed.
      const x = fanStallPanelX(k);
      if (this.textures.exists('fanOpen_' + f)) {
        items.push({ k: 'image', key: 'fanOpen_' + f, x, y: 128 });
        return;
      }
      items.push({ k: 'gfx', prims: [
        { p: 'tri', x1: x - 26, y1: 146, x2: x + 26, y2: 146, x3: x, y3: 94, color: 0xe8dcc0 },
        { p: 'circle', x, y: 140, r: 3, color: FanFaceColors[f] },
      ] });
      items.push({ k: 'text', x, y: 128, text: f, color: 0x2a1a10, scale: 1.5 });
    });
    items.push({ k: 'gfx', prims: [{ p: 'rect', x: 294, y: 92, w: 4, h: 50, color: 0xb0b0b8 }, { p: 'rect', x: 290, y: 88, w: 12, h: 4, color: 0x5a4030 }] });
    const wrapped = this.dialogue.wrap(text, 320);
    const n = wrapped.split('\n').length;
    // Half the text's height at 16 px a line is added to 208: one line gives y 216, three give
    // 232.
    items.push({ k: 'text', x: 180, y: 208 + (n * 16) / 2, text: wrapped, color: 0xe8e0d0, lineSpacing: 4 });
    this.paintPanel(items, true);
    this.fanPanelButtons(options);
  },

  fanP4Auction(done: () => void): void {
    const st = this.fan;
    if (!st) return;
    this.fanTableFans(4);
    this.fanSay([
      kit.narrationLine(L.p4Auction.nar),
      kit.speechLine('morvek', L.p4Auction.announce, { to: 0 as unknown as string }),
      cmd('callAsync', { fn: (d: () => void) => this.fanPairUp(d) }),
      kit.narrationLine(L.p4Auction.nar2),
    ], () => ask(1));
    // Settles the sale at m: the sorrow fan leaves the hand and m fans join it, so 3 brings 喜, 乐,
    // 喜. The pair's escape runs beside the closing lines, and `done` doesn't wait for it.
    const sale = (m: number): void => {
      if (this.fan !== st) return;
      st.flags.bid = m;
      this.fanTake('哀');
      for (const f of saleFans(m)) this.fanGive(f);
      const left = this.fanCrowdLeft().filter((id) => !st.npc.get(id)?.busy);
      if (left.length >= 2) this.fanPairEscape(left[0], left[1], null, { say: L.p4Auction.joy });
      this.fanSay([kit.narrationLine(X.soldFor(m)), kit.thoughtLine(m >= 4 ? L.p4Auction.content : L.p4Auction.regret)], done);
    };
    // Each raise asks again with m + 1, from 1 up to 4. At 4 a further raise finds no bidder and
    // falls back to a sale at 4, so a bid can't be lost by asking for more.
    const ask = (m: number): void => {
      if (this.fan !== st) return;
      const raise = m < 4
        ? fanOpt(X.raise, () => ask(m + 1), true)
        : fanOpt(X.higher, () => this.fanSay([kit.narrationLine(X.nobody)], () => sale(4)), true);
      this.fanMenu(bidAsk(m), [raise, fanOpt(X.sold, () => sale(m))], X.auctionHeader);
    };
  },
} satisfies FanFixedScenesApi & GameBag & ThisType<FanScene>;

