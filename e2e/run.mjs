// Runs the browser tests with node's test runner (the build must exist). The browser and its
// font are resolved once here, so a missing browser fails at once with its reason and the test
// files, run four at a time, share one unpacked Chromium.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { prepareBrowser, warmBrowser } from './support/browser.mjs';

const dir = fileURLToPath(new URL('.', import.meta.url));
try {
  await prepareBrowser();
  await warmBrowser();
} catch (e) {
  console.error(`browser tests cannot run: ${e.message}`);
  process.exit(1);
}
const files = readdirSync(dir).filter((f) => f.endsWith('.test.mjs')).map((f) => dir + f);
const r = spawnSync(process.execPath, ['--test', '--test-concurrency=4', ...files], { stdio: 'inherit', env: process.env });
process.exit(r.status ?? 1);
