// The talk panel's rules without the engine: the conversation log and its walk from the
// newest entry up, the ready-question rows, the hit list and what a tap does. The panel
// (chatPanel.ts) draws the view this builds.
import { UiColors, rectContains, type Rect } from './layout';

export interface ChatAnswer {
  text: string;
  /** A stage note rather than the character's words. */
  narration?: boolean;
}

export interface ChatOptions {
  id: string;
  name: string;
  /** Ready questions; the first three are shown. */
  presets: readonly string[];
  /** Whether the own-question button works. */
  canType: boolean;
  /** Asks the player for a text: the text, or none. */
  prompt: (placeholder: string) => Promise<string | null | undefined>;
  onAsk: (question: string) => ChatAnswer | Promise<ChatAnswer>;
  onClose?: () => void;
}

export type ChatWho = 'me' | 'them' | 'note';

export interface ChatLogEntry {
  who: ChatWho;
  text: string;
}

export const ChatLogMax = 6;
export const ChatPlaceholder = '……';
export const ChatPlayerPrefix = 'Morvek：';

export const ChatLayout = {
  panel: { x: 0, y: 364, w: 360, h: 276 } as Rect,
  portrait: { x: 12, y: 372, scale: 0.34 },
  name: { x: 64, y: 382, scale: 2 },
  subtitle: { x: 64, y: 404 },
  logBox: { x: 12, y: 416, w: 336, h: 92 } as Rect,
  logLeft: 20,
  logWidth: 320,
  logLineSpacing: 4,
  own: { x: 12, y: 600, w: 162, h: 32 } as Rect,
  end: { x: 186, y: 600, w: 162, h: 32 } as Rect,
  rowLabelLeft: 22,
} as const;

export const ChatColors = {
  me: 0xa9bccf,
  logBox: 0x07080c,
  row: 0x1d1f28,
} as const;

/** The k-th ready-question row, k from 0 to 2. */
export function chatRow(k: number): Rect {
  return { x: 12, y: 514 + 27 * k, w: 336, h: 23 };
}

/** Where the walk starts, how tall a line is, and its two stops. */
const NewestBottom = 502;
const LineHeight = 16;
const EntryGap = 6;
const StopBottom = 424;
const MinTop = 420;

/**
 * The log walk: entry line counts, oldest first, to the entries drawn, newest first, with
 * their tops. It stops at a bottom of 424 or above, or at the first entry that would
 * reach above 420; the entries left out stay in the log.
 */
export function chatLogWalk(lines: readonly number[]): { index: number; top: number }[] {
  const out: { index: number; top: number }[] = [];
  let bottom = NewestBottom;
  for (let i = lines.length - 1; i >= 0 && bottom > StopBottom; i--) {
    const top = bottom - LineHeight * lines[i];
    if (top < MinTop) break;
    out.push({ index: i, top });
    bottom = top - EntryGap;
  }
  return out;
}

export function chatPrefix(who: ChatWho, name: string): string {
  return who === 'me' ? ChatPlayerPrefix : who === 'them' ? name + '：' : '';
}

export function chatLogColor(who: ChatWho): number {
  return who === 'me' ? ChatColors.me : who === 'note' ? UiColors.dim : UiColors.text;
}

export function ownPlaceholder(name: string): string {
  return '想对' + name + '说什么？（60 字以内）';
}

export interface ChatView {
  id: string;
  name: string;
  subtitle: string;
  log: { text: string; top: number; color: number }[];
  rows: { r: Rect; label: string; color: number }[];
  own: { r: Rect; label: string; color: number };
  end: { r: Rect; label: string; color: number };
}

type Hit = { r: Rect; act: 'preset'; q: string } | { r: Rect; act: 'own' | 'end' };

export interface ChatPanelDeps {
  wrap(text: string, width: number): string;
  /** Draws the view, or, with none, clears and hides the panel. */
  render(view: ChatView | null): void;
  tick(): void;
  wrong(): void;
}

export class ChatPanelCore {
  opts: ChatOptions | null = null;
  log: ChatLogEntry[] = [];
  waiting = false;
  hits: Hit[] = [];
  /** Counts the conversations: an answer belongs to the one that asked it. */
  private conversation = 0;

  constructor(private readonly deps: ChatPanelDeps) {}

  get active(): boolean {
    return this.opts !== null;
  }

  open(options: ChatOptions): void {
    this.conversation++;
    this.opts = options;
    this.log = [];
    this.waiting = false;
    this.draw();
  }

  close(): void {
    const o = this.opts;
    this.conversation++;
    this.opts = null;
    this.waiting = false;
    this.hits = [];
    this.deps.render(null);
    o?.onClose?.();
  }

  push(who: ChatWho, text: string): void {
    this.log.push({ who, text });
    while (this.log.length > ChatLogMax) this.log.shift();
    this.draw();
  }

  async ask(text: string): Promise<void> {
    const o = this.opts;
    if (!o || this.waiting) return;
    const mine = this.conversation;
    this.waiting = true;
    this.push('me', text);
    this.push('them', ChatPlaceholder);
    let answer: ChatAnswer | null = null;
    try {
      answer = await o.onAsk(text);
    } catch {
      // A host that fails its own answer leaves the question unanswered, not the panel stuck.
    }
    if (mine !== this.conversation) return;
    this.log.pop();
    this.waiting = false;
    if (answer) this.push(answer.narration ? 'note' : 'them', answer.text);
    else this.draw();
  }

  tap(x: number, y: number): void {
    const hit = this.hits.find((h) => rectContains(h.r, x, y));
    if (!hit || (this.waiting && hit.act !== 'end')) return;
    this.deps.tick();
    if (hit.act === 'preset') void this.ask(hit.q);
    else if (hit.act === 'own') this.ownQuestion();
    else this.close();
  }

  /** The own-question button: a prompt for a text of the player's own, which is then asked. */
  ownQuestion(): void {
    const o = this.opts;
    if (!o || !o.canType || this.waiting) {
      this.deps.wrong();
      return;
    }
    const mine = this.conversation;
    void o.prompt(ownPlaceholder(o.name)).then((t) => {
      if (t && mine === this.conversation) void this.ask(t);
    });
  }

  view(): ChatView | null {
    const o = this.opts;
    if (!o) return null;
    const texts = this.log.map((e) => this.deps.wrap(chatPrefix(e.who, o.name) + e.text, ChatLayout.logWidth));
    const walk = chatLogWalk(texts.map((t) => t.split('\n').length));
    const rowColor = this.waiting ? UiColors.dim : UiColors.text;
    return {
      id: o.id,
      name: o.name,
      subtitle: o.canType ? '和他聊点什么吧' : '点选下方问题交谈',
      log: walk.map((w) => ({ text: texts[w.index], top: w.top, color: chatLogColor(this.log[w.index].who) })),
      rows: o.presets.slice(0, 3).map((q, k) => ({ r: chatRow(k), label: '「' + q + '」', color: rowColor })),
      own: o.canType
        ? { r: ChatLayout.own, label: '自己说……', color: UiColors.text }
        : { r: ChatLayout.own, label: '自己说（需 App）', color: UiColors.dim },
      end: { r: ChatLayout.end, label: '结束聊天', color: UiColors.highlight },
    };
  }

  private draw(): void {
    const o = this.opts;
    const v = this.view();
    if (!o || !v) return;
    this.hits = [
      ...o.presets.slice(0, 3).map((q, k): Hit => ({ r: chatRow(k), act: 'preset', q })),
      { r: ChatLayout.own, act: 'own' },
      { r: ChatLayout.end, act: 'end' },
    ];
    this.deps.render(v);
  }
}
