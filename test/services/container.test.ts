// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { containerInsets, containerStateOf } from '../../src/services/container';
import { createHostBridge } from '../../src/services/hostBridge';

describe('containerInsets', () => {
  // The fallback top of 90 applies only when there is no host state, on a tall window. Once the
  // host gives a safe area, a side it leaves out is 0, even on 360 x 800. Negative, non-finite and
  // non-number values also become 0; the string '9' is not converted.
  it.each([
    ['a tall phone with no host state', null, 360, 800, { top: 90, right: 0, bottom: 0, left: 0 }],
    ['a 9:16 window with no host state', null, 360, 640, { top: 0, right: 0, bottom: 0, left: 0 }],
    ['host safe area', { safeArea: { top: 44, right: 0, bottom: 34, left: 0 } }, 390, 844, { top: 44, right: 0, bottom: 34, left: 0 }],
    ['a safe area without top', { safeArea: { bottom: 20 } }, 360, 800, { top: 0, right: 0, bottom: 20, left: 0 }],
    ['bad numbers from the host', { safeArea: { top: -5, right: NaN, bottom: '9', left: Infinity } }, 360, 800, { top: 0, right: 0, bottom: 0, left: 0 }],
  ])('%s', (_name, state, w, h, expected) => {
    expect(containerInsets(state as never, w, h)).toEqual(expected);
  });
});

describe('containerStateOf', () => {
  // An object without a safe area gives an empty state, while something that is not an object
  // gives null. Extra members and unknown fields are dropped, and -1 becomes 0.
  it.each([
    ['a host state', { safeArea: { top: 20, left: -1, extra: 'x' }, mode: 1 }, { safeArea: { top: 20, right: 0, bottom: 0, left: 0 } }],
    ['a state without a safe area', { mode: 1 }, {}],
    ['no state', 'full', null],
  ])('%s keeps only the four sides, as numbers', (_name, state, expected) => {
    expect(containerStateOf(state)).toEqual(expected);
  });
});

describe('applyContainerState', () => {
  it('publishes the insets as root variables and on the game element, then refits the loader', () => {
    document.body.innerHTML = '<div id="game"></div>';
    let refits = 0;
    // Has to be in place before the state is applied, since the refit is expected during that
    // call.
    window.__refitLoader = () => refits++;
    const bridge = createHostBridge();
    bridge.applyContainerState({ safeArea: { top: 30, right: 1, bottom: 2, left: 3 } });
    const root = document.documentElement.style;
    expect(root.getPropertyValue('--kite-min-top')).toBe('30px');
    expect(root.getPropertyValue('--kite-safe-top')).toBe('30px');
    expect(root.getPropertyValue('--kite-safe-left')).toBe('3px');
    expect(document.getElementById('game')!.style.bottom).toBe('2px');
    expect(refits).toBe(1);
    // With no new state the last one is kept.
    bridge.applyContainerState(null);
    // Null reuses the remembered host state instead of recomputing the insets from the window
    // size.
    expect(root.getPropertyValue('--kite-safe-top')).toBe('30px');
  });
});
