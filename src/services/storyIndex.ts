// The indexes over both volumes' scripts and the side stories, built once from the
// story data, and the look-ups over them. Pure: no storage, no scenes.
import { Vol1ActChapters } from './profile';
import { isRecord } from '../shared/values';
import { isCommand, textField, type ChapterBlock, type ScriptRecord } from '../story/records';

// ---------------------------------------------------------------- input

export type Vol2BlockInput = ChapterBlock | { readonly sub: readonly ChapterBlock[] };

export interface PartHeaderInput {
  /** The block that the part starts: "12", "30.1" ... */
  block: string;
  /**
   * `first` and `last` are used for the label alone; the position comes from `block`.
   */
  first: number;
  last: number;
  title: string;
}

export interface RemapRuleInput {
  /**
   * A rule applies when the record's map equals `from` and its label matches `label`, which is the
   * source of a regular expression. The first rule that fits wins, so their order matters.
   */
  from: string;
  label: string;
  to: string;
}

export interface StoryInput {
  vol1Acts: readonly { lines: readonly ScriptRecord[] }[];
  vol1FirstActLabel: string;
  vol2Blocks: readonly Vol2BlockInput[];
  vol2PartHeaders: readonly PartHeaderInput[];
  drusketBlock: ChapterBlock;
  vaskiraBlocks: readonly ChapterBlock[];
  /** Side id -> script, merged in order; a later set wins a shared id. */
  sideEpisodeSets: readonly Readonly<Record<string, readonly ScriptRecord[]>>[];
  remapRules: readonly RemapRuleInput[];
}

// ---------------------------------------------------------------- records

export interface SavePointEntry {
  /**
   * A position in Vol2Lines. It moves when the script is edited, which is why resume points store
   * a label and an offset instead.
   */
  index: number;
  label: string;
}

export interface Vol1IndexEntry {
  index: number;
  /**
   * The act the entry belongs to; for an act's own entry, `label` holds the same text.
   */
  act: string;
  label: string;
  isAct: boolean;
  /** A mini-game title, marked by the chapter review. */
  game?: string;
}

/** What the indexes read of the save profile. */
export interface ProgressMarks {
  vol1Done: boolean;
  /**
   * A position in Vol1Lines; a negative value means nothing reached, and mainScore then gives 0.
   */
  reached: number;
  reached2: number;
  /**
   * The label of a save point, or "". reached2Index prefers it to `reached2`, since a label still
   * finds its place after lines are inserted.
   */
  reached2ck: string;
}

// ---------------------------------------------------------------- constants

/** Commands that do not break a run of dialogue. */
export const MinorCmds: ReadonlySet<string> = new Set([
  'setTime', 'clue', 'reveal', 'getItem', 'chainSound', 'bell', 'move', 'shake', 'scream',
]);

/**
 * Commands replayed at once when a story resumes inside a map section. The last three
 * bring back who walked in, vanished or changed skin, which a resumed section would
 * otherwise show wrongly.
 */
export const StagingCmds: ReadonlySet<string> = new Set([
  'leap', 'dissolve', 'zoom', 'threads', 'echo', 'walltorch', 'graves', 'seats', 'dup', 'radio',
  'ambient', 'car', 'tint', 'skycrack', 'torch', 'bugs', 'place', 'hide', 'show', 'move', 'face',
  'pose', 'night', 'obj', 'sword', 'cam', 'screen', 'float', 'blink', 'door', 'lamps', 'timer',
  'plate', 'fx', 'queue', 'cangjie', 'blade', 'ratProps', 'ascend', 'prop', 'ghost',
  'enter', 'vanish', 'skin',
]);

/**
 * Commands whose index label is fixed rather than read from the record. beatLabel gives null for a
 * command that is neither here nor in its switch, so such a line gets no index entry.
 */
const FixedBeats: ReadonlyMap<string, string> = new Map([
  ['expose', '拆穿谎言'],
  ['card', '抽身份牌'],
  ['kill', 'Dremkaul之死'],
  ['goatDeath', '人羊自裁'],
  ['holes', '墙上出现鱼叉孔'],
  ['mapPuzzle', '家乡地图'],
  ['spinTable', '转动桌子'],
  ['laser', '激光切桌'],
  ['formation', '雨后春笋'],
  ['uncover', '满地鱼叉'],
  ['cutGame', '割断绳子'],
  ['boardGame', '地板上升'],
  ['grab', '吊在半空'],
]);

/**
 * Used when a map record names no map, or when no map command comes before the line asked for.
 */
export const DefaultMap = 'city';
export const DefaultSideMap = 'homestreet';

// ---------------------------------------------------------------- pure helpers

/** The text of the first 【…】 group, less a trailing "· ..." part; "" when there is none. */
export function bracketName(text: string): string {
  const i = text.indexOf('【');
  if (i < 0) return '';
  const j = text.indexOf('】', i + 1);
  // Covers both a missing closing bracket (j is -1) and an empty group 【】.
  if (j <= i + 1) return '';
  let inner = text.slice(i + 1, j);
  const dot = inner.indexOf('·');
  // The space before the dot goes too: 【Dock · night】 gives "Dock".
  if (dot >= 0) inner = inner.slice(0, dot).replace(/\s+$/, '');
  return inner;
}

function withoutFirstGroup(text: string): string {
  const i = text.indexOf('【');
  if (i < 0) return text;
  const j = text.indexOf('】', i + 1);
  if (j < 0) return text;
  return text.slice(0, i) + text.slice(j + 1);
}

/** The chapter-index label of an interactive volume-one command; null for anything else. */
export function beatLabel(record: ScriptRecord | undefined | null): string | null {
  if (!isCommand(record)) return null;
  switch (record.cmd) {
    case 'investigate':
      // bracketName gives "" when there is no name, so || and not ?? picks the fallback.
      return bracketName(textField(record, 'intro')) || '调查';
    case 'explore':
      return bracketName(textField(record, 'intro')) || '自由行动';
    case 'quiz': {
      const header = textField(record, 'header');
      const name = bracketName(header);
      const rest = withoutFirstGroup(header).trim();
      // "【Quiz】Round 2" becomes "Quiz：Round 2", while "【Quiz】" alone gives "Quiz".
      if (rest) return `${name}：${rest}`;
      return name || '答题';
    }
    default:
      return FixedBeats.get(record.cmd) ?? null;
  }
}

/** The decimal number right after the first "第" of the label, or -1. */
export function chapterNumber(label: string): number {
  const i = label.indexOf('第');
  if (i < 0) return -1;
  // The digits must follow 第 directly. "第1～5章" gives 1 here but -1 in chapterInLabel, which wants
  // 章 right after the number.
  const m = /^\d+/.exec(label.slice(i + 1));
  return m ? Number(m[0]) : -1;
}

/** cmd|who|first 30 code units of text, else label, else map; "" for no record. */
export function lineSignature(record: ScriptRecord | undefined | null): string {
  if (!record) return '';
  // An empty field falls through to the next. resolveResumePoint compares these signatures to tell
  // whether a stored line is still in place, so a change of format makes stored offsets fall back
  // to their save point.
  const body = textField(record, 'text') || textField(record, 'label') || textField(record, 'map');
  return `${textField(record, 'cmd')}|${textField(record, 'who')}|${body.slice(0, 30)}`;
}

const ChapterInLabel = /第(\d+)章/;

/** The N of "第N章" anywhere in the label, or -1. */
export function chapterInLabel(label: string): number {
  const m = ChapterInLabel.exec(label);
  return m ? Number(m[1]) : -1;
}

// ---------------------------------------------------------------- the index

export type StoryIndex = ReturnType<typeof buildStoryIndex>;

const emptyInput: StoryInput = {
  vol1Acts: [],
  vol1FirstActLabel: '',
  vol2Blocks: [],
  vol2PartHeaders: [],
  drusketBlock: { lines: [] },
  vaskiraBlocks: [],
  sideEpisodeSets: [],
  remapRules: [],
};

function buildVol1(acts: StoryInput['vol1Acts'], firstLabel: string) {
  const lines: ScriptRecord[] = [];
  const actStarts: number[] = [];
  for (const a of acts) {
    // Taken before the act's lines are added, so it is the act's first line in the joined script.
    // An empty act shares its start with the next one.
    actStarts.push(lines.length);
    lines.push(...a.lines);
  }
  const index: Vol1IndexEntry[] = [{ index: 0, act: firstLabel, label: firstLabel, isAct: true }];
  let act = firstLabel;
  lines.forEach((r, i) => {
    if (isCommand(r) && r.cmd === 'chapter') {
      // Kept for the beats that follow, which carry it as their act until the next chapter
      // command.
      act = `${textField(r, 'text')}「${textField(r, 'sub')}」`;
      index.push({ index: i, act, label: act, isAct: true });
      return;
    }
    const beat = beatLabel(r);
    if (beat !== null) index.push({ index: i, act, label: beat, isAct: false });
  });
  const byIndex = new Map<number, Vol1IndexEntry>();
  for (const e of index) if (!byIndex.has(e.index)) byIndex.set(e.index, e);

  const talkZoom = new Set<number>();
  let run: number[] = [];
  let spoken = 0;
  const close = () => {
    // Narration and minor commands in the run are marked too but do not count towards the six. Six
    // spoken lines with one narration and one clue mark eight lines; five spoken lines mark none.
    if (spoken >= 6) for (const i of run) talkZoom.add(i);
    run = [];
    spoken = 0;
  };
  lines.forEach((r, i) => {
    if (isCommand(r) && !MinorCmds.has(r.cmd)) {
      close();
      return;
    }
    run.push(i);
    if (!isCommand(r) && r.who !== 'narration') spoken++;
  });
  // A run that reaches the end of the script has no command after it to close it.
  close();

  return { lines, actStarts, index, byIndex, talkZoom };
}

function blockId(parent: number, sub?: number): string {
  return sub === undefined ? String(parent) : `${parent}.${sub}`;
}

function buildVol2(blocks: StoryInput['vol2Blocks'], headers: StoryInput['vol2PartHeaders']) {
  const lines: ScriptRecord[] = [];
  const starts = new Map<string, number>();
  blocks.forEach((blk, i) => {
    // Numbers count from 1. A block with sub-blocks gets its own start as well, so "30" and "30.1"
    // point to the same line.
    starts.set(blockId(i + 1), lines.length);
    if ('sub' in blk) {
      blk.sub.forEach((s, k) => {
        starts.set(blockId(i + 1, k + 1), lines.length);
        lines.push(...s.lines);
      });
    } else lines.push(...blk.lines);
  });
  const parts: SavePointEntry[] = headers.map((hd) => {
    const at = starts.get(hd.block);
    // storyProgress.ts builds its index while loading, so a header with an unknown block stops
    // that module from loading rather than giving a part a wrong start.
    if (at === undefined) throw new Error(`part header names no block: ${hd.block}`);
    return { index: at, label: `第${hd.first}～${hd.last}章「${hd.title}」` };
  });
  const savePoints: SavePointEntry[] = [];
  lines.forEach((r, i) => {
    // Save points are collected in script order. The binary search in savePointAt and the early
    // break in mainScore both rely on their indexes rising.
    if (isCommand(r) && r.cmd === 'save') savePoints.push({ index: i, label: textField(r, 'label') });
  });
  return { lines, starts, parts, savePoints };
}

function buildSideScripts(input: StoryInput): Map<string, readonly ScriptRecord[]> {
  const out = new Map<string, readonly ScriptRecord[]>();
  out.set('drusket', input.drusketBlock.lines);
  // The end command goes into a new array, so the story data is left unchanged.
  out.set('vaskira', [...input.vaskiraBlocks.flatMap((b) => b.lines), { cmd: 'end' }]);
  for (const set of input.sideEpisodeSets) {
    for (const id of Object.keys(set)) {
      const script = set[id];
      // The sets come after the two scripts above, so a set using one of their ids replaces it. A
      // value that is not an array is passed over.
      if (Array.isArray(script)) out.set(id, script);
    }
  }
  return out;
}

function compileRules(rules: readonly RemapRuleInput[]) {
  return rules.map((r) => {
    let re: RegExp | null = null;
    try {
      // Compiled once here, as remapMapId tests the rules on each call. Without flags the pattern
      // keeps no state between tests.
      re = new RegExp(r.label);
    } catch {
      re = null; // a broken pattern never matches
    }
    return { from: r.from, to: r.to, re };
  });
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** A stored resume point, read field by field; a field of the wrong type counts as absent. */
export interface ResumePointFields {
  /**
   * The label of the save point that `off` counts from; "" means the start of the script. When
   * absent, resolveResumePoint uses `at`.
   */
  ck?: string;
  /**
   * Which save point with that label is meant, counting from 1. makeResumePoint stores 0 when no
   * save point precedes the line.
   */
  ord?: number;
  off?: number;
  sig?: string;
  label?: string;
  t?: number;
  none?: boolean;
  jump?: boolean;
  at?: number;
}

export function readResumeFields(raw: unknown): ResumePointFields | null {
  if (!isRecord(raw)) return null;
  const f: ResumePointFields = {};
  // Reads own properties alone, so nothing inherited from a prototype passes for a stored field.
  const own = (k: string) => (Object.hasOwn(raw, k) ? raw[k] : undefined);
  const ck = own('ck');
  if (typeof ck === 'string') f.ck = ck;
  const ord = own('ord');
  if (isInt(ord) && ord >= 0) f.ord = ord;
  const off = own('off');
  // Unlike `ord`, a negative offset is accepted here; resolveResumePoint checks where it lands.
  if (isInt(off)) f.off = off;
  const sig = own('sig');
  if (typeof sig === 'string') f.sig = sig;
  const label = own('label');
  if (typeof label === 'string') f.label = label;
  const t = own('t');
  if (typeof t === 'number' && Number.isFinite(t)) f.t = t;
  const none = own('none');
  if (typeof none === 'boolean') f.none = none;
  const jump = own('jump');
  if (typeof jump === 'boolean') f.jump = jump;
  const at = own('at');
  if (typeof at === 'number' && Number.isFinite(at)) f.at = at;
  return f;
}

export function buildStoryIndex(given: Partial<StoryInput> = {}) {
  const input: StoryInput = { ...emptyInput, ...given };
  const v1 = buildVol1(input.vol1Acts, input.vol1FirstActLabel);
  const v2 = buildVol2(input.vol2Blocks, input.vol2PartHeaders);
  const sideScripts = buildSideScripts(input);
  const rules = compileRules(input.remapRules);

  const Vol2Lines = v2.lines;
  const Vol2SavePoints = v2.savePoints;
  // Several save points may share a label. Their lists keep script order, which gives the ordinals
  // their meaning.
  const byLabel = new Map<string, SavePointEntry[]>();
  for (const sp of Vol2SavePoints) {
    const list = byLabel.get(sp.label);
    if (list) list.push(sp);
    else byLabel.set(sp.label, [sp]);
  }

  const spChapters = Vol2SavePoints.map((sp) => chapterNumber(sp.label));

  /** The last save point at or before the index. */
  function savePointAt(index: number): SavePointEntry | undefined {
    let lo = 0;
    let hi = Vol2SavePoints.length - 1;
    let found: SavePointEntry | undefined;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      // With save points at 0, 40 and 90, index 50 accepts 40, then rejects 90 and returns 40. An
      // index before the first save point gives undefined.
      if (Vol2SavePoints[mid].index <= index) {
        found = Vol2SavePoints[mid];
        lo = mid + 1;
      } else hi = mid - 1;
    }
    return found;
  }

  function savePointOrdinal(entry: SavePointEntry): number {
    const list = byLabel.get(entry.label) ?? [];
    let n = 0;
    // The inverse of savePointByLabel: for one label at 10, 50 and 90, the entry at 50 has ordinal
    // 2, and asking for the second one returns 50.
    for (const sp of list) if (sp.index <= entry.index) n++;
    return n;
  }

  /** The n-th save point with the label, or the last one when there are fewer. */
  function savePointByLabel(label: string, n = 1): SavePointEntry | undefined {
    const list = byLabel.get(label);
    if (!list) return undefined;
    return list[Math.min(Math.max(n, 1), list.length) - 1];
  }

  /** The save point of the greatest chapter not above the label's; a later one wins a tie. */
  function nearestChapterSave(label: string): SavePointEntry | undefined {
    const want = chapterNumber(label);
    if (want < 0) return undefined;
    let best: SavePointEntry | undefined;
    let bestN = -1;
    Vol2SavePoints.forEach((sp, i) => {
      const n = spChapters[i];
      // For chapter 12 with saves at 3, 9, 9 and 15, the second 9 is chosen. Labels without a
      // number have -1 and are skipped.
      if (n >= 0 && n <= want && n >= bestN) {
        best = sp;
        bestN = n;
      }
    });
    return best;
  }

  function remapMapId(record: ScriptRecord): string {
    const map = textField(record, 'map');
    const label = textField(record, 'label');
    for (const r of rules) if (r.from === map && r.re && r.re.test(label)) return r.to;
    return map || DefaultMap;
  }

  /** A walk backwards starts here: the index clamped to the script. */
  const clampStart = (index: number, length: number) =>
    Number.isNaN(index) ? 0 : Math.max(0, Math.min(Math.floor(index), length));

  function mapForStoryIndex(index: number): string {
    // The search begins one line before the index, so a map command on that very line does not
    // count yet. An index equal to the script's length covers the whole script.
    for (let i = clampStart(index, Vol2Lines.length) - 1; i >= 0; i--) {
      const r = Vol2Lines[i];
      if (isCommand(r) && r.cmd === 'map') return remapMapId(r);
    }
    return DefaultMap;
  }

  function sideFirstMap(side: string): string {
    const script = sideScripts.get(side) ?? [];
    const first = script.find((r) => isCommand(r) && r.cmd === 'map');
    // The map is taken as written; the remap rules are not applied to side stories. An unknown id
    // has an empty script and gets the default.
    return textField(first, 'map') || DefaultSideMap;
  }

  /** The line where a stored point lies in the current script, or null. */
  function resolveResumePoint(point: unknown): number | null {
    const f = readResumeFields(point);
    if (!f) return null;
    if (f.ck !== undefined) {
      let base = 0;
      if (f.ck !== '') {
        const cp = savePointByLabel(f.ck, f.ord || 1);
        if (!cp) return nearestChapterSave(f.ck)?.index ?? 0;
        base = cp.index;
      }
      const target = base + (f.off ?? 0);
      if (target > 0 && target < Vol2Lines.length && lineSignature(Vol2Lines[target]) === f.sig) return target;
      return base;
    }
    // Without `ck` there is nothing to compare, so a bare index is taken if it lies inside the
    // script; 0 counts as no position.
    if (f.at !== undefined) return Number.isInteger(f.at) && f.at > 0 && f.at < Vol2Lines.length ? f.at : null;
    return null;
  }

  /** The Vol2Lines index of the farthest save point passed, or -1. */
  function reached2Index(p: ProgressMarks): number {
    if (p.reached2ck !== '') {
      const list = byLabel.get(p.reached2ck);
      // With a repeated label the last one is taken, so the result may lie beyond the one actually
      // passed.
      if (list) return list[list.length - 1].index;
    }
    // The stored number may exceed a shortened script, hence the clamp. A line before the first
    // save point gives 0, which keeps it apart from -1 for nothing reached.
    if (p.reached2 >= 0) return savePointAt(Math.min(p.reached2, Vol2Lines.length - 1))?.index ?? 0;
    return -1;
  }

  /** The novel chapter reached, for the chapter leaderboard. */
  function mainScore(p: ProgressMarks): number {
    if (p.vol1Done) {
      let s = 20;
      const g = reached2Index(p);
      for (const sp of Vol2SavePoints) {
        // Ends the loop at the first save point not yet passed; with g at -1 that is the very
        // first.
        if (sp.index > g) break;
        s = Math.max(s, chapterInLabel(sp.label));
      }
      // The stored label's own chapter number counts even when the script no longer has that
      // label.
      return Math.max(s, chapterInLabel(p.reached2ck));
    }
    if (p.reached < 0) return 0;
    let act = -1;
    v1.actStarts.forEach((start, i) => {
      // Starts never fall, so the last assignment leaves the act that contains the line.
      if (start <= p.reached) act = i;
    });
    return Vol1ActChapters[act] ?? 1;
  }

  const newRules = Vol2SavePoints.find((sp) => sp.label.startsWith('第268章'));

  return {
    Vol1Lines: v1.lines as readonly ScriptRecord[],
    Vol1ActStarts: v1.actStarts as readonly number[],
    Vol1Index: v1.index as readonly Vol1IndexEntry[],
    Vol1AutosaveIndices: new Set(v1.index.map((e) => e.index)) as ReadonlySet<number>,
    TalkZoomLines: v1.talkZoom as ReadonlySet<number>,
    vol1IndexEntryAt: (index: number): Vol1IndexEntry | undefined => v1.byIndex.get(index),
    Vol2Lines: Vol2Lines as readonly ScriptRecord[],
    Vol2SavePoints: Vol2SavePoints as readonly SavePointEntry[],
    Vol2Parts: v2.parts as readonly SavePointEntry[],
    /** First line of each block and sub-block, by its number ("12", "30.1"). */
    Vol2BlockStarts: v2.starts as ReadonlyMap<string, number>,
    CangjieArcStart: v2.starts.get('31') ?? 0,
    NewRulesIndex: newRules ? newRules.index : 0,
    SideScripts: sideScripts as ReadonlyMap<string, readonly ScriptRecord[]>,
    savePointAt,
    savePointOrdinal,
    savePointByLabel,
    nearestChapterSave,
    remapMapId,
    mapForStoryIndex,
    sideFirstMap,
    resolveResumePoint,
    reached2Index,
    mainScore,
  };
}

