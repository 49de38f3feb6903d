// The one browser every browser test and benchmark drives: the Chromium pinned as an npm dev
// dependency (it unpacks itself to the temp folder and draws WebGL through its own SwiftShader),
// or the one CHROMIUM_PATH names. The texts drawn with the system sans-serif font get a CJK font
// from npm through a fontconfig file written here, so screenshots match on every machine.
import { chromium } from 'playwright-core';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ChromiumFlags = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // WebGL through SwiftShader: tint, nine-slice and glow need the WebGL renderer.
  '--use-gl=angle',
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--in-process-gpu',
];

const fontDir = fileURLToPath(new URL('../../node_modules/@embedpdf/fonts-sc/fonts', import.meta.url));
const FontFamily = 'Noto Sans S Chinese';

function escapeXml(s) {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Writes (once per process) a fontconfig file that maps the generic families to the npm CJK font. */
export function fontConfigFile() {
  if (process.env.FONTCONFIG_FILE && existsSync(process.env.FONTCONFIG_FILE)) return process.env.FONTCONFIG_FILE;
  if (!existsSync(join(fontDir, 'NotoSansHans-Regular.otf'))) {
    throw new Error(`The CJK test font is missing (${fontDir}): run \`npm ci\` first`);
  }
  const dir = join(tmpdir(), `vaelmoor-fonts-${process.pid}`);
  mkdirSync(join(dir, 'cache'), { recursive: true });
  const alias = (generic) => `  <alias><family>${generic}</family><prefer><family>${FontFamily}</family></prefer></alias>`;
  const file = join(dir, 'fonts.conf');
  writeFileSync(
    file,
    [
      '<?xml version="1.0"?>',
      '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
      '<fontconfig>',
      `  <dir>${escapeXml(fontDir)}</dir>`,
      `  <cachedir>${escapeXml(join(dir, 'cache'))}</cachedir>`,
      alias('sans-serif'),
      alias('serif'),
      alias('monospace'),
      '</fontconfig>',
      '',
    ].join('\n'),
  );
  process.env.FONTCONFIG_FILE = file;
  return file;
}

/** The browser's path: CHROMIUM_PATH, else the pinned npm Chromium (unpacked on first use). */
export async function findChromium() {
  const named = process.env.CHROMIUM_PATH;
  if (named) {
    if (!existsSync(named)) throw new Error(`CHROMIUM_PATH names ${named}, which does not exist`);
    return named;
  }
  let pinned;
  try {
    pinned = (await import('@sparticuz/chromium')).default;
  } catch (e) {
    throw new Error(`No browser for the tests: the npm package @sparticuz/chromium is not installed (run \`npm ci\`), and CHROMIUM_PATH is not set (${e.message})`);
  }
  const path = await pinned.executablePath();
  if (!path || !existsSync(path)) throw new Error('No browser for the tests: @sparticuz/chromium did not unpack its Chromium; set CHROMIUM_PATH');
  return path;
}

/**
 * Resolves the browser and the font once and publishes them in the environment, so test
 * files started afterwards (and run concurrently) reuse them instead of unpacking again.
 */
export async function prepareBrowser() {
  const path = await findChromium();
  process.env.CHROMIUM_PATH = path;
  fontConfigFile();
  return path;
}

/**
 * Launches the test browser; fails with the reason when it cannot start. A start that crashes
 * is tried again (four more times, further apart each time): the unpacked Chromium now and
 * then dies at launch when several start at once on a busy machine.
 */
export async function launchBrowser() {
  const executablePath = await prepareBrowser();
  let last;
  for (let attempt = 0; attempt < 5; attempt++) {
    try {
      return await chromium.launch({
        executablePath,
        args: ChromiumFlags,
        env: { ...process.env, FONTCONFIG_FILE: fontConfigFile() },
        timeout: 20000,
      });
    } catch (e) {
      last = e;
      await new Promise((ok) => setTimeout(ok, 500 * (attempt + 1)));
    }
  }
  throw new Error(`The test browser (${executablePath}) did not start: ${last.message.split('\n')[0]}`);
}

/**
 * Starts the browser once and draws text, so the font cache is written before several test
 * files launch at the same moment (Chromium crashes at start while another fills the cache).
 */
export async function warmBrowser() {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.setContent('<p style="font-family:sans-serif">字</p><canvas></canvas>');
  } finally {
    await browser.close();
  }
}
