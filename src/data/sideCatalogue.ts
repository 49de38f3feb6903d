// The side-story catalogue: one entry per side-story person, in carousel order. An
// entry is "ready" only when every node's script is written; the data test holds
// the two together, so writing a person's last script means flipping its state here.

export interface SideNode {
  /** Unique in its tree. */
  id: string;
  /** The script the node plays; also the key of its mark in the profile's `sides`. */
  side: string;
  /** "root" or the id of the node it follows. */
  from: string;
  /** "main" for the main chain; anything else is a branch. */
  kind: string;
  /** One character shown where the node has no thumbnail. */
  ch?: string;
  title?: string;
  chap?: string;
  mins?: string;
  /** Texture key of the thumbnail's source picture. */
  img?: string;
  imgFrame?: readonly number[];
  desc?: string;
  /** Plays in the Room scene instead of the City. */
  room?: boolean;
  full?: boolean;
  morvek?: boolean;
}

export interface SideTree {
  nodes?: readonly SideNode[];
  /** Title of the echo that awakens when the main chain is done. */
  echo?: string;
  tagline?: string;
}

export interface SideEntry {
  /** Person id; also the key of the person's own mark in the profile's `sides`. */
  id: string;
  name: string;
  title: string;
  /** Portrait id: the default node's picture is "por_<who>". */
  who: string;
  chapters: string;
  minutes: string;
  /** "ready" when playable; anything else shows the card as in production. */
  state: string;
  tree?: SideTree;
}

export interface SideCatalogueTable {
  readonly sides: readonly SideEntry[];
}

const cvd = (
  id: string,
  from: string,
  kind: 'main' | 'branch',
  ch: string,
  title: string,
  chap: string,
  mins: string,
  desc: string,
): SideNode => ({ id, side: 'cvd_' + id, from, kind, ch, title, chap, mins, img: 'por_corvald', desc });

/** A tree of one node: the person's single side story on the City. */
const one = (side: string, ch: string, title: string, chap: string, mins: string, who: string, desc: string): SideNode => ({
  id: 'main',
  side,
  from: 'root',
  kind: 'main',
  ch,
  title,
  chap,
  mins,
  img: 'por_' + who,
  desc,
});

export const SideCatalogue: SideCatalogueTable = {
  sides: [
    {
      id: 'drusket',
      name: 'Drusket',
      title: '熄灯的老街',
      who: 'drusket',
      chapters: '第3—5章',
      minutes: '约 5 分钟',
      state: 'ready',
    },
    {
      id: 'tolvard',
      name: 'Tolvard',
      title: '替兄弟挨的刀',
      who: 'tolvard',
      chapters: '第12—15章',
      minutes: '约 4 分钟',
      state: 'ready',
      tree: { nodes: [one('tlv_knife', '刀', '替兄弟挨的刀', '原著第12—15章', '约 4 分钟', 'tolvard', '还在收债的那年冬天。一笔收不回的账，一碗没吃完的面，和一把冲着兄弟来的刀。')] },
    },
    {
      id: 'olvessa',
      name: 'Olvessa',
      title: '雨后的小伞',
      who: 'olvessa',
      chapters: '第20—21章',
      minutes: '约 4 分钟',
      state: 'ready',
      tree: {
        nodes: [
          {
            id: 'main',
            side: 'rainwalk',
            from: 'root',
            kind: 'main',
            ch: '伞',
            title: '雨后的小伞',
            chap: '原著第20—21章',
            mins: '约 4 分钟',
            img: 'por_olvessa',
            desc: '雨刚停，老街上落着一把小伞。她没有回片场，而是撑着它，去找伞的主人。',
          },
        ],
      },
    },
    {
      id: 'corvald',
      name: 'Corvald',
      title: '条文之间',
      who: 'corvald',
      chapters: '第31—48章',
      minutes: '约 40 分钟',
      state: 'ready',
      tree: {
        echo: '最后一条辩词',
        tagline: '他替别人辩了一辈子，这一回，轮到替自己开口。',
        nodes: [
          cvd('n1', 'root', 'main', '律', '第一份委托', '原著第31章', '约 5 分钟', '事务所的灯亮到半夜。一份没人肯接的委托，落到了他的桌上。'),
          cvd('n2', 'n1', 'main', '证', '消失的证人', '原著第33章', '约 6 分钟', '唯一的证人搬走了，只留下一张写错门牌的便条。'),
          cvd('n2c', 'n2', 'main', '约', '第二份合同', '原著第35章', '约 5 分钟', '对方开出的价码很高，条件只有一条：输掉这场官司。'),
          cvd('n5', 'n2c', 'main', '庭', '休庭十分钟', '原著第40章', '约 6 分钟', '法槌落下之前，他只有十分钟，去把一句实话找回来。'),
          cvd('n7', 'n5', 'main', '辩', '最后的辩词', '原著第46—48章', '约 7 分钟', '这一次没有委托人，也没有听众。他要替自己，把话说完。'),
          cvd('b2', 'n2', 'branch', '信', '便条背面', '原著第34章', '约 3 分钟', '便条的背面还有半行字，被雨水洇开了。顺着它，能找到证人去了哪儿。'),
          cvd('b5', 'n5', 'branch', '茶', '走廊的茶', '原著第41章', '约 3 分钟', '休庭时，走廊尽头有人给他递了一杯茶。那个人，他在哪儿见过。'),
          cvd('b7', 'n7', 'branch', '灯', '散庭以后', '原著第49章', '约 4 分钟', '人都走了，法庭的灯一盏盏熄灭。他坐在原处，想起第一份委托。'),
          // Plays in the interview room of volume one, without morvek (and so without edrisk).
          {
            ...cvd('r1', 'n1', 'branch', '椅', '空椅子', '原著第32章', '约 2 分钟', '那间没有门的屋子里，有一把椅子是他的。他想起自己在那里，写过半份辩词。'),
            room: true,
            morvek: false,
          },
        ],
      },
    },
    {
      id: 'nirvelle',
      name: 'Nirvelle',
      title: '没寄出的信',
      who: 'nirvelle',
      chapters: '第52—55章',
      minutes: '约 4 分钟',
      state: 'ready',
      tree: { nodes: [one('nrv_letter', '信', '没寄出的信', '原著第52—55章', '约 4 分钟', 'nirvelle', '第七封信写完了。邮筒就在路灯下，她只要把手松开。')] },
    },
    {
      id: 'brisveld',
      name: 'Brisveld',
      title: '最坏的打算',
      who: 'brisveld',
      chapters: '第60—62章',
      minutes: '约 4 分钟',
      state: 'ready',
      tree: { nodes: [one('bsv_worst', '坏', '最坏的打算', '原著第60—62章', '约 4 分钟', 'brisveld', '凌晨三点的病房。她想好了每一种坏结果，却没想好怎么对朋友的父亲开口。')] },
    },
    {
      id: 'ardelvis',
      name: 'Ardelvis',
      title: '翻不开的账本',
      who: 'ardelvis',
      chapters: '第70—73章',
      minutes: '约 4 分钟',
      state: 'ready',
      tree: { nodes: [one('adv_ledger', '账', '翻不开的账本', '原著第70—73章', '约 4 分钟', 'ardelvis', '账上少了三颗「道」。她知道去了哪儿，也知道这一笔，不能让任何人看懂。')] },
    },
    {
      id: 'haldrix',
      name: 'Haldrix',
      title: '比故事多的伤',
      who: 'haldrix',
      chapters: '第80—84章',
      minutes: '约 4 分钟',
      state: 'ready',
      tree: { nodes: [one('hdx_scars', '伤', '比故事多的伤', '原著第80—84章', '约 4 分钟', 'haldrix', '又一场游戏散了场。新来的人问他身上的伤，他挑了一道，讲给他听。')] },
    },
    {
      id: 'vaskira',
      name: 'Vaskira',
      title: '白衣落幕',
      who: 'vaskira',
      chapters: '第90—96章',
      minutes: '约 6 分钟',
      state: 'ready',
    },
    {
      id: 'palvey',
      name: 'Palvey',
      title: '不松开的手',
      who: 'palvey',
      chapters: '第101—103章',
      minutes: '约 4 分钟',
      state: 'ready',
      tree: { nodes: [one('plv_hand', '手', '不松开的手', '原著第101—103章', '约 4 分钟', 'palvey', '放学以后，只剩一个孩子没人来接。天黑了，街上的车灯一道一道扫过去。')] },
    },
    {
      id: 'vesmarth',
      name: 'Vesmarth',
      title: '不提的小时候',
      who: 'vesmarth',
      chapters: '第110—114章',
      minutes: '约 4 分钟',
      state: 'ready',
      tree: { nodes: [one('vsm_childhood', '针', '不提的小时候', '原著第110—114章', '约 4 分钟', 'vesmarth', '夜航的客舱里，邻座问起他的小时候。那是一间没有窗户的白屋子。')] },
    },
    {
      id: 'dremkaul',
      name: 'Dremkaul',
      title: '角落里的人',
      who: 'dremkaul',
      chapters: '第120—122章',
      minutes: '约 4 分钟',
      state: 'ready',
      tree: { nodes: [one('dmk_corner', '角', '角落里的人', '原著第120—122章', '约 4 分钟', 'dremkaul', '叔叔的嗓门，阿姨的饼干，天台上的一把旧吉他。那些年，他一句话也没说。')] },
    },
  ],
};
