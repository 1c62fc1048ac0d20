import type { BrowserContext } from 'playwright-core';

/**
 * Collects what the page's Content-Security-Policy refused: every `securitypolicyviolation` event, and the
 * console's "Refused to …" lines, which also name refusals that fire no event in the page (framing).
 */
const violations = new WeakMap<BrowserContext, string[]>();

export async function watchContentSecurity(context: BrowserContext): Promise<void> {
  const seen: string[] = [];
  violations.set(context, seen);
  await context.exposeBinding('__krvCspViolation', (_source, text: string) => {
    seen.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __krvCspViolation(text: string): void }).__krvCspViolation;
      report(
        `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`,
      );
    });
  });
  context.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) seen.push(message.text());
  });
}

/** The refusals collected so far in that context, which are forgotten. */
export function takeContentSecurityViolations(context: BrowserContext): string[] {
  const seen = violations.get(context) ?? [];
  return seen.splice(0, seen.length);
}
