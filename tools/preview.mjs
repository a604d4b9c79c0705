// Building a page of the app and serving the build on a free loopback port: shared by the browser tests'
// runner and the browser benchmarks, which all start the same preview server.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

/**
 * Builds `mode` (see the page builds in vite.config.ts), into `outDir` when given; answers whether it built.
 * The bundler refuses to run beside another build of the project, which guards the shared output folders;
 * a build into a folder of its own cannot collide, so it goes past that lock.
 */
export function viteBuild(mode, outDir) {
  const args = ['vite', 'build', '--mode', mode, '--emptyOutDir', '--logLevel', 'warn'];
  if (outDir) args.push('--outDir', outDir, '--bypass-lock');
  return spawnSync('npx', args, { stdio: 'inherit' }).status === 0;
}

/** A loopback port nothing listens on at the time of asking. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Resolves once `url` answers with a success status; rejects after `timeoutMs`. */
export async function waitForServer(url, timeoutMs = 20_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no answer from ${url} within ${timeoutMs} ms`);
}

/**
 * Serves the build of `mode` (from `outDir` when given) on a free port once it answers for `page`. Answers
 * the server's base address, the page's address and `stop()`, which ends the server and its children.
 */
export async function startPreview(mode, { outDir, page = '', timeoutMs = 20_000 } = {}) {
  const port = await freePort();
  const args = ['vite', 'preview', '--mode', mode, '--bypass-lock', '--host', '127.0.0.1', '--port', String(port), '--strictPort'];
  if (outDir) args.push('--outDir', outDir);
  // Its own process group, so that stopping it also ends the server that npx started.
  const server = spawn('npx', args, { stdio: ['ignore', 'ignore', 'inherit'], detached: true });
  const stop = () => {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  const baseUrl = `http://127.0.0.1:${port}/`;
  const pageUrl = `${baseUrl}${page}`;
  try {
    await waitForServer(pageUrl, timeoutMs);
  } catch (error) {
    stop();
    throw error;
  }
  return { baseUrl, pageUrl, stop };
}
