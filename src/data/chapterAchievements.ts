// The chapters whose save point unlocks an achievement. The story data writes its
// save labels from this table and the story runner looks them up here, so the two
// always agree.

export interface ChapterAchievementEntry {
  chapter: number;
  title: string;
  /** The save label in the script: "第N章 title". */
  label: string;
  id: string;
}

const rows: readonly (readonly [number, string, string])[] = [
  [335, '少数的那一边', 'minority'],
  [393, '灾年', 'disasterYear'],
  [424, '最后的早餐', 'breakfast'],
  [441, '五扇门', 'fiveDoors'],
  [477, '木牛流马', 'woodenOx'],
  [562, '天上的马', 'skyHorse'],
  [673, '月有阴晴', 'lunar'],
  [731, '太真的梦', 'dream'],
  [791, '黑色的珠子', 'blackPearl'],
  [924, '裂鳞', 'skorrath'],
  [951, '梦里的龙', 'dreamDragon'],
  [996, '点将', 'dianjiang'],
  [1133, '钟落', 'bellDown'],
  [1166, '北方的猫', 'catXuanwu'],
  [1198, '南方的猫', 'catZhuque'],
  [1201, '上车', 'boardTrain'],
  [1285, '陋衣', 'louyi'],
  [1323, '第七十个', 'seventy'],
  [1326, '晚安', 'goodnight'],
  [1348, '永恒', 'yongheng'],
];

export const chapterLabel = (chapter: number, title: string): string => `第${chapter}章 ${title}`;

export const ChapterAchievementList: readonly ChapterAchievementEntry[] = rows.map(([chapter, title, id]) => ({
  chapter,
  title,
  label: chapterLabel(chapter, title),
  id,
}));

/** Save label -> achievement id. */
export const ChapterAchievements: ReadonlyMap<string, string> = new Map(
  ChapterAchievementList.map((e) => [e.label, e.id]),
);

/** The save label of an achievement chapter; throws for a chapter the table lacks (a data fault). */
export function chapterAchievementLabel(chapter: number): string {
  const e = ChapterAchievementList.find((x) => x.chapter === chapter);
  if (!e) throw new Error(`no chapter achievement for chapter ${chapter}`);
  return e.label;
}
