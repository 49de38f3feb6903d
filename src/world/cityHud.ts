// The City HUD's frame: the screen layer wrap, the shared panels, the interact
// button, the people met, the dao counter and the world-to-screen mapping. The menu,
// tab, day tag, radio, hint and markers come with the HUD's own bag.
import Phaser from 'phaser';
import type { CityScene } from './CityScene';
import { InteractButton, UiDepthBase } from './cityRules';
import { DepthLayers, UiColors } from '../ui/layout';
import { pxText, type PxText } from '../ui/pxText';
import { Vol1Lines } from '../services/storyProgress';
import type { PanelLike } from './cityTypes';
import { ChoicePanel } from '../ui/choicePanel';
import { AchievementsPanel } from '../ui/AchievementsPanel';
import { CodexPanel } from '../ui/CodexPanel';
import { RankPanel } from '../ui/RankPanel';
import { ShareCardViewer } from '../ui/shareCardViewer';
import { SpeechBubbles } from '../ui/speechBubbles';
import type { SettingsPanel } from '../ui/SettingsPanel';

export const HudDepthOffset = UiDepthBase;

export interface CityHudApi {
  uiWrap<T>(fn: () => T): T;
  buildHud(): void;
  buildInteractButton(): void;
  setInteract(verb: string, sub?: string): void;
  hitInteract(x: number, y: number): boolean;
  restoreVol1(): void;
  rememberPerson(id: string, silent?: boolean): void;
  toScreen(x: number, y: number): [number, number];
  setDao(n: number, toast?: string): void;
}

export interface CityHudState {
  interactBtn: Phaser.GameObjects.Container | null;
  interactText: PxText | null;
  interactSub: PxText | null;
  interactIcon: Phaser.GameObjects.Image | null;
  daoCount: number;
  chatting: string | null;
  /** The notebook, inventory and chat panel join when their modules land. */
  notebook?: PanelLike & { has(id: string): boolean; addTestimony(id: string, title: string, text: string, who: string, silent?: boolean): unknown };
  inventory?: PanelLike;
  chatPanel?: PanelLike;
  quiz?: ChoicePanel;
  achievePanel?: AchievementsPanel;
  codexPanel?: CodexPanel;
  rankPanel?: RankPanel;
  shareCard?: ShareCardViewer;
  /** The gear menu's panel, built with the menu. */
  settingsPanel?: SettingsPanel;
  bubbles?: SpeechBubbles;
}

const ui = DepthLayers.ui;

export const CityHud = {
  uiWrap<T>(fn: () => T): T {
    const before = new Set(this.children.list);
    const out = fn();
    for (const o of this.children.list) {
      if (before.has(o)) continue;
      const g = o as Phaser.GameObjects.GameObject & Partial<Phaser.GameObjects.Components.ScrollFactor & Phaser.GameObjects.Components.Depth>;
      g.setScrollFactor?.(0);
      g.setDepth?.((g.depth ?? 0) + HudDepthOffset);
    }
    return out;
  },

  buildHud(): void {
    // Everything the panels make lands on the screen layer.
    this.uiWrap(() => {
      this.quiz = new ChoicePanel(this, this.dialogue);
      this.achievePanel = new AchievementsPanel(this);
      this.codexPanel = new CodexPanel(this);
      this.rankPanel = new RankPanel(this);
      this.shareCard = new ShareCardViewer(this);
      this.buildInteractButton();
    });
    const bubbles = new SpeechBubbles(this, this.dialogue);
    const show = bubbles.show.bind(bubbles);
    bubbles.show = (...args: Parameters<SpeechBubbles['show']>) => this.uiWrap(() => show(...args));
    this.bubbles = bubbles;
  },

  buildInteractButton(): void {
    const { x, y, r } = InteractButton;
    const c = this.add.container(x, y).setDepth(ui + 4).setVisible(false);
    let icon: Phaser.GameObjects.Image | null = null;
    if (this.textures.exists('kBtnCircle')) {
      c.add(this.add.image(0, 0, 'kBtnCircle'));
      if (this.textures.exists('kHlCircle')) c.add(this.add.image(0, 0, 'kHlCircle'));
      icon = this.add.image(0, -8, 'kAct_talk');
      c.add(icon);
    } else {
      const g = this.add.graphics();
      g.fillStyle(0x000000, 0.5).fillCircle(2, 3, r + 1);
      g.fillStyle(UiColors.highlight, 1).fillCircle(0, 0, r);
      g.fillStyle(0x2a2210, 1).fillCircle(0, 0, r - 3);
      c.add(g);
    }
    const verb = pxText(this, 0, icon ? 14 : 0, '', 1.5, 'center').setOrigin(0.5).setTint(UiColors.highlight);
    const sub = pxText(this, 0, r + 12, '', 1, 'center').setOrigin(0.5, 0).setTint(UiColors.text);
    c.add([verb, sub]);
    this.interactBtn = c;
    this.interactText = verb;
    this.interactSub = sub;
    this.interactIcon = icon;
  },

  setInteract(verb: string, sub = ''): void {
    this.interactText?.setText(verb);
    this.interactSub?.setText(sub);
    if (this.interactIcon) {
      const key = verb === '对话' || verb === '聊天' ? 'kAct_talk' : verb === '调查' ? 'kAct_search' : 'kAct_hand';
      if (this.textures.exists(key)) this.interactIcon.setTexture(key);
    }
  },

  hitInteract(x: number, y: number): boolean {
    if (!this.interactBtn?.visible) return false;
    return Math.hypot(x - InteractButton.x, y - InteractButton.y) <= InteractButton.r + 10;
  },

  restoreVol1(): void {
    // The notebook and inventory fill from the volume-one lines once they exist.
    if (!this.notebook) return;
    for (const rec of Vol1Lines) {
      const sp = (rec as { speaker?: string }).speaker;
      if (sp) this.rememberPerson(sp, true);
    }
  },

  rememberPerson(id: string, _silent = false): void {
    if (!this.notebook || id === 'morvek' || id === 'narration' || id === 'thought') return;
    // The character table and the codex join with the notebook.
  },

  toScreen(x: number, y: number): [number, number] {
    const cam = this.cameras.main;
    const view = cam.worldView;
    return [(x - view.x) * cam.zoom + cam.x, (y - view.y) * cam.zoom + cam.y];
  },

  setDao(n: number): void {
    this.daoCount = n;
  },
} satisfies CityHudApi & ThisType<CityScene>;

export function resetCityHud(scene: CityScene): void {
  scene.quiz = scene.achievePanel = scene.codexPanel = scene.rankPanel = scene.shareCard = undefined;
  scene.settingsPanel = scene.bubbles = undefined;
  scene.interactBtn = null;
  scene.interactText = null;
  scene.interactSub = null;
  scene.interactIcon = null;
  scene.chatting = null;
}
