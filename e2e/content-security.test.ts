/*
 * Loads the web build under its content security policy and checks both sides of it: the response
 * headers and normal use pass without a violation, then an inline script and a frame of the app
 * are tried and must be refused and reported.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { tabButton, useAppSession } from './harness';
import { takeContentSecurityViolations } from './harness/contentSecurity';

describe('the content security policy of the web build', () => {
  const app = useAppSession();

  app.journey('lets the app run, and refuses a script the app did not bring and any framing', async (page) => {
    const answer = await page.request.get(app.baseUrl);
    const policy = answer.headers()['content-security-policy'] ?? '';
    // The source list has to end right after 'self', so a further source such as 'unsafe-inline'
    // behind it fails the match.
    assert.match(policy, /script-src 'self'(;|$)/);
    assert.match(policy, /frame-ancestors 'none'/);
    assert.equal(answer.headers()['x-content-type-options'], 'nosniff');

    // The app itself runs under the policy: sign-in, a screen that loads from the back office.
    await app.signIn(page, 'admin@krv.example');
    await tabButton(page, 'Reports').click();
    await page.getByText('Conversion & Churn').waitFor();
    // Read before the two attempts below, which cause violations on purpose.
    assert.deepEqual(takeContentSecurityViolations(page.context()), []);

    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      // An inline script runs synchronously when it is attached, so the flag can be read on the
      // next line.
      document.head.append(script);
      return (window as unknown as { __injected?: boolean }).__injected === true;
    });
    assert.equal(ran, false, 'an injected inline script does not run');

    const framed = await page.evaluate(
      (url) =>
        new Promise<boolean>((resolve) => {
          const frame = document.createElement('iframe');
          frame.src = url;
          // A refused frame may still fire load, so the app's root element decides, not the event;
          // an unreadable document gives undefined and counts as not loaded.
          frame.onload = () => resolve(frame.contentDocument?.querySelector('#root') != null);
          document.body.append(frame);
        }),
      app.baseUrl,
    );
    assert.equal(framed, false, 'the app does not load inside a frame, not even its own');

    const refused = takeContentSecurityViolations(page.context());
    assert.ok(
      refused.some((text) => /script-src/.test(text)),
      `the injected script is reported: ${refused.join(' | ')}`,
    );
    assert.ok(
      refused.some((text) => /frame-ancestors/.test(text)),
      `the framing is reported: ${refused.join(' | ')}`,
    );
  });
});
