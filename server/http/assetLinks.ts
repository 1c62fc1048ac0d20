// The Digital Asset Links statement that lets Android open the console's addresses in the app (App Links): the
// app's package and the SHA-256 fingerprints of the keys its releases are signed with.

/** The app's Android package; a test holds it equal to the app's own configuration. */
export const androidPackage = 'com.krv.mobile';

/** A SHA-256 certificate fingerprint as keytool and the Play Console print it: 32 hex pairs joined by colons. */
const fingerprintForm = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

/**
 * Reads a comma-separated list of fingerprints (upper or lower case, spaces around the commas allowed); an empty or
 * absent list is none. A malformed one stops the start: Android would refuse the whole file.
 */
export function readFingerprints(name: string, raw: string | undefined): string[] {
  const fingerprints = (raw ?? '')
    .split(',')
    .map((item) => item.trim().toUpperCase())
    .filter((item) => item !== '');
  const malformed = fingerprints.find((item) => !fingerprintForm.test(item));
  if (malformed !== undefined) {
    throw new Error(
      `${name} must list SHA-256 fingerprints such as ${Array(32).fill('AB').join(':')}, separated by commas, not "${malformed}"`,
    );
  }
  return fingerprints;
}

/** The body of /.well-known/assetlinks.json for these fingerprints. */
export function assetLinks(fingerprints: readonly string[]) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: androidPackage, sha256_cert_fingerprints: fingerprints },
    },
  ];
}
