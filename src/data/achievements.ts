// Every achievement of the game, in display order, grouped into the panel's sections.

export type AchievementGrade = 'bronze' | 'silver' | 'gold';

/**
 * One row of the table. The entry holds no unlock state and no condition, only what is needed to
 * name, group and show the achievement. Optional keys are left out when unused, so readers must
 * expect undefined; later and ch appear together on theEnd, with ch 1400.
 */
export interface AchievementEntry {
  /**
   * Must be unique, as the lookup map is keyed by it. Other tables refer to it by plain string:
   * SideAchievements holds the side ids, and the chapter achievement table holds those of the two
   * chapter sections. Rename it in those places too; the compiler will not notice a mismatch.
   */
  id: string;
  /** Key of the panel section. */
  sec: string;
  /**
   * Display text only, never a key. It can differ from the chapter's own title: minority is 少数派
   * here, while its save label uses 少数的那一边.
   */
  name: string;
  /**
   * Set by hand for each row and not derived from anything. The rows whose id ends in Perfect are
   * gold, and their plain partners are bronze or silver.
   */
  grade: AchievementGrade;
  /**
   * Tells the player the condition in words, so changing a number here does not change when the
   * achievement unlocks. For spinFast, twenty seconds left of a one minute limit means a hundred
   * turns within forty seconds.
   */
  desc: string;
  /** An achievement of a chapter the game does not reach yet. */
  later?: boolean;
  /** Novel chapter of a later one. */
  ch?: number;
  /** Collectible card shown when it is unlocked. */
  card?: string;
}

/** [section key, tab label]; a label is at most four glyphs so six tabs fit. */
export const AchievementSections: readonly (readonly [string, string])[] = [
  ['story', '主线'],
  ['chapterA', '前章'],
  ['chapterB', '后章'],
  ['game', '赌局'],
  ['side', '人物'],
  ['collect', '收集'],
];

/**
 * Builds one entry from positional arguments, the section first and the id second, the other way
 * round from the interface. Both are strings, so swapping them still compiles. The extra object is
 * spread last and would win over a positional value; the rows use it just for card, later and ch.
 */
const e = (
  sec: string,
  id: string,
  name: string,
  grade: AchievementGrade,
  desc: string,
  extra: Partial<AchievementEntry> = {},
): AchievementEntry => ({ id, sec, name, grade, desc, ...extra });

/**
 * The first argument of each row must be a key of AchievementSections. The field is typed as a
 * plain string, so a misspelt section passes the compiler and matches no tab. A card, where given,
 * has the same id as its achievement.
 */
export const AchievementTable: readonly AchievementEntry[] = [
  // Main road
  e('story', 'vol1', '走出问询室', 'silver', '熬过问询室里的那一夜，走完第一卷。', { card: 'vol1' }),
  e('story', 'vol2', '第二次醒来', 'silver', '在同一个房间里再次睁开眼睛。', { card: 'vol2' }),
  e('story', 'hometown', '故乡的红点', 'bronze', '在地图上连出所有人的来处。'),
  e('story', 'song', '那首歌', 'bronze', '把那首歌完整地听完一遍。'),
  e('story', 'eagle', '鹰击长空', 'silver', '挡下俯冲的巨鹰。'),
  e('story', 'eaglePerfect', '毫发无伤', 'gold', '挡下巨鹰，自己一处伤也没有。'),
  e('story', 'ratGame', '鼠屋里的钥匙', 'silver', '从人鼠的屋子里活着出来。'),
  e('story', 'fakeVesm', '假面之下', 'silver', '看穿那个冒名顶替的人。'),
  e('story', 'snakeTrial', '人蛇的试炼', 'silver', '通过人蛇设下的试炼。'),
  e('story', 'day11', '第十一天', 'gold', '一路走到第十一天的尽头。'),
  e('story', 'theEnd', '终焉之地', 'gold', '走到这个故事真正的结局。', { later: true, ch: 1400 }),

  // Chapters, first half
  e('chapterA', 'minority', '少数派', 'bronze', '在投票里站到少数的一边，并且活了下来。', { card: 'minority' }),
  e('chapterA', 'disasterYear', '灾年', 'bronze', '撑过一整个灾年。', { card: 'disasterYear' }),
  e('chapterA', 'breakfast', '最后的早餐', 'bronze', '和大家一起吃完那顿早餐。', { card: 'breakfast' }),
  e('chapterA', 'fiveDoors', '五扇门', 'bronze', '在五扇门前选对了方向。', { card: 'fiveDoors' }),
  e('chapterA', 'woodenOx', '木牛流马', 'silver', '推着木车冲过终点。', { card: 'woodenOx' }),
  e('chapterA', 'skyHorse', '天马', 'bronze', '见到那匹会飞的马。', { card: 'skyHorse' }),
  e('chapterA', 'lunar', '月相', 'bronze', '读懂月亮的盈亏。', { card: 'lunar' }),
  e('chapterA', 'dream', '梦', 'bronze', '从一场太真的梦里醒来。', { card: 'dream' }),
  e('chapterA', 'blackPearl', '黑珍珠', 'silver', '把黑色的珠子握在手里。', { card: 'blackPearl' }),
  e('chapterA', 'skorrath', '裂鳞', 'silver', '直面那头覆满裂鳞的怪物。', { card: 'skorrath' }),

  // Chapters, second half
  e('chapterB', 'dreamDragon', '梦龙', 'silver', '在梦里看见那条龙。', { card: 'dreamDragon' }),
  e('chapterB', 'dianjiang', '点将', 'bronze', '点齐所有的将。', { card: 'dianjiang' }),
  e('chapterB', 'bellDown', '钟落', 'silver', '亲眼看着那口钟落下。', { card: 'bellDown' }),
  e('chapterB', 'catXuanwu', '玄武', 'bronze', '找到北方的那只猫。', { card: 'catXuanwu' }),
  e('chapterB', 'catZhuque', '朱雀', 'bronze', '找到南方的那只猫。', { card: 'catZhuque' }),
  e('chapterB', 'boardTrain', '上车', 'bronze', '登上那列不知开往哪里的列车。', { card: 'boardTrain' }),
  e('chapterB', 'louyi', '陋衣', 'bronze', '穿上那件破旧的衣服。', { card: 'louyi' }),
  e('chapterB', 'seventy', '七十', 'silver', '数到第七十个。', { card: 'seventy' }),
  e('chapterB', 'goodnight', '晚安', 'gold', '对所有人说一声晚安。', { card: 'goodnight' }),
  e('chapterB', 'yongheng', '永恒', 'gold', '触到永恒的边缘。', { card: 'yongheng' }),

  // Zodiac games and room games
  e('game', 'pig', '分石', 'bronze', '在人猪的赌局里分完石头。'),
  e('game', 'pigPerfect', '一颗不输', 'gold', '人猪的赌局，一把都没有输。'),
  e('game', 'dog', '狗的谜题', 'bronze', '解开人狗的谜题。'),
  e('game', 'dogPerfect', '一次就对', 'gold', '人狗的谜题，第一次就答对。'),
  e('game', 'monkey', '猴子的箱子', 'bronze', '赢下人猴的箱子游戏。'),
  e('game', 'monkeyPerfect', '不必重来', 'gold', '人猴的游戏，一次也没有重来。'),
  e('game', 'seesaw', '跷跷板', 'bronze', '让跷跷板停在平衡的位置。'),
  e('game', 'seesawPerfect', '滴水不沉', 'gold', '跷跷板上，房间一次也没有沉下去。'),
  e('game', 'liar', '说谎者', 'bronze', '找出问询室里的说谎者。'),
  e('game', 'liarPerfect', '一眼看穿', 'gold', '没有一次失误就找出说谎者。'),
  e('game', 'spin', '转盘', 'bronze', '把转盘转满一百圈。'),
  e('game', 'spinFast', '飞转', 'silver', '一分钟的时限还剩二十秒时，已经转满一百圈。'),
  e('game', 'rope', '断绳', 'bronze', '在绳子断开前完成切割。'),
  e('game', 'ropeFast', '快刀', 'silver', '用最快的速度切断绳子。'),

  // Side stories
  e('side', 'sideDrus', '德鲁斯克的故事', 'silver', '走完德鲁斯克的人物故事。'),
  e('side', 'sideTolv', '托尔瓦德的故事', 'silver', '走完托尔瓦德的人物故事。'),
  e('side', 'sideOlves', '奥维萨的故事', 'silver', '走完奥维萨的人物故事。'),
  e('side', 'sideCorv', '科瓦尔德的故事', 'silver', '走完科瓦尔德的人物故事。'),
  e('side', 'sideNirv', '妮维尔的故事', 'silver', '走完妮维尔的人物故事。'),
  e('side', 'sideBrisv', '布里斯维的故事', 'silver', '走完布里斯维的人物故事。'),
  e('side', 'sideArdel', '阿德维斯的故事', 'silver', '走完阿德维斯的人物故事。'),
  e('side', 'sideHald', '哈尔德里的故事', 'silver', '走完哈尔德里的人物故事。'),
  e('side', 'sideVask', '瓦丝琪的故事', 'silver', '走完瓦丝琪的人物故事。'),
  e('side', 'sidePalv', '帕尔维的故事', 'silver', '走完帕尔维的人物故事。'),
  e('side', 'sideVesm', '维斯玛的故事', 'silver', '走完维斯玛的人物故事。'),
  e('side', 'sideDrem', '德雷考的故事', 'silver', '走完德雷考的人物故事。'),

  // Collection
  e('collect', 'daoFirst', '第一枚道', 'bronze', '得到第一枚「道」。'),
  e('collect', 'daoHundred', '百道', 'silver', '同时握有一百枚「道」。'),
  e('collect', 'dao3600', '三千六百道', 'gold', '凑齐三千六百枚「道」。'),
  e('collect', 'codexNine', '九人图鉴', 'silver', '在图鉴里集齐问询室的九个人。'),
  e('collect', 'talkAll', '促膝长谈', 'bronze', '和问询室里的八位同伴都谈过话。'),
  e('collect', 'quiz50', '推理新手', 'bronze', '第一次就答对五十道问题。'),
  e('collect', 'quiz300', '推理大师', 'gold', '第一次就答对三百道问题。'),
  e('collect', 'quizStreak', '连中', 'silver', '连续答对许多道问题，一次不错。'),
  e('collect', 'all', '全部收集', 'gold', '得到所有能得到的成就。'),
];

/** The nine people of the interview room, the protagonist first. */
export const MainCharacters: readonly string[] = [
  'morvek', 'tolvard', 'edrisk', 'palvey', 'drusket', 'garvoth', 'brisveld', 'olvessa', 'corvald',
];

/** Side story id to the achievement its end gives, tested in this order. */
export const SideAchievements: readonly (readonly [string, string])[] = [
  ['drusket', 'sideDrus'],
  ['tolvard', 'sideTolv'],
  ['olvessa', 'sideOlves'],
  ['corvald', 'sideCorv'],
  ['nirvelle', 'sideNirv'],
  ['brisveld', 'sideBrisv'],
  ['ardelvis', 'sideArdel'],
  ['haldrix', 'sideHald'],
  ['vaskira', 'sideVask'],
  ['palvey', 'sidePalv'],
  ['vesmarth', 'sideVesm'],
  ['dremkaul', 'sideDrem'],
];

/**
 * Built once when the module loads, after the table it reads. A repeated id would raise no error:
 * the later row would replace the earlier one here, while both stayed in the table.
 */
const byId = new Map(AchievementTable.map((a) => [a.id, a]));

/**
 * Gives undefined for an unknown id, so callers have to handle that. The result is the table's own
 * object, not a copy, so writing to it would change the table for everyone. For example, 'spin'
 * gives the bronze entry 转盘, which has no card key.
 */
export function achievementEntry(id: string): AchievementEntry | undefined {
  // A Map lookup sees only the ids put in, so a string such as 'constructor' gives undefined and
  // not something inherited from a prototype.
  return byId.get(id);
}
