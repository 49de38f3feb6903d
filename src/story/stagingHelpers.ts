// The story runner's staging helpers that the City's map stage already needs: the
// new-rules test, the door zone tests and the pixel-exact camera scroll.
import type { CityScene } from '../world/CityScene';
import { inDoorZone, pixelScroll } from '../world/cityRules';
import type { CityDoor, CitySprite } from '../world/cityTypes';
import { NewRulesIndex, Vol2Lines } from '../services/storyProgress';

export interface StagingHelpersApi {
  newRules(): boolean;
  doorZone(door: CityDoor, sprite: { x: number; y: number }): boolean;
  doorNear(door: CityDoor): boolean;
  applyCamScroll(x: number, y: number): void;
}

export const StagingHelpers = {
  newRules(): boolean {
    return this.story !== null && this.story !== 'side' && this.currentScript === Vol2Lines && (this.si ?? 0) >= NewRulesIndex;
  },
  doorZone(door: CityDoor, sprite: { x: number; y: number }): boolean {
    return inDoorZone(door, sprite);
  },
  doorNear(door: CityDoor): boolean {
    const people: CitySprite[] = [];
    if (this.player) people.push(this.player);
    for (const a of this.actors.values()) people.push(a);
    people.push(...this.followers);
    return people.some((p) => p.visible && this.doorZone(door, p));
  },
  applyCamScroll(x: number, y: number): void {
    const cam = this.cameras.main;
    cam.setScroll(pixelScroll(x, cam.zoom), pixelScroll(y, cam.zoom));
  },
} satisfies StagingHelpersApi & ThisType<CityScene>;
