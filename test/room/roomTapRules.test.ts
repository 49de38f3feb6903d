/*
 * Checks the pure rules that decide what a tap or key press does in the room and where a menu
 * entry leads. routeRoomTap takes a snapshot of flags and a point, with null standing for a key,
 * and answers with a route name and a ripple flag. Each case lays a few changes over the idle
 * snapshot, so a row shows just what matters to it. The menu half filters the rows by room kind
 * and turns an action plus the current place into a scene name with its start data. No scene or
 * clock is needed.
 */
import { describe, expect, it } from 'vitest';
import { RoomMenuRows, menuTarget, routeRoomTap, rowHidden, type RoomRunPlace, type RoomTapSnapshot } from '../../src/room/roomTapRules';

/**
 * The resting state: story mode, HUD shown, everything else off. With no changes, both a key and a
 * tap fall through to advance, so any other route must come from a row's own flags.
 */
const idle: RoomTapSnapshot = {
  menuOpen: false, codexOpen: false, shareOpen: false, achieveOpen: false, rankOpen: false,
  hudShown: true, hitTab: false, hitMenu: false, clockShown: false, notebookOpen: false, inventoryOpen: false,
  readingView: false, cardUp: false, readLayer: false, chatActive: false, spinActive: false, ropeActive: false,
  holeWait: false, grabWait: false, hitInteract: false, mapPuzzleWaits: false, busy: false, hitNotebookBtn: false,
  hitInventoryBtn: false, hintVisible: false, hitHint: false, quizActive: false, mode: 'story', invBusy: false,
  nearHot: false, nearNpc: false, typing: false, mapPuzzleActive: false, spotHit: false,
};

/**
 * y 500 lies below the play area, so this tap suits buttons and overlays and makes no ripple when
 * it advances.
 */
const P = { x: 200, y: 500 };
/**
 * Lies inside the play area, where exploring, investigating and the clock spot take the point and
 * a ripple is expected.
 */
const PLAY = { x: 180, y: 200 };

describe('tap router', () => {
  // Rows that set two flags pin the order of the checks: the menu wins over the codex, the reading
  // view closes before the inventory, and a spot in reach wins over a person. Other pairs show a
  // flag blocking a route: busy stops the notebook button, the hint and the clock spot but not an
  // open codex, and a hidden HUD makes the gear and the notebook button dead. The last column is
  // optional and holds the expected ripple.
  it.each<[string, Partial<RoomTapSnapshot>, { x: number; y: number } | null, string, boolean?]>([
    ['a key closes the menu', { menuOpen: true }, null, 'menuClose'],
    ['a tap goes to the menu first', { menuOpen: true, codexOpen: true }, P, 'menuTap'],
    ['an open codex taps even while busy', { codexOpen: true, busy: true }, P, 'codexTap'],
    ['a key closes the codex', { codexOpen: true }, null, 'codexClose'],
    ['a key on a share card does nothing', { shareOpen: true }, null, 'none'],
    ['a key closes achievements', { achieveOpen: true }, null, 'achieveClose'],
    ['a key closes the leaderboard', { rankOpen: true }, null, 'rankClose'],
    ['HUD hidden: the corner only peeks', { hudShown: false, hitTab: true, hitMenu: true }, { x: 10, y: 10 }, 'peekHud'],
    ['HUD hidden: further in ripples and advances', { hudShown: false, hitMenu: true }, { x: 40, y: 40 }, 'advance', true],
    ['HUD shown: the gear opens the menu', { hitMenu: true, hitTab: true }, { x: 20, y: 20 }, 'openMenu'],
    ['a key hides the clock close-up', { clockShown: true }, null, 'hideClock'],
    ['a key closes the notebook', { notebookOpen: true }, null, 'notebookClose'],
    ['a key closes the reading view before the inventory', { inventoryOpen: true, readingView: true }, null, 'inventoryCloseView'],
    ['then the inventory', { inventoryOpen: true }, null, 'inventoryClose'],
    ['a key turns the identity card', { cardUp: true }, null, 'cardTap'],
    ['a key closes a reading layer', { readLayer: true }, null, 'closeRead'],
    ['a key does nothing in a chat', { chatActive: true }, null, 'none'],
    ['a chat takes a tap', { chatActive: true }, P, 'chatTap'],
    ['a key taps the spin table', { spinActive: true }, null, 'spinTap'],
    ['a key taps the rope game', { ropeActive: true }, null, 'ropeTap'],
    ['a key does nothing on a hole wait', { holeWait: true }, null, 'none'],
    ['a hole wait takes the point', { holeWait: true }, PLAY, 'holeTap', true],
    ['a key fires a grab', { grabWait: true }, null, 'grab'],
    ['a grab on the interact button', { grabWait: true, hitInteract: true }, P, 'grab'],
    ['a grab ignores other taps', { grabWait: true }, P, 'none'],
    ['a key does nothing on a waiting map puzzle', { mapPuzzleWaits: true }, null, 'none'],
    ['busy: the notebook button does nothing', { busy: true, hitNotebookBtn: true }, P, 'none'],
    ['busy: the hint does nothing', { busy: true, hintVisible: true, hitHint: true }, P, 'none'],
    ['busy: the clock spot does nothing', { busy: true, spotHit: true }, PLAY, 'none', true],
    ['the notebook button', { hitNotebookBtn: true }, P, 'openNotebook'],
    ['the notebook button in a quiz opens the clues', { hitNotebookBtn: true, quizActive: true }, P, 'openNotebookClues'],
    ['the notebook button with the HUD hidden falls through', { hudShown: false, hitNotebookBtn: true }, P, 'advance'],
    ['the inventory button', { hitInventoryBtn: true }, P, 'openInventory'],
    ['the hint button', { hintVisible: true, hitHint: true }, P, 'hint'],
    ['a key does nothing in a quiz', { quizActive: true }, null, 'none'],
    ['a quiz takes a tap', { quizActive: true }, P, 'quizTap'],
    ['a key in exploration takes the spot in reach', { mode: 'explore', nearHot: true, nearNpc: true }, null, 'investigateNear'],
    ['the interact button talks to the one in reach', { mode: 'explore', nearNpc: true, hitInteract: true }, P, 'talkNear'],
    ['exploration walks to a play-area point', { mode: 'explore' }, PLAY, 'exploreAt', true],
    ['exploration ignores a key with nothing in reach', { mode: 'explore' }, null, 'none'],
    ['a key does nothing in investigation', { mode: 'investigate' }, null, 'none'],
    ['investigation takes a play-area point', { mode: 'investigate' }, PLAY, 'investigateAt', true],
    ['a busy investigation passes taps to the dialogue', { mode: 'investigate', invBusy: true }, PLAY, 'advance', true],
    ['the clock spot', { spotHit: true }, PLAY, 'spot', true],
    ['the clock spot waits for the typing line', { spotHit: true, typing: true }, PLAY, 'advance', true],
    ['the clock spot waits out the map puzzle', { spotHit: true, mapPuzzleActive: true }, PLAY, 'advance', true],
    ['a key advances', {}, null, 'advance'],
    ['a tap below the play area advances, no ripple', {}, P, 'advance', false],
  ])('%s', (_n, over, p, route, ripple) => {
    // The row's flags are spread last so that they win over idle; a fresh object per case keeps
    // idle unchanged.
    const d = routeRoomTap({ ...idle, ...over }, p);
    expect(d.route).toBe(route);
    // Rows without a fifth value leave the ripple unchecked; an explicit false, as in the last
    // row, is still compared.
    if (ripple !== undefined) expect(d.ripple).toBe(ripple);
  });
});

describe('menu', () => {
  // Filters with the same rowHidden rule and keeps the table's order, so the full comparison below
  // also pins the order of the rows.
  const labels = (side: boolean, follow: boolean) => RoomMenuRows.filter((r) => !rowHidden(r, side, follow)).map((r) => r.label);

  it('main volume: seven rows, eight with the follow entry; the side room swaps the chapter list', () => {
    expect(labels(false, false)).toEqual(['人物图鉴', '成就', '排行榜', '章节选择', '从本节重新开始', '回到主界面', '关  闭']);
    // The follow flag adds one row to the seven and takes none away.
    expect(labels(false, true)).toHaveLength(8);
    // In the side room the way back to the character story stands in for the chapter list, so the
    // two labels must not appear together.
    expect(labels(true, false)).toContain('返回人物故事');
    expect(labels(true, false)).not.toContain('章节选择');
  });

  const place: RoomRunPlace = { sideNode: null, sideData: null, loopN: null, loopPart: null, currentIndex: 120 };
  it.each<[string, 'branch' | 'chapters' | 'restart' | 'title', Partial<RoomRunPlace>, unknown]>([
    ['chapters at a line', 'chapters', {}, { scene: 'Chapters', data: { v1: 120 } }],
    ['chapters before any line', 'chapters', { currentIndex: null }, { scene: 'Chapters', data: {} }],
    ['chapters at line 0', 'chapters', { currentIndex: 0 }, { scene: 'Chapters', data: { v1: 0 } }],
    ['title', 'title', {}, { scene: 'Title', data: {} }],
    ['back to the side story', 'branch', { sideNode: 'n1' }, { scene: 'Branch', data: { from: 'n1', manualExit: true } }],
    ['restart the main volume', 'restart', {}, { scene: 'Room', data: { start: 120 } }],
    ['restart before any line', 'restart', { currentIndex: null }, { scene: 'Room', data: { start: 0 } }],
    ['restart a loop', 'restart', { loopN: 3, loopPart: 'L3a' }, { scene: 'Room', data: { loop2: true, loop: 3, part: 'L3a', liveStory: true } }],
    ['restart a side room, flags absent', 'restart', { sideNode: 'n1', loopN: 'side', sideData: { loop2: true, loop: 'side', side: 'n1' } },
      { scene: 'Room', data: { loop2: true, loop: 'side', side: 'n1', morvek: false, full: false } }],
    ['restart a side room, flags kept', 'restart', { sideNode: 'n1', loopN: 'side', sideData: { loop2: true, loop: 'side', side: 'n1', morvek: true, full: true } },
      { scene: 'Room', data: { loop2: true, loop: 'side', side: 'n1', morvek: true, full: true } }],
  ])('%s', (_n, act, over, want) => {
    // toEqual compares the whole target but ignores keys whose value is undefined, so an extra
    // field with a real value fails the row.
    expect(menuTarget(act, { ...place, ...over })).toEqual(want);
  });
});
