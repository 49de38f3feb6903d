// The rabbit maze's two stages, written as chains of steps over the maze's operations:
// stage 1 splits the party and walks the agreed route east then south to the exit room,
// finding treasures; stage 2 walks a winding route back, the rabbit fights the two door
// keepers and loses his bearings, and the reunited party throws the treasures into the
// exit vent. Nothing can be lost: every wrong choice gives a hint and asks again.
import { fastMode } from '../panel/frame';
import { gameServices } from '../panel/gameServices';
import type { GameBag } from '../panel/panelTypes';
import { MazeFlyDepth, fullWidth, mazeInterior, mazeNeighbours, mazeRowCol, numeral, treasureKey, tuRoomC, type Pt } from './tuRules';
import { Stage1, Stage1Route, Stage2, Stage2Route } from './tuLines';
import type { TuActor, TuPlayHost } from './tuHost';

/**
 * Both stages and the two throws act on the open maze state in this.tu. With no maze open a stage
 * returns at once and its done is not called; otherwise done is the last call at the end of the
 * stage's chain.
 */
export interface TuStagesApi {
  tuStage1(done: () => void): void;
  tuStage2(done: () => void): void;
  tuFlute(): void;
  tuThrow(x: number, y: number, done?: () => void): void;
}

/**
 * Chooses between a normal and a fast-mode duration. The mode is read at the call, so a switch in
 * the middle of a stage affects the steps that start after it.
 */
const ms = (slow: number, quick: number) => (fastMode() ? quick : slow);
const Team = ['gildrea', 'olsgard', 'ferrivan'] as const;

export const RabbitMazeStages = {
  tuStage1(done: () => void): void {
    const st = this.tu;
    if (!st) return;
    // Steps finish long after they were started, so the state is captured once and compared by
    // identity. If the maze was closed or opened anew meanwhile, the late callback stops instead
    // of moving actors of another game.
    const cur = () => this.tu === st;
    const say = this.tuSay.bind(this);
    const a = (id: string) => this.actor(id);

    // Offers the way on from room t. The right answer is the entry after t in Stage1Route; a room
    // that is last or not listed has no next one and leads to closing. Because indexOf finds the
    // first match, the route must not visit a room twice.
    const pickFrom = (t: number): void => {
      if (!cur()) return;
      const i = (Stage1Route as readonly number[]).indexOf(t);
      const next = i >= 0 ? Stage1Route[i + 1] : undefined;
      if (next === undefined) return closing();
      const east = mazeRowCol(t)[1] === 3;
      // Rooms 1, 2 and 5 are taken out of the ordinary choices and get their own replies through
      // the other option. For the rest the hint depends on the wrong pick: from room 8, picking 4
      // is t - 4 and gives the north hint, while other wrong picks in the last column give the
      // south hint.
      this.tuPick(
        Stage1.prompt(numeral(t)),
        mazeNeighbours(t).filter((n) => n !== 1 && n !== 2 && n !== 5),
        (r) => r === next,
        (r) => (r === t - 4 ? Stage1.north : east ? Stage1.south : Stage1.east),
        (r) => this.tuMove('kaul', r, () => {
          if (!cur()) return;
          this.tuRound();
          arrive(r);
        }),
        { other: (r) => (r === 5 ? Stage1.other5 : r === 2 ? Stage1.other2 : Stage1.otherStart) },
      );
    };

    const treasure = (room: number, short: string, lines: Parameters<typeof say>[0], then: () => void) =>
      this.tuItemRoom(room, short, (take) => say(lines, () => {
        // The treasure is taken after the lines are over and before the walk goes on, so the next
        // choice is offered with the find already made.
        take();
        then();
      }));

    // Rooms with a scene branch off here; the others go straight on to the next choice. The scenes
    // of 6, 8 and 12 come back through pickFrom with their own room number, which keeps the route
    // going, while 16 ends it.
    const arrive = (r: number): void => {
      if (r === 6) return treasure(6, '毛', Stage1.hair, () => pickFrom(6));
      if (r === 8) return room8();
      if (r === 12) return room12();
      if (r === 16) return closing();
      pickFrom(r);
    };

    const room8 = () => say([Stage1.meanwhile], () => this.tuCamRoom(1, () => {
      // The rooms on the far side of the rabbit's two doors are lit just for this cutaway. They go
      // dark again once he has walked back, before the camera returns to Kaul.
      st.lit.add(2);
      st.lit.add(5);
      this.tuPeek('ditu', 1, 2, () => say(Stage1.rabbitDoors, () => {
        this.tuSetDoor(this.tuDoor(1, 2), false);
        this.tuLock(1, 2);
        const [x, y] = this.tuFreeSpot(1, tuRoomC(1), [], ['ditu']);
        this.tuWalk('ditu', x, y, () => {
          if (!cur()) return;
          st.lit.delete(2);
          st.lit.delete(5);
          this.tuCamKaul(() => treasure(8, '莲', Stage1.lotus, () => pickFrom(8)));
        });
      }));
    }));

    // Olsgard and Ferrivan were sent along 2, 3, 7, 11 in the background by rabbitAtDoor. The
    // player may reach room 12 first, so the scene waits for that route; the walk from 11 to 12
    // needs them to be standing in 11.
    const room12 = () => this.tuAfter(this.tuTeamBg, () => {
      if (!cur()) return;
      this.tuGo(['olsgard', 'ferrivan'], 11, 12, {}, () => {
        st.pos.team = 12;
        treasure(12, '玉', Stage1.jade, () => {
          // These two finds have no item room in this stage and are simply added. The includes
          // check matters because tuThrow later throws one object for each entry, so a duplicate
          // would fly twice.
          for (const s of ['篮', '拐']) if (!st.got.includes(s)) st.got.push(s);
          this.tuDraw();
          st.party = [...Team];
          pickFrom(12);
        });
      });
    });

    // The party together in the exit room: the sixth treasure lies there.
    const closing = () => say(Stage1.exit, () => {
      if (!st.got.includes('剑')) st.got.push('剑');
      st.pos.team = 16;
      this.tuDraw();
      gameServices().sound('clue');
      say(Stage1.sword, done);
    });

    // Two groups leave room 1 at the same time and report to one counter. The first arrival lowers
    // left from 2 to 1 and returns, the second lowers it to 0 and goes on, so positions are set
    // once, whichever group is quicker.
    const split = () => {
      let left = 2;
      const both = () => {
        if (--left > 0 || !cur()) return;
        st.pos = { kaul: 5, shi: 5, team: 2, song: 2, tu: 1 };
        const g = this.tuGeo(2, 1);
        // Delmirk's walk to his post by the door is not waited for. The rabbit's scene starts on
        // its own timer below, and a missing door geometry merely leaves him where he stands.
        if (g) this.tuWalk('delmirk', g.from[0] + 34, g.from[1] + 6, () => this.faceTo(a('delmirk'), g.to[0], g.to[1]));
        st.lit = new Set([5]);
        this.tuLock(1, 2);
        this.tuLock(1, 5);
        this.tuLater(ms(400, 30), rabbitAtDoor);
      };
      this.tuGo(['delmirk', 'olsgard', 'ferrivan'], 1, 2, {}, both);
      this.tuGo(['kessaly', 'dremkaul', 'gildrea'], 1, 5, {}, both);
    };

    // Mirrors the room 8 scene at the other door: the rabbit peeks from 1 into 5, walks back, and
    // then the door is shut. Kessaly takes up her place before the door is locked and the choices
    // begin.
    const rabbitAtDoor = () => {
      st.lit.add(1);
      this.tuPeek('ditu', 1, 5, () => say(Stage1.peek, () => {
        const [x, y] = this.tuFreeSpot(1, tuRoomC(1), [], ['ditu']);
        this.tuWalk('ditu', x, y, () => {
          if (!cur()) return;
          this.tuSetDoor(this.tuDoor(1, 5), false);
          st.lit.delete(1);
          const g = this.tuGeo(5, 1);
          // Shared by both ways on, with or without door geometry, so the lock, the party change
          // and the first choice happen in either case.
          const keep = () => {
            this.tuLock(1, 5);
            say([Stage1.held], () => {
              st.party = ['gildrea'];
              this.tuRound();
              // The handle is kept because room12 waits on it. The route runs in the background
              // while the player is already choosing rooms.
              this.tuTeamBg = this.tuRoute(['olsgard', 'ferrivan'], [2, 3, 7, 11], { bg: true });
              pickFrom(5);
            });
          };
          if (!g) return keep();
          this.tuWalk('kessaly', g.from[0] + 30, g.from[1] + 10, () => {
            if (!cur()) return;
            this.faceTo(a('kessaly'), g.from[0], g.from[1] - 40);
            keep();
          });
        });
      }));
    };

    say(Stage1.open, () => this.tuQuiz(Stage1.quiz.q, Stage1.quiz.answers, Stage1.quiz.right, Stage1.quiz.hints, () => say(Stage1.plan, split)));
  },

  tuStage2(done: () => void): void {
    const st = this.tu;
    if (!st) return;
    const cur = () => this.tu === st;
    const say = this.tuSay.bind(this);
    const a = (id: string) => this.actor(id);
    const face = (x: string, y: string) => this.faceTo(a(x), a(y).x, a(y).y);
    // Moves an actor directly instead of by a walk, so place must be called on each update to keep
    // the actor's placement in step with its coordinates. The completion step is dropped when the
    // maze has changed.
    const tween = (target: object, props: Record<string, number>, duration: number, onComplete: () => void, ease?: string) =>
      this.tweens.add({
        targets: target, ...props, duration, ...(ease ? { ease } : {}),
        onUpdate: () => this.place(target as TuActor),
        onComplete: () => {
          if (cur()) onComplete();
        },
      });

    // Works like the chooser of stage 1, but along Stage2Route and with one hint for all wrong
    // rooms. It is started from room 16, and the end of the route leads to the meeting.
    const pickFrom = (r: number): void => {
      if (!cur()) return;
      const i = (Stage2Route as readonly number[]).indexOf(r);
      const next = i >= 0 ? Stage2Route[i + 1] : undefined;
      if (next === undefined) return meeting();
      this.tuPick(Stage2.prompt(numeral(r)), mazeNeighbours(r), (n) => n === next, () => Stage2.hint, (n) => {
        st.pos.team = n;
        this.tuMove('kaul', n, () => {
          if (!cur()) return;
          this.tuRound();
          pickFrom(n);
        });
      });
    };

    // Two pairs of peeks run side by side, one through the door 6-2 and one through 6-5. Within a
    // pair the answer follows the first peek; the council begins when both pairs have finished.
    const meeting = () => say([Stage2.meet], () => {
      st.lit.add(2);
      st.lit.add(5);
      let left = 2;
      const both = () => {
        if (--left === 0 && cur()) council();
      };
      this.tuPeek('dremkaul', 6, 2, () => this.tuPeek('delmirk', 2, 6, both));
      this.tuPeek('gildrea', 6, 5, () => this.tuPeek('kessaly', 5, 6, both));
    });

    const council = () => say(Stage2.council, () => {
      // The sword leaves the treasures here, so it is not among the things thrown into the vent.
      // The flute and the fan join the list later.
      st.got = st.got.filter((s) => s !== '剑');
      this.tuDraw();
      const [dx, dy] = this.tuFreeSpot(2, tuRoomC(2), [], ['delmirk']);
      this.tuWalk('delmirk', dx, dy, () => {
        if (!cur()) return;
        this.tuSetDoor(this.tuDoor(2, 6), false);
        st.lit.delete(2);
      });
      const [kx, ky] = this.tuFreeSpot(5, tuRoomC(5), [], ['kessaly']);
      this.tuWalk('kessaly', kx, ky, () => this.faceTo(a('kessaly'), kx, ky + 40));
      // The party is emptied because the three now go their own way to 14 while the player's side
      // stays in 6. Their position is noted ahead of arrival, and regroup waits on the stored
      // route before sending them further.
      st.party = [];
      st.pos.team = 14;
      this.tuTeamBg = this.tuRoute([...Team], [6, 10, 14], {});
      this.tuLater(ms(1600, 300), () => {
        const g = this.tuGeo(6, 5);
        const go = () => this.tuCamRoom(5, fight);
        if (!g) return go();
        this.tuWalk('dremkaul', g.from[0], g.from[1], () => {
          if (!cur()) return;
          this.faceTo(a('dremkaul'), g.to[0], g.to[1]);
          go();
        });
      });
    });

    const fight = () => {
      st.pos.tu = 5;
      this.tuDraw();
      this.tuGo(['ditu'], 1, 5, { light: true, near: tuRoomC(5) }, () => {
        face('kessaly', 'ditu');
        face('ditu', 'kessaly');
        say(Stage2.fight, flip);
      });
    };

    // Kessaly's back flip: up while turning once backwards, then down; a moment after it began both run to the corner.
    const flip = () => {
      const k = a('kessaly');
      const y0 = k.y;
      tween(k, { y: y0 - 34, angle: -360 }, ms(520, 60), () => {
        k.setAngle(0);
        tween(k, { y: y0 }, ms(220, 40), () => undefined);
      });
      // The wait has to outlast the flip, since both the fall and the walk write Kessaly's y. Up
      // and down take 520 + 220 = 740 ms against 900, and in fast mode 60 + 40 = 100 ms against
      // 150.
      this.tuLater(ms(900, 150), corner);
    };

    const corner = () => {
      const r = mazeInterior(5);
      const [cx, cy] = [r.x0 + 10, r.y0 + 20];
      this.tuWalk('kessaly', cx, cy, () => {
        if (!cur()) return;
        // The rabbit sets off when Kessaly is already in the corner and stops 60 px to the right
        // of her and 16 px lower, so the two end up side by side, facing each other.
        this.tuWalk('ditu', cx + 60, cy + 16, () => {
          if (!cur()) return;
          face('kessaly', 'ditu');
          face('ditu', 'kessaly');
          say([Stage2.cornered], () => {
            this.cameras.main.shake(220, 0.01);
            gameServices().sound('thud');
            // The tilt stays through the lines that follow: -24 degrees at the blow, -10 while
            // leaning, and back to 0 in splint when the doctor has reached her.
            a('kessaly').setAngle(-24);
            say(Stage2.blow, () => {
              a('kessaly').setAngle(-10);
              say(Stage2.lean, () => {
                const g = this.tuGeo(5, 6);
                const on = () => {
                  face('ditu', 'dremkaul');
                  face('dremkaul', 'ditu');
                  say(Stage2.slam, lock);
                };
                if (!g) return on();
                this.tuWalk('ditu', g.from[0] - 60, g.from[1] - 6, () => cur() && on(), 1.3);
              });
            });
          });
        }, 1.4);
      }, 0.9);
    };

    const lock = () => {
      this.tuSetDoor(this.tuDoor(5, 6), false);
      this.tuLock(5, 6);
      const g = this.tuGeo(6, 5);
      let aim: Pt = tuRoomC(6);
      if (g) {
        const [fx, fy] = g.from;
        // Finds a point 60 px back from the door, on the line from the far side through the near
        // side. With from at 100 and to at 60 on the same height, len is 40 and aim lands at 160.
        // If both points coincide, the 1 avoids a division by zero and aim is from itself.
        const len = Math.hypot(fx - g.to[0], fy - g.to[1]) || 1;
        aim = [fx + ((fx - g.to[0]) / len) * 60, fy + ((fy - g.to[1]) / len) * 60];
      }
      const [x, y] = this.tuFreeSpot(6, aim, [], ['dremkaul']);
      this.tuWalk('dremkaul', x, y, () => {
        if (!cur()) return;
        st.lit = new Set([6]);
        st.tuHidden = true;
        st.pos.tu = 9;
        this.tuDraw();
        // The rabbit is hidden and walks 5, 9, 10, 11 behind the scenes. fluteFight waits on this
        // handle, because his next visible step starts in 11.
        this.tuRabbitBg = this.tuRoute(['ditu'], [5, 9, 10, 11], { bg: true });
        this.tuLater(ms(700, 50), () => this.tuKnock(9, '咔哒……咔哒……'));
        // Room 5 is the right pick. A room without a hint of its own falls back to the hint of
        // room 2, so lockHints must keep that entry.
        this.tuPick(Stage2.lockPrompt, [2, 5, 7, 10], (r) => r === 5, (r) => Stage2.lockHints.get(r) ?? Stage2.lockHints.get(2)!, () =>
          this.tuGo(['dremkaul'], 6, 5, {}, splint));
      });
    };

    const splint = () => say(Stage2.splint, () => {
      const k = a('kessaly');
      this.tuWalk('dremkaul', k.x - 34, k.y + 4, () => {
        if (!cur()) return;
        face('dremkaul', 'kessaly');
        k.setAngle(0);
        gameServices().sound('thud');
        this.cameras.main.shake(120, 0.004);
        say([Stage2.rod], () => {
          this.tuLock(5, 9);
          say(Stage2.wall, fluteFight);
        });
      });
    });

    const fluteFight = () => {
      st.pos.song = 7;
      this.tuDraw();
      const song = this.tuRoute(['delmirk'], [2, 3], { bg: true });
      // Both background walks must be over first: the rabbit has to be in 11 and Delmirk in 3, as
      // the two entries into room 7 start from there.
      this.tuAfter(this.tuRabbitBg, () => this.tuAfter(song, () => {
        if (!cur()) return;
        say([Stage2.elsewhere], () => this.tuCamRoom(7, () => {
          st.tuHidden = false;
          st.pos.tu = 7;
          this.tuDraw();
          const [cx, cy] = tuRoomC(7);
          this.tuGo(['ditu'], 11, 7, { light: true, near: [cx, cy] }, () => say(Stage2.woke, () =>
            this.tuGo(['delmirk'], 3, 7, { light: true, near: [cx - 80, cy] }, () => {
              face('delmirk', 'ditu');
              face('ditu', 'delmirk');
              say(Stage2.song1, thrown);
            })));
        }));
      }));
    };

    const thrown = () => {
      const t = a('ditu');
      // The throw pushes the rabbit 40 px to the right but not past the room's inner edge: from x
      // 300 with the edge at 320 he stops at 320.
      const x1 = mazeInterior(7).x1;
      tween(t, { x: Math.min(t.x + 40, x1) }, ms(220, 40), () => say(Stage2.song2, () => {
        this.tuWalk('delmirk', t.x - 44, t.y + 2, () => {
          if (!cur()) return;
          const d = a('delmirk');
          face('delmirk', 'ditu');
          const y0 = d.y;
          tween(d, { y: y0 - 18 }, ms(300, 40), () => say([Stage2.song3], () => {
            this.cameras.main.shake(260, 0.014);
            gameServices().sound('thud');
            tween(d, { y: y0 }, ms(200, 40), () => undefined);
            this.tuFlute();
            say(Stage2.song4, deduction);
          }));
        });
      }));
    };

    const deduction = () => this.tuPick(Stage2.deducePrompt, [6, 7, 10, 11], (r) => r === 7, (r) => Stage2.deduceHints.get(r) ?? Stage2.deduceHints.get(10)!, misled, { board: true });

    // The guess mark is cleared and the rabbit's position set to 13, the end of the hidden walk
    // that starts below. He is seen leaving for 11 first and hidden after that, and finale later
    // picks him up in 13.
    const misled = () => {
      st.tuGuess = null;
      st.pos.tu = 13;
      this.tuDraw();
      say([Stage2.misled], () => this.tuGo(['ditu'], 7, 11, {}, () => {
        st.tuHidden = true;
        this.tuDraw();
        this.tuRabbitBg = this.tuRoute(['ditu'], [11, 10, 9, 13], { bg: true });
        this.tuCamKaul(() => say(Stage2.worked, regroup));
      }));
    };

    const regroup = () => {
      st.lit = new Set([5]);
      say([Stage2.regroup], () => {
        // The second leg starts in 14, where the first one ends, so it is chained to it. Meanwhile
        // the other group walks on its own, which is why tuTeamBg2 can still be unset when that
        // group reaches 12.
        this.tuAfter(this.tuTeamBg, () => {
          if (cur()) this.tuTeamBg2 = this.tuRoute([...Team], [14, 15, 11], { bg: true });
        });
        this.tuRoute(['dremkaul', 'kessaly'], [5, 6, 7], {}, () => say(Stage2.flute, () => {
          if (!st.got.includes('笛')) st.got.push('笛');
          st.pos.song = st.pos.shi = 12;
          this.tuDraw();
          this.tuRoute(['dremkaul', 'kessaly', 'delmirk'], [7, 8, 12], {}, () => {
            // The group's second route may not have begun yet: look again until it has, then wait for it.
            const wait = (): void => {
              if (!cur()) return;
              if (!this.tuTeamBg2) return void this.tuLater(300, wait);
              this.tuAfter(this.tuTeamBg2, () => this.tuGo([...Team], 11, 12, {}, () => {
                st.pos.team = 12;
                // From here the party has five members, so that the last move into 16 brings along
                // everyone but the rabbit.
                st.party = [...Team, 'delmirk', 'kessaly'];
                lastDoor();
              }));
            };
            wait();
          });
        }));
      });
    };

    const lastDoor = () => say([Stage2.last], () =>
      this.tuPick(Stage2.lastPrompt, mazeNeighbours(12), (r) => r === 16, () => Stage2.lastHint, () => {
        st.pos.kaul = st.pos.team = st.pos.song = st.pos.shi = 16;
        this.tuGo(['dremkaul', ...this.tuParty()], 12, 16, {}, throwStep);
      }));

    // Without an exit door the throwing is skipped and the ending plays directly. Otherwise
    // positions come from the middle of the door block: with x 400 and width 80, cx is 440, the
    // doctor stands at 494 and the treasures fly to 534.
    const throwStep = () => {
      const exit = this.tuExitDoor();
      if (!exit) return finale();
      const bl = exit.block;
      const cx = bl.x + fullWidth(bl) / 2;
      this.tuWalk('dremkaul', cx + 54, bl.y - 8, () => {
        if (!cur()) return;
        this.faceTo(a('dremkaul'), cx + 80, bl.y + 40);
        say(Stage2.vent, () => {
          // The fan must be added before tuThrow is called, because that method copies the list at
          // its start.
          if (!st.got.includes('扇')) st.got.push('扇');
          this.tuDraw();
          this.tuThrow(cx + 94, bl.y + 80, () => {
            st.exitLocked = false;
            this.tuDecoDraw();
            this.tuSetDoor(exit, true);
            gameServices().sound('clue');
            finale();
          });
        });
      });
    };

    const finale = () => say(Stage2.open, () => {
      // The rabbit's hidden walk to 13 may still be running, and the next route begins in 13, so
      // the ending waits for it before he is led to the exit room.
      this.tuAfter(this.tuRabbitBg, () => this.tuRoute(['ditu'], [13, 14, 15], { bg: true }, () => {
        const [cx, cy] = tuRoomC(16);
        this.tuGo(['ditu'], 15, 16, { near: [cx - 60, cy] }, () => {
          st.tuHidden = false;
          st.pos.tu = 16;
          this.tuDraw();
          face('ditu', 'dremkaul');
          face('dremkaul', 'ditu');
          for (const id of [...Team, 'delmirk', 'kessaly']) if (this.actors.has(id)) face(id, 'ditu');
          done();
        });
      }));
    });

    st.party = [...Team];
    say(Stage2.plan, () => pickFrom(16));
  },

  // Plays the flute's flight from Delmirk to the door between 7 and 3: it lands 4 px above the
  // block's lower edge, then rises 30 px while fading. The caller does not wait for it, and
  // without the actor or the door nothing is shown.
  tuFlute(): void {
    const d = this.actors.get('delmirk');
    const g = this.tuGeo(7, 3);
    if (!d || !g) return;
    const key = treasureKey('笛');
    const layer = this.tuLayer(MazeFlyDepth);
    layer.x = d.x;
    layer.y = d.y - 20;
    this.tuPaint(layer, [
      this.textures.exists(key) ? { k: 'image', key, x: 0, y: 0 } : { k: 'gfx', prims: [{ p: 'rect', x: -7, y: -1.5, w: 14, h: 3, color: 0x6ac080 }] },
    ]);
    const bl = g.d.block;
    this.tweens.add({
      targets: layer, x: g.cx, y: bl.y + bl.h - 4, angle: 540, duration: ms(900, 60), ease: 'Quad.easeOut',
      onComplete: () => this.tweens.add({
        targets: layer, y: bl.y + bl.h - 34, alpha: 0, duration: ms(300, 40), onComplete: () => layer.destroy(),
      }),
    });
  },

  // Throws the treasures one after another; each flight starts the next when it lands. The list is
  // copied so that later changes to got do not disturb the count. An empty list goes straight to
  // the clearing step and still calls done.
  tuThrow(x: number, y: number, done?: () => void): void {
    const st = this.tu;
    if (!st) return;
    const list = [...st.got];
    let i = 0;
    const next = (): void => {
      if (this.tu !== st) return;
      if (i >= list.length) {
        st.got = [];
        this.tuDraw();
        this.tuLater(ms(300, 20), () => done?.());
        return;
      }
      const short = list[i++];
      const k = this.actor('dremkaul');
      const layer = this.tuLayer(MazeFlyDepth);
      layer.x = k.x;
      layer.y = k.y - 50;
      const key = treasureKey(short);
      this.tuPaint(layer, [this.textures.exists(key) ? { k: 'image', key, x: 0, y: 0 } : { k: 'text', x: 0, y: 0, text: short, color: 0xffe090 }]);
      gameServices().sound('tick');
      this.tweens.add({
        targets: layer, x, y, scale: 0.4, duration: ms(360, 40), ease: 'Quad.easeIn',
        onComplete: () => {
          // The flying picture is removed before next checks the state, so it does not stay behind
          // if the maze was closed during the flight. In that case done is not called.
          layer.destroy();
          next();
        },
      });
    };
    next();
  },
} satisfies TuStagesApi & GameBag & ThisType<TuPlayHost>;
