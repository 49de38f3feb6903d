// Stands in for explore mode until it lands: nothing to look at, nothing to hint.
import type { TargetLike } from '../world/cityRules';

export interface ExploreStandInApi {
  exploreTargets(): TargetLike[];
  hintTargets(): TargetLike[];
  exploreInteract(target: TargetLike): void;
}

export const ExploreStandIn = {
  exploreTargets(): TargetLike[] {
    return [];
  },
  hintTargets(): TargetLike[] {
    return [];
  },
  exploreInteract(): void {},
} satisfies ExploreStandInApi;
