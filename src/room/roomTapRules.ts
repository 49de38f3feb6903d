// Where a tap (or a key, a tap without a point) goes in the Room, and what the menu
// holds: pure decisions over a snapshot of the scene; roomView.ts carries them out.
import type { RoomStartData } from '../shared/startData';
import type { Point } from './roomViewRules';

/** What the router reads; every flag is the state at the moment of the tap. */
export interface RoomTapSnapshot {
  menuOpen: boolean;
  codexOpen: boolean;
  shareOpen: boolean;
  achieveOpen: boolean;
  rankOpen: boolean;
  hudShown: boolean;
  hitTab: boolean;
  hitMenu: boolean;
  /** The clock close-up shows and a receiver for it exists. */
  clockShown: boolean;
  notebookOpen: boolean;
  inventoryOpen: boolean;
  readingView: boolean;
  cardUp: boolean;
  readLayer: boolean;
  chatActive: boolean;
  spinActive: boolean;
  ropeActive: boolean;
  holeWait: boolean;
  grabWait: boolean;
  hitInteract: boolean;
  mapPuzzleWaits: boolean;
  busy: boolean;
  hitNotebookBtn: boolean;
  hitInventoryBtn: boolean;
  hintVisible: boolean;
  hitHint: boolean;
  quizActive: boolean;
  mode: string;
  invBusy: boolean;
  nearHot: boolean;
  nearNpc: boolean;
  typing: boolean;
  mapPuzzleActive: boolean;
  /** The first scene hotspot under the room point, none when no tap spot is hit. */
  spotHit: boolean;
}

export type RoomTapRoute =
  | 'menuTap' | 'menuClose'
  | 'codexTap' | 'codexClose'
  | 'shareTap'
  | 'achieveTap' | 'achieveClose'
  | 'rankTap' | 'rankClose'
  | 'peekHud' | 'openMenu'
  | 'hideClock'
  | 'notebookTap' | 'notebookClose'
  | 'inventoryTap' | 'inventoryCloseView' | 'inventoryClose'
  | 'cardTap' | 'closeRead' | 'chatTap' | 'spinTap' | 'ropeTap' | 'holeTap' | 'grab'
  | 'mapPuzzleTap'
  | 'openNotebook' | 'openNotebookClues' | 'openInventory' | 'hint' | 'quizTap'
  | 'investigateNear' | 'talkNear' | 'exploreAt' | 'investigateAt'
  | 'spot' | 'advance' | 'none';

export interface RoomTapDecision {
  route: RoomTapRoute;
  /** A ripple at the pointer goes with the decision (a tap in the play area past the HUD). */
  ripple: boolean;
}

/** The router's 28 steps; the first that matches takes the tap. */
export function routeRoomTap(s: RoomTapSnapshot, p: Point | null): RoomTapDecision {
  const key = !p;
  let ripple = false;
  const take = (route: RoomTapRoute): RoomTapDecision => ({ route, ripple });
  if (s.menuOpen) return take(key ? 'menuClose' : 'menuTap');
  if (s.codexOpen) return take(key ? 'codexClose' : 'codexTap');
  if (s.shareOpen) return take(key ? 'none' : 'shareTap');
  if (s.achieveOpen) return take(key ? 'achieveClose' : 'achieveTap');
  if (s.rankOpen) return take(key ? 'rankClose' : 'rankTap');
  if (!key && !s.hudShown && s.hitTab) return take('peekHud');
  if (!key && s.hudShown && s.hitMenu) return take('openMenu');
  const inPlay = !!p && p.y < 360;
  if (inPlay) ripple = true;
  if (s.clockShown) return take('hideClock');
  if (s.notebookOpen) return take(key ? 'notebookClose' : 'notebookTap');
  if (s.inventoryOpen) return take(key ? (s.readingView ? 'inventoryCloseView' : 'inventoryClose') : 'inventoryTap');
  if (s.cardUp) return take('cardTap');
  if (s.readLayer) return take('closeRead');
  if (s.chatActive) return take(key ? 'none' : 'chatTap');
  if (s.spinActive) return take('spinTap');
  if (s.ropeActive) return take('ropeTap');
  if (s.holeWait) return take(key ? 'none' : 'holeTap');
  if (s.grabWait) return take(key || s.hitInteract ? 'grab' : 'none');
  if (s.mapPuzzleWaits) return take(key ? 'none' : 'mapPuzzleTap');
  if (s.busy) return take('none');
  if (!key && s.hudShown && s.hitNotebookBtn) return take(s.quizActive ? 'openNotebookClues' : 'openNotebook');
  if (!key && s.hudShown && s.hitInventoryBtn) return take('openInventory');
  if (!key && s.hintVisible && s.hitHint) return take('hint');
  if (s.quizActive) return take(key ? 'none' : 'quizTap');
  if (s.mode === 'explore' && !s.invBusy) {
    const reach = key || s.hitInteract;
    if (s.nearHot && reach) return take('investigateNear');
    if (s.nearNpc && reach) return take('talkNear');
    return take(inPlay ? 'exploreAt' : 'none');
  }
  if (s.mode === 'investigate' && !s.invBusy) return take(inPlay ? 'investigateAt' : 'none');
  if (inPlay && !s.typing && !s.mapPuzzleActive && s.spotHit) return take('spot');
  return take('advance');
}

// ---- the menu

export type RoomMenuAct = 'codex' | 'achieve' | 'rank' | 'branch' | 'chapters' | 'restart' | 'follow' | 'title' | 'close';

export interface RoomMenuRow {
  label: string;
  act: RoomMenuAct;
  /** Which condition leaves the row out. */
  hide?: 'notSide' | 'side' | 'noFollow';
}

/** The Room's own menu entries, under the settings rows, in order. */
export const RoomMenuRows: readonly RoomMenuRow[] = [
  { label: '人物图鉴', act: 'codex' },
  { label: '成就', act: 'achieve' },
  { label: '排行榜', act: 'rank' },
  { label: '返回人物故事', act: 'branch', hide: 'notSide' },
  { label: '章节选择', act: 'chapters', hide: 'side' },
  { label: '从本节重新开始', act: 'restart' },
  { label: '关注 UP 主', act: 'follow', hide: 'noFollow' },
  { label: '回到主界面', act: 'title' },
  { label: '关  闭', act: 'close' },
];

export interface RoomRunPlace {
  sideNode: string | null;
  sideData: RoomStartData | null;
  loopN: 2 | 3 | 'side' | null;
  loopPart: string | null;
  currentIndex: number | null;
}

export function rowHidden(row: RoomMenuRow, side: boolean, canFollow: boolean): boolean {
  if (row.hide === 'notSide') return !side;
  if (row.hide === 'side') return side;
  if (row.hide === 'noFollow') return !canFollow;
  return false;
}

/** The scene and data a leaving row starts. */
export function menuTarget(act: 'branch' | 'chapters' | 'restart' | 'title', s: RoomRunPlace): { scene: string; data: Record<string, unknown> } {
  switch (act) {
    case 'branch':
      return { scene: 'Branch', data: { from: s.sideNode, manualExit: true } };
    case 'chapters':
      return { scene: 'Chapters', data: s.currentIndex !== null ? { v1: s.currentIndex } : {} };
    case 'title':
      return { scene: 'Title', data: {} };
    case 'restart': {
      if (s.sideNode) {
        const d = (s.sideData ?? {}) as Record<string, unknown>;
        return {
          scene: 'Room',
          data: { loop2: true, loop: 'side', side: s.sideNode, morvek: d.morvek === true, full: d.full === true },
        };
      }
      if (s.loopN !== null) {
        return { scene: 'Room', data: { loop2: true, loop: s.loopN === 'side' ? 2 : s.loopN, part: s.loopPart, liveStory: true } };
      }
      return { scene: 'Room', data: { start: s.currentIndex ?? 0 } };
    }
  }
}
