// The cart run's story text: the lines, infos, hints and questions of its three stages.
import { gameKit } from '../panel/frame';
import type { ScriptLine } from '../../story/records';

/**
 * Both helpers must be set up before the tables below, because S1, S2 and S3 are plain constants
 * whose `say` and `nar` calls run as soon as the module loads. Moving this line beneath them would
 * throw at load.
 */
const { speechLine: say, narrationLine: nar } = gameKit('tolvard');
/**
 * Builds the record directly instead of going through the kit. `by` names whose thought it is and
 * falls back to 'tolvard', so a thought of anyone else needs the second argument: the last line of
 * `S1.intro` passes 'morvek', and one in `S3.tMid` passes 'torrisk'. Leaving it out still compiles
 * and silently gives the thought to 'tolvard', which matters for lines written in the first
 * person.
 */
const think = (text: string, by = 'tolvard'): ScriptLine => ({ who: 'thought', text, by });

/**
 * The quizzes in the stage tables are checked against this shape with `satisfies`, so a missing or
 * misspelt field fails at compile time while the tables keep their own inferred types. The check
 * covers shape only: an empty `options` or `hints` array would still compile, and so would a right
 * answer put in the wrong place.
 */
export interface MnQuizText {
  q: string;
  /** The first is right. */
  options: readonly string[];
  /**
   * Not matched by index to `options`: each quiz here has three options but a single hint. The
   * wording still leans on the answers. In `S1.quiz` the hint rebuts acting as soon as the ring
   * lights up, the second option, and in `S3.quizR` it rules out water, also the second, and
   * points to what lies beside the court. When an option's text changes, reread the hint with it.
   */
  hints: readonly string[];
}

// ---- stage 1: round one ----

export const S1 = {
  intro: [
    say('dima', '欢迎来到地马的赛场。规矩很简单：把木车从这头推到那头，再推回来。', { stay: true }),
    say('dima', '七个回合，钟只走十五分钟。两边的箱子会往车上打球——接不住，就挨着。', { stay: true }),
    say('tolvard', 'Morvek，你坐车上看箱子。我走前面，球来了我接。', { to: 'morvek' }),
    think('推车的五个，坐车的一个，挡球的一个……她早就算好了人数。', 'morvek'),
  ],
  runInfo: '左边的箱子「贪狼」「巨门」要开火了。',
  runLines: [
    nar('两个球都碎在了冰上，木车一点没停。'),
    think('出手要等它进圈，早一步晚一步都不行。'),
  ],
  sideAsk: '又一个箱子亮了——在哪一边？',
  sideRight: '左边',
  sideWrong: '右边',
  sideLines: [say('morvek', '左边，「禄存」！它亮一下就熄了，是在试我们。')],
  quiz: {
    q: '金圈是什么意思？',
    options: ['球飞进圈里的那一刻，才是出手的时候', '圈一亮就要马上出手', '圈是箱子的射程，站进去就会被打'],
    hints: ['……不对。早出手只会打空，得等球到了圈里。'],
  } satisfies MnQuizText,
  farInfo: '最远的箱子「破军」在右前方。',
  farLines: [nar('木车冲过了终点线，又被推了回来。'), say('dima', '第一回合，你们活下来了。', { stay: true })],
  end: [say('tolvard', '一回合接两三个球……七个回合呢？', { to: 'morvek' }), say('morvek', '所以每一个都不能丢。', { to: 'tolvard' })],
};

// ---- stage 2: rounds two to four ----

export const S2 = {
  quiz: {
    q: '「武曲」打出来的是铁球，该怎么接？',
    options: ['在洞口用手掌贴住，把力卸掉', '用腿狠狠踢回去', '躲开，让车自己挨'],
    hints: ['……铁球太沉，踢上去腿会断。得在它刚出洞的时候卸力。'],
  } satisfies MnQuizText,
  aInfo: '「武曲」的铁球就要出洞了，站在洞口等它。',
  aHint: '……手掌要贴上去，别用拳头硬碰。',
  aLines: [nar('铁球撞在掌心，闷闷地落在冰上。'), think('就是这样，力一卸，它就没劲了。')],
  bInfo: '「武曲」又亮了，还是铁球。',
  bLines: [
    nar('第二个铁球也掉在了冰上。'),
    say('tolvard', 'Parsivel，别回头看，盯前面。', { to: 'parsivel' }),
    nar('木车一路滑到了终点。'),
  ],
  bBack: [say('dima', '第二回合结束。', { stay: true }), say('parsivel', '下一个箱子颜色不一样，更黑。', { to: 'tolvard' })],
  // step C: round three
  cLines: [
    say('dima', '第三回合，「廉贞」会打燃烧的煤球。', { stay: true }),
    say('tolvard', '火球不能用手碰，都给我记住，只能用腿。', { to: 'parsivel' }),
  ],
  dLines: [
    nar('两个煤球都被踢飞，火星落在冰上，一下就灭了。'),
    nar('木车冲向终点，又掉头往回跑。'),
    say('dima', '不错嘛，腿脚挺利索。', { stay: true }),
  ],
  dTell: [say('tolvard', '下一回合是「文曲」。这回我来坐车，你去推。', { to: 'parsivel' })],
  // step E: round four
  eLines: [say('parsivel', '好，车上就交给你了。', { to: 'tolvard' })],
  eInfo: '「文曲」打的是白球——碎了以后里面的东西会沾到身上。',
  quizF: {
    q: '为什么要在两秒之内把液体甩掉？',
    options: ['那是极冷的液体，沾久了皮肉会冻伤', '液体会着火', '甩掉了才能继续推车'],
    hints: ['……那东西一沾上，皮就发白发硬。冷到这个地步，只有冻伤。'],
  } satisfies MnQuizText,
  fLines: [
    say('tolvard', 'Sturvik，你手上沾到没有？', { to: 'sturvik' }),
    say('torrisk', '没事，Parsivel，你那边呢？', { to: 'parsivel' }),
  ],
  // step G
  gLines: [nar('第四回合的木车又回到了起点。'), say('dima', '四个回合了，时间可不等人。', { stay: true })],
};

// ---- stage 3: rounds five to seven ----

export const S3 = {
  intro: [
    say('parsivel', '这回合的箱子是「禄存」，在左边，离起点不远。', { to: 'tolvard' }),
    say('tolvard', '我去它跟前守着，你们只管推。', { to: 'parsivel' }),
  ],
  runInfo: '「禄存」要开火了，守在它跟前。',
  // step N
  nLines: [nar('石球在洞口就被打碎了。'), say('dima', '第五回合，过。接下来可没这么容易。', { stay: true })],
  tLines: [
    say('morvek', '第六回合推车的人要轮换：把车推出去，让它自己滑，两个人先去那头等着接。', { to: 'tolvard' }),
    say('tolvard', 'Hasprel，车一滑出去你就趴低，别站起来。', { to: 'hasprel' }),
    nar('Sturvik和十九沿着玻璃外侧跑向了终点。'),
  ],
  tMid: [
    say('hasprel', '停住了！差一点就撞上玻璃。'),
    nar('泥球一个个砸在车后的冰上。'),
    think('他们在那头接住了……现在轮到他们推回来。', 'torrisk'),
  ],
  tEnd: [nar('木车滑回了起点。'), say('dima', '第六回合，过。', { stay: true })],
  // step O
  oLines: [say('tolvard', '都回来，回到车边。', { to: 'hasprel' })],
  sLines: [
    nar('七个箱子一个接一个化成了火星，什么都没留下。'),
    think('箱子没了……那剩下的球，从哪里来？', 'morvek'),
    say('maoliu', '看裁判席——她拿起了球。', { stay: true }),
    say('tolvard', '你要亲自来？那就来吧。', { to: 'dima' }),
  ],
  batA: '地马亲自扔出了木球！',
  aLines: [
    nar('木球被一棒打碎，木屑飞了一地。'),
    say('dima', '呵，还挺准。', { stay: true }),
    say('tolvard', '再来！', { to: 'dima' }),
    think('她每扔一个球，都在看我的肩膀。'),
    nar('她又从背后摸出一个球，透明的。'),
  ],
  batH: '这次是冰球，又硬又滑！',
  hBefore: [
    nar('冰球在棒上炸开，碎冰溅了一身。'),
    say('brunvik', 'Tolvard！你的手在流血！'),
  ],
  hAfter: [
    say('tolvard', '……好多了。谢了。', { to: 'brunvik' }),
    nar('木车被推向终点，又掉过了头。'),
    say('dima', '最后一回合，我拿出点真东西。', { stay: true }),
  ],
  eLines: [
    say('dima', '这是铁球，你的棒子接得住吗？', { stay: true }),
    say('tolvard', '接不住也得接。', { to: 'dima' }),
    think('铁球太沉，挥早了棒子会断。等它进圈。'),
    say('morvek', '车一回起点就算赢，别管别的。', { to: 'tolvard' }),
    say('hasprel', '大家准备好推！'),
    nar('地马把铁球在手里掂了掂。'),
  ],
  batE: '地马扔出了铁球！',
  ePush: [nar('铁球被打飞，木车也被推了出去。'), nar('它一路滑回了起点，停在红线上。')],
  quizR: {
    q: '地马最后扔过来的是燃烧的油，赛场边上什么能把火压灭？',
    options: ['场边的积雪', '冰上化开的水', '自己的外套'],
    hints: ['……油火浇水只会溅开。得把它闷住——场边就有的是。'],
  } satisfies MnQuizText,
  rLines: [
    nar('一捧捧积雪盖上去，油火终于灭了。'),
    say('dima', '七个回合，一个不少。你们赢了。', { stay: true }),
    say('tolvard', '钟停了没有？', { to: 'morvek' }),
    say('morvek', '停了，还剩下几分钟。', { to: 'tolvard' }),
    think('我们赢了……可是她看起来一点都不意外。', 'morvek'),
  ],
};
