// Stands in for the actors and poses until they land: an actor is a plain City person
// in its walking sheet, a pose is only remembered (the standing frame shows), and the
// strike, hover, ambient extras and emote mark keep only their timing.
import type { ScriptCommand } from './records';
import type { Facing, StagingActor, TextLike, TimerLike } from './stagingHost';

/** Person id to [borrowed sheet, tint, scale]; the real table comes with the actors. */
export type ExtrasEntry = readonly [sprite: string, tint: number, scale?: number];
export const ExtrasTable: ReadonlyMap<string, ExtrasEntry> = new Map();

const FaceIndex: Record<Facing, number> = { down: 0, right: 1, up: 2, left: 3 };
const HeldPoses = new Set(['sing', 'lie', 'dead', 'slump', 'sleep', 'roar', 'swipe', 'massage', 'gun', 'click', 'cjSpr']);

export interface ActorsStandInApi {
  actor(id: string): StagingActor;
  actorKey(id: string, variant?: string): string;
  setPose(a: StagingActor, pose: string): void;
  idleFrame(a: StagingActor): void;
  emote(a: StagingActor, mark: string): void;
  setFloat(a: StagingActor, on: boolean, h: number): void;
  setAmbient(record: ScriptCommand): void;
  storyStrike(record: ScriptCommand, done: () => void): void;
}

interface ActorsHost {
  actors: Map<string, StagingActor>;
  person(id: string, x: number, y: number, face?: Facing, texture?: string): StagingActor;
  textures: { exists(key: string): boolean };
  time: { delayedCall(ms: number, fn: () => void): TimerLike };
  add: { bitmapText(x: number, y: number, font: string, text: string, size?: number): TextLike & { setDepth(d: number): unknown } };
}

export const ActorsStandIn = {
  actorKey(id: string, variant?: string): string {
    if (variant && this.textures.exists(`spr_${id}_${variant}`)) return `spr_${id}_${variant}`;
    if (this.textures.exists('spr_' + id)) return 'spr_' + id;
    const e = ExtrasTable.get(id);
    if (e && this.textures.exists(e[0])) return e[0];
    return 'spr_palvey';
  },

  actor(id: string): StagingActor {
    const had = this.actors.get(id);
    if (had) return had;
    const a = this.person(id, 0, 0, 'down', this.actorKey(id));
    this.actors.set(id, a);
    return a;
  },

  setPose(a: StagingActor, pose: string): void {
    a.pose = pose && pose !== 'stand' ? pose : undefined;
    a.setFrame(FaceIndex[a.face] * 4);
  },

  idleFrame(a: StagingActor): void {
    if (a.pose && HeldPoses.has(a.pose)) return;
    a.setFrame((FaceIndex[a.face] ?? 0) * 4);
  },

  emote(a: StagingActor, mark: string): void {
    const t = this.add.bitmapText(a.x, a.y - 104, 'px', mark, 12);
    t.setOrigin(0.5);
    t.setScale(2);
    t.setTint(0xf2c14e);
    t.setDepth(9500);
    this.time.delayedCall(1200, () => t.destroy());
  },

  setFloat(a: StagingActor, on: boolean, h: number): void {
    a.lift = on ? h : 0;
  },

  setAmbient(): void {},

  storyStrike(record: ScriptCommand, done: () => void): void {
    this.time.delayedCall(record.down ? 910 : 610, done);
  },
} satisfies ActorsStandInApi & ThisType<ActorsHost & ActorsStandInApi>;
