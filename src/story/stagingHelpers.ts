// The story runner's staging helpers that the City's map stage already needs: the
// new-rules test, the door zone tests and the pixel-exact camera scroll.
import { inDoorZone, pixelScroll } from '../world/cityRules';
import type { CityDoor } from '../world/cityTypes';
import type { ScriptRecord } from './records';
import { NewRulesIndex, Vol2Lines } from '../services/storyProgress';

export interface StagingHelpersApi {
  newRules(): boolean;
  doorZone(door: CityDoor, sprite: { x: number; y: number }): boolean;
  doorNear(door: CityDoor): boolean;
  applyCamScroll(x: number, y: number): void;
}

/** A person on the map, as the door test sees it. */
interface PersonLike {
  x: number;
  y: number;
  visible: boolean;
}

/** What the helpers read of their host scene. */
export interface StagingHelpersHost extends StagingHelpersApi {
  story: 'v2' | 'side' | null;
  currentScript: readonly ScriptRecord[] | null;
  si: number;
  player: PersonLike | null;
  actors: ReadonlyMap<string, PersonLike>;
  followers: readonly PersonLike[];
  cameras: { main: { zoom: number; setScroll(x: number, y: number): unknown } };
}

export const StagingHelpers = {
  newRules(): boolean {
    return this.story !== null && this.story !== 'side' && this.currentScript === Vol2Lines && (this.si ?? 0) >= NewRulesIndex;
  },
  doorZone(door: CityDoor, sprite: { x: number; y: number }): boolean {
    return inDoorZone(door, sprite);
  },
  doorNear(door: CityDoor): boolean {
    const people: PersonLike[] = [];
    if (this.player) people.push(this.player);
    for (const a of this.actors.values()) people.push(a);
    people.push(...this.followers);
    return people.some((p) => p.visible && this.doorZone(door, p));
  },
  applyCamScroll(x: number, y: number): void {
    const cam = this.cameras.main;
    cam.setScroll(pixelScroll(x, cam.zoom), pixelScroll(y, cam.zoom));
  },
} satisfies StagingHelpersApi & ThisType<StagingHelpersHost>;
