// The City HUD's frame: the screen layer wrap, the shared panels, the interact
// button, the people met, the dao counter and the world-to-screen mapping. The menu,
// tab, day tag, radio, hint and markers come with the HUD's own bag.
import Phaser from 'phaser';
import type { CityScene } from './CityScene';
import { UiDepthBase } from './cityRules';
import { buildInteractButton, hitInteractDisc, setInteractLook } from '../ui/interactButton';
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
import { Notebook } from '../ui/notebook';
import { Inventory } from '../ui/inventory';
import { CharacterTable } from '../data/characters';
import { Codex } from '../services/playerServices';
import { isCommand, type ScriptRecord } from '../story/records';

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
  notebook?: Notebook;
  inventory?: Inventory;
  /** The NPC chat panel joins when its module lands. */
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
      this.notebook = new Notebook(this, this.dialogue);
      this.inventory = new Inventory(this, this.dialogue);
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
    const b = buildInteractButton(this, 1.5);
    this.interactBtn = b.btn;
    this.interactText = b.verb;
    this.interactSub = b.sub;
    this.interactIcon = b.icon;
  },

  setInteract(verb: string, sub = ''): void {
    if (!this.interactBtn || !this.interactText || !this.interactSub) return;
    setInteractLook({ btn: this.interactBtn, verb: this.interactText, sub: this.interactSub, icon: this.interactIcon }, verb, sub);
  },

  hitInteract(x: number, y: number): boolean {
    if (!this.interactBtn) return false;
    return hitInteractDisc(this.interactBtn.visible, x, y);
  },

  restoreVol1(): void {
    const nb = this.notebook;
    const inv = this.inventory;
    if (!nb) return;
    const str = (v: unknown) => (typeof v === 'string' ? v : '');
    const list = (v: unknown): ScriptRecord[] => (Array.isArray(v) ? (v as ScriptRecord[]) : []);
    // Everything volume one taught, filled in silently: no toasts.
    const walk = (records: readonly ScriptRecord[]) => {
      for (const r of records) {
        if (!isCommand(r)) {
          if (r.record && !nb.has(r.record.id)) {
            nb.addTestimony(r.record.id, r.record.title, r.text ?? '', CharacterTable.get(r.who)?.name ?? '', true);
          }
          this.rememberPerson(r.who, true);
          continue;
        }
        if (r.cmd === 'clue') nb.add(str(r.id) || str(r.title), str(r.title), str(r.text), true);
        else if (r.cmd === 'rule') {
          nb.addRule(str(r.id) || str(r.title), str(r.title), str(r.text), str(r.kind) || 'rule', true);
        } else if (r.cmd === 'getItem') {
          const item = str(r.item) || str(r.id);
          if (item && inv) inv.add(item, true);
        } else if (r.cmd === 'investigate' || r.cmd === 'explore') {
          const need = new Set(Array.isArray(r.need) ? (r.need as unknown[]).map(String) : []);
          const spots = (Array.isArray(r.spots) ? r.spots : Array.isArray(r.hotspots) ? r.hotspots : []) as Record<string, unknown>[];
          for (const h of spots) {
            const id = str(h.id);
            if (!need.has(id)) continue;
            walk(list(h.lines));
            const clue = h.clue as Record<string, unknown> | undefined;
            if (clue) nb.add(id, str(clue.title), str(clue.text), true);
          }
          walk(list(r.outro));
        } else if (r.cmd === 'quiz') {
          for (const q of list(r.questions) as unknown as Record<string, unknown>[]) walk(list(q.after));
        }
      }
    };
    walk(Vol1Lines as readonly ScriptRecord[]);
  },

  rememberPerson(id: string, silent = false): void {
    if (!this.notebook || id === 'morvek' || id === 'narration' || id === 'thought') return;
    const who = CharacterTable.get(id);
    if (!who) return;
    // The AI persona's card text comes first once the chat client lands; the bio until then.
    const text = who.bio ?? '';
    if (!text) return;
    const title = this.profiles?.get(id)?.title ?? who.title ?? '';
    this.notebook.addPerson(id, who.name, title, text, silent);
    Codex.unlock(id, this, silent);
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
