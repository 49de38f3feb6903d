// The capped start-up steps of Boot's create, in order. A step that hangs is left to
// finish in the background; one that fails, even at once, counts as done.
import { settleWithin } from './settle';
import { setStage, type StartStage } from './stage';

export interface BootServices {
  initHost(): unknown;
  loadSettings(): unknown;
  loadProfile(): unknown;
  /** The first-screen loader's finish. */
  loaderGone(): Promise<void>;
}

export const BootCaps = { host: 4000, settings: 4000, profile: 45000 } as const;

function capped(step: () => unknown, ms: number): Promise<unknown> {
  return settleWithin(Promise.resolve().then(step), ms);
}

/** Runs the steps; resolves when Boot may route (stage "title-start" is set). */
export async function runBootSteps(s: BootServices, stage: (v: StartStage) => void = setStage): Promise<void> {
  stage('platform-init');
  await capped(s.initHost, BootCaps.host);
  stage('settings-load');
  await capped(s.loadSettings, BootCaps.settings);
  stage('profile-load');
  await capped(s.loadProfile, BootCaps.profile);
  await s.loaderGone().catch(() => undefined);
  stage('title-start');
}
