// Tables and constants of the story runner.
import { launchQuery } from '../shell/launch';

export { ChapterAchievements } from '../data/chapterAchievements';
export { AliasedCharacters } from '../data/characters';

/** Full-screen story overlays sit here, under the screen layers. */
export const StoryOverlayDepth = 99995;
/** The fade rectangle shared by the runner and the fade command. */
export const FadeDepth = 99992;

/** The school gate on the city map, in tiles. */
export const SchoolGatePoint: readonly [number, number] = [132.5, 19.7];

/** Story walks go four times faster with a parameter beginning "fastwalk" (for checking staging). */
export function walkSpeedFactorFor(query: string): number {
  const q = query.startsWith('?') ? query.slice(1) : query;
  return q.split('&').some((pair) => pair.split('=')[0].startsWith('fastwalk')) ? 4 : 1;
}
export const WalkSpeedFactor = walkSpeedFactorFor(launchQuery());

/** The first titles of the nine players, shown until a reveal replaces them. */
export const RoleTitles: ReadonlyMap<string, string> = new Map([
  ['palvey', '技术工作者'],
  ['tolvard', '收债的'],
  ['olvessa', '幼师'],
  ['garvoth', '脑科医生'],
  ['drusket', '刑警'],
  ['corvald', '网络小说作家'],
  ['brisveld', '律师'],
  ['edrisk', '心理咨询师'],
  ['morvek', '参与者'],
]);

/** A fresh `profiles`: the nine players by name with their first titles. */
export function roleProfiles(): Map<string, { title: string }> {
  return new Map([...RoleTitles].map(([id, title]) => [id, { title }]));
}

/** The protagonist: thoughts are his unless someone else is thinking. */
export const Protagonist = 'morvek';

/** Names of a first-page parameter beginning "audit" switch the staging audit on. */
export function auditModeFor(query: string): boolean {
  const q = query.startsWith('?') ? query.slice(1) : query;
  return q.split('&').some((pair) => pair.split('=')[0].startsWith('audit'));
}
export let AuditMode = auditModeFor(launchQuery());
/** Tests switch the audit on and off. */
export function setAuditMode(on: boolean): void {
  AuditMode = on;
}

export const QuizWrongDefault = { who: 'thought', text: '……不对，再想想。' } as const;
export const QuizHeaderDefault = '【推理】';
