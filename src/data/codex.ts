// The character codex: six tabs of character cards. Ids are the character table's ids,
// so portraits ("por_" + id) and walking sheets ("spr_" + id) follow from them; names
// and titles agree with that table.

export type CodexCategory = 'player' | 'skorrath' | 'cat' | 'velmarch' | 'zodiac' | 'beast';

/**
 * One card as the viewer reads it: a row of the table below with its tab added. The row 'dima'
 * listed under zodiac becomes { id: 'dima', cat: 'zodiac', name: '地马', title: '地级生肖', bio }, and
 * the object is frozen when CodexData is built.
 */
export interface CodexEntry {
  /**
   * Tells cards apart where names cannot: 地牛 is the name of both 'diniu_female' and 'diniu'. Since
   * texture keys are formed from it, changing an id also changes which pictures are looked up.
   */
  id: string;
  /**
   * Taken from the key of the list the row stands in, not written in the row itself, so moving a
   * row to another list is enough to move its card to another tab.
   */
  cat: CodexCategory;
  name: string;
  /** Short role line; may be empty. */
  title: string;
  /**
   * Holds exactly CodexStockBio for characters without a text of their own, so comparing with that
   * constant finds them.
   */
  bio: string;
}

export interface CodexDataRecord {
  /**
   * Pairs of category key and tab label. Their order is the tab order and also decides how the
   * entries are grouped.
   */
  categories: readonly (readonly [CodexCategory, string])[];
  /**
   * One flat list, grouped by category in the order of `categories` and in row order within a
   * group. Filtering by `cat` therefore keeps the written order of a tab.
   */
  entries: readonly CodexEntry[];
}

/** Biography of a character the story has not shown in detail yet. */
export const CodexStockBio = '关于此人的更多故事，会随着剧情推进慢慢揭开。';

/**
 * Short name that keeps the rows below on one line; it is the same string, not a second text.
 */
const S = CodexStockBio;

/**
 * Four plain strings in a fixed order. The compiler cannot notice a name and a title that were
 * swapped, so keep to id, name, title, bio; a missing title is written as '' to hold its place.
 */
type Row = readonly [id: string, name: string, title: string, bio: string];

/**
 * The Record type makes the compiler demand a list for each category, so a new category fails to
 * build until it has one here. The order of the keys has no effect on the result; the order of the
 * rows inside a list does.
 */
const rows: Record<CodexCategory, readonly Row[]> = {
  player: [
    ['morvek', 'Morvek', '参与者', '在面试房间里醒来的骗子。最擅长的是说谎，最讨厌的是被人骗。'],
    ['tolvard', 'Tolvard', '收债的', '靠收债吃饭的壮汉，脾气火爆。嘴上骂得最凶，真出了事却第一个挡在前面。'],
    ['edrisk', 'Edrisk', '心理咨询师', '说话温和的心理咨询师，总能让人把心里话说出来。只是没人知道他自己在想什么。'],
    ['palvey', 'Palvey', '幼师', '幼儿园老师，照顾人是她的本能。害怕的时候，她会先去拉住别人的手。'],
    ['drusket', 'Drusket', '刑警', '老练的刑警，一眼就能看出谁在撒谎。他想活下去，也想把所有人都带出去。'],
    ['garvoth', 'Garvoth医生', '医生', '冷静的外科医生。在生死面前，他习惯先算清楚代价。'],
    ['brisveld', 'Brisveld', '技术工作者', '做技术的上班族，凡事讲逻辑。越是慌乱，他越想找到规则里的漏洞。'],
    ['olvessa', 'Olvessa', '明星', '当红的明星，习惯了镜头和掌声。在这里，她第一次要为自己的命下注。'],
    ['corvald', 'Corvald', '律师', '能言善辩的律师，字字句句都在找对自己有利的条款。'],
    ['dremkaul', '年轻人', '', '总是一言不发的年轻人，坐在离门最远的位置。他的来历，至今是个谜。'],
    ['haldrix', 'Haldrix', '参与者', '在Ashgrave之地挣扎了很久的老手，懂得这里的规矩，也懂得怎么绕开它们。'],
    ['nessarv', 'Nessarv', '参与者', '水性极好的参与者，话不多，却总把身边的人护在身后。'],
    ['yorvel', 'Yorvel', '参与者', '心细如发的参与者，做任何事之前都要先想好退路。'],
    ['pemrick', 'Pemrick', '参与者', '脑子里装满了「如果」的参与者。想得太多，有时也会救命。'],
    ['vethrin', 'Vethrin', '参与者', S],
    ['saldrek', 'Saldrek', '参与者', '精打细算的参与者，每一颗「道」都要花在刀刃上。'],
    ['tamsvel', 'Tamsvel', '参与者', '爱笑的参与者，越是凶险的局面，她笑得越轻松。'],
    ['dorvash', 'Dorvash', '参与者', '脾气火爆的参与者。吃过亏之后，他谁也不信。'],
    ['krellin', 'Krellin', '参与者', S],
    ['jinmao', '金毛', '参与者', '一头金发的参与者，大家都叫他金毛。走到哪儿都热热闹闹的。'],
    ['ulmroth', 'Ulmroth', '参与者', S],
  ],
  skorrath: [
    ['vaskira', 'Vaskira', 'Skorrath王', 'Skorrath的首领，白衣胜雪，笑里藏刀。她的一句话，就能让人身不由己。'],
    ['thorvik', 'Thorvik', 'Skorrath', S],
    ['grusset', 'Grusset', 'Skorrath', S],
    ['myrvane', 'Myrvane', 'Skorrath', 'Skorrath里最冷静的一个，电话铃一响，她总是最先动手。'],
    ['odrelle', 'Odrelle', 'Skorrath', 'Skorrath的一员，性子温和得不像这里的人。'],
    ['pangnv', '胖女', 'Skorrath', 'Skorrath里力气最大的女人，能把一个成年人随手扔出去。'],
    ['fyrdeth', 'Fyrdeth', 'Skorrath', 'Skorrath的一员，最爱看别人狼狈的样子。'],
  ],
  cat: [
    ['voskar', 'Voskar', '猫 · 首领', '「猫」的首领，言出必行。他带着这支队伍，在Ashgrave之地闯出了一条活路。'],
    ['delmirk', 'Delmirk', '猫', '「猫」的一员，守门的时候寸步不让。'],
    ['ansvel', 'Ansvel', '猫', '「猫」的一员，擅长传音。队友的声音，她一个也不会漏掉。'],
    ['torrisk', 'Torrisk', '猫', '「猫」的一员，推车时总冲在最前面。'],
    ['kessaly', 'Kessaly', '猫', '「猫」的一员，看起来懒洋洋的，守起门来却稳如磐石。'],
    ['brunvik', 'Brunvik', '猫', '「猫」的一员，在仓库里排十一号，胆子比谁都大。'],
    ['olsgard', 'Olsgard', '猫', '「猫」的一员，记不住房间，却记得住每个人的脚步声。'],
    ['ferrivan', 'Ferrivan', '猫', '「猫」的一员，安静得像一道影子。'],
    ['gildrea', 'Gildrea', '猫', '「猫」的一员，最会认路，定好的路线从不出错。'],
    ['hasprel', 'Hasprel', '猫', S],
    ['jorvane', 'Jorvane', '猫', '「猫」的一员，在仓库里排十六号，一直等着Ansvel的传音。'],
    ['mekvold', 'Mekvold', '猫', S],
    ['parsivel', 'Parsivel', '猫', '「猫」的一员，站得高看得远，总是最先发现门道。'],
    ['rendaval', 'Rendaval', '猫', S],
    ['sturvik', 'Sturvik', '猫', S],
    ['wangba', '王八', '猫', '「猫」的一员，矮胖结实，被叫作王八也毫不在意。'],
  ],
  velmarch: [
    ['wyndalis', 'Wyndalis', 'Velmarch', 'Velmarch的首领，说话不紧不慢，下手却毫不留情。'],
    ['zarvent', 'Zarvent', 'Velmarch', S],
    ['vesmarth', 'Vesmarth', 'Velmarch', 'Velmarch的主心骨，拳头硬，脾气直，从不提起自己的过去。'],
    ['lirvessa', 'Lirvessa', 'Velmarch', 'Velmarch的一员，手里总有几颗「道」。她信得过自己的眼光。'],
    ['skarvold', 'Skarvold', 'Velmarch', S],
    ['ardelvis', 'Ardelvis', 'Velmarch', 'Velmarch的一员，文质彬彬，心里却藏着一本谁也看不懂的账。'],
    ['tressvar', 'Tressvar', 'Velmarch', 'Velmarch的一员，出手之前，一定要把对面每个人都看透。'],
    ['ombrick', 'Ombrick', 'Velmarch', 'Velmarch的一员，只说真话，哪怕真话会要了他的命。'],
    ['xiaoyanjing', '小眼镜', 'Velmarch', 'Velmarch里最年轻的一个，眼镜总是往下滑。'],
  ],
  zodiac: [
    ['renyang', '山羊面具', '主持人', '戴着山羊面具的主持人，面试房间的规则由他宣读，也由他执行。'],
    ['renshe', '人蛇', '人级生肖', '戴蛇面具的人级生肖，只回答「是」与「否」，从不说谎。'],
    ['renshu', '人鼠', '人级生肖', '戴鼠面具的人级生肖，守着一座迷宫般的仓库。'],
    ['renji', '人鸡', '人级生肖', S],
    ['renlong', '人龙', '人级生肖', '戴龙面具的人级生肖，跷跷板两端的生死由他裁定。'],
    ['rengou', '人狗', '人级生肖', '戴狗面具的人级生肖，说话总带着刺。'],
    ['renniu', '人牛', '人级生肖', S],
    ['renma', '人马', '人级生肖', S],
    ['renhou', '人猴', '人级生肖', '戴猴面具的人级生肖，爱用箱子里的「道」和人打赌。'],
    ['renhu', '人虎', '人级生肖', S],
    ['dima', '地马', '地级生肖', '戴马面具的地级生肖，坐在裁判席上看人推车。'],
    ['diyang', '地羊', '地级生肖', '戴羊面具的地级生肖，四情扇的庄家，想要的是所有人的「道」。'],
    ['diji', '地鸡', '地级生肖', '戴鸡面具的地级生肖，把兵器牌一张张摆上桌，等人押上性命。'],
    ['dihu', '地虎', '地级生肖', S],
    ['dilong', '地龙', '地级生肖', '戴龙面具的地级生肖，出的是字谜，赌的是命。'],
    ['dishe', '地蛇', '地级生肖', '戴蛇面具的地级生肖，主持一场少数与多数的游戏。'],
    ['dizhu', '地猪', '地级生肖', S],
    ['dihou', '地猴', '地级生肖', '戴猴面具的地级生肖，月相牌局的庄家，输不起。'],
    ['ditu', '地兔', '地级生肖', '戴兔面具的地级生肖，迷宫里的猎手，一步一步逼近猎物。'],
    ['dishu', '地鼠', '地级生肖', '戴鼠面具的地级生肖，在猫鼠游戏里偏偏扮演那只猫。'],
    ['diniu_female', '地牛', '地级生肖', '戴牛面具的地级生肖之一，与同伴一起守着一扇门。'],
    ['heiyang', '黑羊', '生肖', '一身黑毛的羊，谁也说不清它算不算生肖。'],
    ['tianlong', '天龙', '天级生肖', '天级生肖之首，坐在列车尽头，俯视众生。'],
    ['tianshe', '天蛇', '天级生肖', '天级生肖，只出一道题，答错就没有下一次。'],
    ['tianma', '天马', '天级生肖', S],
    ['tianhu', '天虎', '天级生肖', S],
    ['tiangou', '天狗', '天级生肖', S],
    ['tianhou', '天猴', '天级生肖', S],
    ['tianniu', '天牛', '天级生肖', S],
    ['tianshu', '天鼠', '天级生肖', S],
    ['tianji', '天鸡', '天级生肖', S],
    ['tiantu', '天兔', '天级生肖', S],
    ['tianzhu', '天猪', '天级生肖', S],
    ['baishe', '白蛇', '', '住在书店深处的白蛇，比门外的人更有耐心。'],
    ['baiyang', '白羊', '生肖', '跟在主持人身边的白羊，眼神像是在求救。'],
    ['renzhu', '人猪', '人级生肖', '戴猪面具的人级生肖，笑眯眯地请人拿命去摸一颗黑子。'],
    ['rentu', '人兔', '人级生肖', '戴兔面具的人级生肖，声音很轻，规则却很重。'],
    ['diniu', '地牛', '地级生肖', '戴牛面具的地级生肖，主持老鹰捉小鸡，扔起人来毫不费力。'],
    ['digou', '地狗', '地级生肖', '戴狗面具的地级生肖，女娲游戏与灾厄年都出自他手。'],
  ],
  beast: [
    ['qinglong', '青龙', '神兽', '四方神兽之一，盘踞在天级的圆桌之上。'],
    ['xuanwu', '玄武', '神兽', '四方神兽之一，龟蛇同体，只问左右。'],
    ['baihu', '白虎', '神兽', S],
    ['xiaoxuanwu', '小玄武', '神兽', '还没长大的玄武，好奇地盯着每一个闯进来的人。'],
    ['nianshou', '年兽', '神兽', '岁末醒来的凶兽，灾厄年由它而起。'],
    ['qiongqi', '穷奇', '神兽', '背生双翼的凶兽，专挑心善的人下手。'],
    ['zhuque', '朱雀', '神兽', S],
  ],
};

/**
 * Drives the build of CodexData as well as the labels. The type does not check that the list is
 * complete: a category left out here would drop its rows from the entries without an error, and
 * one listed twice would repeat its cards.
 */
export const CodexCategories: readonly (readonly [CodexCategory, string])[] = [
  ['player', '参与者'],
  ['skorrath', 'Skorrath'],
  ['cat', '猫'],
  ['velmarch', 'Velmarch'],
  ['zodiac', '生肖'],
  ['beast', '神兽'],
];

/**
 * Built once when the module loads. flatMap walks the categories in tab order and joins their rows
 * into a single array, so the player rows come first and the beast rows last. Freezing is done per
 * card; the array around them is protected by its readonly type.
 */
export const CodexData: CodexDataRecord = {
  categories: CodexCategories,
  entries: CodexCategories.flatMap(([cat]) =>
    rows[cat].map(([id, name, title, bio]): CodexEntry => Object.freeze({ id, cat, name, title, bio })),
  ),
};
