/*
 * Checks the order in which `PageOpener` asks its interceptors, tells them and opens the page.
 * Interceptors and a navigator observer write to one shared log, so a single comparison covers
 * both what happened and in which order. The navigator is a real one over an in-memory history,
 * which lets the tests also read the route that ends up on top.
 */
import { describe, expect, it } from 'vitest';
import { appConfig as config, DANIEL_ROUTE, pageTitled } from '../config/catalogue/testing';
import { MemoryHistory } from '../platform/testing/memoryHistory';
import { Navigator } from './Navigator';
import { PageOpener, type NavigationInterceptor } from './PageOpener';

const daniel = pageTitled('Daniel');

/**
 * Builds a fresh navigator, opener and log for each test, so no interceptor or route carries over
 * to the next one.
 */
function setUp() {
  const log: string[] = [];
  const navigator = new Navigator({
    history: new MemoryHistory(),
    routes: new Map(config.pages.map((e) => [e.page.route, () => e.page.title])),
    initialRoute: config.startRoute,
    observers: [
      { didPush: (route) => log.push(`push ${route.name}`), didPop: (route) => log.push(`pop ${route.name ?? 'drawer'}`) },
    ],
    onUnknownRoute: () => {},
  });
  // The interceptor logs both calls under its name and by default declines to take over, so the
  // page opens at once.
  const interceptor = (name: string, takeOver: (go: () => void) => boolean = () => false): NavigationInterceptor => ({
    takeOver: (page, go) => (log.push(`${name}.takeOver ${page.title}`), takeOver(go)),
    pageOpened: (page) => log.push(`${name}.pageOpened ${page.title}`),
  });
  return { log, navigator, opener: new PageOpener(navigator), interceptor, top: () => navigator.stack.value.at(-1)?.name };
}

describe('PageOpener', () => {
  it('pushes the page route at once when no interceptor is appended', () => {
    const { opener, log, top } = setUp();
    opener.open(daniel);
    expect(top()).toBe(DANIEL_ROUTE);
    expect(log).toEqual([`push ${DANIEL_ROUTE}`]);
  });

  it('carries the place in the book to the route it pushes, after an interceptor that took over goes on', () => {
    const { navigator, opener, interceptor } = setUp();
    // Holds the continuation handed to the interceptor, so the test decides when the opening goes
    // on.
    let go: (() => void) | undefined;
    opener.append(interceptor('ads', (next) => ((go = next), true)));
    opener.open(daniel, { chapter: 9, verse: 24 });
    // The interceptor answered true, so nothing may be pushed before `go` is called.
    expect(navigator.top.name).not.toBe(DANIEL_ROUTE);
    go?.();
    expect(navigator.top.name).toBe(DANIEL_ROUTE);
    expect(navigator.top.target).toEqual({ chapter: 9, verse: 24 });
  });

  it('asks every interceptor, then tells every one, then pushes', () => {
    const { opener, log, interceptor } = setUp();
    opener.append(interceptor('ads'));
    opener.append(interceptor('analytics'));
    opener.open(daniel);
    expect(log).toEqual([
      'ads.takeOver Daniel',
      'analytics.takeOver Daniel',
      'ads.pageOpened Daniel',
      'analytics.pageOpened Daniel',
      `push ${DANIEL_ROUTE}`,
    ]);
  });

  // The asking does not stop at the first true: 'analytics' is still asked after 'ads' took over,
  // but neither is told of the page until the opening resumes.
  it('asks the later interceptors even after one took over, and opens when that one goes on', () => {
    const { opener, log, interceptor, top } = setUp();
    let resume: (() => void) | undefined;
    opener.append(interceptor('ads', (go) => ((resume = go), true)));
    opener.append(interceptor('analytics'));
    opener.open(daniel);
    expect(log).toEqual(['ads.takeOver Daniel', 'analytics.takeOver Daniel']);
    expect(top()).toBe(config.startRoute);

    resume?.();
    // The first two log entries are the questions already checked above; only what `resume` added
    // is compared.
    expect(log.slice(2)).toEqual(['ads.pageOpened Daniel', 'analytics.pageOpened Daniel', `push ${DANIEL_ROUTE}`]);
  });

  it('opens nothing when an interceptor takes over and never goes on', () => {
    const { opener, interceptor, top, log } = setUp();
    opener.append(interceptor('ads', () => true));
    opener.open(daniel);
    expect(top()).toBe(config.startRoute);
    expect(log).toEqual(['ads.takeOver Daniel']);
  });

  it('closes the drawer before it runs the interceptors of a drawer item', () => {
    const { navigator, opener, interceptor, log } = setUp();
    opener.append(interceptor('analytics'));
    navigator.push({ opaque: false, build: () => 'drawer' });
    // Drops the entry that pushing the drawer logged, so the list below starts with the pop.
    log.length = 0;
    opener.openFromDrawer(daniel);
    expect(log).toEqual([
      'pop drawer',
      'analytics.takeOver Daniel',
      'analytics.pageOpened Daniel',
      `push ${DANIEL_ROUTE}`,
    ]);
  });

  // `navigate` leaves the last step to its caller: here it logs a line in place of a push, and the
  // interceptors run before it just as they do for a page.
  it('runs any continuation through the interceptors', () => {
    const { opener, interceptor, log } = setUp();
    opener.append(interceptor('analytics'));
    opener.navigate(daniel, () => log.push('in-app browser'));
    expect(log).toEqual(['analytics.takeOver Daniel', 'analytics.pageOpened Daniel', 'in-app browser']);
  });
});
