/*
 * Drives the settings panel core against a recording surface and reads positions, labels and tints
 * back from what was drawn. Each test builds its own panel and shares one settings object with it,
 * so a tap changes state that the test can read directly. A tap is aimed by adding row heights to
 * the box top for the number of visible actions, so the layout figures used here have to match the
 * panel's.
 */
import { describe, expect, it, vi } from 'vitest';
import { SettingsPanelCore, settingsPanelBox, type MenuAction } from '../../src/ui/settingsPanelCore';
import { fakeSounds, fakeSurface } from '../support/fakeSurface';

/**
 * The methods and the label getter work through `this`, so they have to be called on the object,
 * not detached from it.
 */
function settings() {
  return {
    sound: true,
    vibrate: false,
    speed: 1,
    get speedLabel() {
      return ['慢', '中', '快', '瞬间'][this.speed];
    },
    toggle(k: 'sound' | 'vibrate') {
      this[k] = !this[k];
    },
    nextSpeed() {
      this.speed = (this.speed + 1) % 4;
    },
  };
}

function panel(actions: MenuAction[]) {
  const surface = fakeSurface();
  const sounds = fakeSounds();
  const s = settings();
  const vibrate = vi.fn();
  const p = new SettingsPanelCore({ surface, settings: s, vibrate, sounds }, actions);
  return { p, s, surface, sounds, vibrate };
}

const frameOf = (surface: ReturnType<typeof fakeSurface>) => surface.items.find((i) => i.k === 'frame');

describe('settings panel', () => {
  it('is 366 high at y 137 with three actions, and 44 shorter and still centred with one hidden', () => {
    expect(settingsPanelBox(3)).toEqual({ top: 137, height: 366 });
    let hide = false;
    const acts: MenuAction[] = [
      { label: '人物图鉴', act: vi.fn() },
      { label: '成就', act: vi.fn(), hidden: () => hide },
      { label: '关  闭', act: vi.fn() },
    ];
    const { p, surface } = panel(acts);
    p.open();
    expect(frameOf(surface)).toMatchObject({ x: 30, y: 137, w: 300, h: 366 });
    // hidden is a function, so the new flag counts at the next render: one 44 px row less gives
    // 322, and (640 - 322) / 2 = 159.
    hide = true;
    p.render();
    expect(frameOf(surface)).toMatchObject({ y: 159, h: 322 });
    expect(surface.textAt('成就')).toBeUndefined();
    // The last visible action is the highlighted one and runs from its button.
    expect(surface.textAt('关  闭')).toMatchObject({ tint: 0xf2c14e });
    // Box top, 70 px of heading, three setting rows, an 8 px gap and one action: 413, so the tap
    // lands at y 423.
    const closeTop = 159 + 70 + 3 * 44 + 8 + 44;
    p.tap(180, closeTop + 10);
    expect(acts[2].act).toHaveBeenCalledTimes(1);
    expect(acts[0].act).not.toHaveBeenCalled();
  });

  it('vibration on vibrates once ("medium"), off does not; a tap on nothing does nothing', () => {
    const { p, s, vibrate, surface, sounds } = panel([{ label: '关  闭', act: vi.fn() }]);
    p.open();
    const top = settingsPanelBox(1).top;
    const vibrateRow = top + 70 + 44 + 10;
    p.tap(100, vibrateRow);
    expect(s.vibrate).toBe(true);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(vibrate).toHaveBeenCalledWith('medium');
    // Sound starts on, so with vibration on two rows read 开.
    expect(surface.texts().filter((t) => t.text === '开')).toHaveLength(2);
    p.tap(100, vibrateRow);
    expect(s.vibrate).toBe(false);
    expect(vibrate).toHaveBeenCalledTimes(1);
    const draws = surface.draws;
    sounds.calls.length = 0;
    p.tap(5, 5);
    expect([surface.draws, sounds.calls.length, p.isOpen]).toEqual([draws, 0, true]);
  });

  it('the speed row always looks on and shows the current label', () => {
    const { p, surface } = panel([]);
    p.open();
    const row = settingsPanelBox(0).top + 70 + 88;
    expect(surface.textAt('中')).toMatchObject({ x: 246, tint: 0xd8f0c0 });
    // Speed starts at 1, so two taps lead through 2 to 3, the last label.
    p.tap(100, row + 5);
    p.tap(100, row + 5);
    expect(surface.textAt('瞬间')).toMatchObject({ x: 246 });
  });
});
