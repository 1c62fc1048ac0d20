import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { finishWebBuild } from '../../server/http/finishWebBuild';
import { cacheControlOf } from '../../server/http/webBuild';
import { benchDir, tmpDir } from './stats';

export const projectRoot = join(benchDir, '..');
export const appWebDir = join(tmpDir, 'web-app');
export const floorWebDir = join(tmpDir, 'web-floor');
export const floorProjectDir = join(tmpDir, 'floor-project');

const reuse = process.argv.includes('--reuse-build');

/** `expo export` for one platform, offline, into `outputDir`. */
export function expoExport(
  platform: 'web' | 'android',
  cwd: string,
  outputDir: string,
  extraArgs: string[] = [],
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir, ...extraArgs], {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => child.kill('SIGTERM'), 240_000);
    child.on('close', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`expo export in ${cwd} ended with ${code}:\n${output.slice(-4000)}`));
    });
  });
}

export const exportWeb = (cwd: string, outputDir: string, extraArgs: string[] = []) =>
  expoExport('web', cwd, outputDir, extraArgs);

let floorWritten = false;

/**
 * A copy of the project whose entry registers the floor app instead of KRV Mobile: the same package.json,
 * Babel setup and node_modules (a link), so both exports come from the same libraries and the same bundler.
 */
export function writeFloorProject(): void {
  // Once per run: every export of the floor in this run comes from the same copy.
  if (floorWritten) return;
  floorWritten = true;
  rmSync(floorProjectDir, { recursive: true, force: true });
  mkdirSync(join(floorProjectDir, 'assets'), { recursive: true });
  for (const file of ['package.json', 'babel.config.js'])
    copyFileSync(join(projectRoot, file), join(floorProjectDir, file));
  copyFileSync(join(projectRoot, 'assets', 'favicon.png'), join(floorProjectDir, 'assets', 'favicon.png'));
  for (const file of readdirSync(join(benchDir, 'floor'))) {
    copyFileSync(join(benchDir, 'floor', file), join(floorProjectDir, file));
  }
  symlinkSync(join(projectRoot, 'node_modules'), join(floorProjectDir, 'node_modules'), 'dir');
  // The same web settings as the app's own configuration.
  const config = {
    expo: {
      name: 'Floor',
      slug: 'floor',
      userInterfaceStyle: 'dark',
      web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
    },
  };
  writeFileSync(join(floorProjectDir, 'app.json'), JSON.stringify(config, null, 2));
}

let builds: Promise<void> | undefined;

/**
 * Exports the app and the floor for the web, both at once, once per run (`--reuse-build` keeps earlier exports),
 * each with the brotli and gzip copies of its files that the project's build step writes.
 */
export function buildWebExports(): Promise<void> {
  builds ??= (async () => {
    if (reuse && existsSync(join(appWebDir, 'index.html')) && existsSync(join(floorWebDir, 'index.html'))) return;
    const started = performance.now();
    process.stdout.write('Exporting the app and the floor for the web...\n');
    writeFloorProject();
    rmSync(appWebDir, { recursive: true, force: true });
    rmSync(floorWebDir, { recursive: true, force: true });
    await Promise.all([exportWeb(projectRoot, appWebDir), exportWeb(floorProjectDir, floorWebDir)]);
    finishWebBuild(appWebDir);
    finishWebBuild(floorWebDir);
    process.stdout.write(`Exported in ${((performance.now() - started) / 1000).toFixed(0)} s\n`);
  })();
  return builds;
}

/**
 * Serves a web export from loopback as a careful static host does: each file brotli- or gzip-compressed as the
 * browser accepts (the copies written at export), hashed files cached for good, the page and other files revalidated.
 */
export async function serveStatic(root: string): Promise<{ url: string; server: FastifyInstance }> {
  const server = Fastify({ logger: false });
  await server.register(fastifyStatic, {
    root,
    preCompressed: true,
    cacheControl: false,
    // The path is the file sent, the compressed copy's where one is.
    setHeaders: (reply, path) => reply.header('cache-control', cacheControlOf(path.replace(/\.(br|gz)$/, ''))),
  });
  const url = await server.listen({ host: '127.0.0.1', port: 0 });
  return { url, server };
}
