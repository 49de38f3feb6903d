// The fan phases' beats in their table, and the beats and called scenes told here: the
// first minutes of the hall, the host's restock and his board, the robbery and the blood
// of phase 2, the trick at the machine, the stall's visitors, and the last half hour
// down to the wager with the host.
import type { FanCue } from '../fanRules';
import { fanOpt } from '../fanHud';
import type { GameBag } from '../../panel/panelTypes';
import type { ScriptRecord } from '../../../story/records';
import type { FanScene } from '../fanGame';
import { PhaseTile as T, fanAskOrder, phaseKit as kit } from './fanPhaseRules';
import { FanFixedText, FanSceneLines as L } from './fanSceneLines';
import type { FanFixedScenesApi } from './fanFixedScenes';

/**
 * The continuation a scene calls when it has finished. A scene that finds its game state gone
 * returns without calling it, so an abandoned scene does not push a later game forward.
 */
type Done = () => void;

export interface FanBeatsApi {
  fanPhaseBeats(phase: number): void;
  fanP1Open(done: Done): void;
  fanP1Start(done: Done): void;
  fanP1Rob(done: Done): void;
  fanP1Nessa(done: Done): void;
  fanP2Board(done: Done): void;
  fanP2Buy(done: Done): void;
  fanP2Saphrel(done: Done): void;
  fanP2Blood(done: Done): void;
  fanP2Count(done: Done): void;
  fanP2Fanglian(done: Done): void;
  fanTrick2(done: Done): void;
  fanP3Board(done: Done): void;
  fanP3Confront(next: Done): void;
  fanP3Shouren(next: Done): void;
  fanP3Song(next: Done): void;
  fanP3BuyAi(done: Done): void;
  fanP4Second(done: Done): void;
  fanP4Team(done: Done): void;
  fanP4Gamble(done: Done): void;
}

/**
 * The operations the table may name. Left out are fanPhaseBeats, which takes a phase and not a
 * continuation, and the scenes that have no minute of their own, such as fanP2Buy, which the board
 * starts. A new timed scene must be part of this type, or its table row will not compile.
 */
type BeatName = keyof Omit<FanBeatsApi, 'fanPhaseBeats' | 'fanP2Buy' | 'fanTrick2' | 'fanP3Confront' | 'fanP3Shouren' | 'fanP3Song'>
  | keyof Pick<FanFixedScenesApi, 'fanP1Escapes' | 'fanP2Rich' | 'fanP3Stall' | 'fanP4Auction'>;

/** Phase, minute, operation, cue. */
export const FanBeatTable: readonly (readonly [number, number, BeatName, FanCue | null])[] = [
  [1, 0, 'fanP1Open', null],
  [1, 10, 'fanP1Start', { who: 'diyang', say: '十分钟快到了。配对机马上就开。' }],
  [1, 15, 'fanP1Rob', { who: 'dahan', say: '你！把扇子交出来！' }],
  [1, 21, 'fanP1Nessa', { who: 'nessarv', come: true }],
  [1, 29, 'fanP1Escapes', null],
  [2, 30, 'fanP2Board', { who: 'diyang', say: '半个小时到了。' }],
  [2, 40, 'fanP2Rich', { who: 'dahan', say: '这台机器归我了！' }],
  [2, 46, 'fanP2Saphrel', { who: 'chuanyu', say: '姑娘，等一下！' }],
  [2, 50, 'fanP2Blood', { who: 'dashu', say: '出不去了……都出不去了……' }],
  [2, 54, 'fanP2Count', null],
  [2, 57, 'fanP2Fanglian', { who: 'fanglian', come: true }],
  [3, 60, 'fanP3Board', { who: 'diyang', say: '一个小时了。' }],
  [3, 62, 'fanP3Stall', null],
  [3, 86, 'fanP3BuyAi', null],
  [4, 90, 'fanP4Auction', { who: 'diyang', say: '九十分钟。' }],
  [4, 100, 'fanP4Second', null],
  [4, 108, 'fanP4Team', null],
  [4, 116, 'fanP4Gamble', null],
];

/**
 * The fields are spread last, so a field called cmd would replace the name. Because cmd is set,
 * fanListeners does not count such a record as a spoken line.
 */
const cmd = (name: string, fields: Record<string, unknown>): ScriptRecord => ({ cmd: name, ...fields });
/**
 * Puts a function between the lines of a scene. The function must call the d it receives, or pass
 * it to something that will, so that the following lines can run.
 */
const call = (fn: (d: Done) => void): ScriptRecord => cmd('callAsync', { fn });
const nar = kit.narrationLine;
const think = (t: string) => kit.thoughtLine(t);
/**
 * The listener has three cases, read by fanListeners: a string names him, 0 means the line is said
 * to nobody, and leaving it out lets the neighbouring lines decide. The test is against undefined
 * because 0 is a real value here; a truthiness test would lose it.
 */
const say = (who: string, text: string, to?: string | 0): ScriptRecord =>
  kit.speechLine(who, text, to === undefined ? {} : { to: to as unknown as string });
const moves = (speed: number, list: [who: string, to: readonly number[] | string, face?: string][]): ScriptRecord =>
  cmd('move', { speed, moves: list.map(([who, to, face]) => (face ? { who, to, face } : { who, to })) });

export const FanBeats = {
  // Registers one phase's rows in table order. fanNextBeat picks the first unfinished beat by list
  // position and not by minute, so rows of a phase should stay in rising time. Minutes count from
  // the start of the game: 46 is sixteen minutes into phase 2, which starts at 30.
  fanPhaseBeats(phase: number): void {
    for (const [p, at, op, cue] of FanBeatTable) {
      if (p !== phase) continue;
      // The method is looked up on the scene when the beat runs. A null cue becomes undefined
      // because a beat's cue is optional and does not admit null.
      this.fanAddBeat(at, (done) => this[op](done), cue ?? undefined);
    }
  },

  // ---- phase 1 ----

  fanP1Open(done: Done): void {
    this.fanSay([nar(L.p1Open.nar), think(L.p1Open.think1), think(L.p1Open.think2)], done);
  },

  // The walk to the machines sits between two narrations as a call record, so the line after it is
  // held until fanGroupsToMachines reports back.
  fanP1Start(done: Done): void {
    const st = this.fan;
    if (!st) return;
    this.fanSay([
      say('diyang', L.p1Start.host, 0),
      nar(L.p1Start.rush),
      call((d) => this.fanGroupsToMachines(d)),
      nar(L.p1Start.after),
      think(L.p1Start.think),
    ], () => {
      this.fanLog(L.p1Start.log);
      done();
    });
  },

  fanP1Rob(done: Done): void {
    const st = this.fan;
    if (!st) return;
    // Both menu answers end here. Refusing merely puts the shove line in front; the rumour count,
    // the log entry and done are the same either way.
    const show = (extra: ScriptRecord[]) => this.fanSay([
      ...extra,
      nar(L.p1Rob.open),
      say('dahan', L.p1Rob.scoff),
      think(L.p1Rob.think),
    ], () => {
      // Compares with the state captured at the start instead of testing for null: if a new game
      // has begun while the lines were playing, this old callback must not alter it.
      if (this.fan !== st) return;
      st.rumorAi += 1;
      this.fanLog(L.p1Rob.log);
      done();
    });
    this.fanSay([say('dahan', L.p1Rob.demand)], () => {
      if (this.fan !== st) return;
      this.fanMenu(L.p1Rob.ask, fanAskOrder([
        fanOpt(L.p1Rob.show, () => show([])),
        fanOpt(L.p1Rob.refuse, () => show([say('dahan', L.p1Rob.shove)])),
      ]));
    });
  },

  fanP1Nessa(done: Done): void {
    const st = this.fan;
    if (!st) return;
    this.fanSay([say('nessarv', L.p1Nessa.ask), say('morvek', L.p1Nessa.morvek), say('nessarv', L.p1Nessa.offer), think(L.p1Nessa.think)], () => {
      if (this.fan !== st) return;
      // The two answers differ in the closing line alone; this shared tail makes the rumour count
      // and the log the same for both.
      const after = (line: string) => this.fanSay([say('nessarv', line)], () => {
        if (this.fan !== st) return;
        st.rumorAi += 1;
        this.fanLog(L.p1Nessa.log);
        done();
      });
      this.fanMenu(L.p1Nessa.q, fanAskOrder([
        fanOpt(L.p1Nessa.wait, () => after(L.p1Nessa.afterWait)),
        fanOpt(L.p1Nessa.no, () => after(L.p1Nessa.afterNo)),
      ]));
    });
  },

  // ---- phase 2 ----

  fanP2Board(done: Done): void {
    // The beat ends once the board is set up, whether or not the hero buys. Buying is a separate
    // scene, run later through the board's act.
    const st = this.fan;
    if (!st) return;
    this.fanSay([
      say('diyang', L.p2Board.host, 0),
      call((d) => this.fanBundleScene(d)),
      call((d) => {
        this.fanTableFans(12);
        d();
      }),
      say('diyang', L.p2Board.put, 0),
      nar(L.p2Board.board),
      think(L.p2Board.think),
    ], () => {
      if (this.fan !== st) return;
      st.board = { text: L.p2Board.boardText, act: (d) => this.fanP2Buy(d) };
      this.fanSetTip(L.p2Board.tip);
      this.fanLog(L.p2Board.log);
      done();
    });
  },

  fanP2Buy(done: Done): void {
    const st = this.fan;
    if (!st) return;
    // A second run still calls done, so whoever started it is released, but no dao is taken and no
    // fans are given again.
    if (st.flags.bought) {
      done();
      return;
    }
    this.fanSay([nar(L.p2Buy.nar), say('diyang', L.p2Buy.host), think(L.p2Buy.think)], () => {
      if (this.fan !== st) return;
      // Phase 2 starts with 3 dao, which this brings to 0. The floor keeps a smaller purse from
      // going negative: 1 also becomes 0.
      st.dao = Math.max(0, st.dao - 3);
      this.fanGive('哀', 3);
      // The table was laid with 12 fans in fanP2Board; the 3 just given leave 9.
      this.fanTableFans(9);
      st.flags.bought = true;
      st.board = null;
      st.rumorAi += 1;
      this.fanSetTip('');
      this.fanLog(L.p2Buy.log);
      done();
    });
  },

  fanP2Saphrel(done: Done): void {
    const st = this.fan;
    if (!st) return;
    this.fanSay([
      say('chuanyu', L.p2Saphrel.call, 'nessarv'),
      say('nessarv', L.p2Saphrel.nessarv, 'chuanyu'),
      nar(L.p2Saphrel.give),
      call((d) => {
        // The trade happens inside the scene, so the hand and dao change between the two
        // narrations. dao is written directly, hence the explicit HUD redraw.
        this.fanTake('哀', 2);
        st.dao += 2;
        this.fanDrawHud();
        d();
      }),
      nar(L.p2Saphrel.nar),
      say('nessarv', L.p2Saphrel.thanks),
      call((d) => {
        // Two escapes are started together. The first gets an empty continuation, so the scene
        // waits on the second alone, which also carries the log text.
        this.fanEscape(['furen', 'furenB'], () => undefined);
        this.fanEscape(['nessarv', 'chuanyu'], d, L.p2Saphrel.log);
      }),
    ], done);
  },

  // The poses stand between the lines so that each fall follows its narration. The three left
  // lying are the same three that FanLying puts on the floor from phase 3 on, so a change of
  // victims must be made in both places.
  fanP2Blood(done: Done): void {
    const st = this.fan;
    if (!st) return;
    this.fanSay([
      say('dashu', L.p2Blood.dashu, 0),
      moves(150, [['dahan', '@dashu']]),
      say('dahan', L.p2Blood.dahan, 'dashu'),
      say('dashu', L.p2Blood.no, 'dahan'),
      nar(L.p2Blood.stab),
      cmd('pose', { who: 'dashu', pose: 'lie' }),
      say('furenA', L.p2Blood.furenA, 'dahan'),
      moves(150, [['furenA', '@dahan']]),
      nar(L.p2Blood.stab2),
      cmd('pose', { who: 'furenA', pose: 'lie' }),
      say('diyang', L.p2Blood.host, 0),
      nar(L.p2Blood.punish),
      cmd('pose', { who: 'dahan', pose: 'lie' }),
      think(L.p2Blood.think),
    ], () => {
      if (this.fan !== st) return;
      this.fanLog(L.p2Blood.log);
      done();
    });
  },

  fanP2Count(done: Done): void {
    const st = this.fan;
    if (!st) return;
    const n = st.hand.filter((c) => c.f === '哀').length;
    // Three different counts round the true one (no "0" twice with an empty hand).
    const from = Math.max(0, n - 1);
    // With 4 sorrow fans, from is 3 and the choices are 3, 4 and 5; with none, from is 0 and the
    // choices are 0, 1 and 2.
    const options = [from, from + 1, from + 2].map((k) => k + ' 把');
    this.fanSay([nar(L.p2Count.nar)], () => {
      if (this.fan !== st) return;
      // n - from is the position of the true count among the options: 1 normally, 0 for an empty
      // count. It would be wrong if the options were reordered.
      this.fanQuiz('【四情扇】', L.p2Count.q, options, n - from, L.p2Count.hints, () => {
        this.fanLog(L.p2Count.log(n));
        this.fanSay([think(L.p2Count.think)], done);
      });
    });
  },

  fanP2Fanglian(done: Done): void {
    const st = this.fan;
    if (!st) return;
    this.fanSay([say('fanglian', L.p2Fanglian.ask), say('morvek', L.p2Fanglian.morvek), say('fanglian', L.p2Fanglian.fang), think(L.p2Fanglian.think)], () => {
      // done is handed on to fanTrick1 and not called here, so the beat stays open through the
      // trick.
      if (this.fan === st) this.fanTrick1(done);
    });
  },

  // Sends fanglian back to his phase 2 spot from FanPhaseSpots. It raises rumor, whereas the other
  // scenes here that count a rumour raise rumorAi.
  fanTrick2(done: Done): void {
    const st = this.fan;
    if (!st) return;
    this.fanSay([
      say('fanglian', L.p2Trick2.fang2),
      nar(L.p2Trick2.leave),
      moves(110, [['fanglian', [4.6, 12.6], 'up']]),
      think(L.p2Trick2.think2),
    ], () => {
      if (this.fan !== st) return;
      st.rumor += 1;
      this.fanLog(L.p2Trick2.log);
      done();
    });
  },

  // ---- phase 3 ----

  fanP3Board(done: Done): void {
    const st = this.fan;
    if (!st) return;
    this.fanSay([say('diyang', L.p3Board.host, 0), nar(L.p3Board.nar), think(L.p3Board.think)], () => {
      if (this.fan !== st) return;
      // The beat finishes while the board still waits for the hero. Taking it up sets the chalk
      // flag, which fanP3BuyAi requires at minute 86.
      st.board = {
        text: L.p3Board.boardText,
        act: (d) => this.fanSay([nar(L.p3Board.take), think(L.p3Board.takeThink)], () => {
          if (this.fan !== st) return;
          st.flags.chalk = true;
          st.board = null;
          this.fanSetTip('');
          this.fanLog(L.p3Board.log);
          d();
        }),
      };
      this.fanSetTip(L.p3Board.tip);
      done();
    });
  },

  // The host walks over and then back to the point and facing of FanHostSpot; the numbers are
  // repeated here, so moving his post means changing both.
  fanP3Confront(next: Done): void {
    const st = this.fan;
    if (!st) return;
    this.fanSay([
      moves(130, [['diyang', [15.6, 11.6], 'left']]),
      say('diyang', L.p3Confront.host),
      say('morvek', L.p3Confront.morvek),
      say('diyang', L.p3Confront.host2),
      moves(130, [['diyang', [9.4, 6.1], 'down']]),
    ], () => {
      if (this.fan !== st) return;
      st.rumorAi += 1;
      this.fanLog(L.p3Confront.log);
      next();
    });
  },

  fanP3Shouren(next: Done): void {
    const st = this.fan;
    if (!st) return;
    // Agreeing plays a thought and asks again, so the menu repeats until the hero declines; that
    // is the one answer that reaches next.
    const ask = (): void => {
      if (this.fan !== st) return;
      this.fanMenu(L.p3Shouren.q, fanAskOrder([
        fanOpt(L.p3Shouren.no, () => this.fanSay([say('shouren', L.p3Shouren.left), moves(110, [['shouren', [4, 10], 'right']])], () => {
          if (this.fan !== st) return;
          this.fanLog(L.p3Shouren.log);
          next();
        })),
        fanOpt(L.p3Shouren.give, () => this.fanSay([think(L.p3Shouren.giveThink)], ask)),
      ]));
    };
    this.fanSay([moves(150, [['shouren', [14.6, 12.7], 'up']]), say('shouren', L.p3Shouren.ask)], ask);
  },

  fanP3Song(next: Done): void {
    const st = this.fan;
    if (!st) return;
    // Settled once before the lines play, so the spoken answer and the later removal of the joy
    // fan agree. The two sorrow fans come in either way.
    const hasJoy = st.hand.some((c) => c.f === '乐');
    this.fanSay([
      nar(L.p3Song.hum),
      moves(110, [['delmirk', [14.2, 12.7], 'up'], ['piyinan', [15.1, 12.8], 'up']]),
      say('delmirk', L.p3Song.ask),
      ...(hasJoy ? [say('morvek', L.p3Song.yes, 'delmirk')] : [say('delmirk', L.p3Song.none)]),
      say('piyinan', L.p3Song.piyinan, 'delmirk'),
      nar(L.p3Song.nar),
    ], () => {
      if (this.fan !== st) return;
      if (hasJoy) this.fanTake('乐');
      this.fanGive('哀', 2);
      st.rumorAi += 1;
      this.fanLog(L.p3Song.log);
      // The trade is already booked before the pair walks back to its phase 3 spots; next waits
      // for that walk.
      this.fanSay([moves(110, [['delmirk', [11, 12.8], 'left'], ['piyinan', [11.8, 13], 'left']])], next);
    });
  },

  fanP3BuyAi(done: Done): void {
    const st = this.fan;
    if (!st) return;
    // Without a stall the hall's sorrow fans are already lost: the phase fails here and now.
    if (!st.flags.chalk) return this.fanFail(FanFixedText.stallFail);
    // The seller is taken off the crowd for the scene: a pairing he was part of would stop his
    // walk over to the hero, and the scene would wait on it for ever.
    const seller = this.fanCrowdLeft().find((id) => !st.npc.get(id)?.busy && !st.npc.get(id)?.act) ?? 'laotou';
    const held = st.npc.get(seller);
    // A fallback seller may have no crowd record, in which case there is nothing to mark. The mark
    // is lifted again once the lines are over.
    if (held) held.busy = true;
    // The first fan in hand order that is not sorrow: 哀, 哀, 怒, 喜 gives 怒. With sorrow alone it is
    // null, and the hero receives a fan without handing one over.
    const give = st.hand.find((c) => c.f !== '哀')?.f ?? null;
    this.fanSay([nar(L.p3BuyAi.nar), moves(130, [[seller, '@morvek']]), say(seller, L.p3BuyAi.ask), say('morvek', L.p3BuyAi.morvek, seller)], () => {
      if (this.fan !== st) return;
      if (held) held.busy = false;
      if (give) this.fanTake(give);
      this.fanGive('哀');
      st.rumorAi += 1;
      this.fanLog(L.p3BuyAi.log);
      this.fanSay([think(L.p3BuyAi.think)], done);
    });
  },

  // ---- phase 4 ----

  fanP4Second(done: Done): void {
    const st = this.fan;
    if (!st) return;
    this.fanSay([
      nar(L.p4Second.nar),
      moves(130, [['duizhang', '@morvek'], ['miaotiao', '@morvek']]),
      say('duizhang', L.p4Second.ask),
      say('morvek', L.p4Second.morvek, 'duizhang'),
    ], () => {
      if (this.fan !== st) return;
      // The hand is changed before the escape starts, and done goes to fanPairEscape, so the beat
      // ends with the pair's exit and not with the trade.
      this.fanTake('哀');
      for (const f of ['喜', '怒', '乐'] as const) this.fanGive(f);
      this.fanLog(L.p4Second.log);
      this.fanPairEscape('duizhang', 'miaotiao', done, { cam: true });
    });
  },

  fanP4Team(done: Done): void {
    const st = this.fan;
    if (!st) return;
    this.fanSay([say('diyang', L.p4Team.host, 0), nar(L.p4Team.nar)], () => {
      if (this.fan !== st) return;
      // Keeps two sorrow fans: 7 leave 5 to give away. With two or fewer the result is zero or
      // negative, so the next line takes nothing.
      const spare = st.hand.filter((c) => c.f === '哀').length - 2;
      if (spare > 0) this.fanTake('哀', spare);
      // The crowd is hidden after the rush has reported back; doing it earlier would remove people
      // who are still running out.
      this.fanRushOut(() => {
        if (this.fan !== st) return;
        this.fanHideCrowd();
        this.fanLog(L.p4Team.log);
        this.fanSay([nar(L.p4Team.after), think(L.p4Team.think)], done);
      });
    });
  },

  fanP4Gamble(done: Done): void {
    const st = this.fan;
    if (!st) return;
    const hero = this.actor('morvek');
    this.fanSay([
      moves(110, [['diyang', [hero.x / T + 2.2, hero.y / T]]]),
      say('diyang', L.p4Gamble.host),
      say('morvek', L.p4Gamble.morvek),
    ], () => {
      if (this.fan !== st) return;
      // The closing talk, the log entry and done all hang on fanQte's callback, so the last beat
      // stays open until it is called.
      this.fanQte(() => this.fanSay([
        say('diyang', L.p4Gamble.host2),
        say('morvek', L.p4Gamble.morvek2),
        say('diyang', L.p4Gamble.host3),
        think(L.p4Gamble.think),
      ], () => {
        if (this.fan !== st) return;
        this.fanLog(L.p4Gamble.log);
        done();
      }));
    });
  },
} satisfies FanBeatsApi & GameBag & ThisType<FanScene>;
