import type { FastifyInstance, InjectOptions } from 'fastify';

import { buildServer, type BackOfficeOptions } from '../app';

export const demoPassword = 'krv-demo';
export const testSecret = 'back-office-tests-secret-0123456789';

/** The seeded sign-ins: three staff roles and two customers. */
export const accounts = {
  anna: 'anna@northwind.example',
  ben: 'ben@harbor.example',
  admin: 'admin@krv.example',
  supervisor: 'supervisor@krv.example',
  agent: 'agent@krv.example',
} as const;

export type Caller = keyof typeof accounts;
export const staffCallers: Caller[] = ['admin', 'supervisor', 'agent'];

export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Record<string, unknown>;
}

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE' | 'PUT';

/** Sends one request through Fastify's injection, as the app sends it: JSON content type, bearer token. */
export async function send(
  app: FastifyInstance,
  method: Method,
  url: string,
  options: { token?: string | null; body?: unknown; raw?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json', 'x-client-type': 'mobile' };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  // A header given as the empty text is left out.
  const merged = Object.fromEntries(
    Object.entries({ ...headers, ...options.headers }).filter(([, value]) => value !== ''),
  );
  const request: InjectOptions = { method, url, headers: merged };
  if (options.raw !== undefined) request.payload = options.raw;
  else if (options.body !== undefined) request.payload = JSON.stringify(options.body);
  const response = await app.inject(request);
  const isJson = String(response.headers['content-type'] ?? '').startsWith('application/json');
  return {
    status: response.statusCode,
    body: isJson && response.body ? response.json() : response.body,
    headers: response.headers,
  };
}

export async function signIn(app: FastifyInstance, email: string, password = demoPassword): Promise<string> {
  const answer = await send(app, 'POST', '/api/auth/login', { body: { email, password } });
  if (answer.status !== 200) throw new Error(`sign-in of ${email} refused: ${answer.status}`);
  return answer.body.token;
}

export interface DemoBackOffice {
  app: FastifyInstance;
  tokens: Record<Caller, string>;
  /** A request as one of the demo users, or without token for null. */
  as(caller: Caller | null, method: Method, url: string, body?: unknown): Promise<Answer>;
  close(): Promise<void>;
}

/** A back office on an in-memory database with the demo data, every demo user signed in. */
export async function demoBackOffice(options: Partial<BackOfficeOptions> = {}): Promise<DemoBackOffice> {
  const app = await buildServer({ dbPath: ':memory:', seed: 'demo', demoPassword, jwtSecret: testSecret, ...options });
  const entries = await Promise.all(
    Object.entries(accounts).map(async ([caller, email]) => [caller, await signIn(app, email)] as const),
  );
  const tokens = Object.fromEntries(entries) as Record<Caller, string>;
  return {
    app,
    tokens,
    as: (caller, method, url, body) => send(app, method, url, { token: caller ? tokens[caller] : null, body }),
    close: () => app.close(),
  };
}
