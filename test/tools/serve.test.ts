/*
 * Starts the server on real loopback sockets and checks which port it takes when the requested one
 * is occupied or free. Servers left listening go on a shared list, which the hook empties after
 * each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { createServer, type Server } from 'node:net';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error plain JavaScript build tool without types
import { serveOnPort } from '../../tools/serve.mjs';

const open: { close(cb?: () => void): void }[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so the next test's cleanup does
  // not close them again.
  await Promise.all(open.splice(0).map((s) => new Promise<void>((ok) => s.close(() => ok()))));
});

function occupy(): Promise<{ server: Server; port: number }> {
  return new Promise((ok) => {
    const server = createServer();
    // Port 0 lets the system pick a free port, known only once listening, so the callback reads
    // it.
    server.listen(0, '127.0.0.1', () => ok({ server, port: (server.address() as { port: number }).port }));
  });
}

describe('npm start server', () => {
  test('a taken port moves to a free one and still serves the game', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'serve-'));
    writeFileSync(join(dir, 'index.html'), '<p>ok</p>');
    const { server: blocker, port } = await occupy();
    open.push(blocker);
    const r = await serveOnPort(dir, port);
    open.push(r.server);
    expect(r.moved).toBe(true);
    // The trailing slash keeps a taken port 5000 from matching a move to 50001.
    expect(r.url).not.toContain(`:${port}/`);
    expect(await (await fetch(r.url)).text()).toBe('<p>ok</p>');
  });

  test('a free port is used as asked', async () => {
    const { server: probe, port } = await occupy();
    // The probe must have released the port before it is requested again, or it would still count
    // as taken.
    await new Promise<void>((ok) => probe.close(() => ok()));
    const r = await serveOnPort(mkdtempSync(join(tmpdir(), 'serve-')), port);
    open.push(r.server);
    expect(r).toMatchObject({ moved: false, url: `http://127.0.0.1:${port}/` });
  });
});
