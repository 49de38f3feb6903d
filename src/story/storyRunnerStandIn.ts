// Stands in for the story runner until it lands: a story start is only marked, the
// story camera holds the spawn, and nothing is saved or explored.
import type { CityScene } from '../world/CityScene';
import type { TargetLike } from '../world/cityRules';

export interface StoryRunnerApi {
  storyBegin(at: number): void;
  storySave(label: string, force: boolean): unknown;
  actorKey(id: string): string;
  storyCamUpdate(dt: number): void;
  exploreTargets(): TargetLike[];
  hintTargets(): TargetLike[];
  exploreInteract(target: TargetLike): void;
}

export interface StoryRunnerState {
  /** The line the runner plays. */
  si: number;
  replaying: boolean;
  currentScript: readonly unknown[] | null;
  /** Set by the stand-in's storyBegin, for tests. */
  storyStarted: boolean;
}

export const StoryRunnerStandIn = {
  storyBegin(at: number): void {
    this.si = at;
    this.storyStarted = true;
    const M = this.M;
    this.cameras.main.centerOn(M.spawn.x, M.spawn.y);
  },
  storySave(): unknown {
    return undefined;
  },
  actorKey(id: string): string {
    return 'spr_' + id;
  },
  storyCamUpdate(): void {},
  exploreTargets(): TargetLike[] {
    return [];
  },
  hintTargets(): TargetLike[] {
    return [];
  },
  exploreInteract(): void {},
} satisfies StoryRunnerApi & ThisType<CityScene>;

export function resetStoryRunnerStandIn(scene: CityScene): void {
  scene.si = 0;
  scene.replaying = false;
  scene.currentScript = null;
  scene.storyStarted = false;
}
