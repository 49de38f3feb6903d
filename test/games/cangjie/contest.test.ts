/*
 * Exercises a contest of building characters from parts: first the pure rules for keys, angles and
 * desk layout, then whole rounds on a fake host, and last the records of the real story. Round
 * tests start through open, which mixes the contest methods into the host and taps away the intro;
 * press then taps a button found by its label, and lines reads and taps away what is spoken.
 * Results are read from the state in cj.zz, the recorded sounds and the done counter. Spoken lines
 * have to be tapped through before the next press, because an answer settles only after them.
 */
import { describe, expect, it } from 'vitest';
import { fakeGameHost, type FakeContainer, type FakeGame, type FakeGameOptions } from '../../support/fakeGameHost';
import { tap } from '../../support/fakeStoryScene';
import { expectSilentReplay } from '../../support/cangjieReplay';
import { CangjieContest, type ContestState } from '../../../src/games/cangjie/cangjieContest';
import {
  AngleCycle, answerKey, contestAnswers, contestTray, nextAngle, partsOfKey, removeRect, slotX, turnRect,
} from '../../../src/games/cangjie/contestRules';
import type { CjItem } from '../../../src/games/cangjie/cangjieDraw';
import type { ScriptCommand } from '../../../src/story/records';
import { Vol2Lines } from '../../../src/services/storyProgress';

/**
 * Two 木 make a step, adding 夕 makes the win, and 木 with 目 is a character that does not win. The
 * tray needs 木 twice, since both the step and the win use two of them. The keys must stay in
 * sorted form, or the parts on the desk would never match them.
 */
const Round1: ScriptCommand = {
  cmd: 'cangjie', op: 'zaozi', round: 1, rule: '笔画多者胜', qing: '相', qingNote: '9 画', pieces: ['木', '木', '夕', '目', '火'],
  intro: [{ who: 'narration', text: '第一轮。' }],
  answers: {
    '木@0+木@0': { ch: '林', kind: 'step', strokes: 8, then: [{ who: 'narration', text: '林。' }] },
    '夕@0+木@0+木@0': { ch: '梦', kind: 'win', strokes: 11, then: [{ who: 'narration', text: '梦。' }] },
    '木@0+目@0': { ch: '相', kind: 'other', strokes: 9, then: [{ who: 'narration', text: '一样多。' }] },
    '木@0': { ch: '木', kind: 'other' },
  },
  hints: ['两块木。', ''],
};

type Z = FakeGame & { cj: FakeGame['cj'] & { zz?: ContestState | null } };

/**
 * The record is copied through JSON so that tests sharing Round1 cannot affect each other. The
 * counter is returned as a function because a plain number would be fixed at its value when open
 * returns.
 */
function open(rec: ScriptCommand = Round1, o: FakeGameOptions = {}) {
  const s = fakeGameHost(o) as Z;
  Object.assign(s, CangjieContest);
  let done = 0;
  s.cangjieCmd(JSON.parse(JSON.stringify(rec)), () => void done++);
  lines(s);
  return { s, done: () => done };
}
const z = (s: Z) => s.cj!.zz!;
const labels = (s: FakeGame) => s.pigUI?.btns.map((b) => b.label) ?? [];
/**
 * Taps by coordinates, so the panel's own hit test decides what is pressed. Only the first button
 * with the label is found; tests that need the second 木 have to pick it from the buttons
 * themselves.
 */
const press = (s: FakeGame, label: string) => {
  const b = s.pigUI!.btns.find((x) => x.label === label);
  if (!b) throw new Error(`no "${label}" in ${labels(s).join(' / ')}`);
  s.pigTap(b.r.x + b.r.w / 2, b.r.y + b.r.h / 2);
};
/**
 * Taps until a modal panel is up or no finished line is waiting. The text is stored before the
 * tap, as the tap moves the story on. The limit of 20 keeps a line that never goes away from
 * hanging the test.
 */
function lines(s: FakeGame): string[] {
  const out: string[] = [];
  for (let i = 0; i < 20 && s.rec.lineDone && !s.pigUI?.modal; i++) {
    out.push(s.rec.lines.at(-1)!.text);
    tap(s);
  }
  return out;
}
const topTexts = (s: FakeGame) => ((s.pigUI!.top as FakeContainer).items as CjItem[]).flatMap((i) => (i.k === 'text' ? [i] : []));
/**
 * Parts in the order they lie on the desk, unlike an answer key, which is sorted.
 */
const desk = (s: Z) => z(s).picked.map((p) => p.ch + '@' + p.angle);

describe('answer keys and angles', () => {
  // The order of placing must not matter, but the angle must: 目 turned to 90 followed by 木 gives
  // the same order of characters as before, only with 目@90 in place of 目@0.
  it.each([
    [[['木', 0], ['目', 0]], '木@0+目@0'],
    [[['目', 0], ['木', 0]], '木@0+目@0'],
    [[['目', 90], ['木', 0]], '木@0+目@90'],
    [[['八', 180], ['木', 0]], '八@180+木@0'],
    [[['夕', 0], ['木', 0], ['木', 0]], '夕@0+木@0+木@0'],
  ] as const)('%j gives %s', (parts, key) => expect(answerKey(parts.map(([ch, angle]) => ({ ch, angle })))).toBe(key));

  it('turns 0, 45, 90, 180, 270 and back; 135 is never in the cycle', () => {
    let a = 0;
    const seen = [a];
    for (let i = 0; i < 5; i++) seen.push((a = nextAngle(a)));
    expect(seen).toEqual([0, 45, 90, 180, 270, 0]);
    expect(AngleCycle).not.toContain(135);
  });

  // Each part of a key uses up one tray piece. The two 木 therefore map to indexes 0 and 1, and a
  // tray with a single 木 gives null instead of using it twice.
  it('reads a key back onto distinct tray pieces', () => {
    expect(partsOfKey('木@0+木@0', ['木', '木', '夕'])).toEqual([{ ch: '木', idx: 0, angle: 0 }, { ch: '木', idx: 1, angle: 0 }]);
    expect(partsOfKey('木@0+木@0', ['木', '夕'])).toBeNull();
    expect(contestAnswers(Round1.answers).map((a) => a.kind)).toEqual(['step', 'win', 'other', 'other']);
  });
});

describe('the desk', () => {
  it('lays slots, their buttons and a tray of five in two rows', () => {
    expect([0, 1, 2, 3].map(slotX)).toEqual([22, 103, 185, 266]);
    expect([removeRect(0), turnRect(0)]).toEqual([{ x: 74, y: 392, w: 28, h: 28 }, { x: 20, y: 398, w: 76, h: 76 }]);
    const t = contestTray(5);
    expect(t.c).toBe(58);
    // Cells are centres 58 apart, and both rows are centred on x 180: three at 122, 180 and 238,
    // then two at 151 and 209. The first button starts half a cell to the left and 25 above its
    // centre: 122 - 29 = 93 and 520 - 25 = 495.
    expect(t.cells).toEqual([{ x: 122, y: 520 }, { x: 180, y: 520 }, { x: 238, y: 520 }, { x: 151, y: 570 }, { x: 209, y: 570 }]);
    const { s } = open();
    const tray = s.pigUI!.btns.filter((b) => b.label.startsWith('t'));
    expect(tray.map((b) => [b.r.x, b.r.y, b.r.w, b.r.h])[0]).toEqual([93, 495, 58, 50]);
    const title = topTexts(s).find((i) => i.text.startsWith('第 1 轮'))!;
    expect([title.text, title.x, title.y, title.scale]).toEqual(['第 1 轮 ·「笔画多者胜」', 180, 41, 1.5]);
    expect(s.pigUI!.modal && s.talking).toBe(true);
  });

  it('takes four parts at most, removes a placed piece from the tray, and the badge removes without turning', () => {
    const { s } = open();
    for (const l of ['t木', 't夕', 't目', 't火']) press(s, l);
    expect(desk(s)).toEqual(['木@0', '夕@0', '目@0', '火@0']);
    s.game.sounds.length = 0;
    // A placed piece keeps its tray button, so index 1 is the 木 still unused. With four parts on
    // the desk it is refused, and the count stays at 4.
    const second = s.pigUI!.btns.filter((b) => b.label === 't木')[1];
    s.pigTap(second.r.x + 5, second.r.y + 5);
    // the panel's own tap sound, then the refusal
    expect([desk(s).length, s.game.sounds]).toEqual([4, ['tick', 'wrong']]);
    // Pressing the tray button of a placed piece takes it off the desk again, and the parts after
    // it move up.
    press(s, 't夕');
    expect(desk(s)).toEqual(['木@0', '目@0', '火@0']);
    press(s, 'p0');
    expect(desk(s)[0]).toBe('木@45');
    // The point (82, 402) lies inside both removeRect(0), x 74 to 102 and y 392 to 420, and
    // turnRect(0), x 20 to 96 and y 398 to 474. The badge has to win there, otherwise the part
    // would turn to 90 and stay.
    s.pigTap(slotX(0) + 60, 400 + 2);
    expect(desk(s)).toEqual(['目@0', '火@0']);
  });

  it('a step stays on the screen and the desk; another answer clears both after its lines; nothing found keeps the parts', () => {
    const { s, done } = open();
    press(s, 't木');
    const b = s.pigUI!.btns.filter((x) => x.label === 't木')[1];
    s.pigTap(b.r.x + b.r.w / 2, b.r.y + b.r.h / 2);
    press(s, '放 上 去');
    expect(lines(s)).toEqual(['林。']);
    expect(desk(s)).toEqual(['木@0', '木@0']);
    expect(z(s).shown).toEqual({ ch: '林', kind: 'step', note: '8 画' });
    // The step left both 木 on the desk, so taking off the second and adding 目 forms 木@0+目@0, an
    // answer of kind other.
    press(s, 'x1');
    press(s, 't目');
    press(s, '放 上 去');
    expect(lines(s)).toEqual(['一样多。']);
    expect([desk(s), z(s).shown]).toEqual([[], null]);
    // A lone 火 matches no key. The part stays so the player can go on from it, and the round
    // remains open.
    press(s, 't火');
    press(s, '放 上 去');
    expect(s.game.sounds).toContain('buzz');
    expect(lines(s)).toEqual(['……「未收到文字雏形」。这样拼不出字。']);
    expect(desk(s)).toEqual(['火@0']);
    expect(done()).toBe(0);
  });

  it('hints one by one, then "看答案" gives the next step and then the win, which closes once', () => {
    const { s, done } = open();
    press(s, '想不出来？');
    expect(lines(s)).toEqual(['两块木。']);
    press(s, '想不出来？');
    expect(lines(s)).toEqual(['……再想想。']);
    expect(labels(s)).not.toContain('想不出来？');
    press(s, '看答案');
    expect(desk(s)).toEqual(['木@0', '木@0']);
    // both of the tray's 木 are dimmed
    const dimmed = ((s.pigUI!.low as FakeContainer).items as CjItem[]).filter((i) => i.k === 'gfx' && i.prims.some((p) => p.p === 'rect' && p.color === 0x34363c && p.alpha === 0.35));
    // The desk was filled by the answer button and not by tray taps, yet both pieces must count as
    // used.
    expect(dimmed).toHaveLength(2);
    press(s, '放 上 去');
    lines(s);
    // The step has been played by now, so the same button moves on to the win and lays its parts
    // in key order.
    press(s, '看答案');
    expect(desk(s)).toEqual(['夕@0', '木@0', '木@0']);
    press(s, '放 上 去');
    expect(s.game.sounds).toContain('success');
    expect(lines(s)).toEqual(['梦。']);
    expect([done(), s.pigUI, s.cj!.zz]).toEqual([1, null, null]);
  });

  it('with no step left and no win, "看答案" only sounds wrong', () => {
    const rec = { ...Round1, answers: { '木@0': { ch: '木', kind: 'other' } }, hints: [] };
    const { s } = open(rec);
    s.game.sounds.length = 0;
    press(s, '看答案');
    expect([desk(s), s.game.sounds]).toEqual([[], ['tick', 'wrong']]);
  });

  it('the driver plays a round to its win', () => {
    const { s, done } = open(Round1, { query: '?cangjieauto' });
    // Nothing here presses a button: the loop only taps finished lines and otherwise moves the
    // clock by 100 ms, so the driver must choose and submit the parts. It has at most 200 turns,
    // or 20 seconds of fake time.
    for (let i = 0; i < 200 && !done(); i++) {
      if (s.rec.lineDone && !s.pigUI?.modal) tap(s);
      else s.clock.advance(100);
    }
    expect(done()).toBe(1);
    expect(s.rec.lines.map((l) => l.text)).toEqual(['第一轮。', '林。', '梦。']);
  });

  it('the same record played twice starts at its first step both times and stays as loaded', () => {
    const rec = JSON.parse(JSON.stringify(Round1)) as ScriptCommand;
    const before = JSON.stringify(rec);
    const s = fakeGameHost() as Z;
    Object.assign(s, CangjieContest);
    // The record is passed without a copy, on one host. If used hints or played steps were kept in
    // the record, the second pass would lack a hint button or go straight to the win.
    for (let round = 0; round < 2; round++) {
      s.cangjieCmd(rec, () => undefined);
      lines(s);
      press(s, '想不出来？');
      lines(s);
      press(s, '想不出来？');
      lines(s);
      press(s, '看答案');
      expect(desk(s)).toEqual(['木@0', '木@0']);
      press(s, '放 上 去');
      lines(s);
      press(s, '看答案');
      press(s, '放 上 去');
      lines(s);
    }
    expect(JSON.stringify(rec)).toBe(before);
  });

  it('replays silently', () => {
    const s = fakeGameHost() as Z;
    Object.assign(s, CangjieContest);
    expectSilentReplay(s, Round1);
  });
});

describe('the story\'s rounds', () => {
  const rounds = Vol2Lines.flatMap((r) => ('cmd' in r && r.cmd === 'cangjie' && r.op === 'zaozi' ? [r] : []));

  it('has two rounds; keys sorted, on the tray, four parts at most, one win, every step inside the win', () => {
    expect(rounds.map((r) => r.round)).toEqual([1, 2]);
    for (const r of rounds) {
      const tray = r.pieces as string[];
      const answers = contestAnswers(r.answers);
      for (const a of answers) {
        const parts = partsOfKey(a.key, tray);
        expect(parts, a.key).not.toBeNull();
        // The round trip proves that the key is written in sorted form. answerKey gives the same
        // text for any order of the parts, so a key written in another order could never be
        // matched.
        expect(answerKey(parts!)).toBe(a.key);
        expect(parts!.length).toBeLessThanOrEqual(4);
      }
      const wins = answers.filter((a) => a.kind === 'win');
      expect(wins).toHaveLength(1);
      const winForms = wins[0].key.split('+');
      for (const step of answers.filter((a) => a.kind === 'step')) {
        // Forms are struck off a copy as they are used, so repeats count. In Round1 the win leaves
        // 夕@0, 木@0, 木@0; the step takes 木@0 twice and 夕@0 remains. A step with three 木@0 would
        // fail on the third.
        const left = [...winForms];
        for (const f of step.key.split('+')) {
          const i = left.indexOf(f);
          expect(i, step.key).toBeGreaterThanOrEqual(0);
          left.splice(i, 1);
        }
      }
    }
  });
});
