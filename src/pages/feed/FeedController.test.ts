// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import type { FeedPageConfig } from '../../config/records';
import { HttpFailure, type HttpClient, type HttpResponse } from '../../platform/http';
import { FeedController, NETWORK_FAILURE, OTHER_FAILURE, type FeedState } from './FeedController';
import { startFeedDownload } from './feedDownload';
import { FeedRepository } from './FeedRepository';
import { numberedRss } from './testing/feedFixtures';

/**
 * The cast lets the page carry only these two fields; anything else read from it would be
 * undefined. The address is never contacted, because every request goes to the scripted client
 * below.
 */
const page = { kind: 'feed', feedUrl: 'http://127.0.0.1:9/lecturas.xml' } as FeedPageConfig;

type Answer = Uint8Array | HttpFailure;

/** The network edge: answers the requests in turn, each when the test releases it. */
function scriptedHttp(...answers: Answer[]) {
  // Filled as each request is made, not when it is answered, so a test can check that a download
  // began before releasing it.
  const requests: string[] = [];
  const pending: (() => void)[] = [];
  const client: HttpClient = {
    get(url) {
      requests.push(url);
      // The answer is picked at request time, so the first request gets the first answer whatever
      // the order of release. Requests beyond the script fail with kind 'other', which the
      // controller shows as OTHER_FAILURE.
      const answer = answers.shift() ?? new HttpFailure('other', 'no more answers');
      return new Promise<HttpResponse>((resolve, reject) => {
        // Nothing settles here: the closure waits in `pending` until releaseNext calls it, which
        // lets a test act while a download is under way.
        pending.push(() => (answer instanceof HttpFailure ? reject(answer) : resolve({ status: 200, headers: new Map(), body: answer })));
      });
    },
  };
  const releaseNext = async () => {
    // The request may not have reached the client yet. Without this wait, shift() would give
    // undefined, the optional call would do nothing, and the test would hang on an answer nobody
    // releases.
    await vi.waitFor(() => expect(pending.length).toBeGreaterThan(0));
    pending.shift()?.();
  };
  return { client, requests, releaseNext };
}

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * Joins a real controller and a real repository, so decoding and reading the feed are tested too;
 * only the network and the two logs are replaced.
 */
function controllerWith(...answers: Answer[]) {
  const http = scriptedHttp(...answers);
  const logged: string[] = [];
  const controller = new FeedController(
    new FeedRepository(page, http.client, () => {}),
    (text) => logged.push(text),
  );
  const states: FeedState[] = [];
  // Only changes made after this point are recorded: the lists expected below begin with
  // FeedLoading, not with the FeedInitial already held.
  controller.state.subscribe((state) => states.push(state));
  /** Runs an operation to its end, answering its one request. */
  const run = async (operation: () => Promise<void>) => {
    // Not awaited yet, because the operation cannot end before its request is released on the next
    // line.
    const done = operation();
    await http.releaseNext();
    await done;
  };
  return { controller, states, logged, http, run };
}

/**
 * Gives undefined for a state without items, which keeps it distinct from a state with an empty
 * list.
 */
const titles = (state: FeedState | undefined) => (state && 'items' in state ? state.items.map((item) => item.title) : undefined);

describe('load', () => {
  test('publishes loading, then the items, from the page address through the client', async () => {
    const { controller, states, http, run } = controllerWith(utf8(numberedRss(2)));
    expect(controller.state.value).toEqual({ kind: 'FeedInitial' });
    await run(() => controller.load());
    expect(http.requests).toEqual(['http://127.0.0.1:9/lecturas.xml']);
    expect(states.map((s) => s.kind)).toEqual(['FeedLoading', 'FeedLoaded']);
    expect(titles(states[1])).toEqual(['Lectura 1', 'Lectura 2']);
  });

  // Only the network failure stays out of the log. In the ISO-8859-1 case the byte 0xf3 would open
  // a four-byte sequence in UTF-8, but a plain "n" follows it, so the fatal decoder throws. The
  // HTML page decodes well and fails later, when it is read as a feed.
  test.each([
    { name: 'no network', answer: new HttpFailure('network', 'offline'), texts: NETWORK_FAILURE, logs: 0 },
    { name: 'an upstream failure', answer: new HttpFailure('other', 'too large'), texts: OTHER_FAILURE, logs: 1 },
    { name: 'an ISO-8859-1 body', answer: new Uint8Array([...utf8('<rss><channel><item><title>Canci'), 0xf3, ...utf8('n</title></item></channel></rss>')]), texts: OTHER_FAILURE, logs: 1 },
    { name: 'an HTML page', answer: utf8('<html><body>Not found</body></html>'), texts: OTHER_FAILURE, logs: 1 },
  ])('$name fails with its texts', async ({ answer, texts, logs }) => {
    const { controller, states, logged, run } = controllerWith(answer);
    await run(() => controller.load());
    expect(states).toEqual([{ kind: 'FeedLoading' }, { kind: 'FeedLoadFailed', ...texts }]);
    expect(logged).toHaveLength(logs);
  });

  // No answer is scripted and nothing is released: load() has to settle by itself, before the
  // client is asked.
  test('an address that does not read fails without a request', async () => {
    const http = scriptedHttp();
    const logged: string[] = [];
    const controller = new FeedController(new FeedRepository({ ...page, feedUrl: 'no es una dirección' }, http.client), (t) => logged.push(t));
    await controller.load();
    expect(controller.state.value).toEqual({ kind: 'FeedLoadFailed', ...OTHER_FAILURE });
    expect(http.requests).toEqual([]);
    expect(logged).toHaveLength(1);
  });
});

describe('a download started as the page opened', () => {
  test.each([
    { name: 'answered', answer: utf8(numberedRss(2)) as Answer, first: { kind: 'FeedLoaded' } },
    { name: 'failed', answer: new HttpFailure('network', 'offline') as Answer, first: { kind: 'FeedLoadFailed', ...NETWORK_FAILURE } },
  ])('is what the first load reads when $name; a refresh downloads anew', async ({ answer, first }) => {
    // The first answer goes to the download started early, the second to the refresh.
    const http = scriptedHttp(answer, utf8(numberedRss(3)));
    const started = startFeedDownload(page, http.client);
    const controller = new FeedController(new FeedRepository(page, http.client, () => {}, started), () => {});
    // The request is out before load() is called, so it can only come from startFeedDownload.
    expect(http.requests).toHaveLength(1);
    const loading = controller.load();
    await http.releaseNext();
    await loading;
    // A partial match, since FeedLoaded also carries items that `first` leaves out.
    expect(controller.state.value).toMatchObject(first);
    // Still one request: load() has read the started download. The repository forgets that promise
    // on first use, so the refresh below makes a second request, even after a failure.
    expect(http.requests).toHaveLength(1);
    const refreshing = controller.refresh();
    await http.releaseNext();
    await refreshing;
    expect(http.requests).toEqual(['http://127.0.0.1:9/lecturas.xml', 'http://127.0.0.1:9/lecturas.xml']);
    expect(titles(controller.state.value)).toEqual(['Lectura 1', 'Lectura 2', 'Lectura 3']);
  });

  test('of an address that does not read fails the first load as its own download would', async () => {
    const http = scriptedHttp();
    const broken = { ...page, feedUrl: 'no es una dirección' };
    const controller = new FeedController(new FeedRepository(broken, http.client, () => {}, startFeedDownload(broken, http.client)), () => {});
    await controller.load();
    expect(controller.state.value).toEqual({ kind: 'FeedLoadFailed', ...OTHER_FAILURE });
    expect(http.requests).toEqual([]);
  });
});

describe('refresh', () => {
  test('keeps the shown items while it runs and shows each item once after two refreshes', async () => {
    const ten = utf8(numberedRss(10));
    const { controller, states, run } = controllerWith(ten, ten, ten);
    await run(() => controller.load());
    await run(() => controller.refresh());
    await run(() => controller.refresh());
    expect(states.map((s) => s.kind)).toEqual(['FeedLoading', 'FeedLoaded', 'FeedRefreshing', 'FeedLoaded', 'FeedRefreshing', 'FeedLoaded']);
    // The third state is the first FeedRefreshing, which has to carry the ten items already
    // loaded.
    expect(titles(states[2])).toHaveLength(10);
    // Appending instead of replacing would leave 30 titles here after one load and two refreshes.
    expect(titles(states.at(-1))).toEqual(Array.from({ length: 10 }, (_, i) => `Lectura ${i + 1}`));
  });

  test('a failure after a good load carries the items shown', async () => {
    const { controller, states, run } = controllerWith(utf8(numberedRss(3)), new HttpFailure('network', 'reset'));
    await run(() => controller.load());
    await run(() => controller.refresh());
    // The items are compared with those of the FeedLoaded state, so the failed refresh has neither
    // emptied nor changed them.
    expect(states.at(-1)).toEqual({ kind: 'FeedRefreshFailed', ...NETWORK_FAILURE, items: (states[1] as { items: unknown }).items });
    expect(titles(states.at(-1))).toHaveLength(3);
  });

  test('a failure after a failed load carries no items; a second one is announced again', async () => {
    // The text is valid UTF-8 but no feed, so each run fails in the reader and gives
    // OTHER_FAILURE.
    const { controller, states, run } = controllerWith(utf8('nada'), utf8('nada'), utf8('nada'));
    await run(() => controller.load());
    await run(() => controller.refresh());
    await run(() => controller.refresh());
    // The FeedRefreshing between the two equal failures makes the second a change of its own,
    // which the page can announce again.
    expect(states.slice(1)).toEqual([
      { kind: 'FeedLoadFailed', ...OTHER_FAILURE },
      { kind: 'FeedRefreshing', items: [] },
      { kind: 'FeedRefreshFailed', ...OTHER_FAILURE, items: [] },
      { kind: 'FeedRefreshing', items: [] },
      { kind: 'FeedRefreshFailed', ...OTHER_FAILURE, items: [] },
    ]);
  });

  // The page's button calls refresh(), not load(), so recovery passes through FeedRefreshing and
  // not through a second FeedLoading.
  test('"Try again" after a failed load shows the items once they arrive', async () => {
    const { controller, states, run } = controllerWith(new HttpFailure('network', 'offline'), utf8(numberedRss(1)));
    await run(() => controller.load());
    await run(() => controller.refresh());
    expect(states.map((s) => s.kind)).toEqual(['FeedLoading', 'FeedLoadFailed', 'FeedRefreshing', 'FeedLoaded']);
  });
});

test('nothing is published once the controller is closed', async () => {
  const { controller, states, http } = controllerWith(utf8(numberedRss(1)));
  // Closed while the answer is still pending: the download runs on and load() resolves, but its
  // FeedLoaded is dropped, so the last state stays FeedLoading.
  const loading = controller.load();
  controller.close();
  await http.releaseNext();
  await loading;
  expect(states).toEqual([{ kind: 'FeedLoading' }]);
  expect(controller.state.value).toEqual({ kind: 'FeedLoading' });
});
