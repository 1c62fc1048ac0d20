import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { projectRoot } from '../settings';

export interface Started {
  child: ChildProcess;
  /** What the process said it serves at, as `ready` read it from its output. */
  origin: string;
}

export interface StartOptions {
  /** Extra environment; the rest is this process's. */
  env?: Record<string, string>;
  /** Reads the address from the output so far; undefined until the process is ready. */
  ready: (output: string) => string | undefined;
  /** Where the process's standard error goes: read with its output (and shown when the start fails) or inherited. */
  stderr?: 'pipe' | 'inherit';
  timeoutMs?: number;
}

/**
 * Runs a TypeScript file of the project in a Node process of its own and waits until its output says where it
 * listens. The process is killed when this one exits, whatever ends it.
 */
export function startScript(script: string, args: string[], options: StartOptions): Promise<Started> {
  const { env = {}, ready, stderr = 'pipe', timeoutMs = 60_000 } = options;
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: projectRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', stderr],
  });
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  child.once('exit', () => process.removeListener('exit', killOnExit));
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`${script} did not start within ${timeoutMs / 1000} s:\n${output}`));
    }, timeoutMs);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const origin = ready(output);
      if (origin === undefined) return;
      clearTimeout(timer);
      resolve({ child, origin });
    };
    child.stdout!.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${script} ended with ${code} before it listened:\n${output}`));
    });
  });
}

/**
 * The back office as `npm run backoffice` starts it, in a process of its own, on a free loopback port and
 * seeded with the demo data unless `env` says otherwise.
 */
export function startBackOfficeProcess(env: Record<string, string>, stderr: 'pipe' | 'inherit' = 'pipe') {
  return startScript(join('server', 'main.ts'), [], {
    env: { BACKOFFICE_PORT: '0', BACKOFFICE_HOST: '127.0.0.1', BACKOFFICE_SEED: 'demo', ...env },
    ready: (output) => /listening on (http:\/\/\S+)/.exec(output)?.[1],
    stderr,
  });
}

/** Resolves once the process has ended (at once if it has). */
export function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/** Asks the process to stop, kills it if it has not within five seconds, and resolves once it has ended. */
export function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
  child.kill('SIGTERM');
  return ended(child).finally(() => clearTimeout(timer));
}
