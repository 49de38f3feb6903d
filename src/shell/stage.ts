// The start-up stage marker read by the diagnostics overlay and the sound priming.

export const StartStages = [
  'html',
  'main',
  'pack-loading',
  'game-created',
  'force-boot',
  'boot-preload',
  'boot-create',
  'platform-init',
  'settings-load',
  'profile-load',
  'title-start',
  'title',
] as const;

export type StartStage = (typeof StartStages)[number];

/** Moves `__stage` forward; a stage earlier than the current one is ignored. */
export function setStage(stage: StartStage): void {
  if (typeof window === 'undefined') return;
  const now = window.__stage ? StartStages.indexOf(window.__stage) : -1;
  if (StartStages.indexOf(stage) >= now) window.__stage = stage;
}

export function getStage(): StartStage | undefined {
  return typeof window === 'undefined' ? undefined : window.__stage;
}

/** Marks loading progress for the start-up watchdog. */
export function markLoadTick(): void {
  if (typeof window !== 'undefined') window.__loadTick = performance.now();
}
