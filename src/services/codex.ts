// The codex registry: which characters the player has met. It keeps no state of its
// own; every unlock is an id -> unlock time entry in the profile's `codex`, saved at once.
import { CodexData, type CodexCategory, type CodexEntry } from '../data/codex';
import { Signal } from '../shared/signal';

export interface CodexProfile {
  codex: Record<string, unknown>;
  save(): void;
}

export interface CodexDeps {
  profile: CodexProfile;
  now?: () => number;
}

const byId: ReadonlyMap<string, CodexEntry> = new Map(CodexData.entries.map((e) => [e.id, e]));

export class CodexRegistry<S = unknown> {
  /** The "图鉴解锁：" banner to show on a scene; the UI draws it. */
  readonly banners = new Signal<[scene: S, entry: CodexEntry]>();

  constructor(private readonly deps: CodexDeps) {}

  has(id: string): boolean {
    const m = this.deps.profile.codex;
    return Object.hasOwn(m, id) && m[id] !== null && m[id] !== undefined;
  }

  entry(id: string): CodexEntry | undefined {
    return byId.get(id);
  }

  /** False for an unknown or owned id; otherwise stamps, saves and (unless silent) shows the banner. */
  unlock(id: string, scene?: S | null, silent = false): boolean {
    const entry = this.entry(id);
    if (!entry || this.has(id)) return false;
    const profile = this.deps.profile;
    profile.codex = { ...profile.codex, [id]: (this.deps.now ?? Date.now)() };
    profile.save();
    if (scene && silent !== true) this.toast(scene, entry);
    return true;
  }

  /** Banners are not queued: quick unlocks draw theirs over one another. */
  toast(scene: S, entry: CodexEntry): void {
    this.banners.emit(scene, entry);
  }

  /** Unlocked entries over all categories. */
  unlockedCount(): number {
    return CodexData.entries.filter((e) => this.has(e.id)).length;
  }

  entriesOf(cat: CodexCategory | string): CodexEntry[] {
    return CodexData.entries.filter((e) => e.cat === cat);
  }
}
