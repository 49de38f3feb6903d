/*
 * Tests the chat panel core without a real display: render, sounds, prompt and onAsk are
 * recorders, and the log layout is checked on its own through chatLogWalk. A question enters the
 * log together with a "……" placeholder, and the panel waits until the answer replaces it or a
 * failure removes it. Since answers can arrive late, several tests hold them back with later() and
 * release them after the panel has closed or moved on.
 */
import { describe, expect, it } from 'vitest';
import { ChatPanelCore, chatLogWalk, type ChatAnswer, type ChatOptions, type ChatView } from '../../src/ui/chatPanelCore';
import { UiColors } from '../../src/ui/layout';
import { stubText } from '../support/stubText';

describe('the log walk from the newest entry up', () => {
  it.each([
    ['six 1-line entries', [1, 1, 1, 1, 1, 1], [486, 464, 442, 420]],
    ['a 1-line then a 3-line entry', [1, 3], [454, 432]],
    ['a newest 5-line entry', [1, 1, 5], [422]],
    ['a newest 6-line entry', [1, 6], []],
    ['an older entry too tall for what is left', [4, 2], [470]],
    ['nothing', [], []],
  ])('%s', (_name, lines, tops) => {
    // The input runs oldest to newest and the result newest first. An entry takes 16 per line plus
    // 6: a newest 3-line entry starts at 454, and the 1-line entry above it at 454 - 22 = 432. The
    // walk stops at the first entry that does not fit, so a newest entry of 6 lines leaves even a
    // short older one undrawn.
    expect(chatLogWalk(lines).map((w) => w.top)).toEqual(tops);
  });
});

/** A deferred answer the test hands back when it wants. */
function later() {
  // The promise runs its callback at once, so resolve is set before later() returns; the "!" tells
  // the type checker so.
  let resolve!: (a: ChatAnswer) => void;
  const p = new Promise<ChatAnswer>((r) => (resolve = r));
  return { p, resolve };
}

function panel(extra: Partial<ChatOptions> = {}) {
  const sounds: string[] = [];
  // Each render is kept in order. Closing pushes null, which is how a test sees that the view was
  // taken down.
  const views: (ChatView | null)[] = [];
  const asked: string[] = [];
  const prompts: string[] = [];
  let closes = 0;
  const core = new ChatPanelCore({
    wrap: stubText.wrap,
    render: (v) => void views.push(v),
    tick: () => void sounds.push('tick'),
    wrong: () => void sounds.push('wrong'),
  });
  const opts: ChatOptions = {
    id: 'tolvard',
    name: 'Tolvard',
    presets: ['一', '二', '三', '四', '五'],
    canType: false,
    prompt: (ph) => (prompts.push(ph), Promise.resolve(null)),
    onAsk: (q) => (asked.push(q), { text: '答' + q }),
    onClose: () => void closes++,
    ...extra,
  };
  core.open(opts);
  const view = () => views.at(-1) ?? null;
  const log = () => core.log.map((e) => e.who + ':' + e.text);
  // closes is returned as a function because the plain number would be frozen at its value of this
  // moment.
  return { core, opts, sounds, views, asked, prompts, view, log, closes: () => closes };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so answers that are ready have
 * reached the log by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the chat panel', () => {
  it('five presets show three rows at 514, 541, 568; a tap at (100, 570) asks the third', async () => {
    const t = panel();
    // Rows are 27 apart and three of the five presets get one. y 570 lies in the third row, which
    // starts at 568.
    expect(t.view()!.rows.map((r) => [r.r.y, r.label])).toEqual([[514, '「一」'], [541, '「二」'], [568, '「三」']]);
    t.core.tap(100, 570);
    await flush();
    expect([t.asked, t.log(), t.sounds]).toEqual([['三'], ['me:三', 'them:答三'], ['tick']]);
    // The log draws with its prefixes and colours, newest at the bottom.
    expect(t.view()!.log.map((e) => [e.text, e.top, e.color])).toEqual([
      ['Tolvard：答三', 486, UiColors.text],
      ['Morvek：三', 464, 0xa9bccf],
    ]);
  });

  it('typing off: the subtitle, a dim own button whose tap plays wrong and never prompts', () => {
    const t = panel();
    const v = t.view()!;
    expect([v.subtitle, v.own.label, v.own.color, v.end.label, v.end.color]).toEqual([
      '点选下方问题交谈', '自己说（需 App）', UiColors.dim, '结束聊天', UiColors.highlight,
    ]);
    t.core.tap(50, 610);
    // The tap ticks first and then plays wrong. Opening makes no sound of its own.
    expect([t.sounds, t.prompts]).toEqual([['tick', 'wrong'], []]);
  });

  it('typing on: the placeholder goes to prompt and a returned text is asked; none asks nothing', async () => {
    const replies: (string | null)[] = ['  自己的话', null];
    // The callback may use t although t is still being assigned, because prompt is first called by
    // the tap below, after panel() has returned.
    const t = panel({ canType: true, prompt: (ph) => (t.prompts.push(ph), Promise.resolve(replies.shift()!)) });
    expect([t.view()!.subtitle, t.view()!.own.label, t.view()!.own.color]).toEqual(['和他聊点什么吧', '自己说……', UiColors.text]);
    t.core.tap(50, 610);
    await flush();
    expect(t.prompts).toEqual(['想对Tolvard说什么？（60 字以内）']);
    // The typed text reaches onAsk with its leading blanks; the panel does not trim it.
    expect(t.asked).toEqual(['  自己的话']);
    t.core.tap(50, 610);
    await flush();
    expect([t.prompts.length, t.asked.length]).toEqual([2, 1]);
  });

  it('while an answer is pending: "……" ends the log, rows go dim, presets do nothing, the end button closes once', async () => {
    const a = later();
    const t = panel({ canType: true, onAsk: (q) => (t.asked.push(q), a.p) });
    // Not awaited, because the answer is held back and the await would not end. The waiting flag
    // and the placeholder are already set when ask hands control back.
    void t.core.ask('一');
    expect([t.core.waiting, t.log()]).toEqual([true, ['me:一', 'them:……']]);
    expect(t.view()!.rows.every((r) => r.color === UiColors.dim)).toBe(true);
    t.core.tap(100, 520);
    t.core.tap(50, 610);
    // Awaiting is fine here: a question asked while another is pending returns without waiting for
    // the held answer.
    await t.core.ask('二');
    expect([t.asked, t.sounds, t.prompts]).toEqual([['一'], [], []]);
    t.core.tap(200, 610);
    expect([t.core.active, t.closes(), t.views.at(-1), t.sounds]).toEqual([false, 1, null, ['tick']]);
    // The answer arrives after the close. It must neither fail nor run onClose a second time.
    a.resolve({ text: '迟到的答' });
    await flush();
    expect(t.closes()).toBe(1);
  });

  it('a narration answer enters as a note; a seventh entry drops the first; a 6-line entry stays in the log undrawn', async () => {
    const t = panel({ onAsk: () => ({ text: '（他笑了笑。）', narration: true }) });
    await t.core.ask('一');
    expect(t.core.log.at(-1)).toEqual({ who: 'note', text: '（他笑了笑。）' });
    expect(t.view()!.log[0].color).toBe(UiColors.dim);
    // With the question and the note, four more entries fill the log to its limit of six; the next
    // push drops the oldest.
    for (const k of [1, 2, 3, 4]) t.core.push('them', 'x' + k);
    expect(t.log()).toEqual(['me:一', 'note:（他笑了笑。）', 'them:x1', 'them:x2', 'them:x3', 'them:x4']);
    // 26 characters to a line, so this note wraps to six lines, one more than the area can show.
    t.core.push('note', '字'.repeat(26 * 6));
    expect([t.core.log.length, t.core.log[0]]).toEqual([6, { who: 'note', text: '（他笑了笑。）' }]);
    expect(t.view()!.log).toEqual([]);
  });

  it('an answer belongs to its own talk: after closing and reopening, the first answer changes nothing and the second shows', async () => {
    const first = later();
    const second = later();
    const pending = [first, second];
    // Each question takes its own deferred answer, so the two talks can be finished in any order.
    const t = panel({ onAsk: () => pending.shift()!.p });
    void t.core.ask('一');
    t.core.close();
    t.core.open(t.opts);
    const asking = t.core.ask('二');
    first.resolve({ text: '旧的答' });
    await flush();
    // Both talks use the same options and the same core, so neither can tell them apart. The old
    // answer must not fill the new placeholder or end the new wait.
    expect([t.core.waiting, t.log()]).toEqual([true, ['me:二', 'them:……']]);
    second.resolve({ text: '新的答' });
    await asking;
    expect([t.core.waiting, t.log()]).toEqual([false, ['me:二', 'them:新的答']]);
  });

  it('a failing onAsk takes the placeholder away and frees the panel', async () => {
    const t = panel({ onAsk: () => Promise.reject(new Error('down')) });
    await t.core.ask('一');
    // The question stays in the log with no reply below it, and waiting is off so that the next
    // question can be asked.
    expect([t.core.waiting, t.log()]).toEqual([false, ['me:一']]);
  });
});
