// A fake Web Audio context that records the node graph, and a fake audio element.
// `graph()` prints every sound source with the path it takes to the output, one line each:
//   square 2100 [0..0.03] > gain 0.03@0 ~0.0001@0.025 > out
// Param events print as value@time (set), ~value@time (exponential ramp), /value@time (linear ramp).

type ParamEvent = { kind: 'set' | 'exp' | 'lin'; value: number; time: number };

const num = (x: number) => String(Math.round(x * 10000) / 10000);

export class FakeParam {
  events: ParamEvent[] = [];
  inputs: FakeNode[] = [];
  /** Set by the node that owns it, for printing a modulation target. */
  owner = '';
  constructor(
    public value: number,
    public readonly name = '',
  ) {}
  setValueAtTime(value: number, time: number) {
    this.events.push({ kind: 'set', value, time });
    return this;
  }
  exponentialRampToValueAtTime(value: number, time: number) {
    if (value <= 0) throw new RangeError('exponential ramp to a value <= 0');
    this.events.push({ kind: 'exp', value, time });
    return this;
  }
  linearRampToValueAtTime(value: number, time: number) {
    this.events.push({ kind: 'lin', value, time });
    return this;
  }
  /** The events as text, times relative to `t0`; the plain value when there are none. */
  show(t0: number): string {
    if (!this.events.length) return num(this.value);
    const mark = { set: '', exp: '~', lin: '/' };
    return this.events.map((e) => `${mark[e.kind]}${num(e.value)}@${num(e.time - t0)}`).join(' ');
  }
}

export class FakeNode {
  outputs: (FakeNode | FakeParam)[] = [];
  constructor(
    public readonly ctx: FakeAudioContext,
    public readonly kind: string,
  ) {
    ctx.nodes.push(this);
  }
  connect<T extends FakeNode | FakeParam>(to: T): T {
    this.outputs.push(to);
    if (to instanceof FakeParam) to.inputs.push(this);
    return to;
  }
  disconnect() {
    this.outputs = [];
  }
  /** This node alone, as text. */
  show(_t0: number): string {
    return this.kind;
  }
}

class FakeSource extends FakeNode {
  startAt?: number;
  stopAt?: number;
  start(t = 0) {
    if (this.startAt !== undefined) throw new Error('started twice');
    this.startAt = t;
  }
  stop(t = 0) {
    this.stopAt = t;
  }
  span(t0: number): string {
    return `[${num((this.startAt ?? NaN) - t0)}..${this.stopAt === undefined ? '' : num(this.stopAt - t0)}]`;
  }
}

export class FakeOscillator extends FakeSource {
  type = 'sine';
  frequency = new FakeParam(440, 'frequency');
  detune = new FakeParam(0, 'detune');
  constructor(ctx: FakeAudioContext) {
    super(ctx, 'oscillator');
    this.frequency.owner = this.detune.owner = 'oscillator';
  }
  override show(t0: number): string {
    return `${this.type} ${this.frequency.show(t0)} ${this.span(t0)}`;
  }
}

export class FakeBuffer {
  readonly data: Float32Array[];
  constructor(
    public readonly numberOfChannels: number,
    public readonly length: number,
    public readonly sampleRate: number,
  ) {
    this.data = Array.from({ length: numberOfChannels }, () => new Float32Array(length));
  }
  get duration() {
    return this.length / this.sampleRate;
  }
  getChannelData(i: number) {
    return this.data[i];
  }
}

export class FakeBufferSource extends FakeSource {
  buffer: FakeBuffer | null = null;
  constructor(ctx: FakeAudioContext) {
    super(ctx, 'buffer');
  }
  override show(t0: number): string {
    const b = this.buffer;
    return `noise ${b ? num(b.duration) : '?'}s ${this.span(t0)}`;
  }
}

export class FakeGain extends FakeNode {
  gain = new FakeParam(1);
  constructor(ctx: FakeAudioContext) {
    super(ctx, 'gain');
  }
  override show(t0: number): string {
    return `gain ${this.gain.show(t0)}`;
  }
}

export class FakeBiquad extends FakeNode {
  type = 'lowpass';
  frequency = new FakeParam(350);
  Q = new FakeParam(1);
  constructor(ctx: FakeAudioContext) {
    super(ctx, 'biquad');
  }
  override show(t0: number): string {
    const q = this.Q.events.length || this.Q.value !== 1 ? ` q${this.Q.show(t0)}` : '';
    return `${this.type} ${this.frequency.show(t0)}${q}`;
  }
}

/** The path from a node onwards, until the output or a param it modulates. */
function chainText(from: FakeNode, t0: number): string {
  const parts: string[] = [];
  let n: FakeNode | FakeParam | undefined = from;
  const seen = new Set<unknown>();
  while (n && !seen.has(n)) {
    seen.add(n);
    if (n instanceof FakeParam) {
      parts.push(`${n.owner}.${n.name}`);
      break;
    }
    parts.push(n.show(t0));
    if (n.kind === 'destination') break;
    if (n.outputs.length !== 1) {
      if (n.outputs.length > 1) parts.push(`(${n.outputs.length} outputs)`);
      else parts.push('(unconnected)');
      break;
    }
    n = n.outputs[0];
  }
  return parts.join(' > ');
}

export class FakeAudioContext {
  static made: FakeAudioContext[] = [];
  currentTime = 0;
  sampleRate = 44100;
  state: 'suspended' | 'running' | 'closed' = 'suspended';
  nodes: FakeNode[] = [];
  resumes = 0;
  suspends = 0;
  /** When set, resume() is refused (as before a gesture on some phones). */
  refuseResume = false;
  readonly destination: FakeNode;

  constructor() {
    this.destination = new FakeNode(this, 'destination');
    this.destination.show = () => 'out';
    FakeAudioContext.made.push(this);
  }
  resume(): Promise<void> {
    this.resumes++;
    if (this.refuseResume) return Promise.reject(new Error('not allowed'));
    this.state = 'running';
    return Promise.resolve();
  }
  suspend(): Promise<void> {
    this.suspends++;
    this.state = 'suspended';
    return Promise.resolve();
  }
  createOscillator() {
    return new FakeOscillator(this);
  }
  createGain() {
    return new FakeGain(this);
  }
  createBiquadFilter() {
    return new FakeBiquad(this);
  }
  createBufferSource() {
    return new FakeBufferSource(this);
  }
  createBuffer(channels: number, length: number, rate: number) {
    if (!(length >= 1)) throw new RangeError('buffer length must be at least 1');
    return new FakeBuffer(channels, length, rate);
  }

  sources(): (FakeOscillator | FakeBufferSource)[] {
    return this.nodes.filter((n): n is FakeOscillator | FakeBufferSource => n instanceof FakeSource);
  }

  /**
   * Every source with its path, as one line of text with times relative to `t0`; a path ends
   * at "out", at the param it modulates, or "(unconnected)". Silent one-frame unlock buffers
   * are left out.
   */
  graph(t0 = 0): string[] {
    return this.sources()
      .filter((s) => !(s instanceof FakeBufferSource && s.buffer?.length === 1))
      .map((s) => chainText(s, t0));
  }

  /** The silent one-frame buffers played so far. */
  silentFrames(): FakeBufferSource[] {
    return this.sources().filter(
      (s): s is FakeBufferSource => s instanceof FakeBufferSource && s.buffer?.length === 1,
    );
  }
}

export type PlayMode = 'ok' | 'refuse' | 'no-promise' | 'throw';

/** A fake audio element: `readyState` 0 until the test "loads" it. */
export class FakePlayer {
  preload = '';
  readyState = 0;
  muted = false;
  currentTime = 0;
  loop = false;
  paused = true;
  mode: PlayMode = 'ok';
  /** What happened to it, in order: "play", "play(muted)", "pause". */
  log: string[] = [];
  private vol = 1;
  constructor(public readonly src: string) {}

  get volume() {
    return this.vol;
  }
  set volume(v: number) {
    // As the real element does: anything outside 0..1 throws.
    if (!(v >= 0 && v <= 1)) throw new RangeError(`volume ${v} outside 0..1`);
    this.vol = v;
  }
  load() {
    this.readyState = 4;
  }
  play(): Promise<void> | undefined {
    this.log.push(this.muted ? 'play(muted)' : 'play');
    if (this.mode === 'throw') throw new Error('broken');
    if (this.mode === 'refuse') return Promise.reject(new Error('NotAllowedError'));
    this.paused = false;
    return this.mode === 'no-promise' ? undefined : Promise.resolve();
  }
  pause() {
    this.log.push('pause');
    this.paused = true;
  }
}

/** Makes fake players and keeps them by URL. */
export class FakePlayers {
  byUrl = new Map<string, FakePlayer>();
  made: string[] = [];
  make = (url: string) => {
    this.made.push(url);
    const p = new FakePlayer(url);
    this.byUrl.set(url, p);
    return p as unknown as HTMLAudioElement;
  };
  get(name: string): FakePlayer {
    const p = this.byUrl.get(`./assets/audio/${name}.mp3`);
    if (!p) throw new Error(`no player for ${name}`);
    return p;
  }
}

/**
 * A fake of the host bridge's vibrate: the 80 ms gap and the device durations
 * (35 ms for "long", 12 ms otherwise), recorded in `device`. Reads the (fake) clock.
 */
export function fakeVibrate() {
  const kinds: string[] = [];
  const device: number[] = [];
  let last = -Infinity;
  return {
    kinds,
    device,
    vibrate(kind: string) {
      kinds.push(kind);
      const now = Date.now();
      if (now - last < 80) return;
      last = now;
      device.push(kind === 'long' ? 35 : 12);
    },
  };
}
