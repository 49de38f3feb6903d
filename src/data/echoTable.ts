// The echoes the story's characters use: for each name, its Chinese name, the effect it
// plays by default and its colours (main, second, an optional third), with the flags
// that change the effect.

export type EchoKind = 'self' | 'hit' | 'shot' | 'link' | 'take';

export interface EchoEntry {
  label: string;
  kind: EchoKind;
  colors: readonly number[];
  /** A heavy hit. */
  boom?: boolean;
  /** A self effect with smoke. */
  smoke?: boolean;
  /** A self effect without light. */
  dark?: boolean;
  /** The one large self effect. */
  big?: boolean;
  /** Never followed by the bell. */
  noBell?: boolean;
}

/** One echo as the story plays it (the "echo" command, or the `echo` member of another). */
export interface EchoRecord {
  name?: string;
  /** Overrides the entry's kind; any other text plays only the bell. */
  kind?: string;
  who?: string;
  target?: string;
  /** false: no bell after the effect. */
  bell?: boolean;
  /** false: the caller goes on at once. */
  wait?: boolean;
  /** Whoever is hit ends lying down. */
  down?: boolean;
  /** Orbs of a take. */
  n?: number;
  /** Knock-back in tiles. */
  back?: number;
}

/** Depth of the effects in the City: above the night, under the screen layers. */
export const EchoDepth = 99983;

type Row = [name: string, label: string, kind: EchoKind, colors: number[], flags?: Partial<EchoEntry>];

const Rows: Row[] = [
  ['baoran', '爆燃', 'shot', [0xfff2a0, 0xffa030, 0xe04818], { boom: true }],
  ['xianling', '显灵', 'self', [0xfff8e0, 0xc8e4ff]],
  ['huaxing', '化形', 'self', [0xd8d0e8, 0x8a7aa8, 0x4a4060], { smoke: true }],
  ['zhaozai', '招灾', 'self', [0x6a5a80, 0x2a2238], { dark: true }],
  ['jiahuo', '嫁祸', 'link', [0xd070e0, 0x7a2a90]],
  ['yinguo', '因果', 'self', [0xffe08a, 0xc89a30]],
  ['qiangyun', '强运', 'self', [0xc8ffb0, 0xffe070]],
  ['juhua', '巨化', 'self', [0xffd8a8, 0xd09060, 0x8a5030]],
  ['chiyan', '赤炎', 'self', [0xffe080, 0xff8a30, 0xd03010]],
  ['jinfeng', '劲风', 'self', [0xe8f4ff, 0xa8c8e8, 0x6a8aa8]],
  ['fengzhang', '疯长', 'self', [0xb8f0a0, 0x58a848, 0x2a6a28]],
  ['wangyou', '忘忧', 'self', [0xc0e0ff, 0x6a90c0]],
  ['tianxingjian', '天行健', 'self', [0xffd890, 0xb07830]],
  ['shengsheng', '生生不息', 'self', [0xffffff, 0xfff0b0, 0xffc860], { big: true }],
  ['powanfa', '破万法', 'self', [0xfff6d0, 0xffe080, 0xffffff]],
  ['yuanwu', '原物', 'self', [0xd8c8a8, 0x9a8a70, 0x5a5048], { smoke: true }],
  ['jifa', '激发', 'self', [0xffc8e8, 0xc878d0]],
  ['tannang', '探囊', 'self', [0xffe6a8, 0xb8a070]],
  ['tizui', '替罪', 'self', [0xe8e8f0, 0x8a8aa0, 0x3a3a48]],
  ['qiaowu', '巧物', 'self', [0xe8d8a8, 0x9a8a60]],
  ['yorvel', 'Yorvel的回响', 'self', [0xb0f0ff, 0x60b0e0]],
  ['odrelle', 'Odrelle的回响', 'self', [0xfff0c8, 0xe0b060]],
  ['chenmo', '缄默', 'self', [0xc8d0e0, 0x707890]],
  ['bumie', '不灭', 'self', [0x1a1a2a, 0x8a8aff]],
  ['yehua', '液化', 'self', [0xa8d8ff, 0x4a80b0]],
  ['nuoyi', '挪移', 'self', [0xe0d0b0, 0x8a7a5a]],
  ['chuansuo', '穿梭', 'self', [0xd0b0ff, 0x7050b0]],
  ['zhikong', '滞空', 'self', [0xf0f0ff, 0x9090c0]],
  ['maomu', '茂木', 'self', [0x90e070, 0x407030]],
  ['zhiai', '致哀', 'self', [0x8a8aa0, 0x3a3a50]],
  ['baoshan', '爆闪', 'self', [0xffffff, 0xfff0a0]],
  ['kuilei', '傀儡', 'self', [0xc0a0e0, 0x604080]],
  ['yeli', '业力', 'self', [0xd8c8a0, 0x7a6a40]],
  ['jinglei', '惊雷', 'self', [0xffffff, 0x9ad0ff], { noBell: true }],
  ['yueqian', '跃迁', 'self', [0xe0e0ff, 0x7070c0]],
  ['lixi', '离析', 'self', [0xf0e0d0, 0x9a8070]],
  ['rumeng', '入梦', 'self', [0xd0c0ff, 0x6050a0]],
  ['wugou', '无垢', 'self', [0xffffff, 0xc8e8ff]],
  ['yinghua', '硬化', 'self', [0xc8c8c8, 0x6a6a6a]],
  ['shuangsheng', '双生花', 'self', [0xf0c8e8, 0x9a70b0], { smoke: true }],
  ['chuanyin', '传音', 'link', [0xb0e0ff, 0x5a90c0]],
  ['duoxinpo', '夺心魄', 'self', [0xffffff, 0xd8d8f0]],
  ['shanshen', '闪身', 'self', [0xe0e0e0, 0x8a8a9a]],
  ['hunqian', '魂迁', 'self', [0xb8e0a0, 0x507040]],
  ['yanpin', '赝品', 'self', [0xe0d0a0, 0x9a8050]],
  ['xuanwu', '玄武', 'take', [0x7a1020, 0x2a0810], { noBell: true }],
];

export const EchoTable: ReadonlyMap<string, EchoEntry> = new Map(
  Rows.map(([name, label, kind, colors, flags]) => [name, { label, kind, colors, ...flags }]),
);

/** What a name the table lacks plays: a white self echo. */
export const DefaultEcho: EchoEntry = { label: '', kind: 'self', colors: [0xffffff, 0xc0c0c0] };

/** The entry of an echo name; anything the table does not hold as its own gets the default. */
export function echoEntry(name: unknown): EchoEntry {
  return (typeof name === 'string' && EchoTable.get(name)) || DefaultEcho;
}
