// One run of the snake host's yes-or-no quiz without the engine: the questions drawn by
// tier, two tries shared by both steps of a question, the score, every line the host says,
// the pay-out and the result card, and the order in which taps and keys are taken.
// TrialScene supplies the panels through `TrialView`.
import type { TrialQuestion, TrialStep } from '../data/trialQuestions';
import type { ResultRecord } from '../ui/rankPanelCore';

export interface TrialStartData {
  /** The best-score key; "snake" when missing. */
  venue?: string;
  /** The scene to return to; "Hub" when missing. */
  back?: string;
  /** Handed back unchanged. */
  at?: unknown;
}

export interface TrialLine {
  who: 'renshe' | 'narration';
  text: string;
}

export const TrialTexts = {
  intro: [
    '又见面了。我是「人蛇」。',
    '规矩你应该还记得：我只回答「是」和「否」，而且我从不说谎。',
    '这一次，我出 5 道题。答得好，我就给你「道」。',
  ],
  nextStep: '……嗯。那么，接下来呢？',
  right: '……是。你答对了。',
  rightLate: '……是。这一次，你答对了。',
  wrong: '否。再想想。',
  explain: '【解析】',
  nothing: '可惜。这一次，你什么也拿不走。',
  leaveAsk: '现在离开的话，这一局不算成绩。\n确定要离开吗？',
  leaveYes: '离开',
  leaveNo: '继续答题',
  leave: '离开',
  step2: '第二步',
  title: '人蛇 · 是与非',
  achievement: '获得成就「人蛇的试炼」',
  cardLine: '我通过了人蛇的「是与非」',
  shareTitle: '我在Vaelmoor答对了人蛇的是非题',
} as const;

export const TrialPoints = { first: 200, second: 100 } as const;
export const TrialTiers: readonly (readonly [1 | 2 | 3, number])[] = [
  [1, 2],
  [2, 2],
  [3, 1],
];
export const TrialAchievement = 'snakeTrial';
export const LeaveButton = { x: 8, y: 10, w: 74, h: 30 } as const;

/** Dao paid and grade for a score. */
export function trialGrade(score: number): { dao: number; grade: 'S' | 'A' | 'B' | 'C' } {
  if (score >= 1000) return { dao: 2, grade: 'S' };
  if (score >= 800) return { dao: 1, grade: 'A' };
  if (score >= 600) return { dao: 1, grade: 'B' };
  return { dao: 0, grade: 'C' };
}

export type Rng = () => number;

export function shuffled<T>(list: readonly T[], rng: Rng): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(rng() * (i + 1)));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** Two of tier 1, two of tier 2, one of tier 3, each tier in random order; a short tier gives fewer. */
export function pickQuestions(bank: readonly TrialQuestion[], rng: Rng): TrialQuestion[] {
  return TrialTiers.flatMap(([tier, n]) => shuffled(bank.filter((q) => q.tier === tier), rng).slice(0, n));
}

export function trialStatus(index: number, count: number, score: number): string {
  return `第 ${index + 1} / ${count} 题\u3000得分 ${score}`;
}

/** The start data as the run keeps it: a venue and a back scene that are text, `at` as given. */
export function readTrialStart(data: unknown): { venue: string; back: string; at: unknown } {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  const own = (k: string) => (Object.hasOwn(d, k) ? d[k] : undefined);
  const venue = own('venue');
  const back = own('back');
  return {
    venue: typeof venue === 'string' && venue ? venue : 'snake',
    back: typeof back === 'string' && back ? back : 'Hub',
    at: own('at'),
  };
}

/** What a run needs of the profile and the achievements. */
export interface TrialServices {
  addDao(n: number): void;
  dao(): number;
  /** True when the score beats the stored best, which then changes. */
  setBest(venue: string, score: number): boolean;
  /** True when newly unlocked. */
  unlock(id: string): boolean;
}

/** The panels and the scene around a run. */
export interface TrialView {
  unlockAudio(): void;
  say(line: TrialLine, done: () => void): void;
  advance(): void;
  ask(header: string, text: string, options: readonly string[], onPick: (index: number) => void): void;
  choiceActive(): boolean;
  choiceTap(x: number, y: number): void;
  confirm(text: string, yes: string, no: string, answer: (yes: boolean) => void): void;
  confirmOpen(): boolean;
  confirmTap(x: number, y: number): void;
  confirmKey(yes: boolean): void;
  openResult(result: ResultRecord, onClose: () => void): void;
  rankOpen(): boolean;
  rankTap(x: number, y: number): void;
  status(text: string): void;
  hideLeave(): void;
  sound(name: 'clue' | 'wrong'): void;
  /** Fades the screen out (400 ms), then calls `then`. */
  fadeOut(then: () => void): void;
  start(key: string, data: { from: 'trial'; at: unknown }): void;
}

export interface TrialOptions {
  rng?: Rng;
  uiTop?: number;
}

export class TrialRun {
  readonly qs: TrialQuestion[];
  readonly venue: string;
  readonly back: string;
  readonly at: unknown;
  index = 0;
  score = 0;
  right = 0;
  /** True once the finish began or the player left. */
  ended = false;
  /** True once "离开" was confirmed: nothing but the audio unlock answers after that. */
  left = false;
  private backStarted = false;
  private readonly rng: Rng;
  private readonly uiTop: number;

  constructor(
    data: unknown,
    bank: readonly TrialQuestion[],
    private readonly services: TrialServices,
    private readonly view: TrialView,
    options: TrialOptions = {},
  ) {
    const start = readTrialStart(data);
    this.venue = start.venue;
    this.back = start.back;
    this.at = start.at;
    this.rng = options.rng ?? Math.random;
    this.uiTop = options.uiTop ?? 0;
    this.qs = pickQuestions(bank, this.rng);
  }

  begin(): void {
    this.sayAll(
      TrialTexts.intro.map((text) => this.host(text)),
      () => this.next(),
    );
  }

  private host(text: string): TrialLine {
    return { who: 'renshe', text };
  }

  /** Lines one by one, each on a tap, then `then`; a run that was left stops here. */
  private sayAll(lines: readonly TrialLine[], then: () => void): void {
    let i = 0;
    const step = () => {
      if (this.left) return;
      if (i >= lines.length) {
        then();
        return;
      }
      this.view.say(lines[i++], step);
    };
    step();
  }

  private next(): void {
    if (this.index >= this.qs.length) {
      this.finish();
      return;
    }
    this.view.status(trialStatus(this.index, this.qs.length, this.score));
    this.ask(this.qs[this.index], 0, 1);
  }

  private ask(q: TrialQuestion, misses: number, step: 1 | 2): void {
    const part: TrialStep = step === 2 && q.step2 ? q.step2 : q;
    const header = `【${q.title}】` + (step === 2 ? TrialTexts.step2 : '');
    const options = shuffled(part.options, this.rng);
    this.view.ask(header, part.text, options, (i) => {
      if (this.left || this.ended) return;
      this.answer(q, misses, step, part, options[i]);
    });
  }

  private answer(q: TrialQuestion, misses: number, step: 1 | 2, part: TrialStep, picked: string | undefined): void {
    if (picked === part.answer) {
      this.view.sound('clue');
      if (step === 1 && q.step2) {
        this.sayAll([this.host(TrialTexts.nextStep)], () => this.ask(q, misses, 2));
        return;
      }
      this.score += misses === 0 ? TrialPoints.first : TrialPoints.second;
      this.right++;
      this.settle(q, misses === 0 ? TrialTexts.right : TrialTexts.rightLate);
      return;
    }
    this.view.sound('wrong');
    if (misses === 0) {
      this.sayAll([this.host(TrialTexts.wrong)], () => this.ask(q, 1, step));
      return;
    }
    this.settle(q, `否。答案是——「${part.answer}」。`);
  }

  private settle(q: TrialQuestion, hostLine: string): void {
    this.sayAll([this.host(hostLine), { who: 'narration', text: TrialTexts.explain + q.explain }], () => {
      this.index++;
      this.next();
    });
  }

  private finish(): void {
    this.ended = true;
    this.view.hideLeave();
    this.view.status('');
    const { dao, grade } = trialGrade(this.score);
    if (dao > 0) this.services.addDao(dao);
    const record = this.services.setBest(this.venue, this.score);
    const count = this.qs.length;
    const summary = [
      '【人蛇 · 是与非】',
      '',
      `答对：${this.right} / ${count}`,
      `得分：${this.score}` + (record ? '（新纪录）' : ''),
      `获得「道」：${dao}`,
      `现在共有「道」：${this.services.dao()}`,
    ].join('\n');
    const hostLine = dao > 0 ? `有意思。拿着吧——${dao} 颗「道」。` : TrialTexts.nothing;
    this.sayAll([this.host(hostLine), { who: 'narration', text: summary }], () => {
      const unlocked = this.score >= 1000 ? this.services.unlock(TrialAchievement) : false;
      this.view.openResult(this.result(grade, unlocked), () => this.goBack());
    });
  }

  result(grade: string, unlocked: boolean): ResultRecord {
    const count = this.qs.length;
    return {
      title: TrialTexts.title,
      grade,
      lines: [`得分 ${this.score}`, `答对 ${this.right} / ${count} 题`, ...(unlocked ? [TrialTexts.achievement] : [])],
      cardLine: TrialTexts.cardLine,
      shareTitle: TrialTexts.shareTitle,
      shareText: `得分 ${this.score}。人蛇只回答「是」或「否」，而且从不说谎——你能问出正确的问题吗？\n#Vaelmoor #逻辑题 #像素游戏`,
    };
  }

  private goBack(): void {
    if (this.backStarted) return;
    this.backStarted = true;
    this.view.start(this.back, { from: 'trial', at: this.at });
  }

  askLeave(): void {
    this.view.confirm(TrialTexts.leaveAsk, TrialTexts.leaveYes, TrialTexts.leaveNo, (yes) => {
      if (!yes || this.ended) return;
      this.ended = true;
      this.left = true;
      this.view.fadeOut(() => this.goBack());
    });
  }

  /** The leave button, all edges inclusive. */
  inLeave(x: number, y: number): boolean {
    const top = LeaveButton.y + this.uiTop;
    return x >= LeaveButton.x && x <= LeaveButton.x + LeaveButton.w && y >= top && y <= top + LeaveButton.h;
  }

  tap(x: number, y: number): void {
    const v = this.view;
    v.unlockAudio();
    if (this.left) return;
    if (v.confirmOpen()) return v.confirmTap(x, y);
    if (!this.ended && this.inLeave(x, y)) return this.askLeave();
    if (v.rankOpen()) return v.rankTap(x, y);
    if (v.choiceActive()) return v.choiceTap(x, y);
    v.advance();
  }

  key(name: 'Escape' | 'Space'): void {
    if (this.left) return;
    const v = this.view;
    if (name === 'Escape') {
      if (v.confirmOpen()) v.confirmKey(false);
      else if (!this.ended) this.askLeave();
      return;
    }
    if (!v.confirmOpen() && !v.choiceActive() && !v.rankOpen()) v.advance();
  }
}
