import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { buildServer } from '../../server/app';
import { productShown, tabButton, watchBackOffice } from '../../test/browser';
import { launchChromium } from './browser';
import { projectRoot, webBuildDir } from './build';
import { takeContentSecurityViolations, watchContentSecurity } from './contentSecurity';
import { startProxy, type Proxy } from './proxy';

export const DEMO_PASSWORD = 'krv-demo';
const artifactsDir = join(projectRoot, 'e2e', 'artifacts');

export interface AppSession {
  /** The address that serves the web build and, under /api, the back office. */
  readonly baseUrl: string;
  readonly server: FastifyInstance;
  /** The proxy between the page and the back office, for a session started with `proxy: true`. */
  readonly proxy: Proxy;
  /** A page in a fresh browser context (a phone's window unless told otherwise), closed when the journey ends. */
  newPage(options?: PageOptions): Promise<Page>;
  /**
   * Defines a journey: a test that gets a fresh page and leaves a screenshot behind when it fails. A journey
   * during which the page's Content-Security-Policy refused anything fails.
   */
  journey(name: string, run: (page: Page) => Promise<void>, options?: { timeout?: number } & PageOptions): void;
  /** Opens an address of the web build (a path such as "/customers/12") as if typed into the address bar. */
  open(page: Page, path: string): Promise<void>;
  /** The path of the address the page shows. */
  addressOf(page: Page): string;
  /**
   * Waits until the page is at `address` (a path) with the screen titled `title` (the browser tab's title is
   * the screen's) and, when given, `text` visible on it.
   */
  showing(page: Page, screen: { address: string; title: string; text?: string }): Promise<void>;
  /** Fills in the sign-in form and taps "Sign In", without waiting for the outcome. */
  signInAttempt(page: Page, email: string, password: string): Promise<void>;
  /** Signs in and waits until the sign-in screen has gone. */
  signIn(page: Page, email: string, password?: string): Promise<void>;
  /** The labels of the bottom tabs, in order. */
  tabLabels(page: Page): Promise<string[]>;
  signOut(page: Page): Promise<void>;
  /**
   * From the profile of `email`, changes the password from `current` to `next` and proves it: after signing out, the
   * old password is refused and the new one signs in.
   */
  changePassword(page: Page, email: string, current: string, next: string): Promise<void>;
  /** The back office's own JSON answer for that user, to compare with what the page shows. */
  apiAs<T = any>(email: string, method: string, path: string, body?: unknown): Promise<T>;
  /**
   * Tells `apiAs` that the user's password is now `password`: a password change ends the user's other tokens,
   * the one `apiAs` holds included, so it signs in again with the new one.
   */
  passwordChanged(email: string, password: string): void;
}

interface Options {
  seed?: 'demo' | 'large' | 'none';
  delayMs?: number;
  /** The page reaches the back office through a proxy that can hold, fail and rewrite answers. */
  proxy?: boolean;
}

export interface PageOptions {
  /** The window's size in CSS pixels; a 412 × 915 phone by default. */
  viewport?: { width: number; height: number };
}

const phone = { width: 412, height: 915 };

/**
 * Registers before/after hooks in the surrounding scope that start a back office (in-memory, its own port)
 * serving the web build, and Chromium; returns the session whose fields are ready once `before` has run.
 */
export function useAppSession(options: Options = {}): AppSession {
  let server: FastifyInstance | undefined;
  let browser: Browser | undefined;
  let proxy: Proxy | undefined;
  let baseUrl = '';
  // The back office itself, for the journeys' own requests, which no proxy rule is for.
  let serverUrl = '';
  const tokens = new Map<string, string>();
  const passwords = new Map<string, string>();
  const contexts = new Set<BrowserContext>();

  before(async () => {
    const started = await buildServer({
      dbPath: ':memory:',
      seed: options.seed ?? 'demo',
      demoPassword: DEMO_PASSWORD,
      jwtSecret: 'journeys-only-secret-0123456789abcdef',
      webRoot: webBuildDir,
      delayMs: options.delayMs,
    });
    server = started;
    serverUrl = await started.listen({ host: '127.0.0.1', port: 0 });
    if (options.proxy) proxy = await startProxy(serverUrl);
    baseUrl = proxy?.url ?? serverUrl;
    browser = await launchChromium();
  });

  after(async () => {
    await Promise.allSettled([...contexts].map((context) => context.close()));
    await browser?.close();
    await proxy?.close();
    await server?.close();
  });

  async function token(email: string): Promise<string> {
    const known = tokens.get(email);
    if (known) return known;
    const response = await fetch(`${serverUrl}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: passwords.get(email) ?? DEMO_PASSWORD }),
    });
    if (!response.ok) throw new Error(`sign-in of ${email} refused: ${response.status}`);
    const { token: issued } = (await response.json()) as { token: string };
    tokens.set(email, issued);
    return issued;
  }

  const session: AppSession = {
    get baseUrl() {
      return baseUrl;
    },
    get server() {
      if (!server) throw new Error('the back office is not started yet');
      return server;
    },
    get proxy() {
      if (!proxy) throw new Error('the session was started without a proxy');
      return proxy;
    },

    async newPage({ viewport = phone } = {}) {
      if (!browser) throw new Error('the browser is not started yet');
      const context = await browser.newContext({ viewport });
      contexts.add(context);
      // The journeys are compiled with their functions' names kept, through a helper that the functions they
      // hand to the page call; the page has it too.
      await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
      await watchContentSecurity(context);
      // Nothing but the app's own origin is reachable; anything else is refused rather than sent. Routing turns the
      // browser's cache off, so a session behind the proxy, whose journeys need it on as a user's browser has it,
      // leaves the refusal to the page's Content-Security-Policy.
      if (!proxy) {
        await context.route(
          (url) => !url.href.startsWith(baseUrl),
          (route) => route.abort('blockedbyclient'),
        );
      }
      const page = await context.newPage();
      await page.goto(baseUrl);
      return page;
    },

    journey(name, run, { timeout = 90_000, viewport } = {}) {
      it(name, { timeout }, async () => {
        const page = await session.newPage({ viewport });
        try {
          await run(page);
          const refused = takeContentSecurityViolations(page.context());
          if (refused.length > 0) {
            throw new Error(`the Content-Security-Policy refused:\n${refused.join('\n')}`);
          }
        } catch (error) {
          mkdirSync(artifactsDir, { recursive: true });
          const file = join(artifactsDir, `${name.replace(/[^\w-]+/g, '_').slice(0, 80)}.png`);
          await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
          throw error;
        } finally {
          const context = page.context();
          contexts.delete(context);
          await context.close();
        }
      });
    },

    async open(page, path) {
      await page.goto(`${baseUrl}${path}`);
    },

    addressOf(page) {
      const { pathname, search } = new URL(page.url());
      return pathname + search;
    },

    async showing(page, { address, title, text }) {
      await page.waitForURL((url) => url.pathname + url.search === address);
      await page.waitForFunction((expected) => document.title === expected, title);
      if (text !== undefined) await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
    },

    async signInAttempt(page, email, password) {
      await page.getByPlaceholder('Email').fill(email);
      await page.getByPlaceholder('Password').fill(password);
      await page.getByRole('button', { name: 'Sign In' }).click();
    },

    async signIn(page, email, password = DEMO_PASSWORD) {
      await session.signInAttempt(page, email, password);
      await page.getByRole('button', { name: 'Sign In' }).waitFor({ state: 'detached' });
      await tabs(page).first().waitFor();
    },

    async tabLabels(page) {
      // A tab's text starts with its icon, a glyph of the icon font.
      return (await tabs(page).allInnerTexts()).map((text) => text.replace(/[^\p{L}\p{N} ]/gu, '').trim());
    },

    async signOut(page) {
      await tabButton(page, 'Profile').click();
      await page.getByRole('button', { name: 'Sign Out' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Sign Out' }).click();
      await page.getByRole('button', { name: 'Sign In' }).waitFor();
    },

    async changePassword(page, email, current, next) {
      await page.getByRole('button', { name: 'Change Password' }).click();
      await page.getByPlaceholder('Enter current password').fill(current);
      await page.getByPlaceholder('Min 8 characters').fill(next);
      await page.getByPlaceholder('Re-enter new password').fill(next);
      await page.getByRole('button', { name: 'Update Password' }).click();
      const success = page.getByRole('dialog', { name: 'Success' });
      await success.getByText('Password updated successfully').waitFor();
      await success.getByRole('button', { name: 'OK' }).click();
      session.passwordChanged(email, next);
      await page.getByRole('button', { name: 'Sign Out' }).waitFor();
      await session.signOut(page);
      await session.signInAttempt(page, email, current);
      await page.getByText('Invalid email or password').waitFor();
      await session.signIn(page, email, next);
    },

    async apiAs(email, method, path, body) {
      const response = await fetch(`${serverUrl}/api${path}`, {
        method,
        headers: {
          Authorization: `Bearer ${await token(email)}`,
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      if (!response.ok) throw new Error(`${method} ${path} as ${email}: ${response.status} ${text}`);
      return text ? JSON.parse(text) : {};
    },

    passwordChanged(email, password) {
      passwords.set(email, password);
      tokens.delete(email);
    },
  };
  return session;
}

function tabs(page: Page) {
  return page.getByRole('tab');
}

/** The title bar's back control, named by where it leads: a link in the web build and a button on the phone. */
export function backControl(page: Page, to: string) {
  return page.getByRole('link', { name: `${to}, back` }).or(page.getByRole('button', { name: `${to}, back` }));
}

export { productShown, tabButton, watchBackOffice };
export * from './page';
export * from './screens';
