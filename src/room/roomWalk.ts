// Scripted walks of the Room's people: the path-found walk of the `move` command, the
// straight walk it falls back to, and the walk animations of every actor. A finished
// walk leaves the actor facing where the script says, as the instant move does.
import { FaceRow, FootOffset, Facings, type Facing } from './roomLayout';
import type { RoomActor, RoomRunnerHost } from './roomRunner';

export const ScriptWalkSpeed = 40;
export const DirectWalkSpeed = 32;
export const WalkFps = 6;

export interface AnimFrame {
  key?: string;
  frame?: string | number;
}

export interface RoomAnims {
  exists(key: string): boolean;
  remove(key: string): unknown;
  create(config: { key: string; frames: AnimFrame[]; frameRate: number; repeat: number }): unknown;
  generateFrameNumbers(key: string, config: { start: number; end: number }): AnimFrame[];
}

export interface RoomWalkHost extends RoomRunnerHost {
  anims: RoomAnims;
  textures: { exists(key: string): boolean };
}

export interface RoomWalkApi {
  walk(id: string, path: readonly (readonly [number, number])[], face: Facing, done: () => void): void;
  walkDirect(id: string, points: readonly (readonly [number, number])[], face: Facing, done: () => void): void;
  makeWalkAnims(id: string, sheet: string): void;
  createAnims(): void;
}

/** Right or left when the horizontal distance is the larger, else down or up (so a tie walks vertically). */
export function legFacing(dx: number, dy: number): Facing {
  if (Math.abs(dx) > Math.abs(dy)) return dx > 0 ? 'right' : 'left';
  return dy > 0 ? 'down' : 'up';
}

/** The end of a walk: still on the facing frame of a walking sheet; a seated sheet keeps its frame. */
export function standStill(a: Pick<RoomActor, 'anims' | 'texture' | 'setFrame' | 'walkDir'>, face: Facing): void {
  a.anims.stop();
  if (a.texture.key.startsWith('spr_')) a.setFrame(FaceRow[face] * 4);
  a.walkDir = face;
}

type Host = RoomWalkHost & RoomWalkApi;

export const RoomWalk = {
  walk(id: string, path: readonly (readonly [number, number])[], face: Facing, done: () => void): void {
    const a = this.actors.get(id);
    if (!a || !path.length) {
      done();
      return;
    }
    this.marker.setVisible(false);
    a.wandering = false;
    this.tweens.killTweensOf(a);
    const [lx, ly] = path[path.length - 1];
    this.explore.moveActor(a, id, lx + FootOffset.x, ly + FootOffset.y, (ok) => {
      if (!ok) {
        this.walkDirect(id, path, face, done);
        return;
      }
      standStill(a, face);
      done();
    }, ScriptWalkSpeed);
  },

  walkDirect(id: string, points: readonly (readonly [number, number])[], face: Facing, done: () => void): void {
    const a = this.actors.get(id);
    if (!a) {
      done();
      return;
    }
    let i = 0;
    const leg = (): void => {
      if (i >= points.length) {
        standStill(a, face);
        done();
        return;
      }
      const [x, y] = points[i++];
      const dx = x - a.x;
      const dy = y - a.y;
      const dir = legFacing(dx, dy);
      a.walkDir = dir;
      const key = id + '_' + dir;
      if (this.anims.exists(key)) a.play(key, true);
      this.tweens.add({ targets: a, x, y, duration: (Math.hypot(dx, dy) / DirectWalkSpeed) * 1000, ease: 'Linear', onComplete: leg });
    };
    leg();
  },

  makeWalkAnims(id: string, sheet: string): void {
    if (!this.textures.exists(sheet)) return;
    Facings.forEach((f) => {
      const key = id + '_' + f;
      const r = FaceRow[f];
      if (this.anims.exists(key)) this.anims.remove(key);
      this.anims.create({ key, frames: this.anims.generateFrameNumbers(sheet, { start: 4 * r, end: 4 * r + 3 }), frameRate: WalkFps, repeat: -1 });
    });
  },

  createAnims(): void {
    for (const id of this.actors.keys()) this.makeWalkAnims(id, 'spr_' + id);
  },
} satisfies RoomWalkApi & ThisType<Host>;
