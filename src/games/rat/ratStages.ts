// The three stages of the rat house game. Each starts from its preset and ends once,
// leaving the state the next stage's preset holds.
import { R1, R2, R3, think } from './ratLines';
import { HoleDepth, type RatScene, type RatWalk } from './ratGame';
import { RatStagePresets, RatTile as T, passageExit, seatX, type Pt } from './ratRules';
import { fastMode } from '../panel/frame';
import { gameServices } from '../panel/gameServices';
import type { GameBag } from '../panel/panelTypes';
import { jsonCopy } from '../../shared/values';

/**
 * Each stage is a chain of callbacks: a step starts its lines, quiz or walk and hands over the
 * next step to run when that finishes, and the last step passes on `end`. ratOpening seats the
 * cast before a chain starts, and ratAll joins several walks into one step where the chain must
 * wait for them all. The stages share the state in `this.rat`, so positions, plates, store and
 * lamps left by one must agree with what the next opens with.
 */
export interface RatStagesApi {
  ratStage1(end: () => void): void;
  ratStage2(end: () => void): void;
  ratStage3(end: () => void): void;
  ratOpening(cast: readonly (readonly [string, number, number, string?])[], hidden: readonly string[]): void;
  ratAll(steps: readonly ((done: () => void) => void)[], done: () => void): void;
}

/**
 * The `this` of the methods below, given to them through ThisType: the scene's own rat methods
 * together with these five, so that a stage can call ratOpening and ratAll on itself.
 */
type StageScene = RatScene & RatStagesApi;

const AllDoors = [0, 1, 2, 3, 4, 5, 6];
const fast = () => fastMode();
const noop = () => undefined;
/**
 * The `face` key is left out altogether when no face is given, rather than being set to undefined.
 */
const w = (who: string, path: readonly Pt[], face?: string): RatWalk => ({ who, path, ...(face ? { face } : {}) });
/**
 * Rounds to six decimals, not two, which takes the floating-point tail off sums of tile positions:
 * 0.1 + 0.2 becomes 0.3.
 */
const r2 = (v: number) => Math.round(v * 1e6) / 1e6;

export const RatStages = {
  ratOpening(cast: readonly (readonly [string, number, number, string?])[], hidden: readonly string[]): void {
    this.ratPlace(cast);
    if (hidden.length) this.ratHide(hidden);
    // Every stage begins with all seven doors locked, so a chain has to open a door before it
    // sends anyone through it.
    this.ratLock(AllDoors);
    this.ratCam(0, true);
  },

  /** Runs the steps together; done after the last of them calls back. */
  ratAll(steps: readonly ((done: () => void) => void)[], done: () => void): void {
    // With no steps there is no callback to count down, so done has to be called here or the chain
    // would stop.
    if (!steps.length) return done();
    // The full count is set before the first step runs. Counting up as steps start would let a
    // step that calls back at once finish the whole group early.
    let left = steps.length;
    for (const s of steps) {
      // One flag for each step, so a step that calls back twice is counted once and cannot stand
      // in for another that is still running.
      let called = false;
      s(() => {
        if (called) return;
        called = true;
        if (--left === 0) done();
      });
    }
  },

  // ---- stage 1: the first night and day ----
  ratStage1(end: () => void): void {
    const st = this.rat!;
    const G = st.G;
    const d = (n: number) => G.doors[n][0];
    const sx = (n: number) => seatX(G, n);
    const ids = ['morvek', 'maoliu', 'brunvik', 'jorvane', 'aipangnan'];
    // The index in `ids` is also the seat number, so the order of the names decides who sits
    // where. The cat is not in the cast and stays hidden until step6 places it.
    this.ratOpening(ids.map((id, i) => [id, sx(i), 6.5] as const), ['dishu']);
    // Everyone leaves by the middle of door 0: down to its threshold at 6.6, on to the corridor at
    // `via`, and only then sideways to the target, which keeps the path out of the walls.
    const out = (who: string, to: Pt, via = 10.4) => w(who, [[d(0), 6.6], [d(0), via], to], 'up');
    const step2 = () => this.ratSay(R1.open, () => this.ratDoor(0, true, () => this.ratMove([
      out('jorvane', [14.5, 11], 10.2),
      out('aipangnan', [d(1), 10.2]),
      out('morvek', [d(2), 10.2]),
      out('maoliu', [d(3), 10.2]),
      out('brunvik', [d(4), 10.2]),
    ], () => {
      this.ratDoor(0, false, noop);
      this.ratCam(3);
      this.ratSay(R1.corridor, step3);
    })));
    // maoliu stands at door 3 after step2 and goes to door 5 by way of y 11, below the others
    // waiting at 10.2. That leaves room 3 empty, which is why the door lists that follow are 1, 2,
    // 4 and 5.
    const step3 = () => this.ratDoorQuiz(R1.quiz, 3, R1.quizHints, () => this.ratSay(R1.moveAway, () =>
      this.ratMove([w('maoliu', [[d(3), 11], [d(5), 11], [d(5), 10.2]], 'up')], () => this.ratSay(R1.left, step4))));
    const inRooms: [string, number][] = [['aipangnan', 1], ['morvek', 2], ['brunvik', 4], ['maoliu', 5]];
    // The doors close only once ratAll has heard from all four walkers; closing them after the
    // first arrival would shut out the rest.
    const step4 = () => this.ratDoors([1, 2, 4, 5], true, () => this.ratAll(
      inRooms.map(([who, room]) => (done: () => void) => this.ratEnter(who, room, null, done)),
      () => this.ratDoors([1, 2, 4, 5], false, step5),
    ));
    const step5 = () => {
      this.ratCam(2);
      this.ratSay(R1.room, () => this.ratTap(R1.tap, G.button[2], R1.tapLabel, () => {
        // The lamp is changed in the state first and shown by the redraw after it; setting
        // `st.light` alone is not followed by any drawing here.
        st.light.set(2, 'on');
        this.ratDrawWorld();
        gameServices().sound('tick');
        this.ratSay(R1.pressed, step6);
      }));
    };
    // The day scene: the cat enters at door 6, meets jorvane in the corridor, and both go in and
    // are hidden before the hunger count. Night returns only in the callback of that count, just
    // ahead of step7.
    const step6 = () => {
      this.ratNight(false);
      this.ratPlace([['dishu', d(6), 10.2, 'left']]);
      this.ratCamAt(d(5) - 3, 5.6);
      this.ratSay(R1.catDoor, () => this.ratMove([w('dishu', [[15.4, 11]], 'left')], () => this.ratSay(R1.meet, () => this.ratMove([
        w('dishu', [[d(6), 10.4], [d(6), 9.6]]),
        w('jorvane', [[d(6) - 0.6, 10.6], [d(6), 9.6]]),
      ], () => {
        this.ratHide(['dishu', 'jorvane']);
        this.ratHunger(() => {
          this.ratNight(true);
          step7();
        });
      }, 70))));
    };
    const step7 = () => {
      // Clears the lamp lit in step5 before the doors open on the new night.
      st.light.clear();
      this.ratDrawWorld();
      this.ratDoors([1, 2, 4, 5], true, () => {
        this.ratCam(2);
        this.ratTap(R1.take, G.altar[2], R1.takeLabel, () => {
          // Plates 1, 2 and 5 are left with food and plate 4 without. The store below is spread
          // into a new array because stages 2 and 3 splice and push on it, which would otherwise
          // change the preset itself.
          st.plates[1] = st.plates[2] = st.plates[5] = 1;
          st.plates[4] = 0;
          // What the four carried out, in the order the next night counts it.
          st.store = [...RatStagePresets.get(2)!.store];
          this.ratDrawWorld();
          gameServices().sound('clue');
          this.ratAll(
            ([['morvek', 2], ['aipangnan', 1], ['brunvik', 4], ['maoliu', 5]] as const).map(([who, room]) => (done: () => void) => this.ratExit(who, room, done)),
            () => {
              this.ratCam(3);
              this.ratSay(R1.close, end);
            },
          );
        });
      });
    };
    // The chain starts here, after all the step constants exist. A step may name one declared
    // further down, but running it earlier would reach a constant that is not yet initialised.
    step2();
  },

  // ---- stage 2: the trap, the rescue and the cat house's button ----
  ratStage2(end: () => void): void {
    const st = this.rat!;
    const G = st.G;
    const d = (n: number) => G.doors[n][0];
    const sx = (n: number) => seatX(G, n);
    const r6 = G.rooms[6][0];
    const b6 = G.button[6][0];
    // The four who carried food out are back on seats 0 to 3, while jorvane and the cat stand on
    // either side of the middle of room 6, where stage 1 sent them. Seat 4 stays free until step8.
    this.ratOpening([
      ['morvek', sx(0), 6.5], ['maoliu', sx(1), 6.5], ['brunvik', sx(2), 6.5], ['aipangnan', sx(3), 6.5],
      ['jorvane', r2(r6 - 0.6), 4.4], ['dishu', r2(r6 + 0.8), 4, 'left'],
    ], []);
    const step2 = () => this.ratQuiz(R2.eatQuiz, R2.eatOptions, 0, R2.eatHints, () =>
      this.ratSay(R2.eat, () => this.ratEat(['morvek', 'brunvik'], step3)));
    // The four share one way out but turn off at different depths, 10.4 to 11, so their lines in
    // the corridor do not lie on top of each other.
    const step3 = () => this.ratSay(R2.open, () => this.ratDoor(0, true, () => this.ratMove([
      w('maoliu', [[d(0), 6.6], [d(0), 10.4], [d(1), 10.2]], 'up'),
      w('aipangnan', [[d(0), 6.6], [d(0), 10.6], [d(2), 10.2]], 'up'),
      w('morvek', [[d(0), 6.6], [d(0), 10.8], [d(3), 11]], 'up'),
      w('brunvik', [[d(0), 6.6], [d(0), 11], [r2(d(3) + 0.8), 11.2]], 'up'),
    ], () => {
      this.ratDoor(0, false, noop);
      this.ratSay(R2.plan, step4);
    })));
    // aipangnan goes from door 2 to door 5 before doors 1 and 5 open, so room 2 stays empty. The
    // two entries run side by side, and the doors shut when both are done.
    const step4 = () => this.ratDoorQuiz(R2.swapQuiz, 5, R2.swapHints, () => this.ratSay(R2.swap, () =>
      this.ratMove([w('aipangnan', [[d(2), 11], [d(5), 11], [d(5), 10.2]], 'up')], () => this.ratDoors([1, 5], true, () => this.ratAll([
        (done) => this.ratEnter('maoliu', 1, null, done),
        (done) => this.ratEnter('aipangnan', 5, null, done),
      ], () => this.ratDoors([1, 5], false, step5))))), [1, 2, 4, 5]);
    const step5 = () => this.ratMove([
      w('morvek', [[d(6) + 1, 10]], 'up'),
      w('brunvik', [[r2(d(6) + 0.2), 10.4]], 'up'),
    ], () => {
      this.ratCam(6);
      this.ratSay(R2.catHouse, () => this.ratDoorQuiz(R2.trapQuiz, 1, R2.trapHints, () =>
        this.ratSay([...R2.trap, { cmd: 'bell' }, ...R2.bell], step6), [1, 2, 4, 5]));
    });
    const step6 = () => this.ratTap(R2.rescue, [d(6) + 1.5, G.doors[6][1] - 1], R2.rescueLabel, () => {
      gameServices().sound('thud');
      this.cameras.main.shake(200, 0.006);
      this.ratSay([...R2.scream, { cmd: 'echo', name: 'chiyan', who: 'jorvane', bell: false }], () =>
        this.ratDoor(6, true, () => this.ratSay(R2.kicked, step7)));
    });
    const step7 = () => this.ratQuiz(R2.stayQuiz, R2.stayOptions, 0, R2.stayHints, () => this.ratSay(R2.stay, step8));
    // Three walks at once, and each ends on the spot stage 3 opens with: brunvik beside the button
    // of room 6, jorvane on seat 4, morvek on seat 0. A changed end point here needs the same
    // change in that opening, or the figure will jump.
    const step8 = () => this.ratDoor(0, true, () => this.ratMove([
      w('brunvik', [[r2(b6 - 0.6), 3.6]], 'up'),
      w('jorvane', [[d(6), 6.6], [d(6), 10.2], [d(0), 10.2], [d(0), 6.6], [sx(4), 6.5]]),
      w('morvek', [[r2(d(0) + 0.6), 10.4], [d(0), 8.4], [d(0), 6.6], [sx(0), 6.5]]),
    ], join89));
    // The cat house's search, the pomegranate pocketed, a meal, and the cat out on patrol.
    const join89 = () => {
      this.ratDoor(0, false, noop);
      st.light.set(6, 'on');
      this.ratDrawWorld();
      this.ratSay(R2.searched, () => {
        st.plates[6] = 0;
        this.ratDrawWorld();
        this.ratSay(R2.pocket, () => this.ratEat(['jorvane'], () => {
          this.ratCam(5);
          this.ratMove([w('dishu', [[d(6), 6.6], [d(6), 10.2], [r2(d(5) + 1.2), 10.4]], 'left')], () => this.ratSay(R2.patrol, step9));
        }));
      });
    };
    // A wrong answer gives its reason as a thought and asks the same question again, so the only
    // way on to joinEnd is the right option.
    const step9 = (): void => this.ratAsk(R2.ask, [
      [R2.askRight, () => this.ratSay(R2.bet, joinEnd), true],
      ...R2.askWrong.map(([label, why]) => [label, () => this.ratSay([think(why)], step9)] as const),
    ]);
    // The stake and the day: the cat clears the plates it passes and takes the stake; hunger.
    const joinEnd = () => this.ratSay(R2.stake, () => {
      // The cat walks back to room 6 while the lines of the day are already running; nothing waits
      // for this walk, hence the noop.
      this.ratNight(false);
      this.ratMove([w('dishu', [[d(6), 10.2], [d(6), 6.6], [r2(r6 + 0.8), 4]], 'left')], noop);
      this.ratSay(R2.day, () => {
        st.plates[1] = st.plates[2] = 0;
        // Takes out one pomegranate at most. The test is needed because indexOf gives -1 when
        // there is none, and splice(-1, 1) would remove the last item of the store instead.
        const stake = st.store.indexOf('石榴');
        if (stake >= 0) st.store.splice(stake, 1);
        st.light.clear();
        this.ratDrawWorld();
        this.ratHunger(() => {
          // After the hunger count, round, plates, food and store are all overwritten from stage
          // 3's preset, so the edits above only matter for what is shown until then. The preset is
          // copied because stage 3 goes on to zero the food and push to the store.
          const p = jsonCopy(RatStagePresets.get(3)!);
          st.round = p.round;
          st.plates = [...p.plates];
          st.food = { ...p.food };
          st.store = [...p.store];
          this.ratNight(true);
          this.ratDrawWorld();
          this.ratSay(R2.tally, end);
        });
      });
    });
    step2();
  },

  // ---- stage 3: the passage, the empty rooms and the concession ----
  ratStage3(end: () => void): void {
    const st = this.rat!;
    const G = st.G;
    const d = (n: number) => G.doors[n][0];
    const sx = (n: number) => seatX(G, n);
    const rx = (n: number) => G.rooms[n][0];
    const b6 = G.button[6][0];
    const a3 = G.altar[3];
    // Picks up the cast where stage 2 left it: maoliu in room 1, aipangnan in room 5, brunvik at
    // the button, the cat in room 6.
    this.ratOpening([
      ['morvek', sx(0), 6.5], ['jorvane', sx(4), 6.5],
      ['maoliu', rx(1), 4.6, 'up'], ['aipangnan', rx(5), 4.6, 'up'], ['brunvik', r2(b6 - 0.6), 3.6, 'up'],
      ['dishu', r2(rx(6) + 0.8), 4, 'left'],
    ], []);
    st.light.set(1, 'red');
    this.ratNight(true);
    this.ratDrawWorld();
    const step2 = () => this.ratSay(R3.open, () => this.ratEat(['jorvane'], () => this.ratDoors([0, 1, 5, 6], true, step3)));
    const step3 = () => {
      // The red lamp of room 1 lasts from the opening until the doors are open, and goes out
      // before anyone walks.
      st.light.delete(1);
      this.ratDrawWorld();
      this.ratMove([
        w('morvek', [[d(0), 6.6], [d(0), 10.4], [r2(d(1) + 0.8), 10.4]], 'left'),
        w('maoliu', [[d(1), 6.6], [d(1), 10.2]], 'right'),
        w('brunvik', [[d(6), 6.6], [d(6), 10.2], [r2(d(3) + 1.2), 10.4]], 'left'),
        w('aipangnan', [[d(5), 6.6], [d(5), 10.2], [r2(d(3) + 0.4), 10.8]], 'left'),
      ], () => {
        // Door 0 is left out of this list on purpose of the route: aipangnan still has to pass it
        // in step4, and it is shut in step7.
        this.ratDoors([1, 5, 6], false, noop);
        this.ratCam(2);
        this.ratSay(R3.gather, step4);
      });
    };
    const step4 = () => {
      // aipangnan's way back to seat 3 runs alongside the rest and is not waited for. Meanwhile
      // the other three take rooms 2, 3 and 4, with morvek in the middle one.
      this.ratMove([w('aipangnan', [[d(0), 10.4], [d(0), 6.6], [sx(3), 6.5]])], noop, 120);
      this.ratDoors([2, 3, 4], true, () => this.ratAll([
        (done) => this.ratEnter('maoliu', 2, null, done),
        (done) => this.ratEnter('morvek', 3, null, done),
        (done) => this.ratEnter('brunvik', 4, null, done),
      ], () => this.ratDoors([2, 3, 4], false, () => {
        this.ratCam(3);
        this.ratSay(R3.inRoom, step5);
      })));
    };
    // The papayas come off the plate (the pomegranate goes on) before the passage opens.
    const step5 = () => this.ratQuiz(R3.quiz, R3.quizOptions, 0, R3.quizHints, () => {
      st.plates[3] = 0;
      this.ratDrawWorld();
      this.ratSay(R3.swap, step6);
    });
    // The hole is drawn first and the table slid after it, so the opening is already there when
    // the table moves off. It stands 0.2 of a tile above the altar's point.
    const step6 = () => {
      const hole = this.add.rectangle(Math.round(a3[0] * T * 1e6) / 1e6, Math.round((a3[1] - 0.2) * T * 1e6) / 1e6, 40, 44, 0x050505);
      hole.setDepth(HoleDepth);
      st.world.push(hole);
      this.ratSlideTable();
      this.ratCamAt(a3[0], 4.4);
      this.ratSay(R3.hole, () => this.ratMove([w('morvek', [[a3[0], r2(a3[1] + 0.6)]])], () => {
        this.ratHide(['morvek']);
        const cam = this.cameras.main;
        cam.fadeOut?.(fast() ? 50 : 500, 0, 0, 0);
        // The wait outlasts the 500 ms fade, so morvek is moved from room 3 to the passage's exit
        // and the camera switched while the screen is black.
        this.ratWait(700, () => {
          const [ex, ey] = passageExit(G);
          this.ratPlace([['morvek', ex, ey, 'down']]);
          this.ratCam(0, true);
          cam.fadeIn?.(fast() ? 50 : 500, 0, 0, 0);
          this.ratSay(R3.out, () => {
            // The four papayas taken from plate 3 in step5 arrive in the store only now, once
            // morvek is out with them. All plates are then emptied, whatever they held.
            st.store.push('木瓜', '木瓜', '木瓜', '木瓜');
            st.plates = st.plates.map(() => 0);
            this.ratDrawWorld();
            step7();
          });
        });
      }));
    };
    const step7 = () => {
      this.ratNight(false);
      this.ratDoor(0, false, noop);
      this.ratCam(6, true);
      // maoliu and brunvik leave rooms 2 and 4 without a walk: hidden there, then placed on seats
      // 1 and 2. With morvek, aipangnan and jorvane on 0, 3 and 4 the hall is full, and the cat's
      // search finds nobody.
      this.ratHide(['maoliu', 'brunvik']);
      this.ratPlace([['maoliu', sx(1), 6.5], ['brunvik', sx(2), 6.5], ['morvek', sx(0), 6.5]]);
      this.ratSay(R3.photo, () => this.ratDoor(6, true, () => this.ratMove([w('dishu', [[d(6), 6.6], [d(6), 10.2], [d(5), 10.2]], 'up')], () =>
        this.ratSay(R3.search, () => search(5)))));
    };
    // Calls itself with the next lower room from the callback of the closing door, so search(5)
    // looks into 5, 4, 3, 2 and 1 in turn. At 0 the cat goes to the hall door and the chain moves
    // on to step8.
    const search = (room: number): void => {
      if (room < 1) {
        this.ratMove([w('dishu', [[r2(d(0) + 0.8), 10.2]], 'up')], () => {
          this.ratCam(0);
          this.ratSay(R3.empty, step8);
        });
        return;
      }
      this.ratCam(room);
      this.ratMove([w('dishu', [[d(room), 10.2]], 'up')], () => this.ratDoor(room, true, () =>
        this.ratWait(350, () => this.ratDoor(room, false, () => search(room - 1)))));
    };
    // Like the question of stage 2, this one repeats after each wrong answer until the right one
    // is chosen.
    const step8 = (): void => this.ratAsk(R3.ask, [
      [R3.askRight, step9, true],
      ...R3.askWrong.map(([label, why]) => [label, () => this.ratSay([think(why)], step8)] as const),
    ]);
    const step9 = () => this.ratSay(R3.concede, () => this.ratDoors([0, 1, 2, 3, 4, 5, 6], true, step10));
    const step10 = () => {
      for (const id of Object.keys(st.food)) st.food[id] = 0;
      this.ratNight(true);
      const x0 = d(0);
      // All five party members leave through door 0 and turn off at depths from 10.4 to 11.4, each
      // to a spot of their own, while the cat comes from the hall door to face them. The closing
      // lines wait for the slowest walk.
      this.ratMove([
        w('morvek', [[x0, 6.6], [x0, 10.4], [17, 12.2]], 'right'),
        w('maoliu', [[x0, 6.6], [x0, 10.8], [16.2, 12.8]], 'right'),
        w('brunvik', [[x0, 6.6], [x0, 11], [15.6, 12.2]], 'right'),
        w('jorvane', [[x0, 6.6], [x0, 11.2], [16.4, 13.4]], 'right'),
        w('aipangnan', [[x0, 6.6], [x0, 11.4], [15.4, 13.2]], 'right'),
        w('dishu', [[18.6, 12.4]], 'left'),
      ], () => {
        this.ratCamAt(17.5, 9);
        this.ratSay(R3.close, end);
      }, 90);
    };
    step2();
  },
} satisfies RatStagesApi & GameBag & ThisType<StageScene>;
