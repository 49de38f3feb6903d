// @vitest-environment happy-dom
import 'vitest-canvas-mock';
import { describe, expect, it } from 'vitest';
import { ChoicePanel } from '../../src/ui/choicePanel';
import { ConfirmDialog } from '../../src/ui/confirmDialog';
import { FakeKitScene } from '../support/fakeKitScene';
import { wrapBy12 } from '../support/fakeSurface';

/**
 * The panel needs just the wrapping from the dialogue, so a stub with that one function is enough.
 */
const dialogue = { wrap: wrapBy12 };

/**
 * Picks are recorded with the tag of the question they belong to, so a late pick from an earlier
 * question would show up under its old name.
 */
function choice() {
  const s = new FakeKitScene({ font: true });
  const panel = new ChoicePanel(s.asScene, dialogue);
  const picks: string[] = [];
  const ask = (tag: string, options = ['是', '否']) =>
    panel.show({ q: '他在说谎吗？', options, onPick: (i) => picks.push(`${tag} ${i}`) });
  // One pixel inside the top left corner of the button. The rectangles are read at press time, so
  // a question has to be showing.
  const press = (i: number) => panel.tap(panel.buttons[i].x + 1, panel.buttons[i].y + 1);
  return { s, panel, picks, ask, press };
}

describe('ChoicePanel pick delay', () => {
  it('reports a pick 180 ms after the tap, once, and ignores taps meanwhile', () => {
    const t = choice();
    t.ask('q');
    t.press(1);
    // 100 + 79 stops 1 ms short of the delay. The second press in between neither replaces the
    // first pick nor restarts its 180 ms.
    t.s.clock.advance(100);
    t.press(0);
    t.s.clock.advance(79);
    expect(t.picks).toEqual([]);
    t.s.clock.advance(1);
    expect(t.picks).toEqual(['q 1']);
    // Still locked until the next question: the panel stays up for the caller to hide.
    t.press(0);
    t.s.clock.advance(500);
    expect([t.picks, t.panel.active, t.panel.locked]).toEqual([['q 1'], true, true]);
  });

  it.each([
    ['hidden', (t: ReturnType<typeof choice>) => t.panel.hide()],
    ['given the next question', (t: ReturnType<typeof choice>) => t.ask('next')],
  ])('a pick still waiting when the panel is %s reports nothing', (_name, act) => {
    const t = choice();
    t.ask('old');
    t.press(0);
    // Halfway through the delay, so the pick is certainly pending when the panel is hidden or
    // asked again; the 500 ms that follow would have let it fire.
    t.s.clock.advance(90);
    act(t);
    t.s.clock.advance(500);
    expect(t.picks).toEqual([]);
  });

  it('a tap beside the buttons picks nothing and does not lock', () => {
    const t = choice();
    t.ask('q');
    // A miss must leave the panel unlocked, or the real press after it would be ignored and the
    // player stuck.
    t.panel.tap(5, 370);
    expect(t.panel.locked).toBe(false);
    t.press(0);
    t.s.clock.advance(180);
    expect(t.picks).toEqual(['q 0']);
  });
});

function confirm() {
  const s = new FakeKitScene({ font: true });
  const ticks: string[] = [];
  const dialog = new ConfirmDialog(s.asScene, 200000, { tick: () => ticks.push('tick') });
  const answers: string[] = [];
  // Buttons are looked up at press time because they change when the next question comes up.
  const press = (which: 0 | 1) => {
    const r = dialog.btns[which].r;
    return dialog.tap(r.x + r.w, r.y + r.h); // all four edges count
  };
  return { s, dialog, answers, press, ticks };
}

describe('ConfirmDialog never drops a caller', () => {
  it('a second question waits until the first is answered; both answers arrive in order', () => {
    const t = confirm();
    t.dialog.open({ text: '离开这里吗？', yes: '离开', no: '留下' }, (a) => t.answers.push(`leave ${a}`));
    // This question goes into the queue. The labels checked next still belong to the first one.
    t.dialog.open({ text: '要存档吗？' }, (a) => t.answers.push(`save ${a}`));
    expect(t.dialog.btns.map((b) => b.label)).toEqual(['离开', '留下']);
    expect(t.press(1)).toBe(true);
    expect(t.answers).toEqual(['leave false']);
    // The waiting question is up now, with its own buttons.
    expect(t.dialog.active).toBe(true);
    // The queued question named no labels, so it gets the default pair.
    expect(t.dialog.btns.map((b) => b.label)).toEqual(['确定', '取消']);
    expect(t.dialog.key(true)).toBe(true);
    expect(t.answers).toEqual(['leave false', 'save true']);
    // One tick for two answers: the button press made it, and key answers silently. With nothing
    // open, key returns false, so the caller can use that key for something else.
    expect([t.dialog.active, t.dialog.key(true), t.ticks]).toEqual([false, false, ['tick']]);
  });

  it('a question asked from an answer comes next; the waiting one after it', () => {
    const t = confirm();
    t.dialog.open({ text: '第一问' }, (a) => {
      t.answers.push(`first ${a}`);
      // Opened from inside the first answer while another question is already waiting. The
      // follow-up has to go ahead of it, so that a chain of questions is not split by an unrelated
      // one.
      t.dialog.open({ text: '追问' }, (b) => t.answers.push(`follow-up ${b}`));
    });
    t.dialog.open({ text: '排队的' }, (a) => t.answers.push(`queued ${a}`));
    t.dialog.key(true);
    t.dialog.key(false);
    t.dialog.key(true);
    expect(t.answers).toEqual(['first true', 'follow-up false', 'queued true']);
    expect(t.dialog.active).toBe(false);
  });

  it('takes every tap while open but answers only from a button', () => {
    const t = confirm();
    t.dialog.open({ yes: '离开', no: '继续答题' }, (a) => t.answers.push(String(a)));
    // The buttons span 46 to 174 and 186 to 314, which leaves a gap of 12 between them.
    expect(t.dialog.btns.map((b) => [b.r.x, b.r.w])).toEqual([
      [46, 128],
      [186, 128],
    ]);
    // A return of true means the tap was used up, so nothing below the open dialog should react to
    // it. Once the dialog is closed, the same point gives false.
    expect(t.dialog.tap(180, 100)).toBe(true);
    expect(t.answers).toEqual([]);
    expect(t.press(0)).toBe(true);
    expect([t.answers, t.dialog.tap(180, 100)]).toEqual([['true'], false]);
  });
});
