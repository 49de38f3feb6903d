// The game's one sound source: synthesized voices, three recorded samples, the song
// with its fallback tune, the global mute and the City radio's song volume.
import { Synth, type VoiceOut } from './soundVoices';
import { isSampleName, quietly, SamplePlayers, type MakePlayer, type SampleName } from './soundSamples';
import { HostBridge, type VibrateKind } from './hostBridge';

/** What the board needs of the platform; the page gives the real ones, tests give fakes. */
export interface SoundEnv {
  /** A new audio context, or none where the platform has no audio. */
  createContext: () => AudioContext | null;
  /** A new audio element for a file, preloading; none where there are no audio elements. */
  createPlayer: MakePlayer;
  /** The sound files this build ships (paths as in `SampleFiles`). */
  shipped: readonly string[];
  vibrate: (kind: VibrateKind) => void;
  /** The start-up stage (`__stage`). */
  stage: () => string | undefined;
  random: () => number;
}

export const FallbackTune = [392, 440, 494, 587, 494, 440, 392, 330, 349, 392, 440, 523, 440, 392, 349, 294];

/** Gestures that unlock audio; each one runs the unlock, not only the first. */
export const UnlockEvents = ['touchend', 'pointerup', 'mouseup', 'click', 'keydown'] as const;

/** Priming in these stages would fight the start-up for the network and the main thread. */
const QuietStages = new Set(['main', 'boot-preload', 'pack-loading']);

const TuneMs = 340;
const FadeStepMs = 100;
const FileWaitMs = 500;
const FileWaitPolls = 40;

type Timer = ReturnType<typeof setInterval>;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

class Board {
  globalMute = false;
  /** Song volume 0..1; the City radio reads and writes it. */
  _songVol = 0.15;
  /** The radio's own song mute. */
  _songMuted = false;

  private ctx: AudioContext | null = null;
  private readonly samples: SamplePlayers;
  private playing: { player: HTMLAudioElement } | null = null;
  private songWanted = false;
  private fadeTimer: Timer | null = null;
  private waitTimer: Timer | null = null;
  private tuneTimer: Timer | null = null;
  private tuneAt = 0;

  constructor(private readonly env: SoundEnv) {
    this.samples = new SamplePlayers(env.createPlayer, env.shipped);
  }

  /** The shared context, made on first need; none where the platform has no audio. */
  get audioContext(): AudioContext | null {
    return this.ctx;
  }

  private context(): AudioContext | null {
    if (!this.ctx) {
      try {
        this.ctx = this.env.createContext();
      } catch {
        this.ctx = null;
      }
    }
    return this.ctx;
  }

  private out(ctx: AudioContext): VoiceOut {
    return { ctx, t: ctx.currentTime, dest: ctx.destination, rnd: this.env.random };
  }

  /**
   * Every voice vibrates first (the vibration follows its own setting, not the sound one),
   * then is silent while muted. A loaded sample plays even without an audio context;
   * the synthesized form needs one.
   */
  private voice(kind: VibrateKind | null, sample: [SampleName, number] | null, build: (o: VoiceOut) => void): void {
    if (kind) {
      try {
        this.env.vibrate(kind);
      } catch {
        /* ignored */
      }
    }
    if (this.globalMute) return;
    if (sample) {
      this.samples.player(sample[0]);
      if (this.playSample(sample[0], sample[1])) return;
    }
    const ctx = this.context();
    if (!ctx) return;
    try {
      build(this.out(ctx));
    } catch {
      /* a broken node graph is dropped quietly */
    }
  }

  blip(pitch = 400): void {
    this.voice(null, null, (o) => Synth.blip(o, pitch));
  }
  soft(): void {
    this.voice(null, null, Synth.soft);
  }
  chime(): void {
    this.voice(null, ['bell', 0.3], Synth.chime);
  }
  tick(): void {
    this.voice(null, null, Synth.tick);
  }
  step(soft = false): void {
    this.voice(null, null, (o) => Synth.step(o, soft));
  }
  ding(high = false): void {
    this.voice(null, null, (o) => Synth.ding(o, high));
  }
  phone(): void {
    this.voice(null, null, Synth.phone);
  }
  click(): void {
    this.voice(null, null, Synth.click);
  }
  skill(): void {
    this.voice(null, null, Synth.skill);
  }
  dissolve(): void {
    this.voice(null, ['lixi', 0.8], Synth.dissolve);
  }
  summon(): void {
    this.voice(null, ['flash', 0.8], Synth.skill);
  }
  thud(): void {
    this.voice('heavy', null, Synth.thud);
  }
  scream(): void {
    this.voice('medium', null, Synth.scream);
  }
  flip(): void {
    this.voice('light', null, Synth.flip);
  }
  gun(): void {
    let fired = false;
    this.voice('long', null, (o) => {
      Synth.gun(o);
      fired = true;
    });
    // The thud's own vibration lands inside the bridge's 80 ms gap and is dropped there.
    if (fired) this.thud();
  }
  wrong(): void {
    this.voice('medium', null, Synth.wrong);
  }
  laser(): void {
    this.voice(null, null, Synth.laser);
  }
  chain(count = 10): void {
    this.voice(null, null, (o) => Synth.chain(o, count));
  }
  clue(): void {
    this.voice('light', null, Synth.clue);
  }
  success(): void {
    this.voice('light', null, Synth.success);
  }
  buzz(): void {
    this.voice(null, null, Synth.buzz);
  }

  hasSample(name: string): boolean {
    return isSampleName(name) && this.samples.loaded(name);
  }

  /** Plays a loaded sample from its start; false (nothing played) when it is not loaded or sound is muted. */
  playSample(name: string, volume = 1): boolean {
    if (this.globalMute || !isSampleName(name)) return false;
    return this.samples.play(name, volume);
  }

  songReady(): boolean {
    return this.samples.loaded('song');
  }

  /** Starts (true) or stops (false) the background song; only one song source plays at a time. */
  song(on: boolean): void {
    this.songWanted = on;
    this.stopTimer('waitTimer');
    this.stopTimer('fadeTimer');
    if (this.playing) {
      const p = this.playing.player;
      this.playing = null;
      try {
        p.pause();
        p.currentTime = 0;
      } catch {
        /* ignored */
      }
    }
    this.music(false);
    if (!on) return;

    const player = this.samples.player('song');
    if (!player || !this.samples.loaded('song')) {
      this.music(true);
      let polls = 0;
      this.waitTimer = setInterval(() => {
        polls++;
        const ready = this.samples.loaded('song');
        if (!ready && polls < FileWaitPolls) return;
        this.stopTimer('waitTimer');
        if (ready && this.songWanted) this.song(true);
      }, FileWaitMs);
      return;
    }

    const current = { player };
    try {
      player.loop = true;
      player.muted = false;
      player.currentTime = 0;
      player.volume = 0;
      const r = player.play();
      if (r && typeof r.then === 'function') {
        r.catch(() => {
          // Only the refusal of the song still meant to play hands over to the tune.
          if (this.songWanted && this.playing === current) this.music(true);
        });
      }
      this.playing = current;
      if (!this.globalMute && !this._songMuted) this.fade(this._songVol, 10);
    } catch {
      this.playing = null;
      this.music(true);
    }
  }

  songVol(volume: number): void {
    if (!Number.isFinite(volume)) return;
    this._songVol = clamp01(volume);
    this.fade(this.globalMute || this._songMuted ? 0 : this._songVol, 0.3);
  }

  songMute(muted: boolean): void {
    this._songMuted = !!muted;
    this.fade(this._songMuted || this.globalMute ? 0 : this._songVol, 0.4);
  }

  setMuted(muted: boolean): void {
    this.globalMute = !!muted;
    if (this.playing) this.fade(this.globalMute || this._songMuted ? 0 : this._songVol, 0.15);
    if (!this.globalMute) return;
    const song = this.samples.existing('song');
    for (const [, p] of this.samples.all()) {
      if (p === song) continue;
      try {
        p.pause();
      } catch {
        /* ignored */
      }
    }
  }

  /** Starts (true) or stops (false) the synthesized fallback tune. */
  music(on: boolean): void {
    this.stopTimer('tuneTimer');
    if (!on) return;
    this.tuneAt = 0;
    this.tuneNote();
    this.tuneTimer = setInterval(() => this.tuneNote(), TuneMs);
  }

  private tuneNote(): void {
    const freq = FallbackTune[this.tuneAt];
    // The walk advances even when the note cannot sound, so the tune keeps its place in time.
    this.tuneAt = (this.tuneAt + 1) % FallbackTune.length;
    const ctx = this.context();
    if (!ctx || this.globalMute || ctx.state !== 'running') return;
    try {
      Synth.tuneNote(this.out(ctx), freq);
    } catch {
      /* ignored */
    }
  }

  /** Moves the playing song's volume to `target` in 100 ms steps. */
  private fade(target: number, seconds: number): void {
    this.stopTimer('fadeTimer');
    const current = this.playing;
    if (!current) return;
    const steps = Math.max(1, Math.round(seconds * 10));
    const from = current.player.volume;
    let step = 0;
    this.fadeTimer = setInterval(() => {
      if (this.playing !== current) {
        this.stopTimer('fadeTimer');
        return;
      }
      step++;
      try {
        current.player.volume = clamp01(from + ((target - from) * step) / steps);
      } catch {
        /* ignored */
      }
      if (step >= steps) this.stopTimer('fadeTimer');
    }, FadeStepMs);
  }

  private stopTimer(which: 'fadeTimer' | 'waitTimer' | 'tuneTimer'): void {
    const t = this[which];
    if (t !== null) clearInterval(t);
    this[which] = null;
  }

  /** Runs on every gesture: primes the samples, wakes the context and plays a silent frame through it. */
  unlock(): void {
    const stage = this.env.stage();
    if (stage === undefined || !QuietStages.has(stage)) this.samples.prime();
    const ctx = this.context();
    if (!ctx) return;
    try {
      if (ctx.state !== 'running') quietly(ctx.resume());
    } catch {
      /* a refusal waits for the next gesture */
    }
    try {
      Synth.silentFrame(this.out(ctx));
    } catch {
      /* ignored */
    }
  }

  unlockAudio(): void {
    this.unlock();
  }

  /** The page went to the background: hold the song and the context. */
  pageHidden(): void {
    if (this.playing) {
      try {
        this.playing.player.pause();
      } catch {
        /* ignored */
      }
    }
    try {
      if (this.ctx) quietly(this.ctx.suspend());
    } catch {
      /* ignored */
    }
  }

  /** The page is back: the song plays on where it is still wanted, and the context wakes. */
  pageShown(): void {
    const current = this.playing;
    if (current && this.songWanted) {
      try {
        const r = current.player.play();
        // A file whose first play was refused is playing now: the tune that stood in for it stops.
        if (r && typeof r.then === 'function') {
          r.then(() => {
            if (this.playing === current) this.music(false);
          }, () => {});
        }
      } catch {
        /* ignored */
      }
    }
    try {
      if (this.ctx && this.ctx.state !== 'running') quietly(this.ctx.resume());
    } catch {
      /* ignored */
    }
  }
}

export type SoundBoard = Board;

export function createSoundBoard(env: SoundEnv): SoundBoard {
  return new Board(env);
}

/** Voices a story may name; an unknown name plays nothing. */
export const VoiceNames = [
  'blip', 'soft', 'chime', 'tick', 'step', 'ding', 'phone', 'click', 'skill', 'dissolve', 'summon',
  'thud', 'scream', 'flip', 'gun', 'wrong', 'laser', 'chain', 'clue', 'success', 'buzz',
] as const;
export type VoiceName = (typeof VoiceNames)[number];
const VoiceSet: ReadonlySet<string> = new Set(VoiceNames);

/** Plays a voice by name with no arguments (the story's "sfx" command); false for an unknown name. */
export function playVoiceNamed(board: SoundBoard, name: string): boolean {
  if (!VoiceSet.has(name)) return false;
  board[name as VoiceName]();
  return true;
}

function pageEnv(): SoundEnv {
  const hasPage = typeof window !== 'undefined';
  return {
    createContext() {
      if (!hasPage) return null;
      const w = window as unknown as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
      const Ctor = w.AudioContext ?? w.webkitAudioContext;
      return Ctor ? new Ctor() : null;
    },
    createPlayer(url) {
      if (typeof Audio !== 'function') return null;
      const a = new Audio();
      a.preload = 'auto';
      a.src = url;
      return a;
    },
    shipped: typeof __SOUND_FILES__ === 'undefined' ? [] : __SOUND_FILES__,
    vibrate: (kind) => HostBridge.vibrate(kind),
    stage: () => (hasPage ? window.__stage : undefined),
    random: Math.random,
  };
}

/** The board of the run. */
export const SoundBoard: SoundBoard = createSoundBoard(pageEnv());

/** The part of the page the board listens to. */
export interface SoundPage {
  navigator: Navigator;
  document: Pick<Document, 'addEventListener' | 'visibilityState'>;
  addEventListener: Window['addEventListener'];
  __sfx?: SoundBoard;
}

/**
 * Starts the board with the page: the audio kind for the platform's audio session,
 * the unlock on every gesture, and the pause while the page is hidden.
 */
export function startSoundBoard(board: SoundBoard = SoundBoard, page: SoundPage = window): void {
  try {
    const session = (page.navigator as Navigator & { audioSession?: { type: string } }).audioSession;
    if (session) session.type = 'playback';
  } catch {
    /* not offered here */
  }
  for (const type of UnlockEvents) page.addEventListener(type, () => board.unlock(), true);
  page.document.addEventListener('visibilitychange', () => {
    if (page.document.visibilityState === 'hidden') board.pageHidden();
    else board.pageShown();
  });
  page.__sfx = board;
}
