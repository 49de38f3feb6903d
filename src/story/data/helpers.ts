// Short builders for the script data. Each call makes a fresh record, so no record
// object ever stands at two places of a script.
import { chapterAchievementLabel, chapterLabel } from '../../data/chapterAchievements';
import type { ScriptCommand, ScriptLine } from '../records';

/** A save point of a chapter. */
export const save = (chapter: number, title: string): ScriptCommand => ({ cmd: 'save', label: chapterLabel(chapter, title) });

/** The save point of a chapter that carries an achievement; its label comes from the shared table. */
export const saveAch = (chapter: number): ScriptCommand => ({ cmd: 'save', label: chapterAchievementLabel(chapter) });

export const toMap = (map: string, label: string, extra: Record<string, unknown> = {}): ScriptCommand => ({
  cmd: 'map',
  map,
  label,
  ...extra,
});

export const say = (who: string, text: string, extra: Partial<ScriptLine> = {}): ScriptLine => ({ who, text, ...extra });
export const nar = (text: string): ScriptLine => ({ who: 'narration', text });
export const think = (text: string, by?: string): ScriptLine => (by ? { who: 'thought', text, by } : { who: 'thought', text });

export const cmd = (kind: string, fields: Record<string, unknown> = {}): ScriptCommand => ({ cmd: kind, ...fields });
