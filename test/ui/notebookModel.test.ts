/*
 * Drives the notebook model without a renderer: entries go in, and toasts, sounds, tabs, pages and
 * cards are checked as plain data. Adding an entry can raise a toast, while testimonies are
 * gathered per speaker until a flush or another speaker releases them. Opening the notebook builds
 * a layout whose hit rectangles decide what a later tap does, so taps need an open notebook. Text
 * is measured by a stub with fixed glyph widths, which makes wrapping and row heights exact
 * numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  NotebookModel,
  cardLayout,
  paginate,
  type CardLayout,
  type EntryKind,
  type NotebookEntry,
  type TabLayout,
} from '../../src/ui/notebookModel';
import { toastText } from '../../src/ui/panelText';
import { cjk, stubText } from '../support/stubText';

/** A notebook that records what it would draw and play. */
class Recorder extends NotebookModel {
  /**
   * These fields are set once super() has returned, so the draw and toast hooks below can record
   * calls made after construction but not during it.
   */
  toasts: string[] = [];
  sounds_: string[] = [];
  cards: (CardLayout | null)[] = [];
  panels: TabLayout[] = [];
  constructor() {
    // The callbacks passed to super() write to this local array because the instance fields do not
    // exist yet. Assigning it to sounds_ afterwards makes both names refer to one array.
    const played: string[] = [];
    super(stubText, { sounds: { clue: () => played.push('clue'), flip: () => played.push('flip') } });
    this.sounds_ = played;
  }
  protected override showToast(text: string): void {
    this.toasts.push(text);
  }
  protected override drawCard(card: CardLayout | null): void {
    this.cards.push(card);
  }
  protected override drawPanel(layout: TabLayout): void {
    this.panels.push(layout);
  }
}

/**
 * The spread comes last, so extra overrides the defaults, including the empty text and the unseen
 * state.
 */
const entry = (id: string, title: string, extra: Partial<NotebookEntry> = {}): NotebookEntry => ({
  id,
  title,
  text: '',
  seen: false,
  ...extra,
});

// The toast limit is 18 characters with the prefix counted. The clue prefix takes 5, so a
// 13-character title fits whole, while a 20-character one keeps 12 and gives the last place to the
// ellipsis.
describe('notebook toasts', () => {
  it.each([
    ['a 20-character clue title keeps 12 of them', (n: Recorder) => n.add('c', cjk(20), ''), '获得疑点：' + cjk(12) + '…'],
    ['a short clue title', (n: Recorder) => n.add('c', '血迹', ''), '获得疑点：血迹'],
    ['a rule', (n: Recorder) => n.addRule('r', '不许说谎', ''), '记下规则：不许说谎'],
    ['a hint', (n: Recorder) => n.addRule('h', '看钟', '', 'hint'), '记下提示：看钟'],
    ['exactly 18 characters stay whole', (n: Recorder) => n.add('c', cjk(13), ''), '获得疑点：' + cjk(13)],
  ])('%s', (_name, act, text) => {
    const n = new Recorder();
    act(n);
    expect(n.toasts).toEqual([text]);
    // Rules and hints play the same sound as clues, once per add.
    expect(n.sounds_).toEqual(['clue']);
  });

  it('cuts by code point, not by UTF-16 unit', () => {
    // This character takes two UTF-16 units, so cutting by string index could split a pair. 19 of
    // them become 17 plus the ellipsis, 18 code points in total.
    expect(toastText('𠀀'.repeat(19))).toBe('𠀀'.repeat(17) + '…');
  });

  it('silent adds raise no toast and start seen; people never toast', () => {
    const n = new Recorder();
    n.add('c', '血迹', '', true);
    n.addRule('r', '规则', '', 'rule', true);
    n.addTestimony('t', '证词', '', '王五', true);
    n.addPerson('p', '王五', '厨师', '');
    // Testimony toasts wait for a flush, so without this call the empty list below would prove
    // nothing about the silent testimony.
    n.flushTestimony();
    expect(n.toasts).toEqual([]);
    // The result is ordered by kind, not by time of adding: the testimony comes before the rule
    // although it was added after it.
    expect(n.all().map((e) => [e.id, e.seen])).toEqual([
      ['c', true],
      ['t', true],
      ['r', true],
      ['p', false],
    ]);
  });
});

describe('rule kinds', () => {
  it('a rule of an unknown kind warns and is listed as a rule, so the badge has an entry behind it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const n = new Recorder();
    n.addRule('r', '别回头', '', 'warning');
    expect(warn).toHaveBeenCalledTimes(1);
    // The recorded call is read before mockRestore, since restoring can also clear it.
    expect(String(warn.mock.calls[0][0])).toContain('warning');
    warn.mockRestore();
    expect(n.toasts).toEqual(['记下规则：别回头']);
    expect(n.list('rule').map((e) => e.id)).toEqual(['r']);
    // The unknown kind must land in exactly one list. An entry in neither list would keep the
    // unseen badge lit with nothing to open.
    expect(n.list('hint')).toEqual([]);
    expect(n.hasUnseen()).toBe(true);
  });
});

describe('testimony grouping', () => {
  it('three lines of one speaker, then another speaker, give one grouped toast', () => {
    const n = new Recorder();
    n.addTestimony('t1', 'a', '', '王五');
    // The argument names who speaks next. The same speaker keeps the group open, so t1 still
    // counts towards the toast of three.
    n.flushTestimony('王五');
    n.addTestimony('t2', 'b', '', '王五');
    n.addTestimony('t3', 'c', '', '王五');
    expect(n.toasts).toEqual([]);
    n.flushTestimony('李四');
    expect(n.toasts).toEqual(['已记下王五的 3 条证词']);
    // The group was emptied by the flush above, so a second flush has nothing to announce.
    n.flushTestimony();
    expect(n.toasts).toHaveLength(1);
  });

  it('a testimony of another speaker flushes the pending group first', () => {
    const n = new Recorder();
    n.addTestimony('t1', 'a', '', '王五');
    n.addTestimony('t2', 'b', '', '王五');
    n.addTestimony('t3', 'c', '', '李四');
    expect(n.toasts).toEqual(['已记下王五的 2 条证词']);
    // The new speaker's testimony is not part of the flushed toast; it starts the next group with
    // a count of 1.
    expect(n.pending).toEqual({ who: '李四', n: 1 });
    n.flushTestimony();
    expect(n.toasts).toEqual(['已记下王五的 2 条证词', '已记下李四的 1 条证词']);
  });

  it('a duplicate testimony neither groups nor counts', () => {
    const n = new Recorder();
    expect(n.addTestimony('t1', 'a', '', '王五')).toBe(true);
    // The false return tells the caller nothing was stored, and the pending count stays at 1.
    expect(n.addTestimony('t1', 'a', '', '王五')).toBe(false);
    n.flushTestimony();
    expect(n.toasts).toEqual(['已记下王五的 1 条证词']);
  });
});

describe('id space', () => {
  // The comma operator runs both adds and returns the result of the second. Clues, testimonies,
  // rules and hints share one id space, whereas people have their own, so a person may reuse a
  // clue's id but not another person's.
  it.each<[string, (n: NotebookModel) => boolean, boolean]>([
    ['a rule then a clue of the same id', (n) => (n.addRule('a', 'r', ''), n.add('a', 'c', '')), false],
    ['a rule then a person of the same id', (n) => (n.addRule('a', 'r', ''), n.addPerson('a', 'p', '', '')), true],
    ['a clue then a testimony', (n) => (n.add('a', 'c', ''), n.addTestimony('a', 't', '', 'x')), false],
    ['a testimony then a hint', (n) => (n.addTestimony('a', 't', '', 'x'), n.addRule('a', 'h', '', 'hint')), false],
    ['a person twice', (n) => (n.addPerson('a', 'p', '', ''), n.addPerson('a', 'q', '', '')), false],
    ['a person then a clue', (n) => (n.addPerson('a', 'p', '', ''), n.add('a', 'c', '')), true],
  ])('%s', (_name, act, result) => {
    expect(act(new NotebookModel(stubText))).toBe(result);
  });

  it('has() ignores people; people of "ren" ids are zodiac hosts', () => {
    const n = new NotebookModel(stubText);
    n.addPerson('renyang', '人羊', '主持人', '');
    n.addPerson('wang', '王五', '厨师', '');
    // A person cannot satisfy has(), so a check for a clue or rule is not met by someone with the
    // same id.
    expect(n.has('renyang')).toBe(false);
    expect(n.list('zodiac').map((e) => e.id)).toEqual(['renyang']);
    expect(n.list('person').map((e) => e.id)).toEqual(['wang']);
  });

  it('every add shows the button, silent ones too; the hit area is grown by 6 px', () => {
    const n = new NotebookModel(stubText);
    // Until the first entry the button is hidden and takes no taps, even at a point inside its
    // rectangle.
    expect(n.hitButton(320, 30)).toBe(false);
    n.add('c', 'x', '', true);
    // Button at (301, 10), 42 x 38.
    expect([n.hitButton(295, 4), n.hitButton(348.9, 53.9), n.hitButton(349, 30), n.hitButton(320, 54)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('first-open tab', () => {
  // The words in what are matched by substring, so "rule person" adds both and an empty string
  // adds nothing.
  const fill = (n: NotebookModel, what: string) => {
    if (what.includes('clue')) n.add('c', 'c', '', true);
    if (what.includes('testimony')) n.addTestimony('t', 't', '', 'x', true);
    if (what.includes('rule')) n.addRule('r', 'r', '', 'rule', true);
    if (what.includes('person')) n.addPerson('p', 'p', '', '', true);
  };
  // Without a kind, the first open prefers clues or testimonies, then rules, then people. Asking
  // for a clue or testimony forces the clues tab even when it is empty, but asking for a person
  // does not override the order.
  it.each<[string, EntryKind | undefined, string]>([
    ['rule', undefined, 'rules'],
    ['rule person', undefined, 'rules'],
    ['testimony rule', undefined, 'clues'],
    ['person', undefined, 'people'],
    ['', undefined, 'people'],
    ['rule', 'clue', 'clues'],
    ['rule', 'testimony', 'clues'],
    ['rule', 'person', 'rules'],
  ])('holding "%s", open(%s) shows %s', (what, kind, tab) => {
    const n = new NotebookModel(stubText);
    fill(n, what);
    n.open(kind);
    expect(n.tab).toBe(tab);
  });

  it('later opens keep the last tab unless asked for clues', () => {
    const n = new NotebookModel(stubText);
    n.addRule('r', 'r', '', 'rule', true);
    n.open();
    // Tabs start at x 30 and are 102 px apart, so this x of 244 falls on the third one.
    n.tap(30 + 102 * 2 + 10, 20); // people
    n.close();
    n.add('c', 'c', '', true);
    n.open();
    // The clue added while the notebook was closed would win on a first open, but the tab chosen
    // by the player is kept.
    expect(n.tab).toBe('people');
    n.close();
    n.open('clue');
    expect(n.tab).toBe('clues');
  });
});

describe('pagination', () => {
  // Labels wrap to 138 px: 11 stub glyphs a line ("1. " counts).
  const oneLine = (i: number) => entry('e' + i, cjk(5));

  it('stacks rows from y 96 and starts a page where a row would end below 544', () => {
    const rows = Array.from({ length: 25 }, (_, i) => oneLine(i));
    const pages = paginate(rows, stubText, 160);
    expect(pages[0][0]).toMatchObject({ y: 96, h: 20, lines: 1, label: '1. ' + cjk(5) });
    // 96 + 22 x 20 = 536; the 23rd row would end at 556.
    expect(pages.map((p) => p.length)).toEqual([22, 3]);
    // Numbering runs on across pages while y starts again at 96.
    expect(pages[1][0]).toMatchObject({ number: 23, y: 96 });
  });

  it('gives a row its wrapped height, and a row taller than a page still goes on the page', () => {
    // The number prefix counts towards the wrap: 3 + 9 = 12 glyphs need two lines, and 2 x 16 + 4
    // gives the height of 36. The second entry has over 40 lines, more than the 448 px of a page,
    // so it gets a page to itself.
    const pages = paginate([entry('a', cjk(9)), entry('b', cjk(11 * 40))], stubText, 160);
    expect(pages[0][0]).toMatchObject({ lines: 2, h: 36 });
    expect(pages.map((p) => p.length)).toEqual([1, 1]);
    expect(pages[1][0].y).toBe(96);
  });

  it('shows page 1 of 2 with only the right arrow active, and clamps a page past the end', () => {
    const n = new NotebookModel(stubText);
    // On the clues tab the left column holds the clues and the right one the testimonies, and the
    // two page independently.
    for (let i = 0; i < 25; i++) n.add('c' + i, cjk(5), '', true);
    n.open('clue');
    const left = n.layout!.columns[0];
    expect(left).toMatchObject({ pageLabel: '1 / 2', pageIndex: 0, prev: { hit: null } });
    expect(left.next!.hit).toEqual({ x: 136, y: 570, w: 34, h: 24 });
    // The hit area starts 2 px above the row and keeps its height of 20, so neighbouring rows meet
    // without overlapping.
    expect(left.rows[0].hit).toEqual({ x: 14, y: 94, w: 160, h: 20 });
    expect(n.layout!.columns[1]).toMatchObject({ empty: '（还没有\n  记录证词）', pageLabel: null, prev: null });
    // The point lies in the next arrow's rectangle, x 136 to 170 and y 570 to 594.
    n.tap(140, 580);
    expect(n.layout!.columns[0]).toMatchObject({ pageIndex: 1, pageLabel: '2 / 2', next: { hit: null } });
    expect(n.layout!.columns[0].prev!.hit).toEqual({ x: 18, y: 570, w: 34, h: 24 });
    // Page indexes start at 0, so 7 is far past the last page, 1. Rendering clamps it, so a stale
    // page number cannot show an empty column.
    n.page.set('clue', 7);
    expect(n.render().columns[0].pageIndex).toBe(1);
  });
});

describe('entry card', () => {
  it.each<[string, NotebookEntry, EntryKind, string]>([
    ['a testimony quotes its speaker', entry('t', '证', { text: '我在厨房', who: '王五' }), 'testimony', '王五：「我在厨房」'],
    ['a person leads with the title', entry('p', '王五', { text: '厨师。', sub: '厨师' }), 'person', '【厨师】\n厨师。'],
    ['a clue is its text', entry('c', '血', { text: '地上有血' }), 'clue', '地上有血'],
  ])('%s', (_name, e, kind, body) => {
    expect(cardLayout(e, kind, stubText).body).toBe(body);
  });

  it('one title line and three body lines give height 146 and top 227; a tall card stops at 80', () => {
    // 22 glyphs fit a body line, so 66 make three. The card is centred on y 300: (600 - 146) / 2 =
    // 227.
    const card = cardLayout(entry('c', '血迹', { text: cjk(22 * 3) }), 'clue', stubText);
    expect(card).toMatchObject({ titleLines: 1, bodyLines: 3, h: 146, y: 227, kindLabel: '疑点', bodyY: 283, ruleY: 273 });
    // The button sits 10 px below the card, 227 + 146 + 10 = 383, and is centred on x 180.
    expect(card.button).toEqual({ x: 125, y: 383, w: 110, h: 30 });
    // Thirty lines would centre the card higher than 80, so the top is held there.
    expect(cardLayout(entry('c', '血', { text: cjk(22 * 30) }), 'clue', stubText).y).toBe(80);
  });

  it('highlights the quoted testimony text', () => {
    // A range is a start and a length. Two name characters, the colon and the opening quote take
    // indexes 0 to 3, so the spoken text starts at 4 and the closing quote stays out.
    expect(cardLayout(entry('t', '证', { text: '我在', who: '王五' }), 'testimony', stubText).ranges).toEqual([[4, 2]]);
  });

  it('opening a row clears its unseen mark; the next tap only closes the card', () => {
    const n = new Recorder();
    n.addTestimony('t', '证词一', '我在厨房', '王五');
    n.open();
    expect(n.hasUnseen()).toBe(true);
    expect(n.layout!.tabs.find((t) => t.key === 'clues')!.unseen).toBe(true);
    n.tap(200, 100); // the first row of the right page
    expect(n.cardShown?.body).toBe('王五：「我在厨房」');
    expect(n.hasUnseen()).toBe(false);
    expect(n.layout!.tabs.find((t) => t.key === 'clues')!.unseen).toBe(false);
    // This spot is outside the book, where a tap would otherwise close the notebook. An open card
    // takes the tap first, so closing both needs two taps.
    n.tap(5, 630);
    expect(n.cardShown).toBe(null);
    expect(n.isOpen).toBe(true);
  });
});

describe('notebook taps', () => {
  // Above y 40 a tap beside the tabs is harmless, so a near miss of a tab does not shut the book.
  // Further down, a tap outside the pages closes it.
  it.each<[string, number, number, boolean]>([
    ['the tab row outside the book', 10, 20, true],
    ['above the book between tabs', 128, 20, true],
    ['below the book', 180, 612, false],
    ['left of the book below y 40', 2, 300, false],
    ['the close button', 180, 620, false],
    ['an empty spot of a page', 100, 400, true],
  ])('%s keeps it open: %s', (_name, x, y, open) => {
    const n = new NotebookModel(stubText);
    n.add('c', 'c', '', true);
    n.open();
    n.tap(x, y);
    expect(n.isOpen).toBe(open);
  });

  it('a tap on another tab flips to it; on the current one it does nothing', () => {
    const n = new Recorder();
    n.add('c', 'c', '', true);
    n.open();
    // Emptying the array in place keeps the one the sound callbacks write to. A new array here
    // would stay empty and miss the flip.
    n.sounds_.length = 0;
    n.tap(60, 20); // rules
    expect(n.tab).toBe('rules');
    n.tap(60, 20);
    // Two taps gave one flip, so tapping the current tab neither turns the page nor plays a sound.
    expect(n.sounds_).toEqual(['flip']);
    expect(n.layout!.columns.map((c) => c.header)).toEqual(['规  则', '提  示']);
  });
});
