// The calamity-year game's three stages: years one and two, three and four, then five to
// eight with the race against the fire. Each ends where the next stage's preset begins.
import type { CalamityScene } from './calamityGame';
import { PlainStick as P, RaceBar, raceFill, raceLimit, CalamityRoomIds } from './calamityRules';
import { fastMode } from '../panel/frame';
import type { GameBag, PanelContainerLike } from '../panel/panelTypes';
import type { ScriptLine } from '../../story/records';

/**
 * Plays the game's story as three long chains of callbacks, one per stage, run on the scene
 * through `this`. Each step hands the next one on as its completion callback, so lines, disasters,
 * played sticks and heals follow one another in order, and a stage's `done` sits at the end of its
 * winning path. The stages share the scene's `cal` state: disasters, hands and tags left by one
 * stage are what the next one starts from. Within a stage the years are local functions, and a
 * wrong choice either asks the same question again or ends in `calFail`.
 */
export interface CalamityStagesApi {
  calStage1(done: () => void): void;
  calStage2(done: () => void): void;
  calStage3(done: () => void): void;
}

/**
 * `extra` is spread first, so `who` and `text` from the arguments win over keys of the same name
 * in it.
 */
const say = (who: string, text: string, extra: Partial<ScriptLine> = {}): ScriptLine => ({ ...extra, who, text });
const nar = (text: string, extra: Partial<ScriptLine> = {}): ScriptLine => ({ ...extra, who: 'narration', text });
const think = (text: string): ScriptLine => ({ who: 'thought', text, by: 'yorvel' });

export const RaceLostText = 'Yorvel慢了一步。水越来越烫，Nessarv没能撑到冬天的签浮上来。';
export const RacePrompt = 'Nessarv在水下憋着气。春天的签浮上来了——快！';
/** A stage that was lost in year four: the gift went the wrong way. */
export const StrayGiftText = '寒潮跟着那支签乱跑，一路爬满了每一间屋子。';

/**
 * The type of `this` inside the stage methods, given by `ThisType<Host>` at the end of the object,
 * so they can call the scene and each other's API.
 */
type Host = CalamityScene & CalamityStagesApi;

export const CalamityStages = {
  // Runs from the bottom up: the closing `calSay` opens year one and leads to `ask`, whose choice
  // leads to `year2`. It ends with the quake still lying on autumn, because the second stage opens
  // on that quake and heals it.
  calStage1(done: () => void): void {
    const year2 = (): void => {
      this.calRound(2);
      this.calSay([say('digou2', '第二年，浓烟。落在冬。')], () =>
        this.calDisaster('winter', 'smoke', () =>
          this.calSay([say('nessarv', '咳……别管我，我自己有签！'), nar('Nessarv举起了浓烟散八荒。')], () =>
            this.calPlay('winter', '浓烟散八荒', null, () =>
              this.calHeal('winter', 'wind', () =>
                this.calSay([nar('一阵风卷走了冬屋里的烟。'), nar('年末，每个人手里都浮上来新的签。')], () => {
                  // These draws stock the hands for later stages: spring plays 万民齐赈灾 in year
                  // three, summer plays 艳阳抚大地 in year five, and winter's 水落了无痕 is handed over in
                  // year six. Dropping one here breaks a play far from this line.
                  this.calDraw2('spring', '万民齐赈灾');
                  this.calDraw2('summer', '艳阳抚大地');
                  this.calDraw2('autumn', P);
                  this.calDraw2('winter', '水落了无痕');
                  this.calDraw2('winter', P);
                  this.calRound(3);
                  this.calSay([say('digou2', '第三年，地动。落在秋。')], () =>
                    this.calDisaster('autumn', 'quake', () => this.calSay([say('edrisk', '地在晃……我站不稳了。')], done)));
                }))))));
    };
    // The hand listed in the prompt is plain text, not read from the state, so it has to be edited
    // together with the draws and plays. An entry's trailing `true` stands on the choice that
    // carries the story forward, here the only one.
    const ask = (): void =>
      this.calAsk('第一年 · 春出签。夏那间被风沙埋了一半。\n手里：细雨绵绵落、四海无闲田', [
        ['许愿「细雨绵绵落」→夏', () =>
          this.calPlay('spring', '细雨绵绵落', null, () =>
            this.calHeal('summer', 'rain', () =>
              this.calSay([nar('细雨绕着玻璃墙飘进了夏，沙子一点点沉了下去。'), say('digou2', '这一年，算你们躲过去了。灭一盏灯。')], () =>
                this.calLamp(() => this.calSay([think('灯灭了一盏。可它从没说过，灯灭完了会怎样。')], year2))))), true],
      ]);
    this.calSay([
      nar('第一年。'),
      say('digou2', '这一年的灾，是风沙。落在夏。'),
    ], () =>
      this.calDisaster('summer', 'sand', () =>
        this.calSay([say('brisveld', '沙子……全灌进来了！'), think('细雨能压住风沙。先选签，再选许愿。')], ask)));
  },

  // Starts in year three with the quake from the previous stage; the heal passes null instead of a
  // kind such as 'rain' or 'warm'. Only the 许愿 choice of year four reaches `done`.
  calStage2(done: () => void): void {
    // The quiz comes before the choice because it teaches the arrow rule that the choice depends
    // on: from spring, a left arrow lands in summer, answer index 0. Wishing heals summer but
    // moves the cold to autumn, where it stays until the warmth of year five. The gift sends the
    // cold to winter and ends in `calFail` without calling `done`.
    const year4 = (): void => {
      this.calRound(4);
      this.calSay([say('digou2', '第四年，寒潮。落在夏。')], () =>
        this.calDisaster('summer', 'cold', () =>
          this.calSay([say('brisveld', '冷……手指都冻僵了。')], () =>
            this.calQuiz('四海无闲田的箭头朝左。在春许愿，它会落进哪一间？', ['夏', '秋', '冬'], 0, ['春在最下面。往左看。', '左手边那间，是Brisveld的。'], () =>
              this.calAsk('第四年 · 春出签。夏那边寒潮。\n手里：四海无闲田、平签', [
                ['许愿「四海无闲田」→夏', () =>
                  this.calPlay('spring', '四海无闲田', null, () =>
                    this.calHeal('summer', 'warm', () =>
                      this.calSay([nar('暖意落进了夏，冰霜化开了。'), nar('可寒气没散，顺着玻璃墙往上爬。')], () =>
                        this.calDisaster('autumn', 'cold', () =>
                          this.calSay([say('edrisk', '冷气……跑到我这边来了。'), nar('Brisveld和Edrisk各自打出一支平签。')], () =>
                            this.calPlay('summer', P, null, () =>
                              this.calPlay('autumn', P, null, () => {
                                this.calDraw2('autumn', '春暖花开日');
                                this.calDraw2('spring', P);
                                const st = this.cal;
                                // From the fifth year the hands are visible to one another; the
                                // flag goes on the shared state, so it holds for the next stage
                                // too.
                                if (st) st.seeAll = true;
                                this.calRound(5);
                                this.calSay([say('digou2', '从第五年起，你们看得见彼此手里的签了。')], done);
                              }))))))), true],
                ['馈赠「四海无闲田」→Brisveld', () =>
                  this.calPlay('spring', '四海无闲田', null, () =>
                    this.calSay([nar('签到了Brisveld手里。他一慌，转手许了出去——落进了冬。'), say('digou2', '送错了地方，灾就会跟着乱跑。')], () =>
                      this.calDisaster('winter', 'cold', () => this.calFail(StrayGiftText))))],
              ])))));
    };
    this.calSay([
      nar('第三年。秋的屋子还在晃。'),
      say('edrisk', '再这样晃下去，我撑不了多久。'),
    ], () =>
      this.calAsk('第三年 · 春出签。秋那边地动不停。\n手里：四海无闲田、万民齐赈灾', [
        ['许愿「万民齐赈灾」→秋', () =>
          this.calPlay('spring', '万民齐赈灾', null, () =>
            this.calHeal('autumn', null, () =>
              this.calSay([nar('签文化成一队人影，穿过玻璃扶住了秋。地动停了。'), say('digou2', '又灭一盏。')], () =>
                this.calLamp(() => {
                  // Drawn before `year4` starts, since that year's prompt already lists a plain
                  // stick beside 四海无闲田.
                  this.calDraw2('spring', P);
                  year4();
                })))), true],
      ]));
  },

  // The years are defined last to first, as the numbered notes count down, and the `calSay` at the
  // bottom starts them. Each function names the next only inside its body, so all of them are set
  // by the time that call runs. Without a `cal` state the stage returns at once and `done` is not
  // called.
  calStage3(done: () => void): void {
    const st0 = this.cal;
    if (!st0) return;
    // Tags are written straight into the state, so `calRefresh` has to follow for them to show.
    st0.tags.autumn = '激发';
    st0.tags.summer = '魂迁';
    this.calRefresh();

    // 11: the plain sticks one by one, the last lamp, the doors.
    const finish = (): void =>
      this.calPlay('spring', '四海无闲田', null, () =>
        this.calSay([nar('年兽的屋子里静了一下，像在拖时间。'), say('yorvel', '我出完了！该你了！')], () =>
          this.calPlay('summer', P, null, () =>
            this.calSay([nar('Brisveld打出一支平签。'), say('brisveld', '我这边也出了。')], () =>
              this.calPlay('autumn', P, null, () =>
                this.calSay([nar('Edrisk的平签落进了秋。'), nar('冬屋里的水开始往下退。', { stay: true }), say('edrisk', 'Nessarv，再撑一下！')], () =>
                  this.calPlay('winter', P, null, () =>
                    this.calLamp(() => {
                      this.calCamAll();
                      this.calSay([nar('最后一盏灯灭了。年兽低吼一声，退回了黑暗里。'), nar('五扇玻璃门，一扇接一扇地打开。')], () => {
                        // The state is read again because a long run of lines and plays has passed
                        // since the stage began, and the game may have ended meanwhile.
                        const st = this.cal;
                        if (!st) return;
                        // The water goes only after the fourth stick and the last lamp; until then
                        // winter still holds 'flood+fire'.
                        st.dis.winter = null;
                        this.calRefresh();
                        // A copy, because `next` empties the list with `shift` and the shared
                        // `CalamityRoomIds` must stay whole.
                        const rooms = [...CalamityRoomIds];
                        const next = (): void => {
                          // One door at a time: `next` is passed as the door's completion
                          // callback, and an empty list is the signal to finish the stage.
                          const room = rooms.shift();
                          if (!room) {
                            done();
                            return;
                          }
                          this.calGlassDoor({ cmd: 'glassdoor', tank: room, open: true }, next, false);
                        };
                        next();
                      });
                    }))))))));

    // 10: the race against the fire.
    const race = (): void => {
      // By the prompts, spring held 四海无闲田 and a plain stick once 水落了无痕 was gone; this adds the
      // second plain one before the winning stick is offered.
      this.calDraw2('spring', P);
      const panel = this.pigUI;
      const st = this.cal;
      if (!panel || !st) return;
      // The race has three possible ends: the wish, the time limit, or the panel or state being
      // replaced. Whichever comes first sets this flag, and the others then do nothing.
      let decided = false;
      // The bar has its own container so that it can be repainted on each tick and destroyed
      // without touching the rest of the panel.
      const bar = this.add.container(0, 0);
      (panel.c as PanelContainerLike & { add?(o: unknown): unknown }).add?.(bar);
      const limit = raceLimit(fastMode());
      const t0 = this.time.now;
      // `tick` is declared further down, which works because nothing calls this until the timer
      // exists.
      const stopBar = (): void => {
        tick.remove();
        bar.destroy();
      };
      const paint = (): void => {
        const fill = raceFill(this.time.now - t0, limit);
        this.paintPanel([{
          k: 'gfx', prims: [
            { p: 'rect', x: RaceBar.x, y: RaceBar.y, w: RaceBar.w, h: RaceBar.h, color: 0x3a1010 },
            { p: 'rect', x: RaceBar.x, y: RaceBar.y, w: fill, h: RaceBar.h, color: 0xd04030 },
          ],
        }], true, bar);
      };
      const timeUp = (): void => {
        if (decided) return;
        decided = true;
        stopBar();
        this.calFail(RaceLostText);
      };
      const tick = this.time.addEvent({
        delay: 16, loop: true, callback: () => {
          if (decided) return;
          // If another panel or another game state has taken over, the race stops silently:
          // neither the loss nor the ending may run on a screen that is no longer this one.
          if (this.pigUI !== panel || this.cal !== st) {
            decided = true;
            stopBar();
            return;
          }
          if (this.time.now - t0 >= limit) timeUp();
          else paint();
        },
      });
      // The bar's end on the clock itself, so the race is lost at its limit and not a tick later.
      this.time.delayedCall(limit, () => {
        // This call is not cancelled after a win; it still fires at the limit, and `decided` makes
        // `timeUp` return at once.
        if (this.pigUI === panel && this.cal === st) timeUp();
      });
      paint();
      this.calAsk(RacePrompt, [['许愿「四海无闲田」', () => {
        // A choice that arrives after the loss is ignored, so `finish` cannot start on top of
        // `calFail`.
        if (decided) return;
        decided = true;
        stopBar();
        finish();
      }, true]]);
    };

    // 8 and 9: the hail stops; the last year's fire.
    const year8 = (): void => {
      const st = this.cal;
      if (!st) return;
      // Winter goes from 'flood+hail' back to plain 'flood' and then to 'flood+fire'. The written
      // state has to be refreshed by hand here, unlike a change made through `calDisaster`.
      st.dis.winter = 'flood';
      this.calRefresh();
      this.calCam('winter');
      this.calSay([nar('冰雹停了，水却没有退。', { stay: true }), say('digou2', '第八年，最后一年。'), nar('Nessarv整个人沉到了水下。')], () => {
        this.calRound(8);
        this.calSay([say('digou2', '这一年的灾，山火。'), nar('火落在了冬的水面上，水开始发烫。')], () =>
          this.calDisaster('winter', 'flood+fire', race));
      });
    };

    // 7: the left arrow has to reach autumn.
    const year7 = (): void => {
      this.calRound(7);
      this.calSay([say('digou2', '第七年，冰雹。'), nar('冰雹砸进了冬的水里。')], () =>
        this.calDisaster('winter', 'flood+hail', () => {
          // The stick Nessarv passed through the glass reaches spring's hand here; the end of year
          // six only took it out of winter's.
          this.calDraw2('spring', '水落了无痕');
          const ask = (): void =>
            this.calAsk('第七年 · 春出签。Nessarv那边洪涝加冰雹。\n手里：四海无闲田、平签、水落了无痕', [
              ['馈赠「水落了无痕」→Brisveld', () =>
                this.calPlay('spring', '水落了无痕', null, () =>
                  this.calSay([say('brisveld', '收到。这支不该在我这儿，给秋。'), nar('Brisveld把水落了无痕递给了Edrisk。')], () => {
                    // The stick travels as a fresh draw in each hand: played from spring, drawn by
                    // summer, played by summer, drawn by autumn and played from there into winter.
                    // The draw for autumn is passed to `calPlay` as its third argument, which is
                    // null in the other plays.
                    this.calDraw2('summer', '水落了无痕');
                    this.calPlay('summer', '水落了无痕', () => this.calDraw2('autumn', '水落了无痕'), () =>
                      this.calSay([say('edrisk', '我来许愿。'), nar('签文化成一道水痕，从秋落进了冬。')], () =>
                        this.calPlay('autumn', '水落了无痕', null, year8)));
                  })), true],
              ['许愿「水落了无痕」', () => this.calSay([think('左箭头会落进夏。得让它到秋手里，秋的愿才落得进冬。')], ask)],
              ['许愿「四海无闲田」', () => this.calSay([think('冬撑不到那时候。先救水。')], ask)],
            ]);
          ask();
        }));
    };

    // 6: the flood, and Nessarv's stick through the glass.
    const year6flood = (): void =>
      this.calSay([nar('Yorvel把平签放了回去。'), say('digou2', '这一年的灾，洪涝。落在冬。'), nar('毒瘴还没散干净，水已经漫了上来。')], () =>
        this.calDisaster('winter', 'flood', () =>
          this.calSay([
            say('nessarv', '又是我！你们就看着我淹死吗！'),
            nar('Nessarv手里那支水落了无痕，箭头朝左。'),
            nar('她隔着玻璃，把签递给了Yorvel。'),
          ], () => {
            const st = this.cal;
            // Winter held 水落了无痕 and a plain stick; with the first given away the hand is set to
            // two plain ones, and one of them is played in the finale.
            if (st) st.hands.winter = [P, P];
            this.calRefresh();
            year7();
          })));

    // 5: a year without a disaster: hold on.
    let refusals = 0;
    const year6 = (): void => {
      this.calRound(6);
      // Spring played a plain stick in year five, and this one restores the two that the prompt
      // lists. After one more is played here, 四海无闲田 and a single plain stick are left for year
      // seven.
      this.calDraw2('spring', P);
      const ask = (): void =>
        this.calAsk('第六年 · 春出签。这一年还没有灾厄。\n手里：四海无闲田、平签、平签', [
          ['许愿「平签」', () => this.calPlay('spring', P, null, year6flood), true],
          ['许愿「四海无闲田」', () => this.calSay([think(refusals++ === 0 ? '还剩三年。撑住，别急着出手。' : '……撑住。')], ask)],
        ]);
      ask();
    };

    // 4: summer's warmth reaches autumn.
    const summerPlays = (): void =>
      this.calSay([nar('Brisveld在自己的签里翻了翻，抽出了艳阳抚大地。'), nar('他把签高高举起。')], () =>
        this.calPlay('summer', '艳阳抚大地', null, () =>
          this.calSay([nar('暖光穿过玻璃，一直照进了秋。')], () =>
            this.calHeal('autumn', 'warm', () => {
              this.calDraw2('summer', P);
              this.calSay([say('edrisk', '不冷了……谢谢。'), nar('这一年，没有灯灭。')], year6);
            }))));

    // 3: year five: winning now would be too easy.
    const year5 = (): void =>
      this.calAsk('第五年 · 春出签。Nessarv那边毒瘴，Edrisk还在寒里。现在许愿四海无闲田，就能赢下这一年。\n手里：平签、平签、四海无闲田', [
        ['许愿「平签」', () => this.calPlay('spring', P, null, summerPlays), true],
        ['许愿「四海无闲田」', () =>
          this.calSay([
            think('等一下。它说灯灭完……可从来没说过门会开。'),
            think('它要的不是我们赢，是我们一个个死在屋里。'),
            think('八年一到，游戏总会结束。那就拖，拖到第八年。'),
          ], year5)],
      ]);

    // 2: the fifth year's disaster, and the new stick.
    this.calSay([say('digou2', '第五年，毒瘴。落在冬。')], () =>
      this.calDisaster('winter', 'gas', () =>
        this.calSay([nar('毒瘴从冬的地板缝里冒了上来。'), nar('春的手里，浮上来一支新签。')], () => {
          // Completes the hand named in the year-five prompt: two plain sticks from the second
          // stage plus this one, which has to be kept for the race in year eight.
          this.calDraw2('spring', '四海无闲田');
          year5();
        })));
  },
} satisfies CalamityStagesApi & GameBag & ThisType<Host>;

