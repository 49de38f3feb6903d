// The talk panel in the bottom half of the screen: the partner's portrait and name, the
// last lines of the talk, up to three ready questions, a button for a question of one's
// own and the end button. Drawn anew on every change from the core's view.
import type Phaser from 'phaser';
import { SoundBoard } from '../services/sound';
import { DepthLayers, UiColors } from './layout';
import { drawButton, hasTexture } from './kit';
import { pxText } from './pxText';
import {
  ChatColors, ChatLayout, ChatPanelCore, type ChatLogEntry, type ChatOptions, type ChatView, type ChatWho,
} from './chatPanelCore';

export type { ChatAnswer, ChatLogEntry, ChatOptions } from './chatPanelCore';

export class ChatPanel {
  readonly container: Phaser.GameObjects.Container;
  readonly core: ChatPanelCore;

  constructor(
    readonly scene: Phaser.Scene,
    dialogue: { wrap(text: string, width: number): string },
  ) {
    this.container = scene.add.container(0, 0).setDepth(DepthLayers.ui + 3).setScrollFactor(0).setVisible(false);
    this.core = new ChatPanelCore({
      wrap: (t, w) => dialogue.wrap(t, w),
      render: (v) => this.render(v),
      tick: () => SoundBoard.tick(),
      wrong: () => SoundBoard.wrong(),
    });
  }

  get active(): boolean {
    return this.core.active;
  }

  get log(): readonly ChatLogEntry[] {
    return this.core.log;
  }

  get waiting(): boolean {
    return this.core.waiting;
  }

  get opts(): ChatOptions | null {
    return this.core.opts;
  }

  open(options: ChatOptions): void {
    this.core.open(options);
  }

  close(): void {
    this.core.close();
  }

  push(who: ChatWho, text: string): void {
    this.core.push(who, text);
  }

  ask(text: string): Promise<void> {
    return this.core.ask(text);
  }

  tap(x: number, y: number): void {
    this.core.tap(x, y);
  }

  private render(v: ChatView | null): void {
    const c = this.container;
    c.removeAll(true);
    if (!v) {
      c.setVisible(false);
      return;
    }
    const s = this.scene;
    const L = ChatLayout;
    const g = s.add.graphics();
    c.add(g);
    const p = L.panel;
    g.fillStyle(UiColors.panel, 1).fillRect(p.x, p.y, p.w, p.h);
    g.fillStyle(UiColors.border, 1).fillRect(p.x, p.y, p.w, 1);
    const por = 'por_' + v.id;
    if (hasTexture(s, por)) c.add(s.add.image(L.portrait.x, L.portrait.y, por).setOrigin(0, 0).setScale(L.portrait.scale));
    c.add(pxText(s, L.name.x, L.name.y, v.name, L.name.scale).setOrigin(0, 0.5).setTint(UiColors.highlight));
    c.add(pxText(s, L.subtitle.x, L.subtitle.y, v.subtitle).setOrigin(0, 0.5).setTint(UiColors.dim));
    const box = L.logBox;
    g.fillStyle(ChatColors.logBox, 1).fillRect(box.x, box.y, box.w, box.h);
    for (const e of v.log) {
      c.add(pxText(s, L.logLeft, e.top, e.text).setTint(e.color).setLineSpacing(L.logLineSpacing));
    }
    for (const row of v.rows) {
      const r = row.r;
      g.fillStyle(ChatColors.row, 1).fillRect(r.x, r.y, r.w, r.h);
      g.fillStyle(UiColors.border, 1).fillRect(r.x, r.y + r.h - 1, r.w, 1);
      c.add(pxText(s, L.rowLabelLeft, r.y + r.h / 2, row.label).setOrigin(0, 0.5).setTint(row.color));
    }
    // Each button on a graphics of its own, so skin slices the kit attaches sit under its label.
    for (const [b, lit] of [[v.own, false], [v.end, true]] as const) {
      const bg = s.add.graphics();
      c.add(bg);
      drawButton(bg, b.r, lit);
      c.add(pxText(s, b.r.x + b.r.w / 2, b.r.y + b.r.h / 2, b.label, 1, 'center').setOrigin(0.5).setTint(b.color));
    }
    c.setVisible(true);
  }
}
