// The collectible cards of the share-card viewer, by card id. Achievements name them
// through their `card`, the story through the "shareCard" command.
import { achievementEntry } from './achievements';

export interface ShareCardRecord {
  /** Name of the card's achievement; the picture's heading reads "获得卡牌「<ach>」". */
  ach: string;
  /** Caption under the card in the picture. */
  small: string;
  /** Ribbon texts of the drawn face: upright on top, upside down at the bottom. */
  ribbons: readonly [string, string];
  /** Portrait textures of the drawn face: upright above, upside down below. */
  por: readonly [string, string];
  /** Queued for display when its achievement unlocks. */
  auto: boolean;
  title: string;
  text: string;
}

export function makeShareCardRecord(
  ach: string,
  ribbon: string,
  small: string,
  sentence: string,
  por: readonly [string, string],
  auto = true,
): ShareCardRecord {
  return {
    ach,
    small,
    ribbons: [ribbon, ribbon],
    por,
    auto,
    title: ach,
    text: '在《Vaelmoor》同人像素游戏里，' + sentence + '\n#Vaelmoor #Morvek #像素游戏',
  };
}

/** A card of an achievement: its name comes from the achievement table, so the two never drift. */
function achievementCard(
  id: string,
  ribbon: string,
  small: string,
  sentence: string,
  a: string,
  b: string,
): [string, ShareCardRecord] {
  const entry = achievementEntry(id);
  if (!entry) throw new Error('share card of an unknown achievement: ' + id);
  return [id, makeShareCardRecord(entry.name, ribbon, small, sentence, ['por_' + a, 'por_' + b])];
}

export const ShareCardTable: ReadonlyMap<string, ShareCardRecord> = new Map([
  achievementCard('vol1', '问询室', '那一夜，终于过去了', '我熬过了问询室里的那一夜，天亮了。', 'morvek', 'tolvard'),
  achievementCard('vol2', '再次醒来', '同一个房间，第二次睁眼', '我在同一个房间里，第二次睁开了眼睛。', 'morvek', 'edrisk'),
  achievementCard('minority', '少数派', '站在少数的那一边', '我在投票里站到了少数的一边，而且活了下来。', 'palvey', 'drusket'),
  achievementCard('disasterYear', '灾年', '一整年的灾，一步一步熬过', '我撑过了整整一个灾年。', 'garvoth', 'brisveld'),
  achievementCard('breakfast', '最后的早餐', '大家围坐着，吃完了早餐', '我和大家一起吃完了那顿早餐。', 'olvessa', 'corvald'),
  achievementCard('fiveDoors', '五扇门', '五扇门，只有一条路', '我在五扇门前选对了方向。', 'morvek', 'palvey'),
  achievementCard('woodenOx', '木牛流马', '推着木车，冲过终点', '我推着木牛流马冲过了终点。', 'tolvard', 'garvoth'),
  achievementCard('skyHorse', '天马', '那匹马，真的会飞', '我亲眼见到了那匹会飞的马。', 'edrisk', 'brisveld'),
  achievementCard('lunar', '月相', '盈亏之间，藏着答案', '我读懂了月亮的盈亏。', 'olvessa', 'drusket'),
  achievementCard('dream', '梦', '太真的梦，也会醒', '我从一场太真的梦里醒了过来。', 'morvek', 'corvald'),
  achievementCard('blackPearl', '黑珍珠', '握在手心的那颗黑珠', '我把那颗黑珍珠握在了手里。', 'palvey', 'garvoth'),
  achievementCard('skorrath', '裂鳞', '覆满裂鳞的那头怪物', '我直面了那头覆满裂鳞的怪物。', 'tolvard', 'edrisk'),
  achievementCard('dreamDragon', '梦龙', '梦的尽头，盘着一条龙', '我在梦里看见了那条龙。', 'brisveld', 'olvessa'),
  achievementCard('dianjiang', '点将', '将已点齐，只等开局', '我点齐了所有的将。', 'drusket', 'corvald'),
  achievementCard('bellDown', '钟落', '那口钟落下的一刻', '我亲眼看着那口钟落了下来。', 'morvek', 'garvoth'),
  achievementCard('catXuanwu', '玄武', '北方的猫，守着北方', '我找到了北方的那只猫。', 'palvey', 'edrisk'),
  achievementCard('catZhuque', '朱雀', '南方的猫，望着南方', '我找到了南方的那只猫。', 'olvessa', 'tolvard'),
  achievementCard('boardTrain', '上车', '列车不说它开往哪里', '我登上了那列不知开往哪里的列车。', 'brisveld', 'drusket'),
  achievementCard('louyi', '陋衣', '破旧的衣服，也是铠甲', '我穿上了那件破旧的衣服。', 'corvald', 'garvoth'),
  achievementCard('seventy', '七十', '一个一个，数到七十', '我一个一个数到了第七十个。', 'morvek', 'tolvard'),
  achievementCard('goodnight', '晚安', '对每一个人，说声晚安', '我对所有人说了一声晚安。', 'morvek', 'olvessa'),
  achievementCard('yongheng', '永恒', '指尖碰到了永恒的边', '我触到了永恒的边缘。', 'edrisk', 'palvey'),
]);

export function shareCardRecord(id: string): ShareCardRecord | undefined {
  return ShareCardTable.get(id);
}
