// Frame times of the City in story mode (median and 95th percentile of the frame-to-frame
// intervals and of the engine's own work per frame, over 10 s) while five echoes that do
// not wait overlap (a self burst, a shot, a beam, a take and a hit, started again every
// 1.5 s), beside the same scene idle, in headless Chromium. Needs a build (npm run build).
import { compareCityFrames } from './frames.mjs';

await compareCityFrames({
  names: ['idle', 'echoes'],
  what: 'scene objects at the end',
  count: () => window.__city.children.list.length,
  dress: (on) => {
    const c = window.__city;
    c.time.removeAllEvents();
    c.dialogue.clear();
    c.talking = false;
    c.story = 'v2';
    c.player?.setVisible(false);
    c.cameras.main.removeBounds();
    const x = 912;
    const y = 644;
    c.storyCam = { x, y: y - 40, follow: null, lock: true };
    c.snapCam();
    for (const [id, dx] of [['morvek', -110], ['palvey', 110], ['tolvard', 0]]) {
      const a = c.actor(id);
      a.setPosition(x + dx, y);
      a.setVisible(true);
      c.place(a);
    }
    c.setNight(true, true);
    if (!on) return;
    const fire = () => {
      for (const rec of [
        { name: 'xianling', who: 'tolvard' },
        { name: 'baoran', who: 'morvek', target: 'palvey' },
        { name: 'jiahuo', who: 'palvey', target: 'morvek' },
        { name: 'xuanwu', who: 'morvek', target: 'tolvard', n: 2 },
        { name: 'yinguo', kind: 'hit', who: 'palvey', target: 'tolvard' },
      ]) {
        c.echoCmd({ cmd: 'echo', wait: false, bell: false, ...rec }, () => undefined, false);
      }
    };
    fire();
    c.time.addEvent({ delay: 1500, loop: true, callback: fire });
  },
});
