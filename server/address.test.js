// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { canonicalAddress, isPublicAddress } from './address.js';

// Checks which addresses count as public and how two spellings of one address are made equal. The
// table walks through plain IPv4 and IPv6 ranges, then the IPv6 forms that carry an IPv4 address,
// mostly with both a public and a special address inside, since the verdict depends on the address
// carried.
describe('isPublicAddress', () => {
  it.each([
    ['public IPv4', '93.184.215.14', true],
    ['public IPv6', '2606:4700::1111', true],
    ['IPv4 loopback', '127.0.0.1', false],
    ['IPv4 private', '10.0.0.1', false],
    ['IPv4 link-local metadata', '169.254.169.254', false],
    ['IPv4 shared address space', '100.64.0.1', false],
    ['IPv4 unspecified', '0.0.0.0', false],
    ['IPv6 loopback', '::1', false],
    ['IPv6 unspecified', '::', false],
    ['IPv6 unique local', 'fd00::1', false],
    ['IPv6 link-local', 'fe80::1', false],
    ['IPv6 documentation', '2001:db8::1', false],
    ['IPv6 discard', '100::1', false],
    ['mapped loopback', '::ffff:127.0.0.1', false],
    ['mapped loopback in hex', '::ffff:7f00:1', false],
    ['mapped private', '::ffff:192.168.0.1', false],
    ['mapped public', '::ffff:93.184.215.14', true],
    ['translated loopback', '::ffff:0:7f00:1', false],
    ['compatible loopback', '::7f00:1', false],
    ['compatible loopback, dotted', '::127.0.0.1', false],
    ['compatible metadata address', '::a9fe:a9fe', false],
    ['compatible private', '::10.0.0.1', false],
    ['compatible public', '::5db8:d70e', true],
    ['NAT64 of loopback', '64:ff9b::7f00:1', false],
    ['NAT64 of metadata', '64:ff9b::169.254.169.254', false],
    ['NAT64 of public', '64:ff9b::93.184.215.14', true],
    ['local-use NAT64', '64:ff9b:1::5db8:d70e', false],
    ['6to4 of loopback', '2002:7f00:1::1', false],
    ['6to4 of private', '2002:c0a8:1::1', false],
    ['6to4 of public', '2002:5db8:d70e::1', true],
    ['Teredo with a loopback client', '2001:0:5db8:d70e::80ff:fffe', false],
    ['Teredo with a private server', '2001:0:a00:1::a2ff:56f1', false],
    ['Teredo with public server and client', '2001:0:5db8:d70e::a247:28f1', true],
    ['a name', 'localhost', false],
    ['garbage', '1.2.3', false],
  ])('%s (%s): %s', (_name, address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});

describe('canonicalAddress', () => {
  it.each([
    ['::ffff:127.0.0.1', '127.0.0.1'],
    ['0:0:0:0:0:0:0:1', '::1'],
    ['127.0.0.1', '127.0.0.1'],
    ['example.org', undefined],
  ])('%s → %s', (address, expected) => {
    // A mapped address comes back as plain IPv4, so it equals the dotted form; a name gives
    // undefined instead of throwing.
    expect(canonicalAddress(address)).toBe(expected);
  });
});
