// The five stages of the snake vote game and the door event that ends stage 2. Each
// stage starts from its preset and ends once, leaving the state the next preset holds.
import { opt, rightFirstOrSecond, wrapRingCell, isDead, type SnakeOpt, type Vote } from './snakeRules';
import { S1, S2, S3, S4, S5, Door, CeilingTargets, Shouts, TargetHints, WalkThoughts, think } from './snakeLines';
import { fastMode } from '../panel/frame';
import { gameServices } from '../panel/gameServices';
import type { GameBag, PanelContainerLike } from '../panel/panelTypes';
import { UiColors } from '../../ui/layout';
import type { SnakeLayer, SnakeScene } from './snakeGame';

/**
 * Each stage runs as a chain of callbacks over the scene's snake state: lines are spoken,
 * questions played or answered automatically, choices offered, and the next step starts from the
 * callback of the one before. A wrong choice plays a thought and returns to the same step, so the
 * story can't pass it. On the way the stage edits labels, dead cells, ball and round by hand to
 * match the preset of the next stage. Stages 1, 3, 4 and 5 finish through the end callback, while
 * stage 2 finishes inside the timed door event.
 */
export interface SnakeStagesApi {
  snakeStage1(end: () => void): void;
  snakeStage2(end: () => void): void;
  snakeStage3(end: () => void): void;
  snakeStage4(end: () => void): void;
  snakeStage5(end: () => void): void;
  snakeQte(): void;
}

type StageScene = SnakeScene & SnakeStagesApi;

export const DoorLimitMs = 3000;
/**
 * Fast mode gets a second more for the door, although it shortens other waits such as stage 4's
 * 700 ms to 10 ms.
 */
export const DoorLimitFastMs = 4000;
export const DoorColors = { back: 0x3a1010, bar: 0xd09030, gamble: 0x8a2020, scapegoat: 0x6e2418 } as const;
export const DoorFail = '门「砰」地一声关上了。地蛇知道了你的位置——接下来铁球会一直跟着你。';
/** Stage 5's questions after the one played: two harmless drops, the last on the earth snake's room. */
export const Stage5Answers: readonly Vote[] = ['是', '否', '是', '否', '是', '是', '否', '否', '是', '是', '是'];

const fast = () => fastMode();
/**
 * The impact of the ball. Stage 4 uses it when the ball hits the player's own room and again for
 * every target struck from the ceiling.
 */
const strike = (h: StageScene): void => {
  const cam = h.cameras.main;
  cam.shake(420, 0.02);
  gameServices().sound('thud');
  cam.flash(150, 255, 255, 255);
};
/**
 * Handed over as a function, so the random source is looked up at each draw and not once at load.
 */
const rnd = () => gameServices().random();
/** A one-column choice, right option first or second. */
const choose = (h: StageScene, prompt: string, list: SnakeOpt[], more: { keepTop?: boolean; chain?: number } = {}) =>
  h.snakeDraw(prompt, rightFirstOrSecond(list, rnd), { cols: 1, ...more });

export const SnakeStages = {
  // ---- stage 1: questions 1-6 ----
  snakeStage1(end: () => void): void {
    // Held for the whole stage. Later callbacks compare it with this.snake, and a different object
    // there means that the state they belong to has been replaced.
    const st = this.snake!;
    st.mapCarved = false;
    this.snakeSay(S1.intro, () =>
      this.snakeRound(S1.first, () =>
        this.snakeSay(S1.carve, () => {
          if (this.snake !== st) return;
          st.mapCarved = true;
          const on = () => this.snakeSay(S1.afterAsk, () =>
            this.snakeAutoRounds(['是', '是'], () => {
              // By ballStep, a ball on -1 after question 1 goes to -2 on question 2 and drops
              // there on question 3, because 3 % 3 is 0 and the answer is 是. The three 否 that
              // follow bring it to 1, where the stage 2 preset has it at question 7.
              st.labels.set(-2, '死');
              st.labels.set(-3, '谨慎姑娘');
              this.snakeSay(S1.afterDrop, () => this.snakeAutoRounds(['否', '否', '否'], end, S1.close));
            }, S1.drop));
          // The second option leads back to ask itself, so the prompt repeats until the first one
          // is taken.
          const ask = (): void => this.snakeAsk(S1.askPrompt, [
            [S1.askOptions[0], on, true],
            [S1.askOptions[1], () => this.snakeSay([think(S1.askWrong)], ask)],
          ]);
          ask();
        })));
  },

  // ---- stage 2: questions 7-9, then the door event ----
  snakeStage2(_end: () => void): void {
    const st = this.snake!;
    // The door has to stand open from the start of the stage, since snakeQte closes this same
    // door1 when the time runs out.
    this.doCmd({ cmd: 'door', id: 'door1', open: true }, () => undefined, true);
    // Counting is a function of its own so that the hang-up callback can start it over from the
    // first ring.
    const count = (): void => this.snkCountRings(10, () => {
      st.labels.set(-3, 'Myrvane');
      this.snakeSay(S2.answered, () =>
        this.snakeAutoRounds(['否', '否'], () =>
          this.snakeAutoRounds(['是'], () => {
            // Questions 7 and 8 take the ball from 1 to 3 and question 9 drops it there, so cell 3
            // gets the death mark. The labels and st.show then agree with the stage 3 preset.
            st.labels.set(3, '死');
            st.labels.set(1, '着急姑娘');
            st.labels.set(2, '闷声男');
            st.show = true;
            this.snkShadow(false);
            this.snakeSay([...S2.after, { cmd: 'place', who: 'dishe', at: [8.8, 8.4], face: 'up' }, ...S2.door], () => this.snakeQte());
          }, S2.drop), S2.mid));
    }, () => this.snakeSay([think(S2.hangUp)], count));
    this.snakeSay(S2.intro, count);
  },

  // The timed choice at the door. One button wins, and a polling timer drains a bar and fails the
  // game at the limit. Success plays the closing lines and ends the stage through snakeEnd, so the
  // end callback of stage 2 takes no part.
  snakeQte(): void {
    const st = this.snake;
    const panel = this.pigUI;
    if (!st || !panel) return;
    this.snkCam(1);
    this.snkHandset('myrvane', true);
    // Click and timeout can both arrive. Whichever comes first sets this flag and the other then
    // returns, so the game can't be won and failed at once.
    let decided = false;
    const start = this.time.now;
    const limit = fast() ? DoorLimitFastMs : DoorLimitMs;
    let timer: { remove(): unknown } | null = null;
    // Both must still be the ones captured at the start. A restarted game or a reopened panel
    // makes old clicks and ticks do nothing.
    const live = () => this.snake === st && this.pigUI === panel;
    const win = (): void => {
      if (decided || !live()) return;
      decided = true;
      // The button is drawn before the timer is created, so the timer may still be null here.
      timer?.remove();
      this.snkClearLow();
      this.snakeSay(Door.win, () => {
        const dishe = this.actors.get('dishe');
        dishe?.setVisible(false);
        dishe?.shadow?.setVisible(false);
        this.snkCam(3);
        this.snakeSay(Door.close, () => this.snakeEnd());
      });
    };
    this.snakeDraw('地蛇伸手就要关门——', [opt('赌命！', win, { ok: true, color: DoorColors.gamble, big: true })], { noMap: true, cols: 1 });
    const low = panel.low as (PanelContainerLike & { add?(o: unknown): unknown }) | null | undefined;
    const bar = this.add.container(0, 0);
    // The caption has a container of its own because it is painted once, while draw repaints the
    // bar's container on each tick.
    const label = this.add.container(0, 0);
    low?.add?.(bar);
    low?.add?.(label);
    this.paintPanel([{ k: 'text', x: 30 + this.snkTextWidth('门在一点点关上') / 2, y: 534, text: '门在一点点关上', color: UiColors.dim }], true, label);
    // Here t is the share of time used, from 0 to 1. After 750 of 3000 ms it is 0.25 and the bar
    // is 225 of 300 wide.
    const draw = (t: number) => this.paintPanel([{
      k: 'gfx',
      prims: [
        { p: 'rect', x: 30, y: 510, w: 300, h: 12, color: DoorColors.back },
        { p: 'rect', x: 30, y: 510, w: 300 * (1 - t), h: 12, color: DoorColors.bar },
      ],
    }], true, bar);
    (st as { doorBar?: SnakeLayer }).doorBar = bar;
    draw(0);
    const tick = (): void => {
      if (decided) return;
      if (!live()) {
        timer?.remove();
        return;
      }
      // Capped at 1, so a late tick can't give the bar a negative width.
      const t = Math.min(1, (this.time.now - start) / limit);
      draw(t);
      if (t < 1) return;
      decided = true;
      timer?.remove();
      this.doCmd({ cmd: 'door', id: 'door1', open: false }, () => undefined, true);
      this.snakeFail(DoorFail);
    };
    timer = this.time.addEvent({ delay: 16, loop: true, callback: tick });
    // The limit itself, so the door shuts on time whatever the frame step.
    this.time.delayedCall(limit, tick);
  },

  // ---- stage 3: the earth snake among the players ----
  snakeStage3(end: () => void): void {
    const st = this.snake!;
    // These steps refer to one another before all are defined, which works because none runs until
    // the snakeSay at the end of the method.
    const stepB = (): void => this.snakeSay(S3.b, () => choose(this, '电话响了十次，转到了Myrvane左边的「紧张男」。怎么让他听话？', [
      opt(S3.bRight, () => this.snakeSay(S3.bRightLines, () => {
        st.labels.set(-4, '紧张男');
        st.labels.set(-5, '尖声男');
        st.labels.set(5, '白衣');
        this.snakeMove('是', () => {
          this.snakeNextRound();
          stepC();
        });
      })),
      opt(S3.bWrong, () => this.snakeSay(S3.bWrongLines, stepB)),
    ]));
    const stepC = (): void => this.snakeSay(S3.c, () =>
      this.snakeQuiz('「一、二、落下」——铁球在「1」，下一次落下前只走两步……为什么Lirvessa（0）一定安全？', S3.cQuiz, 0, [S3.cHint], () =>
        this.snakeRound({
          who: 'lirvessa', q: S3.cQ, qShort: '（玄武乱按的字）', need: '否', hint: S3.cVoteHint,
          pass: [[S3.cPass, true]], result: '是', after: S3.cAfter,
        }, () => {
          // The ball came from 3 to 1 on questions 10 and 11, so question 12, a multiple of three
          // answered 是, drops it on cell 1.
          st.labels.set(1, '死');
          st.dead.add(1);
          stepD();
        })));
    const stepD = (): void =>
      this.snkMapQuiz('原来「-2」和「3」各死一人，单双人数一样。地蛇加进来以后，「双数」变强了……地蛇坐在哪？', -2, [S3.dHint], () =>
        this.snakeAutoRounds(['是', '是', '否'], stepE, S3.de));
    const stepE = (): void => this.snakeSay(S3.e, () => choose(this, '地蛇在求饶。', [
      opt(S3.eRight, () => this.snakeSay(S3.eRightLines, stepF)),
      opt(S3.eWrong, () => this.snakeSay([think(S3.eWrongThought)], stepE)),
    ]));
    const stepF = (): void => this.snakeAutoRounds(['是', '是', '是'], () => {
      // Everything below writes to the state, the actors and the map, so it must not run for a
      // stage that has been replaced.
      if (this.snake !== st) return;
      // The story jumps to question 27 here. Cell -2 was dead in the preset but now seats 地蛇, so
      // its mark must go. The dead set becomes 3, 1, -4 and -6, as the stage 4 preset lists it.
      st.dead.delete(-2);
      st.ball = 4;
      st.dead.add(-4);
      st.dead.add(-6);
      st.round = 27;
      st.labels.set(-2, '地蛇');
      st.labels.set(-4, '死');
      this.actors.get('jinzhangnan')?.setVisible(false);
      this.snkDrawDark();
      this.snkShadow(false);
      this.snkHud();
      this.snkMapQuiz('原以为「双数」里有个聪明人在领着大家淘汰「单数」……可「双数」收到的问题，全都来自「单数」。真正掌控全局的是谁？', 5, [S3.fHint], () =>
        this.snakeSay(S3.fEnd, end));
    }, [{ who: 'narration', text: '（第17题）' }, ...S3.f]);
    this.snakeSay(S3.a, () => this.snakeMove('是', () => {
      this.snakeNextRound();
      this.snakeSay(S3.ab, stepB);
    }));
  },

  // ---- stage 4: on the ceiling ----
  snakeStage4(end: () => void): void {
    const st = this.snake!;
    const step1 = (): void => this.snakeSay(S4.one, () => choose(this, '这一回合的答案是「是」，铁球就要砸在Zarvent头上。', [
      opt('发动「替罪」——倒霉的人，就是小爷我', () => this.snakeSay([{ cmd: 'bell' }, ...S4.echo], () => {
        this.snkCam(3);
        // The ball is moved to the player's own cell before the delay, so its shadow is there when
        // the strike follows.
        st.ball = -1;
        this.snkShadow(true);
        this.snkLater(fast() ? 10 : 700, () => {
          strike(this);
          st.onCeiling = true;
          this.actors.get('dremkaul')?.setVisible(false);
          this.snkShadow();
          this.snkHud();
          this.snakeSay(S4.up, () => this.snkPic('cg_snakeBall', S4.pic, step2));
        });
      })),
      opt('什么都不做', () => this.snakeSay([think(S4.nothing)], step1)),
    ]));
    const step2 = (): void => {
      this.snkCeilingDraw(-1);
      this.snakeSay(S4.two, () => walk(CeilingTargets[0][1], CeilingTargets.map((t) => t[0]), -1));
    };
    // One position of the ceiling walk: q is the question, targets the cells still to hit in
    // order, d the cell stood on. An arrow calls walk again with d one cell further, and striking
    // the right cell calls it with the rest of the targets.
    const walk = (q: number, targets: readonly number[], d: number): void => {
      const s = targets[0];
      this.snkCeilingDraw(d);
      // Wrapping the difference gives the shorter way round the ring. From 4 to -5 it is -9, which
      // wraps to 3, so ▶ is the right arrow. Exactly opposite cells wrap to -6 and go left.
      const dir = Math.sign(wrapRingCell(s - d));
      const scapegoat = (): void => {
        if (wrapRingCell(d) !== wrapRingCell(s)) {
          this.snakeSay([think(walkThought(d, s))], () => walk(q, targets, d));
          return;
        }
        st.round = q;
        st.ball = s;
        this.snkHud();
        strike(this);
        st.dead.add(wrapRingCell(s));
        st.labels.set(wrapRingCell(s), '死');
        const room = this.snkRoomOf(s);
        // Cells off the map have no room and give a negative index, so there is no actor to hide
        // for them.
        if (room >= 0) this.actors.get(this.snkWho(room))?.setVisible(false);
        this.snkDrawDark();
        this.snkCeilingDraw(d);
        const rest = targets.slice(1);
        if (rest.length) {
          this.snakeSay([S4.death.get(wrapRingCell(s)) ?? S4.death.get(-5)!], () => walk(CeilingTargets[1][1], rest, d));
          return;
        }
        this.snkClearTop();
        this.snkCam(3);
        this.snakeSay(S4.left, step4);
      };
      this.snakeDraw('第 ' + q + ' 题，答案是「是」。在天花板上走到哪间房上面？', [
        opt('◀', () => walk(q, targets, wrapRingCell(d - 1)), dir < 0 ? { ok: true } : {}),
        opt('▶', () => walk(q, targets, wrapRingCell(d + 1)), dir > 0 ? { ok: true } : {}),
        opt('替罪（就砸这间）', scapegoat, { color: DoorColors.scapegoat, ...(dir === 0 ? { ok: true } : {}) }),
      ], { keepTop: true, cols: 2 });
    };
    const walkThought = (d: number, s: number): string => {
      // The order decides: the three named cells are tested before the dead ones, and the target's
      // hint is used when no other case fits.
      const c = wrapRingCell(d);
      if (c === 0) return WalkThoughts.star;
      if (c === -3) return WalkThoughts.myrvane;
      if (c === -1) return WalkThoughts.own;
      if (isDead(st, c)) return WalkThoughts.empty;
      return TargetHints.get(wrapRingCell(s)) ?? WalkThoughts.other;
    };
    const step4 = (): void => this.snakeSay(S4.four, () =>
      this.snakeQuiz('她能控制别人的手。可她怎么做到的？', S4.quiz, 0, [S4.quizHint], () =>
        this.snakeSay(S4.reveal, () => {
          st.labels.set(5, 'Vaskira');
          st.round = 36;
          this.snkHud();
          this.snkCeilingDraw(-2);
          this.snakeSay(S4.votes, () => {
            this.snkClearTop();
            this.snkCam(4);
            shout(0);
          });
        })));
    // Here k counts the successful shouts. At k = 1 the prompt shows ■□□; a right shout goes on to
    // 2 and a wrong one repeats 1. At 3 the chain snaps and the stage ends before Shouts is read,
    // so the table needs entries 0 to 2.
    const shout = (k: number): void => {
      if (k >= 3) {
        this.snkChainDraw(3);
        this.snkClearLow();
        this.snakeSay([{ cmd: 'bell' }, ...S4.snap], () => {
          this.snkClearTop();
          this.snkCam(2);
          const cam = this.cameras.main;
          cam.shake(420, 0.02);
          gameServices().sound('thud');
          // Cell -2 is where the stage 5 preset starts the ball.
          st.ball = -2;
          this.snkShadow(false);
          end();
        });
        return;
      }
      this.snkCam(4);
      const [right, wrong] = Shouts[k];
      choose(this, '冲着Lirvessa的房间大喊（Lirvessa的信念 ' + '■'.repeat(k) + '□'.repeat(3 - k) + '）', [
        opt(right, () => shout(k + 1)),
        opt(wrong, () => this.snakeSay([think('……太虚了。得说得像真的看见了一样，她脑子里的画面和现实对上了，「强运」才会生效。')], () => shout(k))),
      ], { chain: k });
    };
    step1();
  },

  // ---- stage 5: questions 37-48 ----
  snakeStage5(end: () => void): void {
    // Question 37 plus the eleven automatic answers reach 48. If 37 moves the ball from -2 to -1,
    // question 42 drops it on -1 and question 48 on -2, the cell labelled 地蛇.
    const st = this.snake!;
    this.snakeSay(S5.intro, () => {
      if (this.snake !== st) return;
      this.snkCam(2);
      st.disheSeen = true;
      this.snkDrawDark();
      this.snakeSay(S5.seen, () =>
        this.snakeRound(S5.first, () => this.snakeAutoRounds(Stage5Answers, () => this.snakeSay(S5.close, end), S5.last)));
    });
  },
} satisfies SnakeStagesApi & GameBag & ThisType<StageScene>;
