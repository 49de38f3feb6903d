// Everything the player can carry. Entries are mutable on purpose: the City rewrites
// the bead's name and description while it runs and puts them back when it stops.

/** "mask", "map" and "card" have their own views; any other style reads as a sheet of paper. */
export type ReadStyle = 'mask' | 'map' | 'card' | 'paper';

export interface ItemRead {
  style: ReadStyle | string;
  title?: string;
  text?: string;
}

export interface ItemEntry {
  name: string;
  /** May hold 「」 spans, which are highlighted. */
  desc: string;
  /** Texture key of the bag icon. */
  icon: string;
  read?: ItemRead;
}

export const ItemTable: Map<string, ItemEntry> = new Map<string, ItemEntry>([
  [
    'dao',
    {
      name: '「道」',
      desc: '一颗拇指大的白珠，握久了会微微发烫。\n在这座城里，它比钱更管用——也比命更值钱。',
      icon: 'iconDao',
    },
  ],
  [
    'draft',
    {
      name: '草稿纸',
      desc: '桌上顺来的一张草稿纸，密密麻麻记着每个人说过的话。\n背面用红笔圈了一个词：「说谎者」。',
      icon: 'iconDraft',
      read: {
        style: 'paper',
        title: '草稿',
        text:
          '一、每人一张身份牌，九个人里只有一个「说谎者」。\n' +
          '二、说谎者说的每一句话都必须是假话。\n' +
          '三、时钟走到正午，游戏结束。\n\n' +
          '——谁在第一轮就急着表态？\n' +
          '——谁的证词和别人对不上？\n' +
          '先别急着下结论。',
      },
    },
  ],
  [
    'homeMap',
    {
      name: '家乡地图',
      desc: '一张折了又折的旧地图，上面被人用红笔点了九个地方。\n每个人的「家乡」都在这里。',
      icon: 'iconMap',
      read: {
        style: 'map',
        title: '家 乡',
        text: '红点是大家各自说出的家乡，\n连线是我自己画的。\n三条线……总觉得在拼一个字。',
      },
    },
  ],
  [
    'squareBoard',
    {
      name: '方形桌板',
      desc: '从桌面上拆下来的一块方形木板，边角结实。\n竖着能塞进窄缝，横过来就能「卡住」。',
      icon: 'iconBoard',
    },
  ],
  [
    'goatMask',
    {
      name: '羊头面具',
      desc: '人羊留下的面具，皮面已经干裂发硬。\n内侧似乎刻着几行小字。',
      icon: 'iconMask',
      read: {
        style: 'mask',
        title: '面具内侧',
        text:
          '戴上它的人，便不再是人。\n' +
          '我主持游戏，也被游戏看守。\n' +
          '若有一天你读到这几行字——\n' +
          '别信「规则」本身，去信定规则的人想要什么。',
      },
    },
  ],
  [
    'flashlight',
    {
      name: '手电筒',
      desc: '仓库箱子后面摸到的旧手电筒，光有点发黄。\n照进箱缝里，能看见平时看不见的东西。',
      icon: 'iconFlashlight',
    },
  ],
  [
    'idCard',
    {
      name: '身份牌',
      desc: '开局时抽到的身份牌，背面印着「女娲游戏」。\n牌面朝下，别让任何人看见。',
      icon: 'iconCard',
      read: { style: 'card' },
    },
  ],
]);

export function itemEntry(id: string): ItemEntry | undefined {
  return ItemTable.get(id);
}
