// Stand-in for the Room's walk navigator until its own module lands: nobody finds a
// path (so scripted walks go straight), nobody is steered, and there are no blockers.
import type { RoomActor } from './roomRunner';

export class WalkNavigator {
  active = false;
  bodies: () => readonly RoomActor[] = () => [];

  setBodies(fn: () => readonly RoomActor[]): void {
    this.bodies = fn;
  }

  moveActor(_sprite: RoomActor, _animId: string, _tx: number, _ty: number, done: (ok: boolean) => void): void {
    done(false);
  }

  hitStick(_x: number, _y: number): boolean {
    return false;
  }

  stickDown(_x: number, _y: number): void {}

  stickMove(_x: number, _y: number): void {}

  stickUp(): void {}

  update(_delta: number): void {}
}

export interface WalkNavigatorStandInApi {
  setupBlockers(): void;
}

export const WalkNavigatorStandInBag = {
  setupBlockers(): void {},
} satisfies WalkNavigatorStandInApi;
