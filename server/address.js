import { isIP } from 'node:net';
import ipaddr from 'ipaddr.js';

/**
 * @param {number} high 16 bits
 * @param {number} low 16 bits
 * @returns {ipaddr.IPv4}
 */
const ipv4Of = (high, low) => new ipaddr.IPv4([high >> 8, high & 0xff, low >> 8, low & 0xff]);

/**
 * The IPv4 addresses an IPv6 address carries, by the forms that route to or stand for them:
 * mapped and translated (::ffff:a.b.c.d, ::ffff:0:a.b.c.d), compatible (::a.b.c.d), NAT64
 * (64:ff9b::/96), 6to4 (2002::/16, the relay's address) and Teredo (2001::/32, its server and
 * its client, whose address is stored inverted).
 *
 * @param {ipaddr.IPv6} address
 * @returns {ipaddr.IPv4[] | undefined} undefined when the address carries none
 */
function embeddedIPv4(address) {
  const p = address.parts;
  const [p0 = 0, p1 = 0, p2 = 0, p3 = 0, p4 = 0, p5 = 0, p6 = 0, p7 = 0] = p;
  const zeros = (/** @type {number[]} */ parts) => parts.every((part) => part === 0);
  if (zeros([p0, p1, p2, p3, p4]) && p5 === 0xffff) return [ipv4Of(p6, p7)];
  if (zeros([p0, p1, p2, p3]) && p4 === 0xffff && p5 === 0) return [ipv4Of(p6, p7)];
  // :: and ::1 are IPv6's own unspecified and loopback addresses; every other ::/96 address is compatible.
  if (zeros([p0, p1, p2, p3, p4, p5]) && (p6 !== 0 || p7 > 1)) return [ipv4Of(p6, p7)];
  if (p0 === 0x64 && p1 === 0xff9b && zeros([p2, p3, p4, p5])) return [ipv4Of(p6, p7)];
  if (p0 === 0x2002) return [ipv4Of(p1, p2)];
  if (p0 === 0x2001 && p1 === 0) return [ipv4Of(p2, p3), ipv4Of(~p6 & 0xffff, ~p7 & 0xffff)];
  return undefined;
}

/**
 * Whether an address is on the public internet: not loopback, private, link-local, reserved or
 * any other special range, in IPv4 or IPv6, also when an IPv6 form carries an IPv4 address.
 *
 * @param {string} text an IPv4 or IPv6 address, without brackets
 * @returns {boolean} false for anything that is no address in standard notation
 */
export function isPublicAddress(text) {
  if (isIP(text) === 0) return false;
  const address = ipaddr.parse(text);
  if (address.kind() === 'ipv4') return address.range() === 'unicast';
  const carried = embeddedIPv4(/** @type {ipaddr.IPv6} */ (address));
  if (carried) return carried.every((ipv4) => ipv4.range() === 'unicast');
  return address.range() === 'unicast';
}

/**
 * One spelling per address, so that two forms of the same address compare equal.
 *
 * @param {string} text
 * @returns {string | undefined}
 */
export function canonicalAddress(text) {
  return isIP(text) === 0 ? undefined : ipaddr.process(text).toString();
}
