// The dialogue box's rules without the engine: who speaks a line and how it is shown,
// the typewriter's waits and blips, and the name scale. The panel in dialogueBox.ts
// draws what these decide.
import { CharacterTable, DefaultVoice, type CharacterEntry } from '../data/characters';
import { UiColors } from './layout';

/** One line as the box reads it: a story script line, or a line of the City's own talk. */
export interface DialogueLine {
  who: string;
  text?: string;
  by?: string;
  name?: string;
  title?: string;
  portrait?: string;
  record?: { id: string; title: string };
}

export interface DialogueActor {
  visible: boolean;
  skinAs?: string | null;
}

export interface DialogueNotebook {
  has(id: string): boolean;
  addTestimony(id: string, title: string, text: string, who: string, silent?: boolean): unknown;
}

/** id -> value, kept by hosts either as a Map or as a plain object. */
export type IdLookup<T> = ReadonlyMap<string, T> | Readonly<Record<string, T>>;

/** What the box reads of its host scene; each member only when the host has it. */
export interface DialogueHost {
  auditLine?(line: DialogueLine): void;
  defaultThinker?(): string;
  rememberPerson?(id: string): void;
  actors?: IdLookup<DialogueActor>;
  profiles?: IdLookup<{ title?: string }>;
  notebook?: DialogueNotebook;
}

export function lookupId<T>(coll: IdLookup<T> | undefined, id: string): T | undefined {
  if (!coll) return undefined;
  if (coll instanceof Map) return coll.get(id);
  const obj = coll as Readonly<Record<string, T>>;
  return Object.hasOwn(obj, id) ? obj[id] : undefined;
}

export type LineKind = 'narration' | 'thought' | 'spoken';

/** Width the box wraps its text to. */
export const DialogueTextWidth = 328;

export const NarrationColor = 0xcfc7b8;
export const ThoughtColor = 0xa9bccf;
export const ThoughtVoice = 280;
export const ThoughtTitle = '（心想）';
export const Protagonist = 'morvek';

/** How one line is shown: everything `show` decides before the text is typed. */
export interface LineView {
  kind: LineKind;
  speaker: string;
  showFrame: boolean;
  /** Texture key of the portrait, or none when no texture applies. */
  portrait: string | null;
  /** Whose placeholder face fills the portrait frame when no portrait applies (none for narration). */
  face: string | null;
  name: string;
  title: string;
  /** The line's text before substitution and wrapping (thoughts in "（…）"). */
  text: string;
  color: number;
  /** Blip pitch, or none for narration. */
  voice: number | null;
  y: number;
}

export function lineKind(line: DialogueLine): LineKind {
  return line.who === 'narration' ? 'narration' : line.who === 'thought' ? 'thought' : 'spoken';
}

function thinkerOf(line: DialogueLine, host: DialogueHost, table: ReadonlyMap<string, CharacterEntry>): string {
  if (line.by) return line.by;
  if (line.name) {
    const cut = line.name.indexOf('（');
    const bare = cut >= 0 ? line.name.slice(0, cut) : line.name;
    const ids = [...table].filter(([, e]) => e.name === bare).map(([id]) => id);
    if (ids.length > 0) return ids.find((id) => lookupId(host.actors, id)?.visible) ?? ids[0];
  }
  return host.defaultThinker?.() ?? Protagonist;
}

/** Steps 2 to 7 of showing a line: speaker, portrait, name, title, colour and voice. */
export function resolveLine(
  line: DialogueLine,
  host: DialogueHost,
  hasTexture: (key: string) => boolean,
  table: ReadonlyMap<string, CharacterEntry> = CharacterTable,
): LineView {
  const kind = lineKind(line);
  const speaker = kind === 'thought' ? thinkerOf(line, host, table) : line.who;
  const entry = table.get(speaker);
  const narration = kind === 'narration';

  let portrait: string | null = null;
  let face: string | null = null;
  if (!narration) {
    let key = line.portrait && hasTexture('por_' + line.portrait) ? 'por_' + line.portrait : 'por_' + speaker;
    if (!hasTexture(key) && entry?.por) key = 'por_' + entry.por;
    const skin = lookupId(host.actors, speaker)?.skinAs;
    if (!line.portrait && skin && hasTexture('por_' + skin)) key = 'por_' + skin;
    portrait = hasTexture(key) ? key : null;
    // The figure the player sees: an actor in another's skin walks in that one's sheet.
    if (!portrait) face = !line.portrait && skin ? skin : speaker;
  }

  const profile = lookupId(host.profiles, speaker);
  const tableName = entry ? (entry.alias === undefined || profile ? entry.name : entry.alias) : '';
  let name = '';
  if (!narration) {
    if (line.name) {
      name = kind === 'thought' && line.name.endsWith(ThoughtTitle) ? line.name.slice(0, -ThoughtTitle.length) : line.name;
    } else name = tableName;
  }

  const title = narration ? '' : kind === 'thought' ? ThoughtTitle : line.title ?? profile?.title ?? entry?.title ?? '';
  const raw = line.text ?? '';
  return {
    kind,
    speaker,
    showFrame: !narration,
    portrait,
    face,
    name,
    title,
    text: kind === 'thought' ? '（' + raw + '）' : raw,
    color: narration ? NarrationColor : kind === 'thought' ? ThoughtColor : UiColors.text,
    voice: narration ? null : kind === 'thought' ? ThoughtVoice : entry?.voice ?? DefaultVoice,
    y: narration ? 386 : 518,
  };
}

/** Name scale: 2, or 1.5 when that passes 200 px, or 1 when that does too. */
export function nameScale(widthAtOne: number): number {
  if (widthAtOne * 2 <= 200) return 2;
  if (widthAtOne * 1.5 <= 200) return 1.5;
  return 1;
}

const ShortPause = '，、；：';
const LongPause = '。！？…';
const Silent = '，。、！？…「」 \n';

/** Wait after showing `ch`, in ms, at the player's text-speed factor. */
export function typeWait(ch: string, factor: number): number {
  const base = ShortPause.includes(ch) ? 110 : LongPause.includes(ch) ? 200 : 28;
  return base * factor;
}

/** Whether the character just shown, the `count`-th of the line, plays a blip. */
export function blipsAt(ch: string, count: number): boolean {
  return count % 2 === 1 && !Silent.includes(ch);
}

/** The typewriter's waits for a whole text, one per character (by code point). */
export function waitSchedule(text: string, factor: number): number[] {
  return [...text].map((ch) => typeWait(ch, factor));
}

/** Fast mode: the text "fast" anywhere in the launch query ("fastwalk" too). */
export function isFastQuery(query: string): boolean {
  return query.includes('fast');
}
