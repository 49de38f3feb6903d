// The player's three preferences: sound, vibration and text speed.

export interface TextSpeed {
  label: string;
  /** Multiplier of the typewriter's per-character delays; 0 shows the whole text at once. */
  factor: number;
}

/**
 * The saved speed is an index into this table, so reordering or inserting entries changes what
 * existing saves mean; index 1 is the default.
 */
export const TextSpeeds: readonly TextSpeed[] = [
  { label: '慢', factor: 1.6 },
  { label: '中', factor: 1 },
  { label: '快', factor: 0.55 },
  { label: '瞬间', factor: 0 },
];

export interface SettingsRecord {
  sound: boolean;
  vibrate: boolean;
  speed: number;
}

/** What the settings need of the other services. */
export interface SettingsHost {
  getItem(name: string): unknown;
  setItem(name: string, value: unknown): unknown;
  setMuted(muted: boolean): void;
  setVibrateOn(on: boolean): void;
}

export type SettingsKey = 'sound' | 'vibrate';

/** Reads a stored settings value field by field; anything malformed keeps its default. */
export function readSettingsRecord(raw: unknown): SettingsRecord {
  const out: SettingsRecord = { sound: true, vibrate: true, speed: 1 };
  let rec = raw;
  // Accepts JSON text as well as an object; text that does not parse yields the defaults.
  if (typeof rec === 'string') {
    try {
      rec = JSON.parse(rec);
    } catch {
      return out;
    }
  }
  if (!rec || typeof rec !== 'object' || Array.isArray(rec)) return out;
  const r = rec as Record<string, unknown>;
  if (Object.hasOwn(r, 'sound') && typeof r.sound === 'boolean') out.sound = r.sound;
  if (Object.hasOwn(r, 'vibrate') && typeof r.vibrate === 'boolean') out.vibrate = r.vibrate;
  const sp = Object.hasOwn(r, 'speed') ? r.speed : undefined;
  // Only whole indexes 0 to 3 pass; a stored 4, 1.5 or "2" leaves speed at 1.
  if (typeof sp === 'number' && Number.isInteger(sp) && sp >= 0 && sp < TextSpeeds.length) out.speed = sp;
  return out;
}

export class GameSettingsService implements SettingsRecord {
  sound = true;
  vibrate = true;
  speed = 1;
  loaded = false;

  constructor(private readonly host: SettingsHost) {}

  async load(): Promise<void> {
    if (this.loaded) return;
    // Set before the await, so a second call during the read returns at once, without waiting for
    // the values.
    this.loaded = true;
    let raw: unknown = null;
    try {
      // The await takes a plain value or a promise, and a throw or rejection ends in the defaults.
      raw = await this.host.getItem('settings');
    } catch {
      raw = null;
    }
    Object.assign(this, readSettingsRecord(raw));
    this.apply();
  }

  apply(): void {
    this.host.setMuted(!this.sound);
    this.host.setVibrateOn(this.vibrate);
  }

  save(): void {
    this.apply();
    // Copied now, because the write runs in a later microtask; starting it inside the chain also
    // catches a synchronous throw from setItem.
    const rec: SettingsRecord = { sound: this.sound, vibrate: this.vibrate, speed: this.speed };
    void Promise.resolve()
      .then(() => this.host.setItem('settings', rec))
      .catch(() => undefined);
  }

  get textScale(): number {
    // Must stay ?? rather than ||, since factor 0 is a valid value.
    return TextSpeeds[this.speed]?.factor ?? 1;
  }

  get speedLabel(): string {
    return TextSpeeds[this.speed]?.label ?? TextSpeeds[1].label;
  }

  nextSpeed(): void {
    // Wraps after the last entry: from 3, (3 + 1) % 4 gives 0.
    this.speed = (this.speed + 1) % TextSpeeds.length;
    this.save();
  }

  toggle(key: SettingsKey): void {
    this[key] = !this[key];
    this.save();
  }
}
