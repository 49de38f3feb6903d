// The cart run's three stages: round one (the far catches, the lit box's side and the
// ring), rounds two to four (iron at the box, burning coal kicked away, the white ball
// shaken off) and rounds five to seven (the sliding pushes, the boxes gone, the host's
// own throws at the bat).
import { MnTile as T, SparkDepth, boxPoint, failLine, round } from './muniuRules';
import { S1, S2, S3, type MnQuizText } from './muniuLines';
import type { CartScene } from './muniuGame';
import { gameServices } from '../panel/gameServices';
import type { GameBag } from '../panel/panelTypes';
import type { ScriptRecord } from '../../story/records';

/**
 * Control passes by callback: a step starts the next one from the callback of its last action, so
 * a branch that drops its callback leaves the stage waiting and `done` is not reached.
 */
export interface MnStagesApi {
  mnStage1(done: () => void): void;
  mnStage2(done: () => void): void;
  mnStage3(done: () => void): void;
  mnOpening(guard: string | null): void;
  mnSetRound(n: number): void;
  mnQuizOf(q: MnQuizText, done: () => void, thinker?: string): void;
  mnVanish(done: () => void): void;
}

/**
 * The service is looked up at each draw, so loading this module needs no services yet.
 */
const rnd = (): number => gameServices().random();
const P = (v: number): number => round(v * T);
/**
 * None of these five is the first argument of a boarding that uses this list. Stage three boards
 * 'hasprel' himself, so it writes out its own list.
 */
const Crew = ['hasprel', 'sturvik', 'mekvold', 'shijiu', 'torrisk'] as const;

/**
 * ThisType gives `this` the scene's type in these methods. The steps inside them are arrow
 * functions because they run later from callbacks and must still see the scene as `this`.
 */
export const MnStages = {
  /** Every stage's start: the host on the judge's spot, the guard set, the camera on the cart. */
  mnOpening(guard: string | null): void {
    const st = this.mn;
    if (!st) return;
    const [jx, jy] = st.G.judge;
    this.mnPlace([['dima', jx, jy, 'left']]);
    st.guard = guard;
    this.mnCamCart();
    this.snapCam();
  },

  mnSetRound(n: number): void {
    const st = this.mn;
    if (!st) return;
    // Stored before the HUD call, so a HUD drawn from the record shows the new number.
    st.round = n;
    this.mnHud();
  },

  mnQuizOf(q: MnQuizText, done: () => void, thinker?: string): void {
    // A thinker left out is passed on as undefined; of the stages, only the round seven quiz names
    // one.
    this.mnQuiz(q.q, q.options, 0, q.hints, done, thinker);
  },

  mnStage1(done: () => void): void {
    const st = this.mn;
    // With no run, the stage returns without calling `done`.
    if (!st) return;
    // The first entry of the track is skipped. y falls toward the far end: with a startY of 30,
    // `startY - 6` stops the cart at 24.
    const [, startY, endY] = st.G.track;
    this.mnOpening('tolvard');
    // The wrong option comes back here after its thought line, so the question repeats until the
    // right side is picked. Only that branch turns the light off and leads on to the quiz.
    const ask = (): void => {
      this.mnLight('禄存', true);
      this.mnAsk(S1.sideAsk, [
        [S1.sideRight, () => {
          this.mnLight('禄存', false);
          this.mnSay(S1.sideLines, () => this.mnQuizOf(S1.quiz, far));
        }, true],
        [S1.sideWrong, () => this.mnSay([{ who: 'thought', text: failLine('side'), by: 'tolvard' }], ask)],
      ]);
    };
    const far = (): void => {
      this.mnRun({ to: round(endY + 0.2), ms: 3000, info: S1.farInfo, balls: [{ box: '破军', kind: 'stone', p: 0.6 }] }, () => {
        this.mnTurn(() => {
          this.mnCartTo(startY, 3000, () => this.mnSay([...S1.farLines, ...S1.end], done));
        });
      });
    };
    // The stage starts here. The steps above are only defined until now, which is why `ask` can
    // name `far` before its declaration.
    this.mnSay(S1.intro, () => {
      this.mnBoard('morvek', Crew, true, () => {
        this.mnRun({
          to: startY - 6,
          ms: 2600,
          info: S1.runInfo,
          balls: [{ box: '贪狼', kind: 'ice', p: 0.3 }, { box: '巨门', kind: 'stone', p: 0.75 }],
        }, () => this.mnSay(S1.runLines, ask));
      });
    });
  },

  mnStage2(done: () => void): void {
    const st = this.mn;
    if (!st) return;
    const [, startY, endY] = st.G.track;
    this.mnOpening('tolvard');
    const stepA = (): void => {
      this.mnRun({ to: startY - 8, ms: 2600, balls: [{ box: '武曲', kind: 'iron', mode: 'hold', at: 'box', p: 0.7, info: S2.aInfo, hint: S2.aHint }] }, () =>
        this.mnSay(S2.aLines, stepB));
    };
    const stepB = (): void => {
      // Continues from where stepA stopped, with no return between them: from 8 short of startY to
      // 13 short, five further.
      this.mnRun({ to: startY - 13, ms: 2400, balls: [{ box: '武曲', kind: 'iron', mode: 'hold', at: 'box', p: 0.5, info: S2.bInfo }] }, () =>
        this.mnSay(S2.bLines, () =>
          this.mnCartTo(round(endY + 0.2), 2200, () =>
            this.mnTurn(() => this.mnCartTo(startY, 3000, () => this.mnSay(S2.bBack, stepC))))));
    };
    // Round three: the crew turns the cart back toward the far end before the coal.
    const stepC = (): void => {
      this.mnSetRound(3);
      this.mnSay(S2.cLines, () => {
        st.guard = 'tolvard';
        this.mnTurn(stepD);
      });
    };
    const stepD = (): void => {
      this.mnRun({
        to: startY - 15,
        ms: 2400,
        balls: [
          { box: '廉贞', kind: 'coal', mode: 'kick', at: 'box', p: 0.4 },
          { box: '廉贞', kind: 'coal', mode: 'kick', at: 'box', p: 0.9, ms: 1000 },
        ],
      }, () =>
        this.mnSay(S2.dLines, () =>
          this.mnCartTo(round(endY + 0.2), 2000, () =>
            this.mnTurn(() => this.mnCartTo(startY, 2800, () => this.mnSay(S2.dTell, stepE))))));
    };
    // Round four: Tolvard rides and meets the white ball from the cart.
    const stepE = (): void => {
      this.mnSetRound(4);
      // Cleared before the boarding, as he cannot stand guard and ride at once. 'parsivel', who
      // boarded first at the start of the stage, moves into the list with the crew.
      st.guard = null;
      this.mnBoard('tolvard', [...Crew, 'parsivel'], true, () => {
        this.mnSay(S2.eLines, () =>
          this.mnTurn(() =>
            this.mnRun({ to: startY - 12, ms: 2600, balls: [{ box: '文曲', kind: 'nitro', mode: 'shake', p: 0.6, info: S2.eInfo }] }, stepF)));
      });
    };
    const stepF = (): void => {
      this.mnQuizOf(S2.quizF, () => this.mnSay(S2.fLines, stepG));
    };
    const stepG = (): void => {
      this.mnCartTo(round(endY + 0.2), 2200, () =>
        this.mnTurn(() => this.mnCartTo(startY, 3000, () => this.mnSay(S2.gLines, done))));
    };
    this.mnBoard('parsivel', Crew, true, () => this.mnQuizOf(S2.quiz, stepA));
  },

  mnStage3(done: () => void): void {
    const st = this.mn;
    if (!st) return;
    const [, startY, endY] = st.G.track;
    this.mnOpening(null);
    const stepN = (): void => this.mnSay(S3.nLines, stepT);
    const stepT = (): void => {
      this.mnSetRound(6);
      this.mnSay(S3.tLines, () => {
        st.guard = null;
        // The two who will receive the cart leave the pushers before the sync and before they are
        // sent ahead. Taken from this stage's boarding list, that leaves torrisk, mekvold and
        // parsivel to push it out; the two then take over after the turn and push it back.
        st.pushers = st.pushers.filter((id) => id !== 'sturvik' && id !== 'shijiu');
        this.mnSync(false);
        this.mnSendEnd(['sturvik', 'shijiu'], () => {
          this.mnPush('用力把车推出去！', round(endY + 0.4), () => {
            this.mnSay(S3.tMid, () => {
              this.mnTurn(() => {
                this.mnTakeOver(['sturvik', 'shijiu'], () => {
                  this.mnPush('Sturvik和Rendaval掉过车头——再推回去！', startY, () => this.mnSay(S3.tEnd, stepO));
                });
              });
            });
          });
        });
      });
    };
    // The crew comes back to the cart, Tolvard in front of it, for the host's throws.
    const stepO = (): void => {
      this.mnSay(S3.oLines, () => {
        st.guard = 'tolvard';
        this.mnTakeOver(['torrisk', 'mekvold', 'parsivel', 'sturvik', 'shijiu'], stepS);
      });
    };
    const stepS = (): void => {
      this.mnSetRound(7);
      // The lines wait for the callback of mnVanish, so they do not talk over the first sparks.
      this.mnVanish(() => this.mnSay(S3.sLines, stepA));
    };
    const stepA = (): void => this.mnBat(S3.batA, 'wood', () => this.mnSay(S3.aLines, stepH));
    const stepH = (): void => {
      // The echo record sits between the two line lists so that one mnSay plays all of it in
      // order. The declared type checks the literal as a script record.
      const records: ScriptRecord[] = [
        ...S3.hBefore,
        { cmd: 'echo', name: 'wangyou', who: 'brunvik', target: 'tolvard', bell: false },
        ...S3.hAfter,
      ];
      // The second throw is followed by a roll to the far end and a turn, so the third one, in
      // stepE, happens there and the final push can go back to startY.
      this.mnBat(S3.batH, 'ice', () =>
        this.mnSay(records, () => this.mnCartTo(round(endY + 1.6), 2400, () => this.mnTurn(stepE))));
    };
    const stepE = (): void => {
      this.mnSay(S3.eLines, () =>
        this.mnBat(S3.batE, 'iron', () => {
          st.guard = null;
          this.mnPush(null, startY, () => this.mnSay(S3.ePush, stepR), true);
        }));
    };
    const stepR = (): void => {
      this.mnQuizOf(S3.quizR, () =>
        this.mnSay(S3.rLines, () => {
          // Stopped before `done`, because `done` hands control away from this stage.
          st.ticking = false;
          done();
        }), 'morvek');
    };
    this.mnBoard('hasprel', ['sturvik', 'shijiu', 'torrisk', 'mekvold', 'parsivel'], true, () => {
      this.mnSay(S3.intro, () => {
        const [sx, sy] = this.mnStation('禄存');
        // The run starts from the callback of the walk, so tolvard is already at the box's station
        // when the stone comes.
        this.mnMove([{ who: 'tolvard', to: [sx, sy], face: 'left' }], () => {
          this.mnRun({ to: startY - 5, ms: 2000, balls: [{ box: '禄存', kind: 'stone', mode: 'tap', at: 'box', p: 0.6, info: S3.runInfo }] }, stepN);
        }, 130);
      });
    });
  },

  /** The boxes go up in sparks one after another; the lines follow 1400 ms later. */
  mnVanish(done: () => void): void {
    const st = this.mn;
    if (!st) return;
    // Set at once, while the boxes are still fading, so the flag does not tell when the animation
    // is over.
    st.boxesGone = true;
    st.G.boxes.forEach(([name], i) => {
      // With seven boxes the last starts at 6 * 120 = 720 ms and has faded by 1420 ms, about when
      // `done` fires. A longer list or a wider step would run past it.
      this.mnLater(i * 120, () => {
        const b = st.box.get(name);
        const p = boxPoint(st.G, name);
        // A box without a view or a point is skipped; the others and the timer for `done` go on.
        if (!b || !p) return;
        const cx = P(p[0]);
        const cy = P(p[1]) - 22;
        for (let n = 0; n < 16; n++) {
          const g = this.add.graphics();
          g.fillStyle(0xfff0a0, 1);
          g.fillRect(-1.5, -1.5, 3, 3);
          // `rnd() * 2 - 1` spreads a draw from 0 to 1 over -1 to 1, so a spark starts within 20
          // px either side of the centre; a draw of 0.75 gives +10.
          const x = cx + (rnd() * 2 - 1) * 20;
          const y = cy - 20 - rnd() * 30;
          g.setPosition(x, y);
          g.setDepth(SparkDepth);
          st.world.push(g);
          this.tweens.add({
            targets: g, x: x + (rnd() * 2 - 1) * 40, y: y - 80 - rnd() * 120, alpha: 0, duration: 1600 + rnd() * 900,
            onComplete: () => g.destroy(),
          });
        }
        // The box is hidden, not destroyed, so its entry in `st.box` stays usable.
        this.tweens.add({ targets: b.c, alpha: 0, duration: 700, onComplete: () => b.c.setVisible(false) });
      });
    });
    // Timed apart from the tweens: sparks live 1600 to 2500 ms, so some are still rising when
    // `done` runs.
    this.mnLater(1400, done);
  },
} satisfies MnStagesApi & GameBag & ThisType<CartScene>;
