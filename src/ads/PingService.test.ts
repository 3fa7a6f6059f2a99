/*
 * Runs the ping service against a fake HTTP client, a manual clock and a stub lifecycle, then
 * checks the addresses requested, the settings applied and the timers left pending. setUp starts
 * the service, so the launch ping is already under way when it returns, and a test awaits settled
 * before it reads the outcome. From there a test moves time with the clock or sends lifecycle
 * states to the service. A real InterstitialController receives the interval, and an array
 * collects the published splash delays.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { HttpFailure, type HttpResponse } from '../platform/http';
import type { LifecycleObserver } from '../platform/lifecycle';
import { FakeHttp, response, type Answer } from '../platform/testing/fakeHttp';
import { ManualClock } from '../platform/testing/manualClock';
import { settled } from '../testing/settled';
import { InterstitialController } from './InterstitialController';
import { PING_INTERVAL_MS, PingService } from './PingService';

const KEY = '3f2b6c1e-9a4d-4e7b-8c21-5d0f6a9b7e13';
const START = 1_767_000_000_000;
/**
 * The path and query of this address are there to be dropped: buildUrl keeps only the scheme and
 * the host with its port.
 */
const settings = { serverBaseUrl: 'https://settings.example.org:8443/ignored/path?x=1', appKey: KEY, enabled: true };

// The answer's reader arrives as a chunk of its own; fetched once here, each ping then settles within a turn.
beforeAll(async () => {
  await import('./pingAnswer');
});

function setUp(options: { answers?: Answer[]; appKey?: string; random?: number; serverBaseUrl?: string } = {}) {
  // The fraction shows that buildUrl truncates the time: START + 0.75 must appear as START in _cb.
  const clock = new ManualClock(START + 0.75);
  const http = new FakeHttp(...(options.answers ?? [response('{}')]));
  const log: string[] = [];
  // start replaces this no-op through observe. The returned lifecycle function reads the variable
  // at each call, so it reaches the service's own observer.
  let observer: LifecycleObserver = () => {};
  const lifecycle = { observe: (o: LifecycleObserver) => ((observer = o), () => {}) };
  const interstitial = new InterstitialController(clock.now);
  const splash: number[] = [];
  const service = new PingService(interstitial, { ...settings, appKey: options.appKey ?? KEY, serverBaseUrl: options.serverBaseUrl ?? settings.serverBaseUrl }, {
    http,
    lifecycle,
    now: clock.now,
    timers: clock,
    log: (text) => log.push(text),
    newRandom: () => () => options.random ?? 0,
  });
  // The channel keeps no past values, so the listener has to be there before the first answer is
  // applied.
  service.splashDelay.listen((ms) => splash.push(ms));
  service.start();
  return { clock, http, log, service, interstitial, splash, settled, lifecycle: (state: Parameters<LifecycleObserver>[0]) => observer(state) };
}

function flags(url: string | undefined): string {
  const query = new URL(url ?? '').searchParams;
  return `l=${query.get('l')} f=${query.get('f')}`;
}

describe('settings ping', () => {
  it('builds its first address from the authority, with the query keys in order and whole milliseconds', async () => {
    const { http, log, settled } = setUp();
    await settled();
    expect(http.requested).toEqual([`https://settings.example.org:8443/v3/ping/?_v=3&a=${KEY}&l=1&f=0&_cb=${START}`]);
    // The key has 36 characters, so the mask shows min(8, 18) = 8 of them.
    expect(log[0]).toBe(`Ping url -> https://settings.example.org:8443/v3/ping/?_v=3&a=3f2b6c1e…&l=1&f=0&_cb=${START}`);
    expect(log.join('\n')).not.toContain(KEY);
  });

  // The last row has capitals in scheme and host, which URL parsing turns to lower case.
  it.each([
    ['http://settings.example.org:8080/', 'http://settings.example.org:8080/v3/ping/'],
    ['http://127.0.0.1:9000', 'http://127.0.0.1:9000/v3/ping/'],
    ['HTTPS://Settings.Example.org', 'https://settings.example.org/v3/ping/'],
  ])('asks for the server %s with the scheme it is configured with', async (serverBaseUrl, expected) => {
    const { http, settled } = setUp({ serverBaseUrl });
    await settled();
    expect(http.requested[0]?.split('?')[0]).toBe(expected);
  });

  it('marks the launch, then a return from the background, then nothing on a timed ping', async () => {
    const { http, clock, lifecycle, settled } = setUp();
    await settled();
    lifecycle('paused');
    // The pause cancels the timer that the launch ping left, so nothing is sent in the background.
    expect(clock.pending).toEqual([]);
    lifecycle('resumed');
    await settled();
    clock.advance(PING_INTERVAL_MS);
    await settled();
    // buildUrl clears each flag as it reads it, so l is 1 once and f is 1 only for the first ping
    // after a pause; the timed ping finds both cleared.
    expect(http.requested.map(flags)).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
  });

  it('pings at once on resumed without a pause before it, and keeps a single timer', async () => {
    const { http, clock, lifecycle, settled } = setUp();
    await settled();
    // Only paused sets the resumed flag. This state changes nothing, so the next ping carries f=0.
    lifecycle('inactive');
    lifecycle('resumed');
    await settled();
    expect(http.requested.map(flags)).toEqual(['l=1 f=0', 'l=0 f=0']);
    // The second ping cancels the first one's timer before setting its own; without that, each
    // return to the foreground would add another chain of pings.
    expect(clock.pending).toEqual([clock.now() + PING_INTERVAL_MS]);
  });

  it('lets a ping in flight during a pause schedule its successor', async () => {
    let answer: (value: HttpResponse) => void = () => {};
    const { http, clock, lifecycle, settled } = setUp();
    http.get = (url) => (http.requested.push(url), new Promise((resolve) => (answer = resolve)));
    // The launch ping has not finished, so the pause finds no timer to cancel. When the ping
    // settles it schedules the next one without regard to the lifecycle state.
    lifecycle('paused');
    answer(response('{}'));
    await settled();
    expect(clock.pending).toHaveLength(1);
  });

  const fails = true;
  // Each row gives the answer, the interval expected afterwards, the splash delays published and
  // whether a failure is logged. An interval of 0 is the controller's starting value, so it means
  // nothing was applied. applyAnswer writes as it goes: a good delay of 7 stays although the
  // splash bound after it throws, while a wrong isEnabled stops it before the delay of 5 is read.
  it.each<[string, Answer, number, readonly number[], boolean?]>([
    ['an interstitial delay', response('{"interstitialDelay": 60000}'), 60000, []],
    ['a 500 with a JSON object, like a 200', response('{"interstitialDelay": 42}', {}, 500), 42, []],
    ['a delay as a string, leaving the splash keys unread', response('{"interstitialDelay": "60000", "splashDelayMin": 1, "splashDelayMax": 1}'), 0, [], fails],
    ['a wrong isEnabled before anything else', response('{"isEnabled": "yes", "interstitialDelay": 5}'), 0, [], fails],
    ['a well-typed isEnabled and nulls', response('{"isEnabled": false, "interstitialDelay": null, "splashDelayMin": null, "splashDelayMax": 4}'), 0, []],
    ['equal splash bounds', response('{"splashDelayMin": 3, "splashDelayMax": 3}'), 0, [3]],
    ['only one splash bound', response('{"splashDelayMin": 3}'), 0, []],
    ['a bad splash bound after a good delay, which stays', response('{"interstitialDelay": 7, "splashDelayMin": "a", "splashDelayMax": 9}'), 7, [], fails],
    ['a maximum below the minimum', response('{"splashDelayMin": 9, "splashDelayMax": 2}'), 0, [], fails],
    ['a number too large to be exact', response('{"interstitialDelay": 1e300}'), 0, [], fails],
    ['a fraction', response('{"interstitialDelay": 1.5}'), 0, [], fails],
    ['an empty body', response(''), 0, [], fails],
    ['a body that is not JSON', response('<html>busy</html>', { 'content-type': 'text/html' }), 0, [], fails],
    ['a JSON string', response('"interstitialDelay"'), 0, [], fails],
    ['a JSON array', response('[1]'), 0, [], fails],
    ['bytes that are not the charset named', response(new Uint8Array([0x7b, 0xff, 0x7d]), { 'content-type': 'application/json; charset=utf-8' }), 0, [], fails],
    ['an unknown charset', response('{"interstitialDelay": 8}', { 'content-type': 'application/json; charset=x-unheard-of' }), 0, [], fails],
    ['a refused connection', new HttpFailure('network', 'connection refused'), 0, [], fails],
  ])('takes %s as the settings say, and schedules the next ping', async (_name, answer, interval, published, failed = false) => {
    const { interstitial, splash, clock, log, settled } = setUp({ answers: [answer] });
    await settled();
    expect(interstitial.minimumInterval).toBe(interval);
    expect(splash).toEqual(published);
    // The next ping is scheduled outside the try block, so a failed ping keeps the cycle going
    // just as a good one does.
    expect(clock.pending).toEqual([clock.now() + PING_INTERVAL_MS]);
    expect(log.some((line) => line.startsWith('Ping failed: '))).toBe(failed);
  });

  // The single byte 0xf1 is ñ in Latin-1 but malformed in UTF-8, so the first row fails if the
  // default charset changes. The second row also covers a charset name in quotes.
  it.each([
    ['Latin-1 when no charset is named', new Uint8Array([...new TextEncoder().encode('{"t":"'), 0xf1, ...new TextEncoder().encode('", "interstitialDelay": 9}')]), {}],
    ['the charset the type names', new TextEncoder().encode('{"t":"ñ", "interstitialDelay": 9}'), { 'Content-Type': 'application/json; charset="UTF-8"' }],
  ])('reads the body in %s', async (_name, body, headers) => {
    const { interstitial, log, settled } = setUp({ answers: [response(body, headers)] });
    await settled();
    expect(interstitial.minimumInterval).toBe(9);
    // The log holds the parsed answer written out again, so the space after the comma is gone.
    expect(log).toContain('{"t":"ñ","interstitialDelay":9}');
  });

  // The service adds a draw from 0 to max - min, here 10, to the minimum: the highest draw gives
  // 10 + 10 = 20. A draw that stopped short of its bound would never publish the maximum.
  it.each([
    [0, 10],
    [0.999999, 20],
  ])('draws the splash delay from both ends inclusive (random %d gives %d)', async (random, expected) => {
    const { splash, settled } = setUp({ answers: [response('{"splashDelayMin": 10, "splashDelayMax": 20}')], random });
    await settled();
    expect(splash).toEqual([expected]);
  });

  it('keeps the settings in force when a later answer fails', async () => {
    const { interstitial, clock, settled } = setUp({ answers: [response('{"interstitialDelay": 60000}'), response('oops')] });
    await settled();
    // This fires the scheduled ping, whose answer fails to parse before any setting is written, so
    // the earlier 60000 remains.
    clock.advance(PING_INTERVAL_MS);
    await settled();
    expect(interstitial.minimumInterval).toBe(60000);
  });

  it('sends nothing and schedules nothing without an app key', async () => {
    const { http, clock, lifecycle, settled } = setUp({ appKey: '' });
    // ping returns before it builds an address or schedules, so neither the start nor this return
    // to the foreground leaves a timer behind.
    lifecycle('resumed');
    await settled();
    expect(http.requested).toEqual([]);
    expect(clock.pending).toEqual([]);
  });
});
