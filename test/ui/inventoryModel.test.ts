/*
 * Exercises the bag model without a scene: its items and selection, the dao counter, slot and icon
 * geometry, and the queue of reading views. The `Recorder` subclass overrides the toast and view
 * hooks and supplies fake sounds, so a test sees what the model asked for and in which order. Taps
 * arrive as plain coordinates; an open reading view takes them first, and otherwise they reach the
 * bag's slots and buttons. Callers of `inspect` are answered one at a time, as each view closes.
 */
import { describe, expect, it, vi } from 'vitest';
import { InventoryModel, daoCountOf, iconFor, iconScale, slotRect } from '../../src/ui/inventoryModel';
import type { ItemEntry } from '../../src/data/items';
import { cjk, stubText } from '../support/stubText';

/**
 * Only 'note' has a `read` entry, so it is the one item here with a reading view. 'long' has a 15
 * character name to force the toast to shorten it.
 */
const table = new Map<string, ItemEntry>([
  ['dao', { name: '「道」', desc: '珠子', icon: 'iconDao' }],
  ['note', { name: '便条', desc: '写着「快跑」', icon: 'iconNote', read: { style: 'paper', title: '便条', text: '快跑' } }],
  ['board', { name: '桌板', desc: '木板', icon: 'iconBoard' }],
  ['long', { name: cjk(15), desc: '', icon: 'x' }],
]);

class Recorder extends InventoryModel {
  toasts: string[] = [];
  played: string[] = [];
  views: (string | null)[] = [];
  constructor(host: { daoCount?: unknown } = {}) {
    // The sound callbacks need an array before super() returns, when `this` cannot be used yet.
    // The field initialiser then sets `this.played` to a fresh array, so the constructor must
    // point it back at this one.
    const played: string[] = [];
    super(stubText, table, {
      host,
      sounds: { clue: () => played.push('clue'), flip: () => played.push('flip'), tick: () => played.push('tick') },
    });
    this.played = played;
  }
  protected override showToast(text: string): void {
    this.toasts.push(text);
  }
  protected override drawView(id: string | null): void {
    // A null entry records that the view was taken down.
    this.views.push(id);
  }
}

describe('bag contents', () => {
  it('adds each known item once, toasting unless silent', () => {
    const b = new Recorder();
    b.add('dao');
    b.add('dao');
    b.add('nothing');
    // With a plain object as the table this id would find an inherited member; in a Map it is
    // simply unknown.
    b.add('constructor');
    b.add('board', true);
    b.add('long');
    // A silent add counts as already seen and makes neither toast nor sound, which is why 'board'
    // differs from the others.
    expect(b.items).toEqual([
      { id: 'dao', seen: false },
      { id: 'board', seen: true },
      { id: 'long', seen: false },
    ]);
    // The 15 character name is cut to 12 characters plus an ellipsis.
    expect(b.toasts).toEqual(['获得道具：「道」', '获得道具：' + cjk(12) + '…']);
    expect(b.played).toEqual(['clue', 'clue']);
  });

  // Taking away the selected last of three moves the selection from 2 to 1, so it never points
  // past the end. An id that is not held changes neither list nor selection.
  it.each<[string, number, string, string[], number]>([
    ['the selected last item', 2, 'board', ['dao', 'note'], 1],
    ['an item before the selection', 0, 'dao', ['note', 'board'], 0],
    ['an item that is not held', 2, 'nope', ['dao', 'note', 'board'], 2],
  ])('removing %s', (_name, sel, id, left, newSel) => {
    const b = new Recorder();
    for (const held of ['dao', 'note', 'board']) b.add(held, true);
    b.sel = sel;
    b.remove(id);
    expect(b.items.map((i) => i.id)).toEqual(left);
    expect(b.sel).toBe(newSel);
  });

  it('removing the only item leaves selection 0 and an empty description', () => {
    const b = new Recorder();
    b.add('note', true);
    b.remove('note');
    expect(b.sel).toBe(0);
    expect(b.render()).toMatchObject({ slots: [], selected: null, canRead: false });
  });

  it('opening marks the selected item seen and clears the unseen state when it was the only new one', () => {
    const b = new Recorder();
    b.add('board', true);
    b.add('note');
    // Selected before opening, because open() marks the item that is selected at that moment.
    b.sel = 1;
    expect(b.hasUnseen()).toBe(true);
    b.open();
    expect(b.hasUnseen()).toBe(false);
    // A range is a start and a length: in 写着「快跑」 the two characters inside the brackets begin at
    // index 3.
    expect(b.layout!.selected).toMatchObject({ desc: '写着「快跑」', ranges: [[3, 2]] });
    expect(b.played.at(-1)).toBe('flip');
  });
});

describe('dao counter', () => {
  // A real number from the host wins, even 0 with a bead in the bag. Anything else, NaN included,
  // falls back to 4 with a bead and 0 without.
  it.each<[string, { daoCount?: unknown }, boolean, number]>([
    ['no host count, bead held', {}, true, 4],
    ['no host count, no bead', {}, false, 0],
    ['host count', { daoCount: 7 }, false, 7],
    ['host count of 0 with a bead', { daoCount: 0 }, true, 0],
    ['a non-number count', { daoCount: '9' }, true, 4],
    ['a NaN count', { daoCount: NaN }, false, 0],
  ])('%s', (_name, host, holds, n) => {
    expect(daoCountOf(host, holds)).toBe(n);
  });

  it('the bag reads its host as it renders', () => {
    const host: { daoCount?: number } = {};
    const b = new Recorder(host);
    b.add('dao', true);
    expect(b.render().dao).toBe(4);
    // Changed after construction, so a count copied in the constructor would fail the next check.
    host.daoCount = 12;
    expect(b.render().dao).toBe(12);
  });
});

describe('slots and icons', () => {
  // Four slots to a row at a pitch of 78 px, 72 plus a gap of 6. Slot 11 is column 3 of row 2: x =
  // 27 + 3 * 78 = 261, y = 92 + 2 * 78 = 248.
  it.each([
    [0, 27, 92],
    [3, 261, 92],
    [4, 27, 170],
    [11, 261, 248],
    [12, 27, 326],
  ])('slot %i at (%i, %i)', (k, x, y) => {
    expect(slotRect(k)).toEqual({ x, y, w: 72, h: 72 });
  });

  // homeMap and draft keep their own small icons even when the entry's art is loaded; an entry
  // whose texture is not loaded falls back to iconDraft.
  it.each<[string, ItemEntry | undefined, string[], string]>([
    ['homeMap', { name: '', desc: '', icon: 'mapArt' }, ['mapArt'], 'iconMap'],
    ['draft', { name: '', desc: '', icon: 'draftArt' }, ['draftArt'], 'iconDraft'],
    ['dao', { name: '', desc: '', icon: 'iconDao' }, ['iconDao'], 'iconDao'],
    ['mask', { name: '', desc: '', icon: 'iconMask' }, [], 'iconDraft'],
  ])('%s shows %s', (id, entry, loaded, icon) => {
    expect(iconFor(id, entry, (k) => loaded.includes(k))).toBe(icon);
  });

  it('doubles small icons and halves big ones', () => {
    expect([iconScale(32, 16), iconScale(33, 10), iconScale(64, 64)]).toEqual([2, 0.5, 0.5]);
  });

  it('a slot tap selects and ticks; taps in empty slots do nothing', () => {
    const b = new Recorder();
    b.add('dao', true);
    b.add('note', true);
    b.open();
    b.tap(105 + 10, 100);
    expect(b.sel).toBe(1);
    expect(b.played.at(-1)).toBe('tick');
    // x 193 lies in slot 2, which starts at 183, but only slots 0 and 1 are filled.
    b.tap(183 + 10, 100);
    expect(b.sel).toBe(1);
  });

  it('the button hit area grows 4 px sideways, 2 px up and 4 px down', () => {
    const b = new Recorder();
    b.add('dao', true);
    // Button at (301, 56), 42 x 38.
    expect([b.hitButton(297, 54), b.hitButton(346.9, 97.9), b.hitButton(296.9, 70), b.hitButton(320, 53.9), b.hitButton(320, 98)]).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('reading views', () => {
  it('inspecting an item without a reading view calls back at once', () => {
    const b = new Recorder();
    const done = vi.fn();
    // Both calls must be answered although nothing opens, or a caller waiting for its callback
    // would never go on.
    b.inspect('board', done);
    b.inspect('unknown', done);
    expect(done).toHaveBeenCalledTimes(2);
    expect(b.isOpen).toBe(false);
  });

  it('a reading view calls back once, on the tap that closes it', () => {
    const b = new Recorder();
    const done = vi.fn();
    b.inspect('note', done);
    expect([b.isOpen, done.mock.calls.length]).toEqual([true, 0]);
    b.tap(10, 10);
    // No view is open any more, so this must not call back a second time.
    b.closeView();
    expect(done).toHaveBeenCalledTimes(1);
    expect(b.isOpen).toBe(false);
    expect(b.views).toEqual(['note', null]);
  });

  it('a view asked for over an open one waits its turn; each caller is answered in order', () => {
    const b = new Recorder();
    const log: string[] = [];
    b.inspect('note', () => log.push('first'));
    // While a view is open even this request has to wait; answering it now would put 'no view'
    // ahead of 'first'.
    b.inspect('board', () => log.push('no view'));
    b.inspect('note', () => log.push('second'));
    expect([b.views, log]).toEqual([['note'], []]);
    b.tap(10, 10);
    // The first is answered, the one without a view answers at once, the third opens.
    expect(log).toEqual(['first', 'no view']);
    expect(b.views).toEqual(['note', null, 'note']);
    expect(b.viewShown).toBe(true);
    b.tap(10, 10);
    expect(log).toEqual(['first', 'no view', 'second']);
    expect(b.isOpen).toBe(false);
  });

  it('a view opened by a closing callback comes before the waiting ones', () => {
    const b = new Recorder();
    const log: string[] = [];
    b.inspect('note', () => {
      log.push('first');
      // Asked for from inside the first callback, while 'waiting' is still queued. It has to open
      // ahead of the queue, so a follow-up stays next to the view that caused it.
      b.inspect('note', () => log.push('follow-up'));
    });
    b.inspect('note', () => log.push('waiting'));
    b.closeView();
    b.closeView();
    b.closeView();
    expect(log).toEqual(['first', 'follow-up', 'waiting']);
  });

  it('close() hides the view without calling back', () => {
    const b = new Recorder();
    const done = vi.fn();
    b.inspect('note', done);
    // One view is open and one is queued; close() must drop both, so the closeView() after it has
    // nobody left to answer.
    b.inspect('note', done);
    b.close();
    b.closeView();
    expect(done).not.toHaveBeenCalled();
    expect(b.isOpen).toBe(false);
  });

  it('"查  看" reads the selected item over the open bag, only when it has a view', () => {
    const b = new Recorder();
    b.add('board', true);
    b.add('note', true);
    b.open();
    // (100, 570) is on the read button, but the selected board has no view.
    b.tap(100, 570);
    expect(b.views).toEqual([]);
    b.tap(110, 100);
    expect(b.layout!.canRead).toBe(true);
    b.tap(100, 570);
    expect([b.viewShown, b.isOpen]).toEqual([true, true]);
    b.tap(100, 570); // closes the view only
    expect([b.viewShown, b.isOpen]).toEqual([false, true]);
    // (250, 570) is on the button that closes the bag.
    b.tap(250, 570);
    expect(b.isOpen).toBe(false);
  });
});
