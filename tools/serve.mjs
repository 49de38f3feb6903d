// Serves the built game (dist/) on 127.0.0.1. Used by `npm start` and the browser tests.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const Types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
};

/** Starts a static server for `dir`; resolves to { server, url }. Port 0 picks a free one. */
export function serve(dir, port = 0) {
  const root = resolve(dir);
  const server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = normalize(join(root, path));
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(403).end();
        return;
      }
      const st = await stat(file).catch(() => null);
      if (st?.isDirectory()) file = join(file, 'index.html');
      const body = await readFile(file);
      res.writeHead(200, {
        'content-type': Types[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      res.end(body);
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    }
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      const addr = server.address();
      ok({ server, url: `http://127.0.0.1:${addr.port}/` });
    });
  });
}

/**
 * Serves on `port`, or on a free port when that one is taken; resolves to { server, url, moved }.
 * Any other listen error is passed on.
 */
export async function serveOnPort(dir, port) {
  try {
    return { ...(await serve(dir, port)), moved: false };
  } catch (e) {
    if (port === 0 || (e.code !== 'EADDRINUSE' && e.code !== 'EACCES')) throw e;
    return { ...(await serve(dir, 0)), moved: true };
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = fileURLToPath(new URL('../dist', import.meta.url));
  const asked = Number(process.env.PORT ?? 5180);
  const port = Number.isInteger(asked) && asked >= 0 && asked <= 65535 ? asked : 5180;
  try {
    const { url, moved } = await serveOnPort(dir, port);
    if (moved) console.log(`Port ${port} is taken; serving on a free port instead.`);
    console.log(`Vaelmoor is being served at ${url}`);
    console.log('Open it in a browser (a phone-sized window suits it best). Ctrl+C stops the server.');
  } catch (e) {
    console.error(`Cannot serve the game: ${e.message}`);
    process.exit(1);
  }
}
