// The settings panel without the engine: sound, vibration and text speed, then the
// building scene's menu actions. Centred vertically on the number of visible actions.
import { BrassPalette, UiColors, rectContains, type PanelRect } from './panelColors';
import { text, type DrawItem, type PanelHit, type PanelSounds, type PanelSurface } from './panelPlan';

export interface MenuAction {
  label: string;
  act: () => void;
  /** Evaluated at every render; the action is left out while it returns true. */
  hidden?: () => boolean;
}

/**
 * The panel keeps no copy of these values: each render reads them again, so a change made through
 * toggle() or nextSpeed() shows at the next render.
 */
export interface SettingsView {
  readonly sound: boolean;
  readonly vibrate: boolean;
  readonly speedLabel: string;
  toggle(key: 'sound' | 'vibrate'): void;
  nextSpeed(): void;
}

export interface SettingsPanelDeps {
  surface: PanelSurface;
  settings: SettingsView;
  vibrate(kind: 'medium'): void;
  sounds: PanelSounds;
}

export const SettingsRowCount = 3;

/** Height and top of the panel for k visible actions. */
export function settingsPanelBox(k: number): { top: number; height: number } {
  // Comes to 234 + 44 per action. Three actions give a height of 366 and a top of 137 on the 640
  // high stage.
  const height = 92 + SettingsRowCount * 44 + k * 44 + 10;
  return { top: Math.round((640 - height) / 2), height };
}

export class SettingsPanelCore {
  hits: PanelHit[] = [];

  constructor(
    protected readonly deps: SettingsPanelDeps,
    public actions: readonly MenuAction[],
  ) {}

  get isOpen(): boolean {
    return this.deps.surface.visible;
  }

  /**
   * Renders before showing, so the surface appears with current values and actions.
   */
  open(): void {
    this.render();
    this.deps.surface.show();
    this.deps.sounds.flip();
  }

  close(): void {
    this.deps.surface.hide();
  }

  visibleActions(): MenuAction[] {
    // An action without a hidden function counts as visible.
    return this.actions.filter((a) => !a.hidden?.());
  }

  render(): void {
    const { surface, settings } = this.deps;
    const has = (k: string) => surface.has(k);
    const items: DrawItem[] = [];
    this.hits = [];
    items.push({ k: 'dim', alpha: 0.8 });
    // Evaluated once for the whole render, so the frame height and the buttons below agree on the
    // number of actions.
    const actions = this.visibleActions();
    const { top, height } = settingsPanelBox(actions.length);
    items.push({ k: 'frame', x: 30, y: top, w: 300, h: height });
    items.push(text('设  置', 180, top + 34, UiColors.highlight, { scale: 2 }));
    items.push({ k: 'fill', x: 56, y: top + 56, w: 248, h: 1, color: BrassPalette.brassDark });

    const rows: { label: string; value: string; on: boolean; icon: string; change: () => void }[] = [
      {
        label: '音效',
        value: settings.sound ? '开' : '关',
        on: settings.sound,
        icon: settings.sound ? 'sIconSound' : 'sIconMute',
        change: () => settings.toggle('sound'),
      },
      {
        label: '振动',
        value: settings.vibrate ? '开' : '关',
        on: settings.vibrate,
        icon: 'sIconVibrate',
        change: () => {
          settings.toggle('vibrate');
          // Read after the toggle, so the device buzzes as a sample only when vibration has just
          // been switched on.
          if (settings.vibrate) this.deps.vibrate('medium');
        },
      },
      { label: '文字速度', value: settings.speedLabel, on: true, icon: 'sIconSpeed', change: () => settings.nextSpeed() },
    ];
    // Running top of the next row. The three rows start at top + 70, 114 and 158; the action
    // buttons follow from top + 210.
    let t = top + 70;
    for (const row of rows) {
      const icon = has(row.icon);
      if (icon) items.push({ k: 'image', key: row.icon, x: 64, y: t + 16, scale: 1 });
      // Without its icon the label moves left from 78 to 56, level with the separator lines.
      items.push(text(row.label, icon ? 78 : 56, t + 16, UiColors.text, { align: 'left' }));
      const sw: PanelRect = { x: 216, y: t + 2, w: 88, h: 28 };
      // The value stands on the side the knob leaves free: at 246 when on, with the drawn knob
      // from 274, and at 274 when off, with the knob ending at 246.
      const vx = row.on ? 246 : 274;
      const toggle = row.on ? 'uiToggleOn' : 'uiToggleOff';
      if (has(toggle)) {
        items.push({ k: 'stretch', key: toggle, r: sw });
        items.push(text(row.value, vx, t + 16, row.on ? UiColors.highlight : UiColors.dim));
      } else {
        // Stands in for a missing toggle image: a brass rectangle with a smaller one on it leaves
        // a 2 px border, and the knob goes on top.
        items.push({ k: 'fill', ...sw, color: BrassPalette.brassDark });
        items.push({ k: 'fill', x: sw.x + 2, y: sw.y + 2, w: sw.w - 4, h: sw.h - 4, color: row.on ? 0x3a5a2a : 0x2a1a14 });
        const kx = row.on ? 274 : 220;
        items.push({ k: 'fill', x: kx, y: t + 6, w: 26, h: 20, color: BrassPalette.brass });
        items.push({ k: 'fill', x: kx, y: t + 6, w: 26, h: 1, color: BrassPalette.brassLight });
        items.push(text(row.value, vx, t + 16, row.on ? 0xd8f0c0 : UiColors.dim));
      }
      // The hit area spans the whole row, label included, and not just the switch.
      this.hits.push({
        r: { x: 40, y: t, w: 280, h: 34 },
        run: () => {
          row.change();
          // Redraws the value and replaces the hit list, this entry included.
          this.render();
        },
      });
      t += 44;
    }
    items.push({ k: 'fill', x: 56, y: t - 4, w: 248, h: 1, color: BrassPalette.brassDark });
    t += 8;
    actions.forEach((a, i) => {
      // Counted among the visible actions, so the highlight moves up when the final one is hidden.
      const last = i === actions.length - 1;
      const r: PanelRect = { x: 60, y: t, w: 240, h: 36 };
      items.push({ k: 'button', r, on: last });
      const icon = surface.iconFor(a.label);
      if (icon) items.push({ k: 'image', key: icon, x: 82, y: t + 18, scale: 1 });
      items.push(text(a.label, 180, t + 18, last ? UiColors.highlight : UiColors.text));
      // Unlike the setting rows, an action is not followed by a render; whatever should change on
      // the panel is up to the action.
      this.hits.push({ r, run: () => a.act() });
      t += 44;
    });
    surface.draw(items);
  }

  tap(x: number, y: number): void {
    if (!this.isOpen) return;
    const h = this.hits.find((e) => rectContains(e.r, x, y));
    if (!h) return;
    this.deps.sounds.tick();
    h.run();
  }
}
