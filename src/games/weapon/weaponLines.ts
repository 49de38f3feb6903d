// The duel's own lines: what the narration, the fighters and the planner say at each
// turn of the bouts, the refusals, the hints and the rest scene.
import type { ScriptLine, ScriptRecord } from '../../story/records';
import { WeaponCardNames, type CardKey, type HintKey } from './weaponRules';

const nar = (text: string): ScriptLine => ({ who: 'narration', text });
const say = (who: string, text: string): ScriptLine => ({ who, text });
const think = (text: string): ScriptLine => ({ who: 'thought', text });

/** The opponent's weapon as the narration names it. */
const held = (k: CardKey): string => (k === 'knife' ? '砍刀' : WeaponCardNames[k]);

/**
 * Apart from `low`, which is one shared line, each entry builds its lines afresh when called. Many
 * keys are spelled like the outcome kinds of `resolveBout`, and the texts state its results, so a
 * change of rule there needs a change of wording here.
 */
export const WeaponLines = {
  first: (theirs: CardKey): ScriptLine[] => [
    nar(`Halvosk捡起了落下的${held(theirs)}，掂了掂分量。`),
    nar('十秒太短，他盯着Garvoth医生看了一会儿，没有出手。'),
  ],
  // This outcome costs the doctor one point and sets `retry`, hence the closing thought. Round 1
  // and the bouts after the rest are decided earlier in `resolveBout`, so the gun ends differently
  // there.
  gun: (): ScriptLine[] => [
    nar('枪落在地上，声音轻得不对劲。'),
    nar('Halvosk冲了上来。Garvoth医生扣下扳机——枪口只滋出一股水。'),
    say('garvoth', 'Morvek！你给我的是什么东西！'),
    think('……生牌是个玩具。要是能先和Garvoth医生说上话就好了。（重来这一回合）'),
  ],
  // Needs a rope against a shield while `enraged` is still false. The anger then adds one to his
  // next compared power: his stone counts 3, so a knife only ties.
  whip: (): ScriptLine[] => [nar('绳头甩过盾牌的边缘，正抽在Halvosk脸上。'), say('halvosk', '你敢抽我的脸？我要你的命！')],
  cower: (): ScriptLine[] => [nar('Halvosk缩在盾牌后面，这一下谁也没伤到谁。')],
  shieldUp: (): ScriptLine[] => [nar('Garvoth医生举盾挡在身前，硬生生接下了这一击。')],
  // Damage is the gap plus one, but at most two blows are listed: knife 3 against rope 1 costs 3
  // points in two blows.
  win: (): ScriptLine[] => [nar('Garvoth医生的兵器更重，这几下结结实实落在Halvosk身上。')],
  lose: (): ScriptLine[] => [nar('Halvosk的兵器占了上风，Garvoth医生只能缩起身子硬扛。')],
  even: (): ScriptLine[] => [nar('两件兵器撞在一起，两个人各挨了一下。')],
  aim: (): ScriptLine[] => [
    nar('枪还没落地，Garvoth医生一把接住，稳稳对准了Halvosk。'),
    say('garvoth', '十、九、八……别动。'),
    nar('Halvosk一动也不敢动。十秒过去，两人把手里的东西扔回了窗口。'),
  ],
  // The damage is 2 whatever the card; only the wording varies. The last branch serves a hand with
  // no knife, stick or stone, when `planRefuses` lets other cards through.
  leg: (mine: CardKey): ScriptLine[] => [
    nar('Halvosk抬手就是一枪——枪口只滋出一股水。'),
    nar(
      mine === 'knife'
        ? 'Garvoth医生一刀划在他的腿上，随即退开。'
        : mine === 'stick'
          ? 'Garvoth医生一棍扫在他的腿上，随即退开。'
          : mine === 'stone'
            ? 'Garvoth医生用石头砸中他的腿，随即退开。'
            : `Garvoth医生用「${WeaponCardNames[mine]}」打中他的腿，随即退开。`,
    ),
    say('yorvel', '……你的生牌是假的？'),
    say('morvek', '它上面一直写着JOKER。'),
  ],
  low: think('……Garvoth医生快撑不住了。不能再这样硬拼。（点「想不出来？」可以看提示）'),
  fell: (): ScriptLine[] => [nar('Garvoth医生倒在地上，一动不动。'), think('……不能这么硬拼。（重来）')],
  deathTry: (second: boolean): ScriptLine[] => [
    think('对面说不定也有枪。这样一张换一张地打下去，Garvoth医生撑不了多久。'),
    think('生牌上写着JOKER，死牌上写的却是「死牌」……这是为什么？'),
    ...(second ? [think('打出死牌，我就能进玻璃房，和Garvoth医生见上一面。'), nar('（提示：选中「死牌」打出，再挑两张不要的牌一起丢掉。）')] : []),
  ],
  // Rounds other than 8 and 9 get the rope line, so the branches must stay in step with
  // `PlannedCard`.
  plan: (round: number): ScriptLine[] => [
    think(
      round === 8
        ? '说好的：先打出「枪」。让Garvoth医生端稳了，别让它落地，吓住他放下刀。'
        : round === 9
          ? '对面这回合是那把玩具枪。现在该给Garvoth医生「刀」。'
          : '最后一张是「绳子」。Garvoth医生知道该怎么做。',
    ),
  ],
  final: (): ScriptLine[] => [
    nar('Garvoth医生接住了绳子。Halvosk拖着伤腿，举起砖头护在身前。'),
    think('……Garvoth医生，最后十秒。'),
  ],
  whipFinal: (): ScriptLine[] => [nar('Garvoth医生冲上去挥绳，却被砖头狠狠砸中了肩膀。'), think('……不对。拼命没用，他流着血，时间站在我们这边。（重来）')],
  waitFinal: (): ScriptLine[] => [nar('Halvosk拖着腿，一步一步朝Garvoth医生逼了过来。'), think('……不对。拼命没用，他流着血，时间站在我们这边。（重来）')],
  runAway: (): ScriptLine[] => [nar('Garvoth医生把绳子扔进窗口，转身就跑。Halvosk抄起砖头，朝他背后砸了过去。')],
  curled: (): ScriptLine[] => [nar('Garvoth医生一把抓住砖头，抱着它蜷在了墙角。')],
  hint: (key: HintKey, round: number): ScriptLine => {
    if (key === 'first') return think('……第一回合只有十秒，谁也来不及出手。随便打一张就好。');
    if (key === 'death') return think('……手里有死牌。打出它，再丢掉两张，就能进玻璃房见Garvoth医生。');
    if (key === 'plan') {
      // Stick and stone are offered because `planRefuses` accepts them once the hand has no knife.
      return think(round === 8 ? '……按说好的来：这回合打「枪」。' : round === 9 ? '……这回合该给Garvoth医生「刀」；没有刀，棍或石也行。' : '……最后一张，「绳子」。');
    }
    if (key === 'low') return think('……Garvoth医生只剩这点力气了。「盾」能替他挡下一回合。');
    // Reached for `powers`. The figures repeat `WeaponPower` by hand, so both must change
    // together.
    return think('……刀3，棍和石2，绳1，盾0。输的一方挨的下数，是两边的差再加一。');
  },
};

/** The five-minute rest: the protagonist comes into the glass room and tells the doctor the plan. */
export function restScene(door: [number, number]): ScriptRecord[] {
  // The order matters: the door opens before he appears on its tile, and he is hidden there before
  // it shuts. The promised gun, knife and rope match `PlannedCard` for bouts 8 to 10.
  return [
    nar('死牌打出。双方强制休息五分钟，「策划者」可以进玻璃房。'),
    { cmd: 'door', id: 'door0', open: true },
    { cmd: 'place', list: [{ who: 'morvek', at: door, face: 'up' }] },
    { cmd: 'move', moves: [{ who: 'morvek', to: '@garvoth' }] },
    say('morvek', '医生，时间不多，听我说。'),
    say('morvek', '下一回合我打「枪」。别等它落地，接住它，对准他。别开枪，吓住他就行。'),
    say('morvek', '再下一回合他拿的是那把玩具枪，只会滋水。那时我给你刀，砍他的腿。'),
    say('morvek', '最后一回合是绳子。把绳子扔进窗口，转身就跑。'),
    say('garvoth', '……跑？'),
    say('morvek', '他的腿在流血。拖到时间到，赢的就是你。'),
    { cmd: 'move', moves: [{ who: 'morvek', to: door }] },
    { cmd: 'hide', who: 'morvek' },
    { cmd: 'door', id: 'door0', open: false },
  ];
}
