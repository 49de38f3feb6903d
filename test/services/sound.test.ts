/*
 * Builds a sound board on fake audio, players and vibration, then checks what it schedules, plays
 * and vibrates. The board receives its context, players, stage and random source through rig(), so
 * a test can set up a platform and change it between calls. Synthesized voices are compared as
 * text from the fake context's graph(), while samples and the song are judged by the player's log,
 * volume and flags. Fades, the fallback tune and the wait for the song file run on fake timers.
 * Refused plays reach the board through promises, so those tests advance time with the async timer
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSoundBoard, FallbackTune, playVoiceNamed, startSoundBoard, type SoundPage } from '../../src/services/sound';
import { SampleFiles } from '../../src/services/soundSamples';
import { FakeAudioContext, FakeOscillator, FakePlayers, fakeVibrate } from '../support/fakeAudio';

/**
 * Default for `shipped`: every sample file counts as part of the build unless a test passes its
 * own list.
 */
const AllFiles = Object.values(SampleFiles);

function rig(opts: { shipped?: readonly string[]; audio?: boolean; stage?: string; random?: number } = {}) {
  const players = new FakePlayers();
  const vib = fakeVibrate();
  // The board reads these through closures, so a test can change the stage or the random value
  // after the board exists. A random value of 0.5 is the midpoint, which gives blip() its plain
  // 400 Hz.
  const env = { stage: opts.stage ?? 'title', random: opts.random ?? 0.5 };
  const made: FakeAudioContext[] = [];
  const board = createSoundBoard({
    createContext: () => {
      // A null context plays the part of a platform without audio.
      if (opts.audio === false) return null;
      const c = new FakeAudioContext();
      made.push(c);
      return c as unknown as AudioContext;
    },
    createPlayer: players.make,
    shipped: opts.shipped ?? AllFiles,
    vibrate: vib.vibrate,
    stage: () => env.stage,
    random: () => env.random,
  });
  return {
    board,
    players,
    vib,
    env,
    made,
    // A getter, because the context does not exist until the board first asks for it. It also
    // fails the test when the board made no context or more than one.
    get ctx(): FakeAudioContext {
      expect(made).toHaveLength(1);
      return made[0];
    },
  };
}

/** A board whose context is running at time `t`, with nothing primed. */
function running(t = 5, opts: Parameters<typeof rig>[0] = {}) {
  // Unlocking in stage 'main' wakes the context without priming any player, so player logs start
  // empty. The stage becomes 'title' only afterwards, and a later unlock() in a test does prime.
  const r = rig({ stage: 'main', ...opts });
  r.board.unlock();
  r.ctx.currentTime = t;
  r.env.stage = 'title';
  return r;
}

/** Frequencies of the oscillators made so far. */
const oscFreqs = (ctx: FakeAudioContext) =>
  ctx.sources().filter((s): s is FakeOscillator => s instanceof FakeOscillator).map((s) => s.frequency.value);

// The fake timers must be in place before a test builds its board, or the tune and the fades would
// run on real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('voices', () => {
  // Each string describes one source: its kind and frequency, [start..stop] in seconds after the
  // time given to graph(), then the nodes it passes through, with value@time for scheduled points.
  // Two rows share this list, because summon() falls back to the skill voice while its flash
  // sample is not loaded.
  const skill = [
    'noise 0.5s [0..] > bandpass 400@0 ~2400@0.35 q2 > gain 0.0001@0 ~0.35@0.08 ~0.0001@0.45 > out',
    'triangle 660@0.05 ~1320@0.3 [0..0.45] > gain 0.0001@0 ~0.12@0.1 ~0.0001@0.4 > out',
  ];
  // Kept apart because gun() plays its own shot followed by these same two sources.
  const thud = [
    'sine 120@0 ~38@0.25 [0..0.5] > gain 0.6@0 ~0.0001@0.45 > out',
    'noise 0.15s [0..] > lowpass 600 > gain 0.4@0 ~0.0001@0.15 > out',
  ];
  // No player has loaded in these rows, so chime() and summon() take their synthesized path. The
  // chime's partials are multiples of 98 Hz: 98 × 2 = 196, 98 × 2.76 = 270.48 and 98 × 4.07 =
  // 398.86. In success(), the notes start 0.08 s apart and each stops 0.4 s after its own start.
  it.each<[string, (b: ReturnType<typeof rig>['board']) => void, string[]]>([
    ['tick', (b) => b.tick(), [
      'square 2100 [0..0.03] > gain 0.03@0 ~0.0001@0.025 > out',
      'square 1700 [0.5..0.53] > gain 0.03@0.5 ~0.0001@0.525 > out',
    ]],
    ['blip()', (b) => b.blip(), ['square 400 [0..0.06] > gain 0.035@0 ~0.0001@0.05 > out']],
    ['soft', (b) => b.soft(), [
      'sine 880 [0..0.2] > gain 0.025@0 ~0.0001@0.18 > out',
      'sine 1320 [0.07..0.2] > gain 0.025@0.07 ~0.0001@0.18 > out',
    ]],
    ['chime without the bell', (b) => b.chime(), [
      'sine 98 [0..4.6] > gain 0.0001@0 ~0.22@0.02 ~0.0001@4.5 > out',
      'sine 196 [0..4.6] > gain 0.0001@0 ~0.08@0.02 ~0.0001@3.9 > out',
      'sine 270.48 [0..4.6] > gain 0.0001@0 ~0.05@0.02 ~0.0001@3.3 > out',
      'sine 398.86 [0..4.6] > gain 0.0001@0 ~0.025@0.02 ~0.0001@2.7 > out',
    ]],
    ['step(true)', (b) => b.step(true), ['noise 0.08s [0..0.09] > lowpass 900 > gain 0.12@0 ~0.0001@0.08 > out']],
    ['ding()', (b) => b.ding(), ['sine 1320 [0..0.26] > gain 0.03@0 ~0.0001@0.25 > out']],
    ['skill', (b) => b.skill(), skill],
    ['summon without the flash', (b) => b.summon(), skill],
    ['scream', (b) => b.scream(), [
      'sawtooth 700@0 /1150@0.25 /900@1.4 [0..1.6] > bandpass 1400 q2 > gain 0.0001@0 ~0.09@0.08 ~0.0001@1.5 > out',
      'sine 9 [0..1.6] > gain 30 > oscillator.frequency',
    ]],
    ['gun: the shot, then the thud', (b) => b.gun(), [
      'noise 0.5s [0..] > lowpass 5000@0 ~300@0.4 > gain 0.9@0 ~0.0001@0.5 > out',
      ...thud,
    ]],
    ['wrong', (b) => b.wrong(), ['square 180@0 /120@0.25 [0..0.32] > gain 0.06@0 ~0.0001@0.3 > out']],
    ['success', (b) => b.success(), [
      'square 784 [0..0.4] > gain 0.05@0 ~0.0001@0.14 > out',
      'square 988 [0.08..0.48] > gain 0.05@0.08 ~0.0001@0.22 > out',
      'square 1319 [0.16..0.56] > gain 0.05@0.16 ~0.0001@0.51 > out',
    ]],
  ])('%s', (_name, play, graph) => {
    // The clock stands at 5 rather than 0, so a voice that scheduled from zero instead of from
    // currentTime would show shifted times.
    const r = running(5);
    play(r.board);
    expect(r.ctx.graph(5)).toEqual(graph);
  });

  it('blip stays within 4 % of its pitch', () => {
    // The two ends of the random range give the extremes: 400 × 0.96 = 384 and 400 × 1.04 = 416.
    for (const [random, freq] of [[0, 384], [1, 416]]) {
      const r = running(0, { random });
      r.board.blip();
      expect(oscFreqs(r.ctx)).toEqual([freq]);
    }
  });

  it('chain() plays ten clicks, the last starting between 0.63 and 0.65 s', () => {
    // The tenth click comes after nine gaps, and 9 × 0.07 = 0.63. A random value of 1 moves it
    // 0.02 s later.
    for (const [random, last] of [[0, 0.63], [1, 0.65]]) {
      const r = running(2, { random });
      r.board.chain();
      // Start times are absolute on the context's clock, which running() set to 2, so 2 is taken
      // off. The subtraction leaves rounding noise, hence toBeCloseTo below.
      const starts = r.ctx.sources().filter((s) => s instanceof FakeOscillator).map((s) => s.startAt! - 2);
      expect(starts).toHaveLength(10);
      expect(starts[9]).toBeCloseTo(last, 6);
      // With a fixed random value all ten clicks share one pitch: 900 Hz at 0 and 1500 Hz at 1.
      expect(oscFreqs(r.ctx).every((f) => f === 900 + random * 600)).toBe(true);
    }
  });

  it('phone rings twice, 13 pulses each, two triangles per ring', () => {
    const r = running(1);
    r.board.phone();
    const g = r.ctx.graph(1);
    expect(g).toHaveLength(4);
    expect(g.map((l) => l.split(' > ')[0])).toEqual([
      'triangle 1180 [0..0.61]', 'triangle 1480 [0..0.61]', 'triangle 1180 [0.75..1.36]', 'triangle 1480 [0.75..1.36]',
    ]);
    // g[2] is the first triangle of the second ring, and its gain node carries the pulses. A pulse
    // jumps to 0.05 and falls to 0.008 within 35 ms, so counting the "0.05@" points counts the
    // pulses.
    const second = g[2].split(' > ')[1].split(' ');
    expect(second.slice(0, 4)).toEqual(['gain', '0.0001@0.75', '0.05@0.75', '~0.008@0.785']);
    expect(second.filter((e) => e.startsWith('0.05@'))).toHaveLength(13);
    // The gain reaches its floor 0.6 s into the ring, 10 ms before the oscillator stops at 1.36.
    expect(second.at(-1)).toBe('~0.0001@1.35');
  });

  it('chime with the bell loaded plays only the sample, at 0.3', () => {
    const r = running(0);
    r.board.chime(); // first use makes the player; not loaded yet, so it synthesizes
    const bell = r.players.get('bell');
    bell.readyState = 4;
    // A position other than 0 makes the rewind visible: chime() has to set it back before playing.
    bell.currentTime = 2;
    const before = r.ctx.sources().length;
    r.board.chime();
    expect(r.ctx.sources().length).toBe(before);
    // A single 'play' also shows that the first chime() left the unloaded player alone.
    expect(bell.log).toEqual(['play']);
    expect([bell.volume, bell.currentTime, bell.muted]).toEqual([0.3, 0, false]);
  });

  it('each voice vibrates first, even when muted or without audio', () => {
    const r = rig({ audio: false });
    r.board.setMuted(true);
    // Voices missing from this table must not vibrate at all; the loop expects an empty list for
    // them.
    const kinds: Record<string, string | undefined> = {
      thud: 'heavy', scream: 'medium', flip: 'light', gun: 'long', wrong: 'medium', clue: 'light', success: 'light',
    };
    for (const name of ['blip', 'soft', 'chime', 'tick', 'step', 'ding', 'phone', 'click', 'skill', 'dissolve',
      'summon', 'thud', 'scream', 'flip', 'gun', 'wrong', 'laser', 'chain', 'clue', 'success', 'buzz']) {
      // Emptied in place, because the fake goes on writing to this same array.
      r.vib.kinds.length = 0;
      expect(playVoiceNamed(r.board, name)).toBe(true);
      expect(r.vib.kinds).toEqual(kinds[name] ? [kinds[name]] : []);
    }
    // 'constructor' exists on every plain object through its prototype, so a careless look-up by
    // name would take it for a voice.
    expect(playVoiceNamed(r.board, 'constructor')).toBe(false);
  });

  it('gun: one 35 ms "long" vibration; muted it builds no nodes', () => {
    const loud = running(0);
    loud.board.gun();
    // The board asks twice, 'long' for the gun and 'heavy' for the thud inside it, yet the device
    // vibrates once. Muted, the thud is not reached and only 'long' is asked for, as the previous
    // test shows.
    expect(loud.vib.kinds).toEqual(['long', 'heavy']);
    expect(loud.vib.device).toEqual([35]);

    vi.advanceTimersByTime(1000);
    const muted = running(0);
    muted.board.setMuted(true);
    // Waking the context may already have made nodes, so the check compares with this count rather
    // than with zero.
    const nodes = muted.ctx.nodes.length;
    muted.board.gun();
    expect(muted.vib.device).toEqual([35]);
    expect(muted.ctx.nodes.length).toBe(nodes);
  });
});

describe('samples and a platform without audio', () => {
  it('without an audio context, synthesized voices are silent but loaded samples play, unless muted', () => {
    const r = rig({ audio: false });
    r.board.dissolve();
    r.board.tick();
    r.board.music(true);
    // Gives music(true) a second in which a timer could still try to create nodes without a
    // context.
    vi.advanceTimersByTime(1000);
    expect(r.board.audioContext).toBeNull();
    // This player exists because the first dissolve() asked for it. That call stayed silent, since
    // the file had not loaded.
    const lixi = r.players.get('lixi');
    lixi.readyState = 4;
    r.board.dissolve();
    expect([lixi.log, lixi.volume]).toEqual([['play'], 0.8]);
    r.board.setMuted(true);
    r.board.dissolve();
    expect(r.board.playSample('lixi')).toBe(false);
    // The 'pause' comes from setMuted(true). No second 'play' follows, so neither dissolve() nor
    // playSample() got past the mute.
    expect(lixi.log).toEqual(['play', 'pause']);
  });

  it('a file the build does not ship is never requested and counts as never loading', () => {
    const r = running(0, { shipped: ['./assets/audio/bell.mp3'] });
    r.board.summon();
    // These are the two sources of the skill voice, which summon() uses when it has no flash
    // sample.
    expect(r.ctx.graph(0).map((l) => l.split(' ')[0])).toEqual(['noise', 'triangle']);
    r.board.song(true);
    r.board.unlock();
    // Longer than the 20 s the board waits for a song file, so a late request would show up too.
    vi.advanceTimersByTime(25_000);
    expect(r.players.made).toEqual(['./assets/audio/bell.mp3']);
    expect([r.board.hasSample('flash'), r.board.songReady(), r.board.hasSample('__proto__')]).toEqual([false, false, false]);
  });

  it('playSample limits the volume and ignores a refused play', () => {
    const r = running(0);
    // The stage is now 'title', so this primes the samples and thereby creates the flash player.
    r.board.unlock();
    const flash = r.players.get('flash');
    flash.readyState = 4;
    flash.mode = 'refuse';
    // The result tells that a play was attempted, not that it succeeded: the refusal arrives later
    // and must be swallowed, or it would surface as an unhandled rejection. The volume 3 is cut to
    // 1.
    expect(r.board.playSample('flash', 3)).toBe(true);
    expect(flash.volume).toBe(1);
    expect(r.board.playSample('nope')).toBe(false);
  });
});

describe('song', () => {
  it('plays the fallback tune every 340 ms while the file is missing, skipping notes while the context sleeps', () => {
    const r = running(0, { shipped: [] });
    r.board.song(true);
    // The first note sounds at once, so three intervals give four notes.
    vi.advanceTimersByTime(340 * 3);
    expect(oscFreqs(r.ctx)).toEqual([392, 440, 494, 587]);
    const note = r.ctx.graph(0)[0];
    expect(note).toBe('square 392 [0..0.32] > gain 0.018@0 ~0.001@0.3 > out');

    // The tune moves on while the context sleeps. Note 4 falls due now and is lost, so the next
    // one heard is FallbackTune[5] and the melody keeps its beat.
    r.ctx.state = 'suspended';
    vi.advanceTimersByTime(340);
    r.ctx.state = 'running';
    vi.advanceTimersByTime(340);
    expect(oscFreqs(r.ctx)).toEqual([392, 440, 494, 587, FallbackTune[5]]);

    r.board.song(false);
    vi.advanceTimersByTime(3400);
    expect(oscFreqs(r.ctx)).toHaveLength(5);
  });

  it('hands over from the tune to a file that loads within 20 s, fading in to 0.15 over 100 steps', () => {
    const r = running(0);
    r.board.song(true);
    const song = r.players.get('song');
    expect(song.log).toEqual([]);
    vi.advanceTimersByTime(3000);
    song.readyState = 4;
    // The file became ready at 3000 ms and is picked up by 3500 ms. Until then the tune goes on,
    // with its last note at 3400 ms.
    vi.advanceTimersByTime(500);
    const notes = oscFreqs(r.ctx).length;
    expect(notes).toBe(11); // 0 .. 3400 ms
    expect(song.log).toEqual(['play']);
    expect([song.loop, song.muted, song.volume, r.board.songReady()]).toEqual([true, false, 0, true]);
    // One fade step is 100 ms and 0.15 / 100 = 0.0015. After 50 steps the volume is 0.075 and
    // after 100 steps, 10 s, it is 0.15, where it must stay.
    vi.advanceTimersByTime(100);
    expect(song.volume).toBeCloseTo(0.0015, 6);
    vi.advanceTimersByTime(4900);
    expect(song.volume).toBeCloseTo(0.075, 6);
    vi.advanceTimersByTime(5000);
    expect(song.volume).toBeCloseTo(0.15, 6);
    vi.advanceTimersByTime(5000);
    expect(song.volume).toBeCloseTo(0.15, 6);
    expect(oscFreqs(r.ctx)).toHaveLength(notes);
    // Nothing may keep running once the fade ends: the tune, the wait for the file and the fade
    // have all cleared their timers.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the tune when the file never loads, and stops waiting after 20 s', () => {
    const r = running(0);
    r.board.song(true);
    vi.advanceTimersByTime(20_000);
    const song = r.players.get('song');
    // Ready only after the 20 s are over, so the board no longer looks and the tune carries on.
    song.readyState = 4;
    vi.advanceTimersByTime(3400);
    expect(song.log).toEqual([]);
    expect(vi.getTimerCount()).toBe(1); // the tune only
  });

  it('a refused play hands over to the tune, but not for a song already replaced', async () => {
    const r = loadedSong();
    r.song.mode = 'refuse';
    r.board.song(true);
    r.song.mode = 'ok';
    r.board.song(true); // replaces the refused one before its refusal arrives
    // The async version lets pending promises settle. The refusal of the first play arrives here
    // and must be ignored, because a newer song has taken its place.
    await vi.advanceTimersByTimeAsync(1000);
    expect(oscFreqs(r.ctx)).toEqual([]);

    r.song.mode = 'refuse';
    r.board.song(true);
    await vi.advanceTimersByTimeAsync(340);
    // The refusal starts the tune at once with 392, and 440 follows 340 ms later.
    expect(oscFreqs(r.ctx)).toEqual([392, 440]);
  });
});

/** A running board whose song file has loaded, not yet playing. */
function loadedSong(opts: Parameters<typeof rig>[0] = {}) {
  const r = running(0, opts);
  // Starting and stopping once makes the board create the song player. The file is not ready yet,
  // so this also plays the first note of the tune, which the clearing of the nodes below removes.
  r.board.song(true);
  r.board.song(false);
  const song = r.players.get('song');
  song.readyState = 4;
  r.ctx.nodes.length = 0;
  // Object.assign adds to the rig itself and so keeps `ctx` a getter. A spread would read it once
  // and store the result.
  return Object.assign(r, { song });
}

describe('mute and the radio', () => {
  it('setMuted(true) fades the song to 0 in two 100 ms steps, keeps it playing and pauses the samples', () => {
    const r = loadedSong();
    r.board.song(true);
    vi.advanceTimersByTime(10_000);
    expect(r.song.volume).toBeCloseTo(0.15, 6);
    r.board.chime(); // makes the bell player
    const bell = r.players.get('bell');
    bell.readyState = 4;
    r.board.chime();
    r.ctx.nodes.length = 0;
    r.board.setMuted(true);
    vi.advanceTimersByTime(100);
    expect(r.song.volume).toBeCloseTo(0.075, 6);
    vi.advanceTimersByTime(100);
    expect(r.song.volume).toBe(0);
    // The song runs on silently, so unmuting only has to raise the volume again.
    expect(r.song.paused).toBe(false);
    expect(bell.log.at(-1)).toBe('pause');
    r.board.tick();
    expect(r.ctx.graph(0)).toEqual([]);
    // Lifting the radio mute must not override the general mute.
    r.board.songMute(false);
    vi.advanceTimersByTime(400);
    expect(r.song.volume).toBe(0);

    r.board.setMuted(false);
    vi.advanceTimersByTime(200);
    expect(r.song.volume).toBeCloseTo(0.15, 6);
  });

  it('a song started while muted plays on at volume 0', () => {
    const r = loadedSong();
    r.board.setMuted(true);
    r.board.song(true);
    // Longer than the 10 s fade-in, so a fade that ignored the mute would have become audible.
    vi.advanceTimersByTime(11_000);
    expect([r.song.paused, r.song.volume]).toEqual([false, 0]);
  });

  it('songVol limits to 0..1; a radio-muted song stays at 0 until unmuted', () => {
    const r = loadedSong();
    r.board.song(true);
    r.board.songVol(1.3);
    expect(r.board._songVol).toBe(1);
    vi.advanceTimersByTime(300);
    expect(r.song.volume).toBe(1);

    r.board.songMute(true);
    vi.advanceTimersByTime(400);
    // The new volume is remembered while the radio is muted, but must not reach the player yet.
    r.board.songVol(0.5);
    vi.advanceTimersByTime(1000);
    expect([r.board._songMuted, r.board._songVol, r.song.volume]).toEqual([true, 0.5, 0]);
    // This fade takes 400 ms, twice as long as the one for setMuted(): 0.25 after 200 ms, then the
    // stored 0.5.
    r.board.songMute(false);
    vi.advanceTimersByTime(200);
    expect(r.song.volume).toBeCloseTo(0.25, 6);
    vi.advanceTimersByTime(200);
    expect(r.song.volume).toBeCloseTo(0.5, 6);
  });
});

describe('unlock and priming', () => {
  it('a gesture during start-up wakes the context but primes nothing; the next one primes each sample once', async () => {
    const r = rig({ stage: 'pack-loading' });
    r.board.unlock();
    expect(r.ctx.state).toBe('running');
    // Each unlock() plays a buffer of one sample frame straight into the destination.
    expect(r.ctx.silentFrames().map((s) => [s.buffer!.length, s.buffer!.sampleRate, s.outputs[0]])).toEqual([
      [1, 22050, r.ctx.destination],
    ]);
    expect(r.players.made).toEqual([]);

    r.env.stage = 'title';
    r.board.unlock();
    await vi.advanceTimersByTimeAsync(0);
    // The players are primed by now, so this gesture adds another silent frame but no second muted
    // play.
    r.board.unlock();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.players.made).toEqual(['./assets/audio/bell.mp3', './assets/audio/lixi.mp3', './assets/audio/flash.mp3']);
    for (const name of ['bell', 'lixi', 'flash']) {
      const p = r.players.get(name);
      // Priming leaves no trace for later use: the player is paused, unmuted and back at position
      // 0.
      expect([p.log, p.muted, p.currentTime]).toEqual([['play(muted)', 'pause'], false, 0]);
    }
    expect(r.ctx.silentFrames()).toHaveLength(3);
  });

  // A refused or throwing play never started, so there is nothing to pause. A play that returns no
  // promise has no completion to wait for, yet it still has to be paused and unmuted.
  it.each([
    ['refused', 'refuse', ['play(muted)']],
    ['without a completion', 'no-promise', ['play(muted)', 'pause']],
    ['throwing', 'throw', ['play(muted)']],
  ] as const)('priming a player whose play is %s leaves it unmuted and is not retried', async (_n, mode, log) => {
    const r = rig({ stage: 'main' });
    r.board.chime(); // makes the bell player
    const bell = r.players.get('bell');
    bell.mode = mode;
    // Only now does a gesture prime; the chime above ran in stage 'main' just to create the
    // player, so its mode could be set first.
    r.env.stage = 'boot-create';
    r.board.unlock();
    await vi.advanceTimersByTimeAsync(0);
    r.board.unlock();
    expect([bell.log, bell.muted]).toEqual([log, false]);
  });

  it('a sample played while its priming is still pending is not cut off', async () => {
    const r = rig();
    r.board.chime();
    const bell = r.players.get('bell');
    bell.readyState = 4;
    r.board.unlock(); // primes: the muted play settles on a later tick
    r.board.chime();
    // The muted play completes here. Its handler must notice that chime() has since started the
    // bell for real, or it would pause a sound the player is hearing.
    await vi.advanceTimersByTimeAsync(0);
    expect([bell.log, bell.paused, bell.muted]).toEqual([['play(muted)', 'play'], false, false]);
  });

  it('a refused resume waits for the next gesture', async () => {
    const r = rig();
    r.board.tick(); // a voice before any gesture makes the context, suspended
    r.ctx.refuseResume = true;
    r.board.unlock();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.ctx.state).toBe('suspended');
    r.ctx.refuseResume = false;
    r.board.unlock();
    // Two resumes were requested, so the refused one did not stop the board from trying again.
    expect([r.ctx.state, r.ctx.resumes]).toEqual(['running', 2]);
  });
});

describe('the page', () => {
  function fakePage() {
    const win = new EventTarget();
    // A plain EventTarget with a writable visibilityState, because that property is read-only on a
    // real document.
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    const listen = vi.spyOn(win, 'addEventListener');
    // Object.assign returns `win` itself, so an event dispatched on `win` reaches the listeners
    // registered through `page`.
    const page = Object.assign(win, {
      navigator: { audioSession: { type: 'auto' } } as unknown as Navigator,
      document: doc,
    }) as unknown as SoundPage;
    return { page, win, doc, listen };
  }

  it('unlocks on every gesture in the capture phase and sets the audio kind', () => {
    const r = rig();
    const { page, win, listen } = fakePage();
    startSoundBoard(r.board, page);
    // Compares the type and the third argument of each call. With capture on, a handler deeper in
    // the page that stops propagation cannot hide a gesture from the board.
    expect(listen.mock.calls.map((c) => [c[0], c[2]])).toEqual(
      ['touchend', 'pointerup', 'mouseup', 'click', 'keydown'].map((t) => [t, true]),
    );
    expect((page.navigator as unknown as { audioSession: { type: string } }).audioSession.type).toBe('playback');
    expect(page.__sfx).toBe(r.board);
    // 'click' comes twice, so six silent frames also prove that the listeners stay on after their
    // first event.
    for (const t of ['touchend', 'pointerup', 'mouseup', 'click', 'keydown', 'click']) win.dispatchEvent(new Event(t));
    expect(r.ctx.silentFrames()).toHaveLength(6);
  });

  it('a hidden page pauses the song and suspends the context; shown again, both resume', () => {
    const r = loadedSong();
    const { page, doc } = fakePage();
    startSoundBoard(r.board, page);
    r.board.song(true);
    const flip = (v: DocumentVisibilityState) => {
      doc.visibilityState = v;
      doc.dispatchEvent(new Event('visibilitychange'));
    };
    flip('hidden');
    expect([r.song.paused, r.ctx.state]).toEqual([true, 'suspended']);
    flip('visible');
    expect([r.song.paused, r.ctx.state]).toEqual([false, 'running']);

    // A song stopped on purpose must stay stopped when the page returns; only one that hiding
    // paused may resume.
    r.board.song(false);
    flip('hidden');
    flip('visible');
    expect(r.song.paused).toBe(true);
  });

  it('a song refused before the first gesture plays when the page is shown again, and the tune stops', async () => {
    const r = loadedSong();
    const { page, doc } = fakePage();
    startSoundBoard(r.board, page);
    r.song.mode = 'refuse';
    r.board.song(true);
    await vi.advanceTimersByTimeAsync(340);
    expect(oscFreqs(r.ctx)).toEqual([392, 440]);
    r.song.mode = 'ok';
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    // Ten more notes would fit into this time, so the unchanged list shows that the tune ended
    // when the song began.
    await vi.advanceTimersByTimeAsync(3400);
    expect([oscFreqs(r.ctx), r.song.paused]).toEqual([[392, 440], false]);
  });
});
