/*
 * Runs one test per row of the table, feeding an address to clientAddress and comparing the key:
 * IPv4 stays whole, IPv4-mapped IPv6 becomes its IPv4 address, other IPv6 keeps four groups
 * without leading zeros or zone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { clientAddress } from './clientAddress';

describe('the client address sign-ins are counted under', () => {
  // prettier-ignore
  const cases: [ip: string, key: string][] = [
    ['127.0.0.1', '127.0.0.1'],
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['::1', '0:0:0:0::/64'],
    ['2001:db8:85a3::8a2e:370:7334', '2001:db8:85a3:0::/64'],
    ['2001:db8:85a3:0:ffff:ffff:ffff:ffff', '2001:db8:85a3:0::/64'],
    ['2001:0DB8:0000:0042:0000:8a2e:0370:7334', '2001:db8:0:42::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ];
  for (const [ip, key] of cases) {
    it(`${ip} → ${key}`, () => assert.equal(clientAddress(ip), key));
  }
});
