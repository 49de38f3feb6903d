/*
 * Pins down how the panel takes taps, how it opens and closes, and how a game command finds its
 * entry. A tap is offered to the buttons in order; modal decides whether a miss is swallowed or
 * passed on to the scene, and the boolean result tells the caller which happened. Commands go
 * through the entry table, whose rows say what to do when a scene is replayed instantly. The panel
 * is a single slot on the host, so opening replaces and closing clears it.
 */
import { describe, expect, it } from 'vitest';
import { fakeGameHost } from '../../support/fakeGameHost';
import { GamePanelDepth } from '../../../src/games/panel/panelTypes';
import { GameEntryTable, ReplayedGameKinds, gameForward } from '../../../src/games/panel/gameEntries';
import { StagingCmds } from '../../../src/services/storyIndex';

/**
 * Each act records its index in hits, so a case can tell which button fired and not merely that
 * one did. The list replaces the one pigOpen made.
 */
function withButtons(modal: boolean, ...btns: { r: { x: number; y: number; w: number; h: number }; always?: boolean }[]) {
  const s = fakeGameHost();
  s.pigOpen();
  const hits: number[] = [];
  s.pigUI!.btns = btns.map((b, i) => ({ ...b, label: 'b' + i, act: () => void hits.push(i) }));
  s.pigUI!.modal = modal;
  return { s, hits };
}

describe('pigTap', () => {
  // The left and top edges belong to the button, the right and bottom ones don't: 10 hits and 30
  // misses. Neighbours that share an edge can therefore not both claim a point.
  it.each([
    [10, 10, [0]],
    [29.9, 29.9, [0]],
    [30, 10, []],
    [10, 30, []],
    [9.9, 10, []],
  ])('modal, r {10, 10, 20, 20}: (%s, %s) acts %j and is always taken', (x, y, acted) => {
    const { s, hits } = withButtons(true, { r: { x: 10, y: 10, w: 20, h: 20 } });
    expect(s.pigTap(x, y)).toBe(true);
    expect(hits).toEqual(acted);
    expect(s.game.sounds).toEqual(acted.length ? ['tick'] : []);
  });

  it('overlapping buttons: the first added acts', () => {
    const { s, hits } = withButtons(true, { r: { x: 0, y: 0, w: 50, h: 50 } }, { r: { x: 10, y: 10, w: 20, h: 20 } });
    s.pigTap(15, 15);
    expect(hits).toEqual([0]);
  });

  it('not modal: only an `always` button acts, anything else goes on (false)', () => {
    // Both buttons cover the same area, so a hit with index 1 shows that the plain one in front
    // was passed over and didn't block the tap.
    const { s, hits } = withButtons(false, { r: { x: 0, y: 0, w: 50, h: 50 } }, { r: { x: 0, y: 0, w: 50, h: 50 }, always: true });
    expect(s.pigTap(10, 10)).toBe(true);
    expect(hits).toEqual([1]);
    expect(s.pigTap(100, 100)).toBe(false);
    const plain = withButtons(false, { r: { x: 0, y: 0, w: 50, h: 50 } });
    expect(plain.s.pigTap(10, 10)).toBe(false);
    expect(plain.hits).toEqual([]);
  });

  it('modal miss with tapAny: tapAny gets the point, silently', () => {
    const { s, hits } = withButtons(true, { r: { x: 0, y: 0, w: 10, h: 10 } });
    const any: [number, number][] = [];
    s.pigUI!.tapAny = (x, y) => void any.push([x, y]);
    expect(s.pigTap(100, 120)).toBe(true);
    expect(any).toEqual([[100, 120]]);
    expect(s.game.sounds).toEqual([]);
    // A tap on a button doesn't also reach tapAny, so its count stays at one.
    s.pigTap(5, 5);
    expect(hits).toEqual([0]);
    expect(any).toHaveLength(1);
  });

  it('no panel: false', () => {
    expect(fakeGameHost().pigTap(10, 10)).toBe(false);
  });

  it('reads a button rectangle at each tap (a getter may follow the camera)', () => {
    const s = fakeGameHost();
    s.pigOpen();
    let scroll = 0;
    const hits: string[] = [];
    // The button is pushed directly because withButtons spreads its arguments, which would read
    // the getter once and freeze the rectangle. After the scroll of 50 it spans x 50 to 60, so 105
    // misses and 55 hits.
    s.pigUI!.btns.push({ get r() { return { x: 100 - scroll, y: 0, w: 10, h: 10 }; }, act: () => void hits.push('spot'), label: 'spot' });
    s.pigUI!.modal = true;
    s.pigTap(105, 5);
    scroll = 50;
    s.pigTap(105, 5);
    s.pigTap(55, 5);
    expect(hits).toEqual(['spot', 'spot']);
  });
});

describe('pigOpen and pigClose', () => {
  it('open twice leaves one screen-fixed container at 99996; the scene talks, the joystick hides, the dialogue shows', () => {
    const s = fakeGameHost();
    s.ui.setVisible(true);
    s.pigOpen();
    const first = s.pigUI;
    s.pigOpen();
    // The second open builds a new panel and must destroy the old container, or it would stay on
    // screen with nothing pointing to it.
    expect(s.pigUI).not.toBe(first);
    expect(s.liveContainers()).toHaveLength(1);
    expect(s.liveContainers()[0]).toMatchObject({ depth: GamePanelDepth, scrollFactor: 0 });
    expect(s.pigUI).toMatchObject({ btns: [], modal: false });
    expect([s.talking, s.ui.visible, s.dlg.visible]).toEqual([true, false, true]);
  });

  it('close destroys the container and touches neither talking nor the layers; without a panel it does nothing', () => {
    const s = fakeGameHost();
    s.pigClose();
    expect(s.game.containers).toHaveLength(0);
    s.pigOpen();
    s.pigClose();
    expect(s.pigUI).toBeNull();
    expect(s.liveContainers()).toHaveLength(0);
    // Closing leaves the scene in its talking state, so whoever ends the game has to release it; a
    // panel can then be closed and reopened between pages without giving control back to the
    // player.
    expect([s.talking, s.ui.visible, s.dlg.visible]).toEqual([true, false, true]);
  });
});

describe('the game-entry table', () => {
  it('holds the 18 game kinds; only queue, cangjie and ratProps are staging commands, and they get the flag', () => {
    expect(GameEntryTable.size).toBe(18);
    for (const [kind, row] of GameEntryTable) {
      // The two lists must agree in both directions. The second argument names the kind in the
      // failure message, since the loop would otherwise hide which row broke.
      expect(StagingCmds.has(kind), kind).toBe(ReplayedGameKinds.includes(kind));
      if (ReplayedGameKinds.includes(kind)) expect(row.instant, kind).toBe('pass');
    }
    expect(GameEntryTable.get('glassdoor')?.instant).toBe('pass');
    expect(GameEntryTable.get('bridge')?.instant).toBe('bridge');
  });

  // A pig record without a stage goes to the split wager and stage bet to the second one. The
  // queue row reports missing with the method name because the fake host has no queueCmd.
  it.each([
    [{ cmd: 'pig' }, false, 'call', 'pigAlloc'],
    [{ cmd: 'pig', stage: 'bet' }, false, 'call', 'pigBet'],
    [{ cmd: 'pig', stage: 'bet' }, true, 'done', undefined],
    [{ cmd: 'bridge' }, true, 'bridgeInstant', undefined],
    [{ cmd: 'queue' }, true, 'missing', 'queueCmd'],
  ])('%j, instant %s -> %s %s', (record, instant, kind, name) => {
    const f = gameForward(fakeGameHost(), record, instant);
    expect(f?.kind).toBe(kind);
    if (name) expect((f as { name: string }).name).toBe(name);
  });

  it('an instant pig opens nothing and finishes at once; a live one opens the panel', () => {
    const s = fakeGameHost();
    let done = 0;
    s.doCmd({ cmd: 'pig', stage: 'bet' }, () => void done++, true);
    expect([done, s.game.containers.length]).toEqual([1, 0]);
    s.doCmd({ cmd: 'pig' }, () => void done++, false);
    // The count stays at 1 because a live game calls done only after it has been played.
    expect(done).toBe(1);
    expect(s.pigUI?.modal).toBe(true);
  });
});
