/*
 * Checks which addresses webAddress lets through, and that it returns the parsed form and not the
 * text as given.
 */
import { expect, test } from 'vitest';
import { webAddress } from './webAddress';

test.each([
  { address: 'https://example.org/a?b=1', shown: 'https://example.org/a?b=1' },
  { address: '  http://example.org/a\n', shown: 'http://example.org/a' },
  { address: 'HTTPS://EXAMPLE.org', shown: 'https://example.org/' },
  { address: 'javascript:alert(1)', shown: undefined },
  { address: ' JavaScript:alert(1)', shown: undefined },
  { address: 'data:text/html,<script>x()</script>', shown: undefined },
  { address: 'file:///etc/passwd', shown: undefined },
  { address: '//example.org/a', shown: undefined },
  { address: '/relative', shown: undefined },
  { address: '', shown: undefined },
  { address: undefined, shown: undefined },
])('$address', ({ address, shown }) => {
  expect(webAddress(address)).toBe(shown);
});
