// Recorded samples: one audio element per sound file, made on first need and kept for the run.

export const SampleFiles = {
  bell: './assets/audio/bell.mp3',
  lixi: './assets/audio/lixi.mp3',
  flash: './assets/audio/flash.mp3',
  song: './assets/audio/song.mp3',
} as const;

export type SampleName = keyof typeof SampleFiles;

/** The short samples primed on a gesture; the song is left alone (it loops and fades on its own). */
export const PrimedSamples: readonly SampleName[] = ['bell', 'lixi', 'flash'];

export function isSampleName(name: string): name is SampleName {
  return Object.hasOwn(SampleFiles, name);
}

/** Enough data to play from where it stands (HAVE_CURRENT_DATA). */
const HaveCurrentData = 2;

export type MakePlayer = (url: string) => HTMLAudioElement | null;

export class SamplePlayers {
  private readonly players = new Map<SampleName, HTMLAudioElement>();
  private readonly primed = new Set<SampleName>();
  /** Counts plays per sample, so a priming that settles late leaves a real play alone. */
  private readonly plays = new Map<SampleName, number>();
  private readonly shipped: ReadonlySet<string>;

  constructor(
    private readonly make: MakePlayer,
    shipped: readonly string[],
  ) {
    this.shipped = new Set(shipped);
  }

  /** The player of a sample, made (and preloading) on first need; none for a file the build lacks. */
  player(name: SampleName): HTMLAudioElement | null {
    const have = this.players.get(name);
    if (have) return have;
    const url = SampleFiles[name];
    // Asking for a file that is not shipped would only fail on the network.
    if (!this.shipped.has(url)) return null;
    let p: HTMLAudioElement | null = null;
    try {
      p = this.make(url);
    } catch {
      p = null;
    }
    if (p) this.players.set(name, p);
    return p;
  }

  /** The player if it already exists; never starts a download. */
  existing(name: SampleName): HTMLAudioElement | null {
    return this.players.get(name) ?? null;
  }

  loaded(name: SampleName): boolean {
    const p = this.players.get(name);
    return !!p && p.readyState >= HaveCurrentData;
  }

  all(): IterableIterator<[SampleName, HTMLAudioElement]> {
    return this.players.entries();
  }

  /** Plays a loaded sample from its start; false when it is not loaded. */
  play(name: SampleName, volume: number): boolean {
    if (!this.loaded(name)) return false;
    const p = this.players.get(name)!;
    this.plays.set(name, (this.plays.get(name) ?? 0) + 1);
    try {
      p.muted = false;
      p.volume = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 1));
      p.currentTime = 0;
      quietly(p.play());
    } catch {
      /* a refused or broken play is not worth reporting */
    }
    return true;
  }

  /**
   * Plays each short sample once, muted, inside a gesture, so that phones let it play
   * later without one. Each is tried once per run, even when the try fails.
   */
  prime(): void {
    for (const name of PrimedSamples) {
      if (this.primed.has(name)) continue;
      this.primed.add(name);
      const p = this.player(name);
      if (!p) continue;
      const mark = this.plays.get(name) ?? 0;
      const settle = (ok: boolean) => {
        // A real play started meanwhile owns the player now.
        if ((this.plays.get(name) ?? 0) !== mark) return;
        try {
          if (ok) {
            p.pause();
            p.currentTime = 0;
          }
          p.muted = false;
        } catch {
          /* ignored */
        }
      };
      try {
        p.muted = true;
        const r = p.play();
        if (r && typeof r.then === 'function') r.then(() => settle(true), () => settle(false));
        else settle(true);
      } catch {
        settle(false);
      }
    }
  }
}

/** Swallows the refusal of a play's completion. */
export function quietly(r: Promise<void> | undefined | void): void {
  if (r && typeof r.catch === 'function') r.catch(() => {});
}
