// Start-up: from the page load to the engine's first scene.
import { setStage } from './shell/stage';
import { HostBridge } from './services/hostBridge';
import { FirstScreenLoader } from './shell/loader';
import { patchEngine } from './shell/patches';
import { isDeepLinkStart } from './shell/launch';
import { loadDeferredPacks, startPacks } from './shell/packs';
import { createGame } from './shell/createGame';
import { startSoundBoard } from './services/sound';
// The story indexes are built as this module loads, before the first scene.
import './services/storyProgress';

setStage('main');
HostBridge.applyContainerState(null);
FirstScreenLoader.start();
startSoundBoard();

patchEngine();

const deepLink = isDeepLinkStart();
const pack = window.__PACK;
if (!pack) {
  window.__deferredPacksDone = true;
  window.__loadDeferredPacks = loadDeferredPacks;
  createGame();
} else {
  setStage('pack-loading');
  startPacks(pack, deepLink, (p) => FirstScreenLoader.set(p), createGame);
}
