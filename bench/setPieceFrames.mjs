// Frame times of the City in story mode (median and 95th percentile of the frame-to-frame
// intervals and of the engine's own work per frame, over 10 s) with night, a carried
// torch, 30 wandering insect people, blinking seat lamps and the sky crack, beside the
// same scene without them, in headless Chromium. Needs a build (npm run build).
import { compareCityFrames } from './frames.mjs';

await compareCityFrames({
  names: ['plain', 'dressed'],
  what: 'insect people',
  count: () => window.__city.bugs.length,
  dress: (on) => {
    const c = window.__city;
    c.time.removeAllEvents();
    c.dialogue.clear();
    c.talking = false;
    c.story = 'v2';
    c.cameras.main.removeBounds();
    c.cameras.main.setZoom(1.5);
    const x = 912;
    const y = 644;
    c.storyCam = { ...c.storyCam, x: x - 60, y: y - 100, follow: null, lock: true };
    // the sheet the build does not ship
    if (!c.textures.exists('spr_chongren') || on) {
      if (c.textures.exists('spr_chongren')) c.textures.remove('spr_chongren');
      const t = c.textures.createCanvas('spr_chongren', 48 * 16, 48);
      t.context.fillStyle = '#d0d0d0';
      for (let f = 0; f < 16; f++) {
        t.context.fillRect(f * 48 + 10, 24, 28, 16);
        t.add(f, 0, f * 48, 0, 48, 48);
      }
      t.refresh();
    }
    // a camera that keeps panning, as a story's does
    c.tweens.add({ targets: c.storyCam, x: c.storyCam.x + 200, duration: 2500, yoyo: true, repeat: -1 });
    if (!on) return;
    c.M = { ...c.M, seats: Array.from({ length: 12 }, (_, k) => [16 + (k % 6), 12 + Math.floor(k / 6)]) };
    c.setNight(true, true);
    c.setTorch({ cmd: 'torch', who: 'morvek' });
    c.actor('morvek');
    c.setBugs({ cmd: 'bugs', area: [12, 10, 26, 20], n: 30 });
    c.setLamps({ cmd: 'lamps', mode: 'blink' });
    c.setSkyCrack(true);
  },
});
