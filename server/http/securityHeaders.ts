/**
 * Headers of every answer. The web build may run its own scripts only (no inline script, no eval, nothing from
 * elsewhere) and talk to its own origin only; no page may frame it; no answer is read as another type than the
 * one it names. Styles may be inline: react-native-web writes the app's styles into the page as it renders.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

export const securityHeaders: Record<string, string> = {
  'content-security-policy': contentSecurityPolicy,
  'x-content-type-options': 'nosniff',
  // No address of the console (record ids included) goes to another site with a link or a request.
  'referrer-policy': 'no-referrer',
};
