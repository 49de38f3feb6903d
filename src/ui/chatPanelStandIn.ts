// Stands in for the chat panel until it lands: the talk partner's name, a short log,
// up to three ready questions and the end button, drawn as plain rows in the bottom half.
import type Phaser from 'phaser';
import { SoundBoard } from '../services/sound';
import { DepthLayers, UiColors, rectContains, type Rect } from './layout';
import { pxText } from './pxText';

export interface ChatAnswer {
  text: string;
  narration?: boolean;
}

export interface ChatOptions {
  id: string;
  name: string;
  presets: readonly string[];
  canType: boolean;
  prompt?: (placeholder: string) => Promise<string | null>;
  onAsk: (question: string) => ChatAnswer | Promise<ChatAnswer>;
  onClose?: () => void;
}

export interface ChatLogEntry {
  who: 'me' | 'them' | 'note';
  text: string;
}

export const ChatLogMax = 6;
/**
 * Row k starts 27 pixels below the row before it and is 23 high, which leaves a gap of 4. Rows 0,
 * 1 and 2 start at 514, 541 and 568, and the last ends at 591, above the two buttons at 600.
 */
const Rows = (k: number): Rect => ({ x: 12, y: 514 + 27 * k, w: 336, h: 23 });
const OwnButton: Rect = { x: 12, y: 600, w: 162, h: 32 };
const EndButton: Rect = { x: 186, y: 600, w: 162, h: 32 };

export class ChatPanel {
  opts: ChatOptions | null = null;
  log: ChatLogEntry[] = [];
  waiting = false;
  readonly container: Phaser.GameObjects.Container;
  /**
   * Tap areas of the present drawing, rebuilt by `draw` together with the pictures they belong to.
   * `always` marks an area that still answers while a question is waiting.
   */
  private hits: { r: Rect; run: () => void; always?: boolean }[] = [];

  constructor(
    readonly scene: Phaser.Scene,
    readonly dialogue: { wrap(text: string, width: number): string },
  ) {
    this.container = scene.add.container(0, 0).setDepth(DepthLayers.ui + 3).setScrollFactor(0).setVisible(false);
  }

  get active(): boolean {
    return this.container.visible;
  }

  /**
   * The options must be in place before `draw`, which draws nothing without them.
   */
  open(options: ChatOptions): void {
    this.opts = options;
    this.log = [];
    this.waiting = false;
    this.container.setVisible(true);
    this.draw();
  }

  /**
   * The options are held in a local because the field is cleared before `onClose` runs. With the
   * state already reset by then, a callback that opens the next conversation does not have it
   * wiped afterwards.
   */
  close(): void {
    const o = this.opts;
    this.container.setVisible(false);
    this.container.removeAll(true);
    this.opts = null;
    this.waiting = false;
    o?.onClose?.();
  }

  /**
   * The oldest entry goes first when the log is over its limit: with 6 held, a seventh push drops
   * the first.
   */
  push(who: ChatLogEntry['who'], text: string): void {
    this.log.push({ who, text });
    while (this.log.length > ChatLogMax) this.log.shift();
    this.draw();
  }

  /**
   * Shows the question and a placeholder at once, then waits for the host's answer and swaps it in
   * for the placeholder. A call without an open conversation, or while another answer is pending,
   * does nothing.
   */
  async ask(text: string): Promise<void> {
    const o = this.opts;
    if (!o || this.waiting) return;
    // Set before the pushes, since they redraw the panel and the question rows take their dim
    // colour from this flag.
    this.waiting = true;
    this.push('me', text);
    this.push('them', '……');
    const answer = await o.onAsk(text);
    // An answer that arrives after the panel was closed, or opened with another options object,
    // must not touch the log now shown.
    if (this.opts !== o) return;
    // Takes the placeholder off the end of the log, so it relies on the placeholder still being
    // the newest entry.
    this.log.pop();
    this.waiting = false;
    this.push(answer.narration ? 'note' : 'them', answer.text);
  }

  /**
   * While an answer is pending, taps on the questions and the own-question button are dropped
   * without a sound; the end button still works.
   */
  tap(x: number, y: number): void {
    const h = this.hits.find((e) => rectContains(e.r, x, y));
    if (!h || (this.waiting && !h.always)) return;
    SoundBoard.tick();
    h.run();
  }

  /**
   * Refuses with a sound when typing is off, no prompt was supplied or an answer is pending. An
   * empty or cancelled text asks nothing, and neither does a text that comes back after the
   * conversation has changed.
   */
  private own(): void {
    const o = this.opts;
    if (!o || !o.canType || this.waiting || !o.prompt) {
      SoundBoard.wrong();
      return;
    }
    void o.prompt(`想对${o.name}说什么？（60 字以内）`).then((t) => {
      if (t && this.opts === o) void this.ask(t);
    });
  }

  private draw(): void {
    const o = this.opts;
    const c = this.container;
    c.removeAll(true);
    this.hits = [];
    if (!o) return;
    const s = this.scene;
    const g = s.add.graphics();
    // Added first so that the fills, including those made further down, lie beneath the portrait
    // and the texts.
    c.add(g);
    g.fillStyle(UiColors.panel, 1).fillRect(0, 364, 360, 276);
    g.fillStyle(UiColors.border, 1).fillRect(0, 364, 360, 1);
    if (s.textures.exists('por_' + o.id)) c.add(s.add.image(12, 372, 'por_' + o.id).setOrigin(0, 0).setScale(0.34));
    c.add(pxText(s, 64, 382, o.name, 2).setOrigin(0, 0.5).setTint(UiColors.highlight));
    c.add(pxText(s, 64, 404, o.canType ? '和他聊点什么吧' : '点选下方问题交谈').setOrigin(0, 0.5).setTint(UiColors.dim));
    g.fillStyle(0x07080c, 1).fillRect(12, 416, 336, 92);

    // The log from the newest entry upward, as far as the box holds.
    let bottom = 502;
    // With one-line entries the tops run 486, 464, 442 and 420; the bottom is then 414 and the
    // walk stops after four. An entry of six lines at the newest place would start at 406, above
    // 420, so it and all older ones are left out.
    for (let i = this.log.length - 1; i >= 0 && bottom > 424; i--) {
      const e = this.log[i];
      const prefix = e.who === 'me' ? 'Morvek：' : e.who === 'them' ? o.name + '：' : '';
      const text = this.dialogue.wrap(prefix + e.text, 320);
      const lines = text.split('\n').length;
      const top = bottom - 16 * lines;
      if (top < 420) break;
      const color = e.who === 'me' ? 0xa9bccf : e.who === 'note' ? UiColors.dim : UiColors.text;
      c.add(pxText(s, 20, top, text).setTint(color));
      bottom = top - 6;
    }

    o.presets.slice(0, 3).forEach((q, k) => {
      const r = Rows(k);
      g.fillStyle(0x1d1f28, 1).fillRect(r.x, r.y, r.w, r.h);
      g.fillStyle(UiColors.border, 1).fillRect(r.x, r.y + r.h - 1, r.w, 1);
      c.add(pxText(s, 22, r.y + r.h / 2, `「${q}」`).setOrigin(0, 0.5).setTint(this.waiting ? UiColors.dim : UiColors.text));
      this.hits.push({ r, run: () => void this.ask(q) });
    });
    const button = (r: Rect, label: string, color: number, lit: boolean) => {
      g.fillStyle(lit ? 0x4a3a1a : UiColors.border, 1).fillRect(r.x, r.y, r.w, r.h);
      g.fillStyle(0x15161c, 1).fillRect(r.x + 1, r.y + 1, r.w - 2, r.h - 2);
      c.add(pxText(s, r.x + r.w / 2, r.y + r.h / 2, label, 1, 'center').setOrigin(0.5).setTint(color));
    };
    button(OwnButton, o.canType ? '自己说……' : '自己说（需 App）', o.canType ? UiColors.text : UiColors.dim, false);
    button(EndButton, '结束聊天', UiColors.highlight, true);
    this.hits.push({ r: OwnButton, run: () => this.own() });
    this.hits.push({ r: EndButton, run: () => this.close(), always: true });
  }
}
