// Everyone who can speak a line or be remembered: id -> how the dialogue box, the notebook
// and the codex name and describe them. Crowd members and stand-in variants carry an empty
// bio on purpose: the notebook only files a card for a person with a text, so passers-by
// and second sprites of a known person never clutter it.

export interface CharacterEntry {
  /**
   * The name shown once the person is known, or from the start when there is no alias. It is not
   * unique and must not serve as a key: tvdThug1 to tvdThug4 are all 打手, and voskar, voskarF and
   * voskarM all read Voskar. Five rows pair it with a different alias, in table order dremkaul,
   * renyang, menshengnan, baiyi and dremkaul2, and those are the ids AliasedCharacters collects.
   */
  name: string;
  /** Shown instead of `name` until the scene's `profiles` holds the person. */
  alias?: string;
  /**
   * Role or group as free text, such as 律师, 猫 or 地级生肖. It is required, so a person without one
   * carries an empty string, as dremkaul does, and readers must cope with a blank. Nothing checks
   * the spelling: a group written differently in one row would simply show differently.
   */
  title: string;
  /** Blip pitch in Hz; readers use 400 when it is missing. */
  voice?: number;
  /** Portrait id to use when the person has no "por_" texture of its own. */
  por?: string;
  /**
   * The text for the person's card. Names of other people are typed into it by hand, so renaming
   * Tolvard means searching the bios too, for instance that of tvdOrmel. A bio can also give away
   * what an alias hides: menshengnan is shown as 地蛇 at first, while his bio says that he only
   * poses as him. A screen that shows the bio should therefore respect the same reveal as the
   * name.
   */
  bio: string;
}

/**
 * The table does not fill this in: an entry without a pitch has no voice key at all, and the
 * reader falls back to this value. So thorvik speaks at 400 through the default, while krellin has
 * 400 written in his own row and would stay there if the default changed. The pitches given in the
 * table run from 150 for heixiong to 600 for vmtGirl and plvKid.
 */
export const DefaultVoice = 400;

/**
 * Compact form of one person, turned into a CharacterEntry by build. The first four places are
 * required and all strings, so the compiler cannot tell a swapped name, title and bio apart; keep
 * to the order of the labels. The fifth place holds the optional fields. Its type would also
 * accept name, title or bio, which would then override the positional ones, but the rows use it
 * just for alias, voice and por.
 */
type Row = readonly [id: string, name: string, title: string, bio: string, extra?: Partial<CharacterEntry>];

/**
 * Row order matters, since it becomes the iteration order of CharacterTable. Numbered crowds come
 * from range, and the Row annotation on those callbacks is needed, because a bare array would be
 * inferred as an ordinary array and not as a tuple. A member that differs gets its own row outside
 * the range: louyi has a bio while louyi2 to louyi5 have none, and sgirl0 has no pitch while
 * sgirl1 to sgirl6 use 560. A further sprite of a known person needs its own id, an empty bio and
 * a por.
 */
const rows: Row[] = [
  // The interview room: the protagonist and the eight companions.
  ['morvek', 'Morvek', '参与者', '醒来就坐在面试房间里的年轻人，脑子转得比谁都快。嘴上不饶人，心里却把每个人都算了进去。', { voice: 330 }],
  ['tolvard', 'Tolvard', '收债的', '干收债这行的壮汉，拳头硬，说话直。认准了谁是兄弟，就能替他挨刀。', { voice: 260 }],
  ['edrisk', 'Edrisk', '心理咨询师', '温声细语的心理咨询师，习惯先听别人把话说完。总让人猜不透她到底站在哪一边。', { voice: 360 }],
  ['palvey', 'Palvey', '幼师', '幼儿园老师，哄孩子的耐心用在了这里。看着柔弱，关键时刻从不松手。', { voice: 520 }],
  ['drusket', 'Drusket', '刑警', '办案多年的刑警，习惯盯着人的手和眼睛看。他相信证据，不相信运气。', { voice: 300 }],
  ['garvoth', 'Garvoth医生', '医生', '外科医生，手稳，话少。在这里，他救人的本事和杀人的本事一样有用。', { voice: 340 }],
  ['brisveld', 'Brisveld', '技术工作者', '写代码的技术工作者，凡事先想最坏的情况。紧张的时候会不停地推眼镜。', { voice: 380 }],
  ['olvessa', 'Olvessa', '明星', '走到哪都有人认出来的大明星。镜头前的笑容练了很多年，此刻却一点也用不上。', { voice: 560 }],
  ['corvald', 'Corvald', '律师', '嘴皮子利索的律师，擅长在规则的缝隙里找活路。他比谁都清楚，条文也会杀人。', { voice: 320 }],
  ['dremkaul', 'Dremkaul', '', '一直坐在角落、几乎不开口的年轻人。没人知道他的名字，也没人知道他看见了什么。', { alias: '年轻人', voice: 420 }],
  // Participants met later.
  ['haldrix', 'Haldrix', '参与者', '在Ashgrave之地待了很久的参与者，身上的伤比他的故事还多。', { voice: 350 }],
  ['nessarv', 'Nessarv', '参与者', '水性极好的参与者，能在水下憋很久的气。遇事先护着身边的人。', { voice: 370 }],
  ['yorvel', 'Yorvel', '参与者', '心思细密的参与者，总在别人动手之前先想一步。他的回响与「时间」有关。', { voice: 390 }],
  ['pemrick', 'Pemrick', '参与者', '爱东想西想的参与者，脑子里永远有十个「如果」。排队的时候他总在数人头。', { voice: 440 }],
  ['vethrin', 'Vethrin', '参与者', '沉默寡言的参与者，做事从不拖泥带水。谁也不知道他来这里之前是干什么的。', { voice: 360 }],
  ['saldrek', 'Saldrek', '参与者', '精打细算的参与者，手里攥着几颗「道」就不肯轻易松开。', { voice: 310 }],
  ['tamsvel', 'Tamsvel', '参与者', '爱笑的参与者，笑起来没心没肺。越是危险的局，她越显得轻松。', { voice: 480 }],
  ['dorvash', 'Dorvash', '参与者', '嗓门粗、脾气冲的参与者。吃过一次亏，就把谁都当成了敌人。', { voice: 280 }],
  ['krellin', 'Krellin', '参与者', '手脚麻利的参与者，最擅长在人群里钻来钻去地打听消息。', { voice: 400 }],
  ['jinmao', '金毛', '参与者', '一头金发、走路带风的参与者。大家都叫他金毛，他也乐得答应。', { voice: 420 }],
  ['ulmroth', 'Ulmroth', '参与者', '上了年纪的参与者，见过太多人进来，又见过太多人没能出去。', { voice: 300 }],
  // The Skorrath.
  ['vaskira', 'Vaskira', 'Skorrath王', 'Skorrath的首领，一身白衣，笑意从不到眼底。她开口说话的时候，别人的手会不听使唤。', { voice: 540 }],
  ['thorvik', 'Thorvik', 'Skorrath', 'Skorrath的打手，站在Vaskira身后一步的地方，从不多话。'],
  ['grusset', 'Grusset', 'Skorrath', 'Skorrath的一员，嘴上总挂着脏话，手里总攥着什么。'],
  ['myrvane', 'Myrvane', 'Skorrath', 'Skorrath的一员，冷静得像一块冰。电话响起时，她总是第一个接。', { voice: 500 }],
  ['odrelle', 'Odrelle', 'Skorrath', 'Skorrath的一员，回响温和得不像这支队伍里的人。', { voice: 500 }],
  ['pangnv', '胖女', 'Skorrath', 'Skorrath里力气最大的女人，一出手就把人扔出老远。', { voice: 460 }],
  ['fyrdeth', 'Fyrdeth', 'Skorrath', 'Skorrath的一员，爱看别人出丑。那只铁盒就是他送来的。'],
  // The cats.
  ['voskar', 'Voskar', '猫 · 首领', '「猫」的首领，话不多，说出口的都算数。他带着一队人在Ashgrave之地活了下来。', { voice: 300 }],
  ['delmirk', 'Delmirk', '猫', '「猫」的一员，守门的时候一步也不退。'],
  ['ansvel', 'Ansvel', '猫', '「猫」的一员，传音的本事一流。答应过的事，从来不会忘。', { voice: 480 }],
  ['torrisk', 'Torrisk', '猫', '「猫」的一员，推车的时候总是冲在最前面。'],
  ['kessaly', 'Kessaly', '猫', '「猫」的一员，总是一副没睡醒的样子，守门倒是很稳。', { voice: 500 }],
  ['brunvik', 'Brunvik', '猫', '「猫」的一员，在仓库里排在十一号。脑子不快，胆子不小。'],
  ['olsgard', 'Olsgard', '猫', '「猫」的一员，分不清长得一样的房间，却记得住每个人的脚步声。'],
  ['ferrivan', 'Ferrivan', '猫', '「猫」的一员，安静得几乎听不见呼吸。她知道兔子的耳朵有多灵。', { voice: 500 }],
  ['gildrea', 'Gildrea', '猫', '「猫」的一员，认路的本事最好。说好的路线，她一步也不会走错。', { voice: 520 }],
  ['hasprel', 'Hasprel', '猫', '「猫」的一员，推车也坐车，哪里缺人就顶到哪里。'],
  ['jorvane', 'Jorvane', '猫', '「猫」的一员，在仓库里排在十六号。他在等Ansvel的传音。'],
  ['mekvold', 'Mekvold', '猫', '「猫」的一员，腿脚结实，推起车来不喊累。'],
  ['parsivel', 'Parsivel', '猫', '「猫」的一员，站在车上看得最远，总是第一个发现箱子的门道。'],
  ['rendaval', 'Rendaval', '猫', '「猫」的一员，跟Sturvik配合最默契。'],
  ['sturvik', 'Sturvik', '猫', '「猫」的一员，掉头推车的时候从不犹豫。'],
  ['wangba', '王八', '猫', '「猫」的一员，矮矮胖胖，人人都叫他王八，他自己也不在乎。'],
  // The Velmarch.
  ['wyndalis', 'Wyndalis', 'Velmarch', 'Velmarch的首领，说话慢条斯理，做事却比谁都狠。', { voice: 500 }],
  ['zarvent', 'Zarvent', 'Velmarch', 'Velmarch的一员。头顶的铁球悬着的时候，他也没有乱了阵脚。'],
  ['vesmarth', 'Vesmarth', 'Velmarch', 'Velmarch的主心骨，小时候的事他从不提起。他的拳头和他的脾气一样直。', { voice: 320 }],
  ['lirvessa', 'Lirvessa', 'Velmarch', 'Velmarch的一员，手里总能变出几颗「道」来。她信人，也信自己的判断。', { voice: 520 }],
  ['skarvold', 'Skarvold', 'Velmarch', 'Velmarch的一员，一脚就能踹开一扇门。'],
  ['ardelvis', 'Ardelvis', 'Velmarch', 'Velmarch的一员，看起来文质彬彬，心里有一本谁也翻不开的账。'],
  ['tressvar', 'Tressvar', 'Velmarch', 'Velmarch的一员，出牌之前总要把对面每个人都看一遍。'],
  ['ombrick', 'Ombrick', 'Velmarch', 'Velmarch的一员，只说真话，哪怕真话会害了自己。'],
  ['xiaoyanjing', '小眼镜', 'Velmarch', 'Velmarch里年纪最小的一个，戴着一副总往下滑的眼镜。'],
  // Zodiac hosts.
  ['renyang', '人羊', '主持人', '戴着山羊面具的主持人。面试房间里的规则，全由他来宣读。', { alias: '山羊面具', voice: 240 }],
  ['renshe', '人蛇', '人级生肖', '戴蛇面具的主持人，只回答「是」或「否」，而且从不说谎。', { voice: 250 }],
  ['renshu', '人鼠', '人级生肖', '戴老鼠面具的主持人，守着仓库，最爱看人找不到路。', { voice: 300 }],
  ['renji', '人鸡', '人级生肖', '戴鸡面具的主持人，嗓门尖，出题快。', { voice: 320 }],
  ['renlong', '人龙', '人级生肖', '戴龙面具的主持人，跷跷板两头的输赢都由他说了算。', { voice: 240 }],
  ['rengou', '人狗', '人级生肖', '戴狗面具的主持人，脾气古怪，话里总带着刺。', { voice: 260 }],
  ['renniu', '人牛', '人级生肖', '戴牛面具的主持人，块头大得吓人。', { voice: 200 }],
  ['renma', '人马', '人级生肖', '戴马面具的主持人，说话总是急匆匆的。', { voice: 280 }],
  ['renhou', '人猴', '人级生肖', '戴猴面具的主持人，爱和人赌箱子里的「道」，也爱看人插队。', { voice: 320 }],
  ['renhu', '人虎', '人级生肖', '戴虎面具的主持人，眼神比面具还凶。', { voice: 220 }],
  ['renzhu', '人猪', '人级生肖', '戴猪面具的主持人，笑眯眯地请人用性命去摸一颗黑子。', { voice: 260 }],
  ['rentu', '人兔', '人级生肖', '戴兔面具的主持人，说话轻声细语，规则却一点都不温柔。', { voice: 380 }],
  ['dima', '地马', '地级生肖', '戴马面具的地级生肖。她站在裁判席上看人推车，兴致来了也亲自扔球。', { voice: 460 }],
  ['diyang', '地羊', '地级生肖', '戴羊面具的地级生肖，四情扇的庄家。他要的不是扇子，是所有人的「道」。', { voice: 220 }],
  ['diji', '地鸡', '地级生肖', '戴鸡面具的地级生肖，兵器牌一张张摊在桌上，等人来押命。', { voice: 300 }],
  ['dihu', '地虎', '地级生肖', '戴虎面具的地级生肖，狭路相逢时从不让路。', { voice: 210 }],
  ['dilong', '地龙', '地级生肖', '戴龙面具的地级生肖，仓颉棋的出题人，一个字写错就要付出代价。', { voice: 230 }],
  ['dishe', '地蛇', '地级生肖', '戴蛇面具的地级生肖，少数与多数的游戏由他主持。', { voice: 240 }],
  ['dizhu', '地猪', '地级生肖', '戴猪面具的地级生肖，胃口和野心一样大。', { voice: 240 }],
  ['dihou', '地猴', '地级生肖', '戴猴面具的地级生肖，朔望月的庄家，输了就翻脸。', { voice: 300 }],
  ['ditu', '地兔', '地级生肖', '戴兔面具的地级生肖，蓬莱迷宫里的猎手，一回合只动一次，却比谁都快。', { voice: 340 }],
  ['dishu', '地鼠', '地级生肖', '戴鼠面具的地级生肖，在猫鼠游戏里扮演那只猫。', { voice: 320 }],
  ['diniu_female', '地牛', '地级生肖', '戴牛面具的地级生肖之一，和她的同伴一起看守着一扇门。', { voice: 420 }],
  ['heiyang', '黑羊', '生肖', '一身黑毛的羊，没人说得清它到底算不算生肖。', { voice: 200 }],
  ['tianlong', '天龙', '天级生肖', '天级生肖之首，坐在列车尽头的王座上，俯视着所有人。', { voice: 180 }],
  ['tianshe', '天蛇', '天级生肖', '天级生肖，出的题从来只有一道，答错的人没有第二次机会。', { voice: 220 }],
  ['tianma', '天马', '天级生肖', '天级生肖，来去无踪。'],
  ['tianhu', '天虎', '天级生肖', '天级生肖，传说中一掌能拍碎一面墙。'],
  ['tiangou', '天狗', '天级生肖', '天级生肖，吞月的传说与他有关。'],
  ['tianhou', '天猴', '天级生肖', '天级生肖，活得比谁都久，玩心却比谁都重。'],
  ['tianniu', '天牛', '天级生肖', '天级生肖，沉稳如山。'],
  ['tianshu', '天鼠', '天级生肖', '天级生肖，耳目遍布Ashgrave之地。'],
  ['tianji', '天鸡', '天级生肖', '天级生肖，第一声啼叫就意味着新的一天、新的游戏。'],
  ['tiantu', '天兔', '天级生肖', '天级生肖，住在月亮的传说里。'],
  ['tianzhu', '天猪', '天级生肖', '天级生肖，笑起来人畜无害。'],
  ['baishe', '白蛇', '', '住在书店里的一条白蛇。门后的它，比门外的人更懂得等待。', { voice: 480 }],
  ['baiyang', '白羊', '生肖', '一身白毛的羊，跟在主持人身边，眼神却像在求救。', { voice: 460 }],
  ['diniu', '地牛', '地级生肖', '戴牛面具的地级生肖，老鹰捉小鸡的游戏由他主持，扔起人来毫不费力。', { voice: 200 }],
  ['digou', '地狗', '地级生肖', '戴狗面具的地级生肖，女娲游戏和灾厄年都出自他手。', { voice: 240 }],
  // Beasts.
  ['qinglong', '青龙', '神兽', '四方神兽之一，盘踞在天级的圆桌之上。', { voice: 180 }],
  ['xuanwu', '玄武', '神兽', '四方神兽之一，龟蛇一体。它问的问题，只有左和右两个答案。', { voice: 170 }],
  ['baihu', '白虎', '神兽', '四方神兽之一，杀气最重。', { voice: 190 }],
  ['xiaoxuanwu', '小玄武', '神兽', '还没长大的玄武，好奇地打量着每一个闯进来的人。', { voice: 520 }],
  ['nianshou', '年兽', '神兽', '每到岁末就会醒来的凶兽，灾厄年的核心。', { voice: 160 }],
  ['qiongqi', '穷奇', '神兽', '背生双翼的凶兽，专挑好人下口。', { voice: 170 }],
  ['zhuque', '朱雀', '神兽', '四方神兽之一，浑身燃着火。', { voice: 560 }],

  // Tolvard's past.
  ['tvdOrmel', 'Ormel', '', 'Tolvard还在收债时跟着的老大，讲义气，也讲价钱。'],
  ['tvdOldman', '老人', '', '欠了债的老人，屋里只剩一张旧桌子。'],
  ['tvdThug1', '打手', '', ''],
  ['tvdThug2', '打手', '', ''],
  ['tvdThug3', '打手', '', ''],
  ['tvdThug4', '打手', '', ''],
  ['tvdPekkar', 'Pekkar', '', '和Tolvard一起收债的同伴，嘴甜心狠。'],
  ['tvdDasko', 'Dasko', '', '街头混出来的小头目，最恨别人抢他的地盘。'],
  ['tvdRed1', '红衣人', '', ''],
  ['tvdRed2', '红衣人', '', ''],
  ['tvdFelmo', 'Felmo', '', 'Tolvard的老邻居，总劝他换个活法。'],
  ['tvdSivra', 'Sivra', '', '在巷口开小店的女人，见过Tolvard最狼狈的样子。', { voice: 500 }],
  ['tvdKerro', 'Kerro', '', '欠债跑路的人，被Tolvard追了三条街。'],
  ['tvdAunt', '阿姨', '', '住在楼下的阿姨，嘴上骂Tolvard，饭却总多做一份。', { voice: 480 }],
  ['tvdBody1', '倒下的人', '', ''],
  ['tvdBody2', '倒下的人', '', ''],
  ['tvdBody3', '倒下的人', '', ''],
  // Brisveld's past.
  ['bvdLoriv', 'Loriv', '', 'Brisveld最好的朋友，一起熬过无数个加班的夜晚。'],
  ['bvdLorivDad', 'Loriv的父亲', '', '不爱说话的老父亲，把儿子的照片一直揣在兜里。'],
  ['bvdGroom', '新郎', '', '婚礼上笑得最开心的人。'],
  ['bvdMom', '妈妈', '', 'Brisveld的母亲，电话里永远只问一句「吃了没」。', { voice: 480 }],
  ['bvdDad', '爸爸', '', 'Brisveld的父亲，嘴硬心软。'],
  ['bvdBro', '哥哥', '', 'Brisveld的哥哥，从小替他挡了不少事。'],
  ['bvdSaffo', 'Saffo', '', 'Brisveld的同事，爱在群里发冷笑话。', { voice: 500 }],
  ['bvdBexa', 'Bexa', '', 'Brisveld的同事，做事一板一眼。', { voice: 500 }],
  ['bvdTirra', 'Tirra', '', '婚礼上的伴娘，和Brisveld只见过一面。', { voice: 520 }],
  ['bvdAunt', '姑妈', '', '热心张罗亲戚婚事的姑妈。', { voice: 480 }],
  ['bvdNurse', '护士', '', '值夜班的护士，见惯了生死，说话依旧温柔。', { voice: 520 }],
  ['bvdDoc', '医生', '', '医院里的医生，宣布消息时不敢看家属的眼睛。'],
  ['bvdVandleDad', 'Vandle先生', '', '邻居家的男主人，对谁都客客气气。'],
  ['bvdVandleMom', 'Vandle太太', '', '邻居家的女主人，喜欢打听别人的事。', { voice: 500 }],
  ['bvdVandleSis', 'Vandle家的妹妹', '', '邻居家的小女儿，总跟在Brisveld身后。', { voice: 560 }],
  // Olvessa's past.
  ['lvsMarwe', 'Marwe', '', 'Olvessa出道前的经纪人，精明又势利。'],
  ['lvsDobrel', 'Dobrel', '', 'Olvessa的童年玩伴，后来再也没有联系。'],
  ['lvsKivra', 'Kivra', '', 'Olvessa的同学，嫉妒她，也羡慕她。', { voice: 520 }],
  ['lvsOrvanne', 'Orvanne', '', '带Olvessa入行的老师，对她要求最严。', { voice: 480 }],
  ['lvsGrandma', '外婆', '', '把Olvessa带大的外婆，一辈子没离开过那座小镇。', { voice: 440 }],
  ['lvsRusko', 'Rusko', '', '镇上的混混，欠了一屁股债。'],
  ['lvsHead', '校长', '', '镇中学的校长，最怕学校出事。'],
  ['lvsRich', '富商', '', '出手阔绰的富商，想用钱买下Olvessa的未来。'],
  ['lvsCop', '警察', '', '镇上的警察，什么都知道，什么都不说。'],
  ['lvsScar', '刀疤脸', '', '脸上有疤的男人，Olvessa小时候最怕的人。'],
  ['lvsDad', '爸爸', '', 'Olvessa的父亲，很早就离开了家。'],
  ['lvsMom', '妈妈', '', 'Olvessa的母亲，把所有希望都压在了女儿身上。', { voice: 500 }],
  // Vesmarth's past.
  ['vmtDrisane', 'Drisane', '', 'Vesmarth少年时的朋友，总替他出主意。'],
  ['vmtTobrick', 'Tobrick', '', 'Vesmarth少年时的朋友，胆小，却从不临阵脱逃。'],
  ['vmtCalvo', 'Calvo', '', '实验室里的研究员，对Vesmarth的事知道得太多。'],
  ['vmtWendrel', 'Wendrel', '', '飞机上坐在Vesmarth身边的乘客。'],
  ['vmtKid', '小Vesmarth', '', '', { por: 'vesmarth', voice: 480 }],
  ['vmtMom', '妈妈', '', 'Vesmarth的母亲，说话总是轻轻的。', { voice: 500 }],
  ['vmtDad', '爸爸', '', 'Vesmarth的父亲，很少回家。'],
  ['vmtCab', '出租车司机', '', '开了二十年出租车的司机，什么样的乘客都见过。'],
  ['vmtSteward', '乘务员', '', '航班上的乘务员，笑容一直挂到最后一刻。', { voice: 520 }],
  ['vmtWhiteMom', '白衣母亲', '', '穿着白衣、抱着孩子的母亲。', { voice: 500 }],
  ['vmtCryMom', '哭泣的母亲', '', '在走廊里哭个不停的母亲。', { voice: 500 }],
  ['vmtGirl', '小女孩', '', '拉着Vesmarth衣角的小女孩。', { voice: 600 }],
  ['vmtCrazyCastr', 'Castrelle', '', '', { por: 'castrelle' }],
  ['vmtMem1', '回忆里的人', '', ''],
  ['vmtMem2', '回忆里的人', '', ''],
  ['vmtMem3', '回忆里的人', '', ''],
  ['vmtMem4', '回忆里的人', '', ''],
  ['castrelle', 'Castrelle', '', 'Vesmarth记忆深处的人。提起她的名字，他会沉默很久。', { voice: 520 }],
  // The queue.
  ['qWoman', '年轻女人', '参与者', '排在第一个的年轻女人，攥着衣角不敢回头。', { voice: 520 }],
  ['qAunt', '大姐', '参与者', '排队时话最多的大姐，谁都能聊上两句。', { voice: 480 }],
  ['qSister', '小妹', '参与者', '排在最后的小姑娘，一直踮着脚往前看。', { voice: 560 }],
  ['qUncle', '大叔', '参与者', '抱着胳膊的大叔，谁插队他就瞪谁。'],
  ['qThirty', '三十来岁的男人', '参与者', '穿着衬衫的男人，一直在看表。'],
  ['qOld', '老人', '参与者', '拄着拐的老人，走得慢，却从不让人扶。', { voice: 320 }],
  ['qYoung', '年轻人', '参与者', '戴着耳机的年轻人，假装什么都没听见。'],
  ['qLad', '小伙子', '参与者', '个子很高的小伙子，站在队里像根竹竿。'],
  ['renhouQ', '人猴', '人级生肖', '', { por: 'renhou', voice: 320 }],
  ...range('mvk', 1, 15).map((id): Row => [id, '参与者', '', '']),
  // The fan hall.
  ['fanglian', '方脸男人', '参与者', '方脸、寸头的男人，第一个找上门来谈交易。'],
  ['shouren', '消瘦男人', '参与者', '瘦得脱了相的男人，眼睛却一直盯着别人的扇子。'],
  ['dahan', '五大三粗的汉子', '参与者', '块头大得像堵墙的汉子，脾气一点就着。', { voice: 240 }],
  ['dashu', '大叔', '参与者', '笑呵呵的大叔，谁都不得罪。'],
  ['chuanyu', '川渝大哥', '参与者', '说话带着川渝口音的大哥，热心肠，嗓门大。'],
  ['furen', '提包的男人', '参与者', '一直抱着公文包的男人，包里装着什么谁也不知道。'],
  ['furenA', '戴表的富人', '参与者', '手腕上的表比房子还贵的富人，谁也不认识。'],
  ['furenB', '穿西装的富人', '参与者', '西装笔挺的富人，落了单也不肯放下架子。'],
  ['miaotiao', '苗条女人', '参与者', '身材苗条的女人，总跟在队长大哥身后。', { voice: 520 }],
  ['duizhang', '队长大哥', '参与者', '带着一队人进来的大哥，说话有分量。'],
  ['gaotiao', '高挑女人', '参与者', '个子高挑的女人，站在人群里一眼就能看见。', { voice: 500 }],
  ['dashen', '大婶', '参与者', '精明的大婶，摆摊换扇子比谁都在行。', { voice: 460 }],
  ['laotou', '老头', '参与者', '背着手的老头，手里那把「哀」谁都不肯换给他。', { voice: 320 }],
  ['piyinan', '皮衣男', '参与者', '穿皮衣的男人，总和Delmirk站在一起。'],
  ...range('fz', 1, 8).map((id): Row => [id, '参与者', '', '']),
  // The rat house.
  ['aipangnan', '王八', '猫', '', { por: 'wangba' }],
  ['maoliu', 'Ansvel', '猫', '', { por: 'ansvel', voice: 480 }],
  ['maoA', '猫', '', ''],
  ['maoB', '猫', '', ''],
  ['voskarF', 'Voskar', '猫 · 首领', '', { por: 'voskar', voice: 300 }],
  ['voskarM', 'Voskar', '猫 · 首领', '', { por: 'voskar', voice: 300 }],
  ['shijiu', '十九', '猫', '「猫」的一员，大家按房间号叫他十九。推车的时候从不掉队。'],
  ['jiatu', '假兔', '', '戴着兔子面具的人，面具下面是谁，谁也说不准。'],
  ['faketolv', 'Tolvard', '', '', { por: 'tolvard' }],
  // The snake game.
  ['jinzhangnan', '紧张男', '参与者', '一听到电话响就发抖的男人。吓唬两句，他就什么都肯做。'],
  ['jianshengnan', '尖声男', '参与者', '嗓音尖细的男人，死守规则，电话一响必接。'],
  ['zhaojinv', '着急姑娘', '参与者', '急得团团转的姑娘，问什么都抢着回答。', { voice: 540 }],
  ['menshengnan', '闷声男', '参与者', '闷声不响的男人，冒充地蛇，一路杀了不少人。', { alias: '地蛇', voice: 240 }],
  ['snkA', '参与者', '', ''],
  ['snkB', '参与者', '', ''],
  ['snkC', '参与者', '', ''],
  ['baiyi', 'Vaskira', 'Skorrath王', '', { alias: '白衣女人', por: 'vaskira', voice: 540 }],
  // Other people of the story.
  ['dunsvar', 'Dunsvar', '', '在Ashgrave之地开店的人，只认「道」不认人。'],
  ['fevrosk', 'Fevrosk', '', '独来独往的参与者，身上总带着一股烟味。'],
  ['halvosk', 'Halvosk', '参与者', '兵器牌对局里Garvoth医生的对手，出手从不留情。', { voice: 270 }],
  ['dianyuan', '店员', '', '便利店里的店员，对门外的怪事视而不见。', { voice: 500 }],
  ['laoren', '老人', '', '坐在路边的老人，好像什么都知道。', { voice: 320 }],
  ['heixiong', '黑熊', '', '一头黑熊，绕着圈子等人露出破绽。', { voice: 150 }],
  ['nvsheng', '女生', '', '背着书包的女生，走路总是低着头。', { voice: 560 }],
  ['chuandan', '发传单的人', '', '在街口发传单的年轻人，谁路过都要塞一张。'],
  ['yuanzhumin1', '原住民', '', ''],
  ['yuanzhumin2', '原住民', '', ''],
  ['cvdFather', 'Corvald的父亲', '', '严厉的父亲，希望儿子当上律师，却从不说一句好话。'],
  ['cvdMother', 'Corvald的母亲', '', '温和的母亲，每次都站在门口等儿子回家。', { voice: 480 }],
  ['cvdFatherK', 'Corvald的父亲', '', ''],
  ['cvdMotherK', 'Corvald的母亲', '', '', { voice: 480 }],
  ['cvdTeacher', '语文老师', '', 'Corvald高中时的语文老师。第一个说他写的人是活的。', { voice: 470 }],
  ['cvdEditor', '编辑', '', '网站的责任编辑，只认数据，却一直没放弃Corvald的书。', { voice: 410 }],
  ...range('lurenM', 1, 7).map((id): Row => [id, '路人', '', '']),
  ...range('lurenF', 1, 4).map((id): Row => [id, '路人', '', '', { voice: 500 }]),
  ['ondrik', 'Ondrik', '', '在街角摆摊的人，卖的东西一样比一样古怪。'],
  ['wesmet', 'Wesmet', '', '住在城北的人，总在夜里出门。'],
  ['guangtou', '光头', '', '剃着光头的壮汉，和Tolvard交过手。', { voice: 250 }],
  ['siji', '司机', '', '开车的司机，一路上一句话也没说。'],
  ['merrowin', 'Merrowin', '', '城里的老住户，记得每一条巷子原来的样子。'],
  ['hovrick', 'Hovrick', '', '修车铺的老板，手上的油洗不干净。'],
  ['anmo', '按摩师', '', '手法老到的按摩师，捏一下肩膀就知道你在想什么。'],
  ['staff', '工作人员', '', ''],
  ['ulvestad', 'Ulvestad', '', '城里的老人，讲起Ashgrave之地的旧事来没完没了。', { voice: 320 }],
  ['heiying', '黑影', '', ''],
  ['xuesheng', '学生', '', '放学路上的学生，被怪事吓得不敢回家。'],
  ['qingshounv', '清瘦女人', '', '清瘦的女人，总在窗边发呆。', { voice: 500 }],
  ['laozhe', '老者', '', '白发的老者，说话像在念一本旧书。', { voice: 300 }],
  ['glevrin', 'Glevrin', '', '在酒馆里打听消息的人，给钱就说。'],
  ['louyi', '蝼蚁', '', '成群结队的虫人，被生肖们随手驱使。'],
  ...range('louyi', 2, 5).map((id): Row => [id, '蝼蚁', '', '']),
  ['maihuanv', '卖花女', '', '挎着花篮的姑娘，花总是卖不完。', { voice: 540 }],
  ['mianyang', '绵羊', '', '一只温顺的绵羊，被人牵着走来走去。', { voice: 460 }],
  ['trevask', 'Trevask', '', '城里有名的赌徒，赢了就请客，输了就消失。'],
  ['ambrevik', 'Ambrevik', '', '开旅店的人，房间永远只剩最后一间。'],
  ['jastrel', 'Jastrel', '', '跑腿送信的少年，腿脚比谁都快。', { voice: 460 }],
  ['haldma', 'Haldma', '', 'Haldrix的母亲，一直在等儿子回家。', { voice: 460 }],
  ['tavrosk', 'Tavrosk', '', 'Haldrix的旧识，欠他一条命。'],
  ['nirvelle', 'Nirvelle', '', '藏着秘密的女人，她的故事要从一封信说起。', { voice: 520 }],
  ['ryndal', 'Ryndal', '', 'Nirvelle身边的人，话少，护她周全。'],
  ['sevrand', 'Sevrand', '', '穿长衫的男人，自称见过真正的神兽。'],
  ['zhongnianren', '中年人', '', '疲惫的中年人，口袋里装着一张皱巴巴的车票。'],
  ['kolmvar', 'Kolmvar', '', '守夜的人，提着灯在街上一圈一圈地走。'],
  ['xiaochou', '小丑', '', '涂着白脸的小丑，笑声比哭声还难听。', { voice: 480 }],
  ['sgirl0', '女学生', '', ''],
  ...range('sgirl', 1, 6).map((id): Row => [id, '女学生', '', '', { voice: 560 }]),
  ['wydBody1', '倒下的人', '', ''],
  ['wydBody2', '倒下的人', '', ''],
  ['wydBody3', '倒下的人', '', ''],
  // Dremkaul's past.
  ['dmkBand1', '乐队成员', '', ''],
  ['dmkBand2', '乐队成员', '', ''],
  ['dmkBand3', '乐队成员', '', ''],
  ['dmkBuddy1', 'Dremkaul的朋友', '', 'Dremkaul唯一的朋友，陪他在天台上弹了一整夜吉他。'],
  ['dmkVendor', '小贩', '', '学校门口的小贩，记得每个学生爱吃什么。'],
  ['dmkTutor', '家教老师', '', '给Dremkaul补课的老师，看出了他的心事，却没有说破。'],
  ['dmkActorBelk', 'Belk', '', '剧团里的演员，演什么像什么。'],
  ['dmkActorOstri', 'Ostri', '', '剧团里的演员，戏里戏外都是主角。', { voice: 520 }],
  ['dmkAunt', '阿姨', '', 'Dremkaul家楼下的阿姨，总偷偷塞给他零食。', { voice: 480 }],
  ['dmkUncle', '叔叔', '', 'Dremkaul的叔叔，说话从不拐弯。'],
  // People of the side stories.
  ['ardClerk', '药店老板', '', '街角药店的老板，只收「道」，不问来历。'],
  ['hldNewbie', '新来的参与者', '参与者', '刚进Ashgrave之地的年轻人，连规则都还没看懂。', { voice: 430 }],
  ['plvKid', '小满', '', 'Palvey班上的孩子，总是最后一个被接走。', { voice: 600 }],
  ['plvMom', '小满妈妈', '', '在医院上夜班的母亲，每次来接孩子都在道歉。', { voice: 500 }],
  // Second sprites of people above: same person, same portrait.
  ['morvek2', 'Morvek', '参与者', '', { por: 'morvek', voice: 330 }],
  ['dremkaul2', 'Dremkaul', '', '', { alias: '年轻人', por: 'dremkaul', voice: 420 }],
  ['digou2', '地狗', '地级生肖', '', { por: 'digou', voice: 240 }],
  ['dishu2', '地鼠', '地级生肖', '', { por: 'dishu', voice: 320 }],
  ['dihou2', '地猴', '地级生肖', '', { por: 'dihou', voice: 300 }],
  ['dima2', '地马', '地级生肖', '', { por: 'dima', voice: 460 }],
  ['diniuF', '地牛', '地级生肖', '', { por: 'diniu', voice: 200 }],
  ['dijiF', '地鸡', '地级生肖', '', { por: 'diji', voice: 300 }],
  ['renlongF', '人龙', '人级生肖', '', { por: 'renlong', voice: 240 }],
  ['tianlongNF', '天龙', '天级生肖', '', { por: 'tianlong', voice: 180 }],
  ['tianhouOld', '天猴', '天级生肖', '', { por: 'tianhou' }],
  ['tianjiOld', '天鸡', '天级生肖', '', { por: 'tianji' }],
];

/**
 * Makes numbered ids for crowds who differ in nothing but their sprite. It is written as a
 * function declaration on purpose of order: the rows above call it while the module is still
 * loading, and a declaration is hoisted, whereas an arrow function held in a const down here would
 * throw at that point.
 */
function range(prefix: string, from: number, to: number): string[] {
  const out: string[] = [];
  // Both ends are included, so range('louyi', 2, 5) gives louyi2, louyi3, louyi4 and louyi5, and
  // range('mvk', 1, 15) gives fifteen ids. Equal ends give one id, and a start above the end gives
  // an empty list, which adds no rows. The number is appended without padding, so mvk9 is followed
  // by mvk10; an id written as mvk09 would not be found.
  for (let i = from; i <= to; i++) out.push(prefix + i);
  return out;
}

/**
 * Turns the rows into the lookup table, once, while the module loads. An error thrown in here
 * therefore stops every module that imports this one, which brings a bad table to light at
 * start-up and not in the middle of a scene. Only the uniqueness of ids is checked: a por that
 * names no existing person, or an alias equal to the name, gets through without complaint.
 */
function build(list: readonly Row[]): ReadonlyMap<string, CharacterEntry> {
  // A Map keeps insertion order, so going through the result follows the rows from top to bottom.
  // AliasedCharacters depends on this for its own order.
  const map = new Map<string, CharacterEntry>();
  // Rows with four places leave extra undefined, which the spread below accepts.
  for (const [id, name, title, bio, extra] of list) {
    // Without this check a second set would silently replace the first person, and lines meant for
    // one would show the other. The clash is easy to cause through a range: a handwritten louyi2
    // row would collide with the one generated by range('louyi', 2, 5). The test has to come
    // before the set, and the message names the id to look for.
    if (map.has(id)) throw new Error('duplicate character ' + id);
    // Spreading an undefined extra adds nothing, so tianma ends up with exactly name, title and
    // bio, while heixiong also gets voice 150. A missing option stays a missing key. Nothing is
    // taken over from the person a por points to, which is why digou2 repeats the title and the
    // pitch 240 of digou; change both rows together. The freeze is shallow, but the fields are
    // strings and numbers, so the whole entry is fixed and can be shared between callers.
    map.set(id, Object.freeze({ name, title, bio, ...extra }));
  }
  // The return type hides set and delete from callers at compile time only; at run time this is
  // still an ordinary Map. The entries themselves are frozen, the Map is not.
  return map;
}

/** Person id -> entry. A Map, so ids from scripts or saves never hit object prototype keys. */
export const CharacterTable: ReadonlyMap<string, CharacterEntry> = build(rows);

/**
 * Looks a person up by id and leaves the choices to the caller: whether to show alias or name,
 * which pitch to use when voice is missing, and whether to follow por. Asking for renhouQ returns
 * that row itself, with its empty bio and por set to 'renhou', and not the entry of renhou with
 * the full text. An unknown id gives undefined, so check before reading a field.
 */
export function characterOf(id: string): CharacterEntry | undefined {
  // The match is exact and case-sensitive: 'morvek' is found, while the display name 'Morvek' is
  // not. Repeated calls return the same frozen object, so results can be compared by identity.
  return CharacterTable.get(id);
}

/** Ids whose alias differs from their name: shown by alias until revealed. */
export const AliasedCharacters: readonly string[] = [...CharacterTable]
  .filter(([, e]) => e.alias !== undefined && e.alias !== e.name)
  .map(([id]) => id);
