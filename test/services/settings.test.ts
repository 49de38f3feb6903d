/*
 * Checks that stored settings are read field by field with defaults for bad values, and that the
 * service applies them to the host. Loading pushes sound and vibration out to the host once; a
 * toggle applies the change and then saves it. The fake host keeps the stored record and the
 * calls, so both effects can be compared.
 */
import { describe, expect, it } from 'vitest';
import { GameSettingsService, readSettingsRecord } from '../../src/services/settings';
import { fakeProfileHost } from '../support/fakeProfileHost';

describe('readSettingsRecord', () => {
  // One bad field does not spoil the others: sound given as text falls back to true while speed 0
  // beside it is kept, so 0 must not be taken for missing. Speed must be a whole number; 3 is
  // accepted and 7 is not.
  it.each([
    ['nothing stored', null, { sound: true, vibrate: true, speed: 1 }],
    ['a good record', { sound: false, vibrate: false, speed: 3 }, { sound: false, vibrate: false, speed: 3 }],
    ['speed out of range', { speed: 7 }, { sound: true, vibrate: true, speed: 1 }],
    ['speed as text', { speed: '2' }, { sound: true, vibrate: true, speed: 1 }],
    ['speed not whole', { speed: 1.5 }, { sound: true, vibrate: true, speed: 1 }],
    ['sound as text', { sound: 'false', speed: 0 }, { sound: true, vibrate: true, speed: 0 }],
    ['JSON text', '{"vibrate":false}', { sound: true, vibrate: false, speed: 1 }],
    ['broken JSON text', '{vibrate', { sound: true, vibrate: true, speed: 1 }],
    ['an array', [false, false, 2], { sound: true, vibrate: true, speed: 1 }],
  ])('%s', (_n, raw, expected) => {
    expect(readSettingsRecord(raw)).toEqual(expected);
  });
});

describe('GameSettings', () => {
  it('loads once, applies to sound and vibration, and saves the three fields', async () => {
    const host = fakeProfileHost({ local: { settings: { sound: false, vibrate: true, speed: 2, extra: 1 } } });
    const s = new GameSettingsService(host);
    await s.load();
    await s.load();
    expect(host.getItem).toHaveBeenCalledTimes(1);
    // The host takes the inverse of the setting: sound false means muted true.
    expect(host.setMuted).toHaveBeenLastCalledWith(true);
    expect(host.setVibrateOn).toHaveBeenLastCalledWith(true);
    expect([s.speedLabel, s.textScale]).toEqual(['快', 0.55]);
    s.toggle('sound');
    expect(host.setMuted).toHaveBeenLastCalledWith(false);
    // The toggle gives nothing to wait for here, so two microtask turns let its write finish
    // before the storage is checked.
    await Promise.resolve();
    await Promise.resolve();
    // The unknown field extra from the loaded record is gone, because the saved record is built
    // from the three known fields.
    expect(host.local.get('settings')).toEqual({ sound: true, vibrate: true, speed: 2 });
  });

  it('nextSpeed wraps from 瞬间 to 慢', async () => {
    const s = new GameSettingsService(fakeProfileHost({ local: { settings: { speed: 3 } } }));
    await s.load();
    expect([s.speedLabel, s.textScale]).toEqual(['瞬间', 0]);
    // Speed 3 is the last step, so the next one is 0 and not 4.
    s.nextSpeed();
    expect([s.speed, s.speedLabel, s.textScale]).toEqual([0, '慢', 1.6]);
  });

  it('a storage that throws keeps the defaults', async () => {
    const host = fakeProfileHost();
    // The read is rejected, yet load must still resolve, or a start that awaits it would fail.
    host.getItem.mockRejectedValueOnce(new Error('denied'));
    const s = new GameSettingsService(host);
    await s.load();
    expect([s.sound, s.vibrate, s.speed]).toEqual([true, true, 1]);
  });
});
