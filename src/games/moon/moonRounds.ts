// The six rounds of the full-moon card game, each a script on the table's operations.
// Right answers come from the card helpers, never typed in: the date of a card, the
// better shape, the player's own sum.
import type { GameBag } from '../panel/panelTypes';
import type { ScriptLine } from '../../story/records';
import { cardSum, handShapeName, lunarDateText, seatCardPoint, seatPoint, shapeScore } from './cards';
import type { MoonGameApi, MoonItem, MoonScene, MoonTableState } from './moonGame';

/**
 * Each round receives fin and hands it on as the completion callback of its last mRun, so fin is
 * reached after the closing lines of the round and not when the method returns.
 */
export interface MoonRoundsApi {
  mRound1(fin: () => void): void;
  mRound2(fin: () => void): void;
  mRound3(fin: () => void): void;
  mRound4(fin: () => void): void;
  mRound5(fin: () => void): void;
  mRound6(fin: () => void): void;
}

/**
 * The type of `this` inside the rounds. F turns a function into an item that can stand between
 * spoken lines in a script list, so changes to the table happen at their place in the dialogue.
 */
type Scene = MoonScene & MoonGameApi & { F(action: () => void): MoonItem };

const say = (who: string, text: string): ScriptLine => ({ who, text });
const think = (text: string): ScriptLine => ({ who: 'thought', text, by: 'morvek' });
const Players = ['haldrix', 'palvey', 'pemrick', 'dremkaul', 'tolvard', 'morvek'];
/**
 * The house comes first, which gives dihou index 0 and dremkaul index 4. tellRect and the tap in
 * mRound5 use the same two numbers as seats, so keep this order in step with them.
 */
const AllSeats = ['dihou', ...Players];
/**
 * Gives the six players the same number of chips, 10 unless a round passes its own n. The house is
 * not in Players and so gets no entry here.
 */
const startChips = (s: Scene, n = 10) => s.mChips(Object.fromEntries(Players.map((id) => [id, n])));
const table = (s: Scene) => s.mg as MoonTableState;

/** The hidden card's rectangle of a seat on the board (size S, 14 px right of the card point). */
export function hiddenCardRect(seat: number): { x: number; y: number; w: number; h: number } {
  const p = seatCardPoint(seat);
  // The centre lies 14 px right of the card point. For a card point of (100, 200) the rectangle
  // starts at (102, 184), measures 24 by 32 and is centred on (114, 200).
  return { x: p.x + 14 - 12, y: p.y - 16, w: 24, h: 32 };
}

/** Where the house's tell shows. */
export function tellRect(): { x: number; y: number; w: number; h: number } {
  const h = seatPoint(0);
  // A 24 px square centred 22 px right of and 14 px above the house's seat point. For a seat point
  // of (100, 200) it starts at (110, 174).
  return { x: h.x + 22 - 12, y: h.y - 14 - 12, w: 24, h: 24 };
}

/**
 * The rounds are nested callbacks: mRun takes a list and a continuation, and the continuation
 * opens the next question, bet or tap. The methods read the table through `this`, typed as Scene
 * by the ThisType at the end, so they have to be called on the scene.
 */
export const MoonRounds = {
  // Cards are dates.
  mRound1(fin: () => void): void {
    startChips(this);
    // The deal and the right answer both read this constant. The question and the thought before
    // it spell the card's name out, so another card means editing those two texts as well.
    const mine = '立春';
    this.mRun(
      [
        say('dihou', '坐。这张桌子上的牌，每一张都是一个日子。'),
        this.F(() => this.mDeal(null, { haldrix: '清明', palvey: '端午', pemrick: '处暑', dremkaul: '霜降', tolvard: '七夕', morvek: mine })),
        say('dihou', '二十四个节气，十二个节日。翻成农历，就是几月初几。'),
        think('我面前这张是「立春」。'),
      ],
      () =>
        this.mChoose(
          '「立春」是农历的哪一天？',
          [
            { t: lunarDateText(mine), ok: true, then: [say('dihou', '对。正月初六：一，六。日子，就是数字。')] },
            { t: lunarDateText('元宵'), hint: think('那是元宵。立春是节气，不是节日。') },
            { t: lunarDateText('社日') },
          ],
          () =>
            this.mRun(
              [
                this.F(() => this.mAn({ haldrix: '小暑', palvey: '腊八', pemrick: '寒露', dremkaul: '中元', tolvard: '白露', morvek: '立秋' })),
                this.F(() => this.mPut(AllSeats, 1)),
                say('dihou', '怎么比大小？你自己看。现在，下注。'),
                think('连规则都不知道……'),
              ],
              () =>
                this.mBet('不知道牌怎么比，还跟吗？', 'fold', { raise: null }, { call: think('不知道规则就跟，是把筹码白送给他。') }, () =>
                  this.mRun(
                    [
                      this.F(() => this.mFold('morvek')),
                      this.F(() => this.mShow(['haldrix', 'palvey', 'pemrick', 'dremkaul', 'tolvard'])),
                      say('dihou', '聪明。看好了：数字凑成牌型。一条龙最大，同样的数越多越大，两组胜一组，再比数字，散牌最小。'),
                      this.F(() => {
                        // The flag is set first and mDraw follows in the same step, so the redraw
                        // already sees the new state. The other flag changes in these rounds keep
                        // the same order.
                        table(this).learned = true;
                        this.mDraw();
                      }),
                      think('牌型……记住了。'),
                    ],
                    fin,
                  ),
                ),
            ),
        ),
    );
  },

  // Shapes.
  mRound2(fin: () => void): void {
    startChips(this, 9);
    const pub = '小满';
    // By the date rule spoken in mRound5 the shared 小满 is 4/21, 谷雨 is 3/21 and 芒种 is 5/6. Their
    // digits 4, 2, 1, 3, 2, 1, 5, 6 cover 1 to 6, the straight that the lines of this round talk
    // about.
    const mine = ['谷雨', '芒种'];
    const his = ['立春', '雨水'];
    this.mRun(
      [
        this.F(() => this.mDeal(pub, { morvek: mine[0], tolvard: his[0], haldrix: '大雪', palvey: '上巳', pemrick: '冬至', dremkaul: '秋分' })),
        this.F(() => this.mAn({ morvek: mine[1], tolvard: his[1], haldrix: '夏至', palvey: '大暑', pemrick: '惊蛰', dremkaul: '重阳' })),
        this.F(() => this.mShow('tolvard')),
        say('tolvard', '喂，我把牌亮了。你的能赢我吗？'),
      ],
      () => {
        const a = [pub, ...mine];
        const b = [pub, ...his];
        // One comparison decides which option is right and whether the following bet expects
        // 'call' or 'fold'. The comparison is strict, so equal scores would count for Tolvard. The
        // spoken lines assume a win for Morvek, so new cards must keep this true.
        const mineBetter = shapeScore(a) > shapeScore(b);
        this.mChoose(
          '公共牌算在每个人手里。哪一手更大？',
          [
            { t: 'Morvek：' + handShapeName(a), ok: mineBetter, hint: think('一条龙压过任何成组的牌。') },
            { t: 'Tolvard：' + handShapeName(b), ok: !mineBetter, hint: think('再数一遍：我这手从1到6，一个不缺。') },
          ],
          () =>
            this.mBet('一条龙在手。', mineBetter ? 'call' : 'fold', { raise: null }, { fold: think('一条龙也扔？') }, () =>
              this.mRun(
                [
                  this.F(() => this.mPut(['morvek', 'tolvard', 'dihou'], 2)),
                  this.F(() => this.mFold(['haldrix', 'palvey', 'pemrick', 'dremkaul'])),
                  this.F(() => this.mShow('morvek')),
                  say('dihou', '……一条龙。这一局，归你。'),
                  this.F(() => this.mWin(table(this).pot)),
                ],
                fin,
              ),
            ),
          { keep: true },
        );
      },
    );
  },

  // The house's tell.
  mRound3(fin: () => void): void {
    startChips(this, 8);
    this.mRun(
      [
        this.F(() => this.mDeal('秋分', { morvek: '立夏', haldrix: '寒露', palvey: '中秋', pemrick: '小寒', dremkaul: '霜降', tolvard: '大暑', dihou: '处暑' })),
        this.F(() => this.mAn({ morvek: '小满', haldrix: '春分', palvey: '清明', pemrick: '夏至', dremkaul: '腊八', tolvard: '端午', dihou: '冬至' })),
        this.F(() => {
          // Set once both cards are dealt and before the tap question opens, because the player is
          // asked to find the spot at tellRect on the redrawn table.
          table(this).tell = true;
          this.mDraw();
        }),
        think('地猴看完暗牌的一瞬间……面具边上有东西动了。'),
      ],
      () =>
        this.mTap('地猴看牌时，哪里露了破绽？', tellRect(), [think('不是那里。盯着地猴的面具。')], () =>
          this.mRun([think('面具的耳朵抖了一下。他的牌不好。'), this.F(() => this.mPut(AllSeats, 1))], () =>
            this.mBet('他心虚了。要不要逼他一把？', 'raise', null, { fold: think('他在怕，我却先跑？'), call: think('光跟，太便宜他了。') }, () =>
              this.mRun(
                [
                  this.F(() => this.mPut(['morvek', 'dihou'], 2)),
                  this.F(() => this.mShow(['morvek', 'dihou'])),
                  say('dihou', '哼。'),
                  this.F(() => this.mWin(table(this).pot)),
                  think('心乱的人，手也会乱。'),
                ],
                fin,
              ),
            ),
          ),
        ),
    );
  },

  // The full moon: hands by their sum.
  mRound4(fin: () => void): void {
    startChips(this, 8);
    this.mRun(
      [
        say('dihou', '换规矩。从这一局起，把手里的数字全部加起来。'),
        say('dihou', '越接近十六越大，正好十六是满月；过了十六，就爆了。'),
        this.F(() => this.mDeal('春分', { morvek: '立春', haldrix: '白露', palvey: '立冬', pemrick: '七夕', dremkaul: '小雪', tolvard: '元宵' })),
        this.F(() => {
          // Raised before the second cards arrive and lowered again only after mCalc has been
          // answered, so the flag covers the whole time the player is adding up.
          table(this).hideSum = true;
          this.mAn({ morvek: '雨水', haldrix: '谷雨', palvey: '大寒', pemrick: '上巳', dremkaul: '清明', tolvard: '芒种' });
        }),
      ],
      () =>
        this.mCalc('公共牌、明牌、暗牌，一共是多少？', cardSum(this.mHand()), [think('一位一位加：月是一位或两位，日也是。')], () => {
          // Read again from the hand rather than carried over from the question. By the dates in
          // the dialogue, 春分 2/21 gives 5, 立春 1/6 gives 7 and 雨水 1/21 gives 4, together 16. That
          // selects the full-moon thought and makes 'raise' the expected bet; another sum would
          // select 'call'.
          const sum = cardSum(this.mHand());
          this.mRun(
            [
              this.F(() => {
                table(this).hideSum = false;
                this.mDraw();
              }),
              think(sum === 16 ? '十六。满月。' : '离十六还差一点。'),
            ],
            () =>
              this.mBet('手里是满月。', sum === 16 ? 'raise' : 'call', null, { fold: think('满月也扔？') }, () =>
                this.mRun(
                  [
                    this.F(() => this.mPut(['morvek', 'tolvard', 'dihou'], 2)),
                    this.F(() => this.mShow(Players)),
                    say('tolvard', '十……十七？我爆了！'),
                    this.F(() => this.mWin(table(this).pot)),
                  ],
                  fin,
                ),
              ),
          );
        }),
    );
  },

  // The calendar wheel, then a marked back.
  mRound5(fin: () => void): void {
    startChips(this, 7);
    // Taken once and used by the later steps, so the round relies on this.mg staying the same
    // object until it ends.
    const g = table(this);
    // Builds a step that does its work when the script reaches it. The wheel must exist by then,
    // which holds because the first step of the list creates it.
    const known = (t: string) => this.F(() => {
      g.wheel!.known[t] = true;
      this.mDraw();
    });
    // Feeds the mark on the wheel, the question, the right answer and the entry added afterwards,
    // so these four cannot drift apart. The wrong option 谷雨 has a hint saying it comes after this
    // card, which ties the hint to this choice.
    const ask = '清明';
    this.mRun(
      [
        this.F(() => {
          g.view = 'wheel';
          g.wheel = { all: false, known: { 立春: true }, ask: null };
          this.mDraw();
        }),
        think('节气在一年里是均匀排开的。立春是正月初六……'),
        known('雨水'),
        known('惊蛰'),
        known('春分'),
        this.F(() => {
          // The questioned card is marked after three more dates have been revealed, so the player
          // has seen the spacing before having to continue it.
          g.wheel!.ask = ask;
          this.mDraw();
        }),
      ],
      () =>
        this.mChoose(
          '照这个规律，「' + ask + '」是哪一天？',
          [
            { t: lunarDateText(ask), ok: true },
            { t: lunarDateText('谷雨'), hint: think('那是排在它后面的谷雨。') },
            { t: lunarDateText('上巳') },
          ],
          () =>
            this.mRun(
              [
                this.F(() => {
                  // A new wheel object replaces the old one: the spread keeps the dates already
                  // known, the answered card joins them, and ask goes back to null because the
                  // question is settled.
                  g.wheel = { all: true, known: { ...g.wheel!.known, [ask]: true }, ask: null };
                  this.mDraw();
                }),
                think('上半年逢六、廿一，下半年逢八、廿三。每张牌都算得出来了。'),
                this.F(() => {
                  g.view = 'table';
                  this.mDeal('大暑', { morvek: '白露', haldrix: '冬至', palvey: '雨水', pemrick: '中元', dremkaul: '夏至', tolvard: '清明' });
                }),
                this.F(() => {
                  this.mAn({ morvek: '立春', haldrix: '大雪', palvey: '秋分', pemrick: '小寒', dremkaul: '腊八', tolvard: '惊蛰' });
                  // The seat's mark and the zoomed card's mark share the value 'dots', which is
                  // what the player compares. The tap that follows expects hiddenCardRect(4),
                  // dremkaul's seat, so moving the mark means changing the name here and the index
                  // there.
                  this.mSeat('dremkaul').mark = 'dots';
                  g.zoom = { card: null, mark: 'dots', label: '发牌员袖口的牌' };
                  this.mDraw();
                }),
                think('发牌员袖口里那张牌的背面，有五个红点。'),
              ],
              () =>
                this.mTap('桌上哪一张暗牌，背面有同样的红点？', hiddenCardRect(4), [think('不对。去找背面有红点的那张。')], () =>
                  this.mRun(
                    [
                      this.F(() => {
                        // The zoomed card is removed before the marked card is turned over.
                        g.zoom = null;
                        this.mShow('dremkaul');
                      }),
                      say('dremkaul', '……被看出来了？'),
                      say('dihou', '做了记号的牌，作废。'),
                    ],
                    fin,
                  ),
                ),
            ),
          { keep: true },
        ),
    );
  },

  // The plan, and the last hand.
  mRound6(fin: () => void): void {
    startChips(this, 6);
    const g = table(this);
    // Each entry is the player, the first card and the second card. The deal, the second cards and
    // the closing table are all built from this list, so a hand is changed in one place.
    const hands: [string, string, string][] = [
      ['morvek', '立春', '清明'],
      ['tolvard', '芒种', '社日'],
      ['dremkaul', '立秋', '雨水'],
    ];
    this.mRun(
      [
        this.F(() => {
          g.view = 'plan';
          g.plan = [
            { id: 'haldrix', task: '先走。把地猴的眼睛引开。' },
            { id: 'palvey', task: '看住发牌员的手。' },
            { id: 'pemrick', task: '数清每一轮下了多少。' },
            { id: 'dremkaul', task: '把袜子留在桌下。' },
            { id: 'tolvard', task: '吵，越吵越好。' },
            { id: 'morvek', task: '' },
          ];
          this.mDraw();
        }),
        say('palvey', '最后一局。照计划来。'),
        think('我的那一格是空的……只能临场算。'),
        this.F(() => {
          g.view = 'table';
          g.socks = true;
          g.fx = 'eyes';
          // haldrix leaves before the cards are dealt, and hands accordingly has no entry for him.
          this.mSeat('haldrix').out = true;
          this.mDraw();
        }),
        say('haldrix', '我不玩了。'),
        this.F(() => {
          // Set ahead of the deal. The sums in the closing table leave the shared card out as
          // well, since they add just the two cards of each hand.
          g.pubOff = true;
          this.mDeal('大寒', Object.fromEntries(hands.map(([id, a]) => [id, a])));
        }),
        this.F(() => this.mAn(Object.fromEntries(hands.map(([id, , b]) => [id, b])))),
        say('dihou', '公共牌作废，只算自己手里的两张。'),
        this.F(() => this.mPut(['morvek', 'tolvard', 'dremkaul', 'dihou'], 2)),
        this.F(() => this.mShow(['tolvard', 'dremkaul'])),
        this.F(() => {
          // Morvek's row adds 立春 1/6 and 清明 3/6 to 1 + 6 + 3 + 6 = 16 and is noted as 满月, while a
          // sum above 16 is noted as 爆. The name falls through to Dremkaul for an id other than
          // morvek or tolvard, so a further player needs a case of its own.
          g.review = { title: '复盘', rows: hands.map(([id, a, b]) => ({ name: id === 'morvek' ? 'Morvek' : id === 'tolvard' ? 'Tolvard' : 'Dremkaul', cards: [a, b], sum: cardSum([a, b]), note: cardSum([a, b]) === 16 ? '满月' : cardSum([a, b]) > 16 ? '爆' : '' })) };
          this.mDraw();
        }),
        say('dihou', '……十六。'),
        this.F(() => {
          g.review = null;
          // The pot is read when this step runs, not when the list is built, so it includes the
          // chips put in by the earlier steps.
          this.mWin(g.pot);
        }),
      ],
      fin,
    );
  },
} satisfies MoonRoundsApi & GameBag & ThisType<Scene>;

