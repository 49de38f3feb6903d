// What the story's browser tests share: reading the line the City waits on, and tapping on
// through the story's lines.

/** The story's line on screen, typed out: the City shows it and waits for a tap. */
export async function lineShown(page) {
  await page.waitForFunction(() => {
    const c = window.__city;
    if (!c || !c.sys.isActive() || !c.talking || !c.currentScript) return false;
    const r = c.currentScript[c.si - 1];
    // typed out in full, so the next tap goes on
    return !!r && r.cmd === undefined && c.lineLive && c.fadeRect && c.fadeRect.alpha === 0 && !c.dialogue.typing;
  }, null, { timeout: 15000 });
  return page.evaluate(() => {
    const c = window.__city;
    return { at: c.si - 1, text: c.currentScript[c.si - 1].text, map: c.mapId };
  });
}

/** Taps on through the story's lines until `until` holds in the page, at most `guardMax` times. */
export async function playUntil(page, until, guardMax = 80) {
  for (let guard = 0; guard < guardMax; guard++) {
    if (await page.evaluate(until)) return;
    const waiting = await page.evaluate(() => {
      const c = window.__city;
      const r = c?.currentScript?.[c.si - 1];
      return !!r && r.cmd === undefined && c.talking && !c.dialogue.typing;
    });
    if (waiting) await page.mouse.click(180, 560);
    await page.waitForTimeout(250);
  }
  throw new Error('the story never got there');
}
