/*
 * Starts the back office server inside the calling process and gives callers the means to use it
 * over HTTP or through its sign-in form. The url from startBackOffice is the base for login, whose
 * token getJson then sends as a bearer header. The caller owns the started server and must call
 * close.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';

import { projectRoot } from './web';

export const DEMO_PASSWORD = 'krv-demo';
export const STAFF_EMAIL = 'admin@krv.example';
export const CUSTOMER_EMAIL = 'anna@northwind.example';

export interface BackOffice {
  url: string;
  server: FastifyInstance;
  close(): Promise<void>;
}

export interface BackOfficeOptions {
  seed: 'demo' | 'large' | 'none';
  delayMs?: number;
  webRoot?: string;
}

export const backOfficeAvailable = () => existsSync(join(projectRoot, 'server', 'app.ts'));

/** The demo back office on a free loopback port, with an in-memory database. */
export async function startBackOffice(options: BackOfficeOptions): Promise<BackOffice> {
  // Loaded on call, not at the top, so this module can still be imported where server/app.ts is
  // absent; backOfficeAvailable tells callers beforehand.
  const { buildServer } = await import('../../server/app');
  const server = await buildServer({
    dbPath: ':memory:',
    seed: options.seed,
    demoPassword: DEMO_PASSWORD,
    jwtSecret: 'benchmarks-only-secret-0123456789abcdef',
    webRoot: options.webRoot,
    delayMs: options.delayMs,
  });
  // Port 0 lets the system pick a free port, so several instances can run side by side; only the
  // returned url tells which.
  const url = await server.listen({ host: '127.0.0.1', port: 0 });
  return { url, server, close: () => server.close() };
}

export async function login(baseUrl: string, email: string, password = DEMO_PASSWORD): Promise<string> {
  const response = await fetch(`${baseUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  // fetch resolves on a 401 or 500 too, so without this check a refusal could pass on an undefined
  // token.
  if (!response.ok) throw new Error(`sign-in of ${email} refused: ${response.status}`);
  const { token } = (await response.json()) as { token: string };
  return token;
}

/**
 * The path starts with a slash and leaves out /api: '/reports' requests baseUrl + '/api/reports'.
 * T is a cast, not checked against the body.
 */
export async function getJson<T = unknown>(baseUrl: string, path: string, token: string): Promise<T> {
  const response = await fetch(`${baseUrl}/api${path}`, { headers: { Authorization: `Bearer ${token}` } });
  if (!response.ok) throw new Error(`GET ${path}: ${response.status}`);
  return (await response.json()) as T;
}

/** Fills in the sign-in form as a user would; the caller taps "Sign In". */
export async function fillSignIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
}

export { tabButton } from '../../test/browser';
