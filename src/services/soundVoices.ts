// The synthesized forms of the sound board's voices: each builds fresh, short-lived
// nodes on the shared context, scheduled from the context's current time.

/** Where a voice plays: the context, its start time, the output and the random source. */
export interface VoiceOut {
  /**
   * A BaseAudioContext is enough here, so the same voices can be built on a live or an offline
   * context.
   */
  ctx: BaseAudioContext;
  /**
   * The helpers add their offsets in seconds to this one time, so the layers of a voice stay
   * aligned while they are built.
   */
  t: number;
  dest: AudioNode;
  /**
   * noise() maps a value x to x * 2 - 1, so a source giving 0 to 1 fills the full sample range of
   * -1 to 1.
   */
  rnd: () => number;
}

/**
 * Stands for silence at the ends of the envelopes, because an exponential ramp cannot have zero as
 * its target.
 */
const Quiet = 0.0001;

function osc(o: VoiceOut, type: OscillatorType, freq: number): OscillatorNode {
  const n = o.ctx.createOscillator();
  n.type = type;
  n.frequency.value = freq;
  return n;
}

/** A gain set to `a` at `start` and ramped exponentially to `b` at `end` (seconds after the call). */
function env(o: VoiceOut, a: number, b: number, end: number, start = 0): GainNode {
  const g = o.ctx.createGain();
  // The ramp below runs from this event, so `start` must come before `end`. Until `start` the gain
  // keeps its default of 1, which is why callers start their source no earlier than that.
  g.gain.setValueAtTime(a, o.t + start);
  g.gain.exponentialRampToValueAtTime(b, o.t + end);
  return g;
}

/** A gain rising from silence to `peak` at `top` and falling back to silence at `end`. */
function swell(o: VoiceOut, peak: number, top: number, end: number, start = 0): GainNode {
  const g = env(o, Quiet, peak, top, start);
  // This ramp takes over where the first one ended, so `top` must lie before `end`. In dissolve
  // with k = 2 the gain starts at 0.14, peaks at 0.15 and is quiet at 0.39.
  g.gain.exponentialRampToValueAtTime(Quiet, o.t + end);
  return g;
}

function filter(o: VoiceOut, type: BiquadFilterType, freq: number, q?: number): BiquadFilterNode {
  const f = o.ctx.createBiquadFilter();
  f.type = type;
  f.frequency.value = freq;
  if (q !== undefined) f.Q.value = q;
  return f;
}

/** Uniform noise of `d` seconds, mono, played once from its start. */
function noise(o: VoiceOut, d: number): AudioBufferSourceNode {
  const rate = o.ctx.sampleRate;
  // createBuffer rejects a length of zero, hence the minimum of one frame. At 48000 Hz, 0.08
  // seconds give 3840 frames.
  const buf = o.ctx.createBuffer(1, Math.max(1, Math.floor(rate * d)), rate);
  const data = buf.getChannelData(0);
  for (let i = 0; i < data.length; i++) data[i] = o.rnd() * 2 - 1;
  const src = o.ctx.createBufferSource();
  src.buffer = buf;
  return src;
}

/** Connects the nodes in a row and the last one to the output. */
function wire(o: VoiceOut, ...nodes: AudioNode[]): void {
  // The argument order is the signal path, source first. At least one node is needed, since the
  // last one is connected to the output.
  for (let i = 0; i < nodes.length - 1; i++) nodes[i].connect(nodes[i + 1]);
  nodes[nodes.length - 1].connect(o.dest);
}

/**
 * Both times count from o.t, not from each other. Noise may leave out `stop` because its buffer
 * runs out by itself; an oscillator would sound on without one.
 */
function run(o: VoiceOut, src: AudioScheduledSourceNode, start: number, stop?: number): void {
  src.start(o.t + start);
  if (stop !== undefined) src.stop(o.t + stop);
}

/** One oscillator note through its own envelope: a → 0.0001 at start + len. */
function note(o: VoiceOut, type: OscillatorType, freq: number, at: number, a: number, len: number, stop: number): void {
  const n = osc(o, type, freq);
  wire(o, n, env(o, a, Quiet, at + len, at));
  // `stop` counts from the note's own start, so `at` is added for run(). It should exceed `len` so
  // the fade ends before the cut: clue's second note starts at 0.09, is quiet at 0.34 and stops at
  // 0.39.
  run(o, n, at, at + stop);
}

export const Synth = {
  blip(o: VoiceOut, pitch: number): void {
    // The random factor lies between 0.96 and 1.04, so a pitch of 500 plays somewhere from 480 to
    // 520 Hz.
    note(o, 'square', pitch * (0.96 + o.rnd() * 0.08), 0, 0.035, 0.05, 0.06);
  },

  soft(o: VoiceOut): void {
    // Both notes end at the same moments after the call, so the second is the shorter.
    for (const [freq, at] of [[880, 0], [1320, 0.07]] as const) {
      const n = osc(o, 'sine', freq);
      wire(o, n, env(o, 0.025, Quiet, 0.18, at));
      run(o, n, at, 0.2);
    }
  },

  chime(o: VoiceOut): void {
    const peaks = [0.22, 0.08, 0.05, 0.025];
    [1, 2, 2.76, 4.07].forEach((m, k) => {
      const n = osc(o, 'sine', 98 * m);
      // Higher partials are weaker and die sooner: the four fade out at 4.5, 3.9, 3.3 and 2.7
      // seconds, all before the common stop at 4.6.
      wire(o, n, swell(o, peaks[k], 0.02, 4.5 - 0.6 * k));
      run(o, n, 0, 4.6);
    });
  },

  tick(o: VoiceOut): void {
    note(o, 'square', 2100, 0, 0.03, 0.025, 0.03);
    note(o, 'square', 1700, 0.5, 0.03, 0.025, 0.03);
  },

  step(o: VoiceOut, soft: boolean): void {
    const n = noise(o, 0.08);
    wire(o, n, filter(o, 'lowpass', soft ? 900 : 520), env(o, soft ? 0.12 : 0.28, Quiet, 0.08));
    run(o, n, 0, 0.09);
  },

  ding(o: VoiceOut, high: boolean): void {
    note(o, 'sine', high ? 1760 : 1320, 0, 0.03, 0.25, 0.26);
  },

  phone(o: VoiceOut): void {
    for (const at of [0, 0.75]) {
      const end = at + 0.55;
      const g = o.ctx.createGain();
      g.gain.setValueAtTime(Quiet, o.t + at);
      // Thirteen pulses 40 ms apart make the ring. Each jumps to 0.05 and decays for 35 ms; the
      // last ends 0.515 seconds into the burst, ahead of the closing fade that ends at 0.6.
      for (let i = 0; i < 13; i++) {
        const p = o.t + at + i * 0.04;
        g.gain.setValueAtTime(0.05, p);
        g.gain.exponentialRampToValueAtTime(0.008, p + 0.035);
      }
      g.gain.exponentialRampToValueAtTime(Quiet, o.t + end + 0.05);
      g.connect(o.dest);
      for (const f of [1180, 1480]) {
        const n = osc(o, 'triangle', f);
        // Both tones feed the one gain, so they pulse together.
        n.connect(g);
        run(o, n, at, end + 0.06);
      }
    }
  },

  click(o: VoiceOut): void {
    const n = noise(o, 0.02);
    wire(o, n, filter(o, 'highpass', 2500), env(o, 0.2, Quiet, 0.02));
    run(o, n, 0, 0.03);
  },

  skill(o: VoiceOut): void {
    const n = noise(o, 0.5);
    const bp = filter(o, 'bandpass', 400, 2);
    // Anchors the sweep: a ramp runs from the previous event on the parameter.
    bp.frequency.setValueAtTime(400, o.t);
    bp.frequency.exponentialRampToValueAtTime(2400, o.t + 0.35);
    wire(o, n, bp, swell(o, 0.35, 0.08, 0.45));
    run(o, n, 0);
    const tri = osc(o, 'triangle', 660);
    tri.frequency.setValueAtTime(660, o.t + 0.05);
    tri.frequency.exponentialRampToValueAtTime(1320, o.t + 0.3);
    wire(o, tri, swell(o, 0.12, 0.1, 0.4));
    run(o, tri, 0, 0.45);
  },

  dissolve(o: VoiceOut): void {
    for (let k = 0; k < 9; k++) {
      const at = 0.07 * k;
      // Pitches step down by 140 Hz but vary by up to 200, so neighbours can swap order: k = 0
      // gives 2200 to 2400, k = 1 gives 2060 to 2260.
      const n = osc(o, 'sine', 2200 - 140 * k + o.rnd() * 200);
      wire(o, n, swell(o, 0.07, at + 0.01, at + 0.25, at));
      run(o, n, at, at + 0.3);
    }
    const n = noise(o, 0.9);
    wire(o, n, filter(o, 'highpass', 3000), swell(o, 0.12, 0.2, 0.9));
    run(o, n, 0);
  },

  thud(o: VoiceOut): void {
    const s = osc(o, 'sine', 120);
    s.frequency.setValueAtTime(120, o.t);
    s.frequency.exponentialRampToValueAtTime(38, o.t + 0.25);
    wire(o, s, env(o, 0.6, Quiet, 0.45));
    run(o, s, 0, 0.5);
    const n = noise(o, 0.15);
    wire(o, n, filter(o, 'lowpass', 600), env(o, 0.4, Quiet, 0.15));
    run(o, n, 0);
  },

  scream(o: VoiceOut): void {
    const saw = osc(o, 'sawtooth', 700);
    saw.frequency.setValueAtTime(700, o.t);
    saw.frequency.linearRampToValueAtTime(1150, o.t + 0.25);
    saw.frequency.linearRampToValueAtTime(900, o.t + 1.4);
    const lfo = osc(o, 'sine', 9);
    const depth = o.ctx.createGain();
    depth.gain.value = 30;
    lfo.connect(depth);
    // Connecting to the parameter adds the 9 Hz wave, scaled to ±30, to the scheduled pitch:
    // around 1150 Hz it swings from 1120 to 1180. The lfo never reaches the output itself.
    depth.connect(saw.frequency);
    wire(o, saw, filter(o, 'bandpass', 1400, 2), swell(o, 0.09, 0.08, 1.5));
    run(o, saw, 0, 1.6);
    run(o, lfo, 0, 1.6);
  },

  flip(o: VoiceOut): void {
    const n = noise(o, 0.06);
    wire(o, n, filter(o, 'highpass', 2000), env(o, 0.2, Quiet, 0.06));
    run(o, n, 0);
  },

  /** The shot itself; the board adds the thud after it. */
  gun(o: VoiceOut): void {
    const n = noise(o, 0.5);
    const lp = filter(o, 'lowpass', 5000);
    lp.frequency.setValueAtTime(5000, o.t);
    // The cutoff closes while the volume falls, so the noise turns from bright to dull.
    lp.frequency.exponentialRampToValueAtTime(300, o.t + 0.4);
    wire(o, n, lp, env(o, 0.9, Quiet, 0.5));
    run(o, n, 0);
  },

  wrong(o: VoiceOut): void {
    const n = osc(o, 'square', 180);
    n.frequency.setValueAtTime(180, o.t);
    n.frequency.linearRampToValueAtTime(120, o.t + 0.25);
    wire(o, n, env(o, 0.06, Quiet, 0.3));
    run(o, n, 0, 0.32);
  },

  laser(o: VoiceOut): void {
    const n = osc(o, 'sawtooth', 1800);
    n.frequency.setValueAtTime(1800, o.t);
    n.frequency.exponentialRampToValueAtTime(300, o.t + 0.12);
    wire(o, n, env(o, 0.04, Quiet, 0.14));
    run(o, n, 0, 0.15);
  },

  chain(o: VoiceOut, count: number): void {
    for (let k = 0; k < count; k++) {
      // A hit starts at most 0.02 late and lasts 0.05, so it is over by the time the next slot
      // opens 0.07 later. A count of 0 plays nothing.
      const at = 0.07 * k + o.rnd() * 0.02;
      note(o, 'square', 900 + o.rnd() * 600, at, 0.025, 0.04, 0.05);
    }
  },

  clue(o: VoiceOut): void {
    note(o, 'triangle', 660, 0, 0.08, 0.25, 0.3);
    note(o, 'triangle', 990, 0.09, 0.08, 0.25, 0.3);
  },

  success(o: VoiceOut): void {
    note(o, 'square', 784, 0, 0.05, 0.14, 0.4);
    note(o, 'square', 988, 0.08, 0.05, 0.14, 0.4);
    note(o, 'square', 1319, 0.16, 0.05, 0.35, 0.4);
  },

  buzz(o: VoiceOut): void {
    note(o, 'sawtooth', 60, 0, 0.025, 0.12, 0.13);
  },

  /** One note of the fallback tune. */
  tuneNote(o: VoiceOut, freq: number): void {
    const n = osc(o, 'square', freq);
    const g = o.ctx.createGain();
    g.gain.setValueAtTime(0.018, o.t);
    g.gain.exponentialRampToValueAtTime(0.001, o.t + 0.3);
    wire(o, n, g);
    run(o, n, 0, 0.32);
  },

  /** One silent frame at 22050 Hz: playing it is what unlocks audio on phones. */
  silentFrame(o: VoiceOut): void {
    const src = o.ctx.createBufferSource();
    src.buffer = o.ctx.createBuffer(1, 1, 22050);
    src.connect(o.dest);
    // Time 0 is never in the future, so the frame plays at once; o.t is not used.
    src.start(0);
  },
};
