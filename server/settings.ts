import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { readFingerprints } from './http/assetLinks';
import { logFormats, logLevels, type LogFormat, type LogLevel } from './http/requestLog';
import { minimumSecretBytes } from './tokens';

export const projectRoot = join(import.meta.dirname, '..');

export type SeedName = 'demo' | 'large' | 'none';

export interface Settings {
  host: string;
  port: number;
  dbPath: string;
  seed: SeedName;
  demoPassword: string;
  jwtSecret?: string;
  delayMs: number;
  /** How far the back office's clock runs ahead of the system's, in milliseconds. */
  clockOffsetMs: number;
  /** How much of the request log goes to standard output. */
  logLevel: LogLevel;
  /** How its lines are written: for a person reading a terminal, or one JSON object a line for machines. */
  logFormat: LogFormat;
  /** SHA-256 fingerprints of the Android app's release signing keys, for App Links. */
  androidCertFingerprints: string[];
}

const seedNames: readonly SeedName[] = ['demo', 'large', 'none'];

function whole(name: string, raw: string | undefined, fallback: number, max: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > max) {
    throw new Error(`${name} must be a whole number from 0 to ${max}, not "${raw}"`);
  }
  return value;
}

const durationUnits: Record<string, number> = { m: 60_000, h: 3_600_000, d: 86_400_000 };

/** A duration such as "90m", "36h" or "2d". */
function duration(name: string, raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return 0;
  const match = /^(\d{1,4})(m|h|d)$/.exec(raw.trim());
  if (!match)
    throw new Error(`${name} must be a number of minutes, hours or days such as 90m, 36h or 2d, not "${raw}"`);
  return Number(match[1]) * durationUnits[match[2]];
}

/** Reads the back office's settings from the environment; a setting that makes no sense stops the start. */
export function readSettings(
  env: Readonly<Record<string, string | undefined>> = process.env,
  outputIsTerminal = process.stdout.isTTY === true,
): Settings {
  const seed = (env.BACKOFFICE_SEED?.trim() || 'demo') as SeedName;
  if (!seedNames.includes(seed)) {
    throw new Error(`BACKOFFICE_SEED must be one of ${seedNames.join(', ')}, not "${env.BACKOFFICE_SEED}"`);
  }
  const dbPath = env.BACKOFFICE_DB?.trim() || join(projectRoot, '.data', 'backoffice.sqlite');
  const jwtSecret = env.BACKOFFICE_JWT_SECRET || undefined;
  if (jwtSecret !== undefined && Buffer.byteLength(jwtSecret, 'utf8') < minimumSecretBytes) {
    throw new Error(
      `BACKOFFICE_JWT_SECRET must be at least ${minimumSecretBytes} bytes long, not ${Buffer.byteLength(jwtSecret, 'utf8')}` +
        ' (leave it unset to use a random secret kept in the database)',
    );
  }
  const logLevel = (env.BACKOFFICE_LOG_LEVEL?.trim() || 'info') as LogLevel;
  if (!logLevels.includes(logLevel)) {
    throw new Error(`BACKOFFICE_LOG_LEVEL must be one of ${logLevels.join(', ')}, not "${env.BACKOFFICE_LOG_LEVEL}"`);
  }
  const logFormat = (env.BACKOFFICE_LOG_FORMAT?.trim() || (outputIsTerminal ? 'pretty' : 'json')) as LogFormat;
  if (!logFormats.includes(logFormat)) {
    throw new Error(
      `BACKOFFICE_LOG_FORMAT must be one of ${logFormats.join(', ')}, not "${env.BACKOFFICE_LOG_FORMAT}"`,
    );
  }
  return {
    host: env.BACKOFFICE_HOST?.trim() || '127.0.0.1',
    port: whole('BACKOFFICE_PORT', env.BACKOFFICE_PORT, 4000, 65535),
    dbPath,
    seed,
    demoPassword: env.BACKOFFICE_DEMO_PASSWORD || 'krv-demo',
    jwtSecret,
    delayMs: whole('BACKOFFICE_DELAY_MS', env.BACKOFFICE_DELAY_MS, 0, 60_000),
    clockOffsetMs: duration('BACKOFFICE_CLOCK_OFFSET', env.BACKOFFICE_CLOCK_OFFSET),
    logLevel,
    logFormat,
    androidCertFingerprints: readFingerprints('ANDROID_CERT_FINGERPRINTS', env.ANDROID_CERT_FINGERPRINTS),
  };
}

/** Creates the folder that will hold a file database; an in-memory database needs none. */
export function prepareDatabaseFolder(dbPath: string): void {
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
}
