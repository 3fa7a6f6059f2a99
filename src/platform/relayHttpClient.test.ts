/*
 * Exercises relayHttpClient against a hand-made window whose fetch gives one scripted answer, so
 * no request leaves the test. It covers the relay address that is built, the mapping of headers
 * and body bytes, and the sorting of failures into 'network' and 'other'.
 */
import { describe, expect, test } from 'vitest';
import { RELAY_CONTENT_TYPE_HEADER, RELAY_FAILURE_HEADER } from '../config/shared/relay.js';
import { HttpFailure } from './http';
import { relayHttpClient, type RelayWindow } from './relayHttpClient';

const FEED = 'http://lecturas.example.org/rss?día=1&x=2';

/**
 * Notes each fetch in `calls` before answering, so a test can inspect the address and options.
 * `answer` is a function so that the Response or rejection is made only when fetch is called.
 */
function windowAnswering(answer: () => Promise<Response>, onLine = true) {
  const calls: { url: string; init: RequestInit }[] = [];
  const win: RelayWindow = {
    location: { origin: 'https://app.example' },
    navigator: { onLine },
    fetch: (url, init) => {
      calls.push({ url, init });
      return answer();
    },
  };
  return { win, calls };
}

test('asks the host for the address and passes back status, the upstream type and body bytes as they came', async () => {
  // 0xf3 followed by 0x00 is not valid UTF-8, so decoding the body as text anywhere on the way
  // would change these bytes.
  const bytes = new Uint8Array([0x3c, 0xf3, 0x00, 0xff]);
  const { win, calls } = windowAnswering(
    async () => new Response(bytes, { status: 404, headers: { 'Content-Type': 'application/octet-stream', [RELAY_CONTENT_TYPE_HEADER]: 'text/html; charset=iso-8859-1', Age: '3' } }),
  );
  const response = await relayHttpClient(win).get(FEED);
  expect(response.status).toBe(404);
  expect(response.headers.get('content-type')).toBe('text/html; charset=iso-8859-1');
  expect(response.headers.has(RELAY_CONTENT_TYPE_HEADER)).toBe(false);
  expect(response.headers.get('age')).toBe('3');
  expect([...response.body]).toEqual([...bytes]);
  const asked = new URL(calls[0]?.url ?? '');
  expect(asked.origin + asked.pathname).toBe('https://app.example/relay');
  // FEED has a query of its own with an `&`; it comes back whole only because searchParams encodes
  // it into the single parameter.
  expect(asked.searchParams.get('url')).toBe(FEED);
  expect(calls[0]?.init.credentials).toBe('omit');
});

test('gives no content type where the upstream gave none, rather than the relay’s own', async () => {
  const { win } = windowAnswering(async () => new Response('x', { headers: { 'Content-Type': 'application/octet-stream' } }));
  const response = await relayHttpClient(win).get(FEED);
  expect(response.headers.has('content-type')).toBe(false);
});

describe('failures', () => {
  // An answer the host gives for itself: the failure header decides the kind, and the status only
  // goes into the message.
  const relayFailure = (kind: string, status: number) => async () => new Response('why', { status, headers: { [RELAY_FAILURE_HEADER]: kind } });
  // In the offline case fetch would answer normally, so that row passes only if `onLine` is
  // checked first.
  test.each([
    { name: 'the device is offline', answer: async () => new Response(''), onLine: false, kind: 'network' },
    { name: 'the host cannot be reached', answer: async () => Promise.reject(new TypeError('Failed to fetch')), kind: 'network' },
    { name: 'the upstream cannot be reached', answer: relayFailure('network', 502), kind: 'network' },
    { name: 'the upstream exchange failed', answer: relayFailure('upstream', 504), kind: 'other' },
    { name: 'the address is not allowed', answer: relayFailure('refused', 403), kind: 'other' },
    { name: 'the host is busy', answer: relayFailure('busy', 503), kind: 'other' },
    { name: 'the request was aborted', answer: async () => Promise.reject(new DOMException('aborted', 'AbortError')), kind: 'other' },
  ])('$name: $kind', async ({ answer, onLine = true, kind }) => {
    const failure = await relayHttpClient(windowAnswering(answer, onLine).win)
      .get(FEED)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe(kind);
  });
});
