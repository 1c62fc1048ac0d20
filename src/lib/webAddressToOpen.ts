/**
 * The address as the browser should get it, when it is an http(s) web address; undefined for anything else
 * (javascript:, file:, intent:, data:, a text that does not parse). The parsed form is what gets opened, so
 * the address that was checked is the address that is opened. An address with user information in it
 * ("https://krv.example@other.example/") is not opened either: it reads as one host and leads to another.
 */
export function webAddressToOpen(text: string | null | undefined): string | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined;
  return parsed.username === '' && parsed.password === '' ? parsed.href : undefined;
}
