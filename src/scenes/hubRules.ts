// The Hub's decisions, kept apart from its drawing: the title routing, the story menu's
// continue buttons, the follower text, the dates of the follow invitation and the lines
// of the save-information page.
import type { Rect } from '../ui/layout';
import type { RoomStartAt } from '../shared/startData';

// ---------------------------------------------------------------- title

/** A volume-one jump asked by the page ("?at=120", "&act=3"; not "?cat=1"). */
export function asksVolumeOneJump(query: string): boolean {
  return /[?&](?:at|act)=/.test(query);
}

/** Where the Title scene goes: the Room once per run when the page asks for a jump, else the Hub. */
export function titleRoute(query: string, flags: { __urlJumped?: boolean }): { key: 'Room' | 'Hub'; data: Record<string, never> } {
  if (asksVolumeOneJump(query) && !flags.__urlJumped) {
    flags.__urlJumped = true;
    return { key: 'Room', data: {} };
  }
  return { key: 'Hub', data: {} };
}

// ---------------------------------------------------------------- story menu

export interface Vol1Record {
  index: number;
  label: string;
  at: number;
}

export interface Vol2Point {
  at: number;
  label: string;
  t?: number;
  jump?: boolean;
}

export type StoryButtonKind = 'v2' | 'v1' | 'restart' | 'new' | 'back';

export interface StoryButton {
  kind: StoryButtonKind;
  label: string;
  rect: Rect;
  on: boolean;
}

export interface StoryMenuPlan {
  /** Height of the panel frame at 30, 150 (300 wide). */
  panelH: number;
  buttons: StoryButton[];
}

export const StoryMenuTop = 300;
export const StoryMenuStep = 46;

export function continueLabel(label: string): string {
  return '继续（' + (label || '上次的位置') + '）';
}

/**
 * The story menu's buttons for the volume-one record R and the volume-two point P.
 * A point not older than the record continues volume two alone; a record at line 0
 * that is newer than the point (right after a restart) leaves only a new game.
 */
export function storyMenuPlan(r: Vol1Record | null, p: Vol2Point | null): StoryMenuPlan {
  const rAt = r?.at ?? 0;
  const v2: [StoryButtonKind, string] | null = p ? ['v2', continueLabel(p.label)] : null;
  const v1: [StoryButtonKind, string] | null = r ? ['v1', continueLabel(r.label)] : null;
  const restart: [StoryButtonKind, string] = ['restart', '从头开始'];
  const back: [StoryButtonKind, string] = ['back', '返  回'];
  let rows: [StoryButtonKind, string][];
  let panelH = 320;
  if (p && (p.t ?? 0) >= rAt) rows = [v2!, restart, back];
  else if (r && r.index > 0 && p) {
    rows = [v1!, v2!, restart, back];
    panelH = 350;
  } else if (r && r.index > 0) rows = [v1!, restart, back];
  else rows = [['new', '开始游戏'], back];
  return {
    panelH,
    buttons: rows.map(([kind, label], i) => ({
      kind,
      label,
      rect: { x: 60, y: StoryMenuTop + StoryMenuStep * i, w: 240, h: 36 },
      on: i === 0,
    })),
  };
}

/** "开始游戏" and "确定，从头开始": the local volume-one record goes, then the Room starts at line 0. */
export async function restartVolumeOne(
  progress: { clearVol1(): Promise<void> },
  go: (data: RoomStartAt) => void,
): Promise<void> {
  await progress.clearVol1();
  go({ start: 0 });
}

const two = (n: number) => String(n).padStart(2, '0');

// ---------------------------------------------------------------- save information

/** "12月28日 03:40" in local time; "无" for a missing time. */
export function saveTimeText(t: unknown): string {
  if (typeof t !== 'number' || !Number.isFinite(t) || t <= 0) return '无';
  const d = new Date(t);
  if (Number.isNaN(d.getTime())) return '无';
  return d.getMonth() + 1 + '月' + d.getDate() + '日 ' + two(d.getHours()) + ':' + two(d.getMinutes());
}

export interface SaveInfoInput {
  mode: 'platform' | 'local';
  buildVersion: string;
  probe: { ok: boolean; err: string };
  lastStorageError: string;
  vol1: Vol1Record | null;
  point: Vol2Point | null;
  vol1Done: boolean;
  reached: number;
  reached2: number;
  reached2ck: string;
  hasCloud: boolean;
  /** The stored cloud document, or null when there is none. */
  cloudDoc: Record<string, unknown> | null;
}

const Indent = '\u3000'.repeat(5);

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

function cloudLine(input: SaveInfoInput): string {
  if (!input.hasCloud) return '不支持';
  const doc = input.cloudDoc;
  if (!doc) return '还没有';
  const v2 = Object.hasOwn(doc, '_v2') ? doc._v2 : null;
  const member = v2 && typeof v2 === 'object' ? (v2 as Record<string, unknown>) : {};
  const own = (k: string) => (Object.hasOwn(member, k) ? textOf(member[k]) : '');
  const main = own('label') || own('ck') || '无';
  let size = 0;
  try {
    size = Math.round((JSON.stringify(doc) ?? '').length / 1024);
  } catch {
    size = 0;
  }
  return '有（主线：' + main + '，' + size + 'KB）';
}

function farthestText(input: SaveInfoInput): string {
  if (input.reached2ck) return input.reached2ck;
  if (input.reached2 >= 0) return 'Ashgrave之地';
  if (input.reached >= 0) return '面试房间';
  return '无';
}

/** Every line of the save-information page, in order. */
export function saveInfoLines(input: SaveInfoInput): string[] {
  const err = input.probe.err || input.lastStorageError;
  return [
    '存档信息（截图发给作者）',
    '',
    '存储方式：' + (input.mode === 'platform' ? 'Vidora云存档' : '浏览器本地存档'),
    'App 版本：' + (input.buildVersion || '读不到'),
    '存档写入测试：' + (input.probe.ok ? '正常' : '失败') + (err ? '（' + err + '）' : ''),
    '读取存档：正常',
    '',
    '面试房间：' + (input.vol1?.label || '无'),
    Indent + saveTimeText(input.vol1?.at),
    'Ashgrave之地：' + (input.point?.label || '无'),
    Indent + saveTimeText(input.point?.t),
    '通关面试房间：' + (input.vol1Done ? '是' : '否'),
    '最远玩到：' + farthestText(input),
    '云端备份：' + cloudLine(input),
  ];
}
