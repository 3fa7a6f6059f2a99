/*
 * Pins down how the navigator keeps its stack of routes in step with the browser's history, driven
 * from both sides: by pushes and pops in the app, and by steps or typed addresses in the history.
 * The stack changes at once when the app moves, but the history moves later, so tests wait for
 * history.settled() before they read its index. A reload is played by disposing one navigator and
 * building another over the same history. A back handler may also hold a history entry of its own,
 * which repeats the routes below it and is marked as held.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from '../platform/testing/memoryHistory';
import { Navigator, type NavigatorObserver, type RouteTable } from './Navigator';
import type { ActiveRoute, BackSource } from './Route';

/**
 * Each route just builds its own name. The one without a slash shows that names go into the
 * address as they are: #/a, but #no-slash.
 */
const ROUTES: RouteTable = new Map(['/start', '/a', '/b', 'no-slash'].map((name) => [name, () => name]));

/**
 * A test that plays a reload passes in the history an earlier navigator has used; the others start
 * with a fresh one.
 */
function setUp(history = new MemoryHistory()) {
  const events: string[] = [];
  const observer: NavigatorObserver = {
    didPush: (route, previous) => events.push(`push ${route.name} over ${previous?.name}`),
    didPop: (route, previous) => events.push(`pop ${route.name} to ${previous?.name}`),
  };
  const onUnknownRoute = vi.fn();
  const navigator = new Navigator({ history, routes: ROUTES, initialRoute: '/start', observers: [observer], onUnknownRoute });
  const names = () => navigator.stack.value.map((r) => r.name);
  // Each entry stores the whole stack as it was at that point, shown here as one string such as
  // "/start /a". Entries ahead of the current index are included.
  const historyRoutes = () => history.entries.map((e) => (e.state as { routes: string[] }).routes.join(' '));
  return { history, navigator, events, onUnknownRoute, names, historyRoutes };
}

describe('Navigator', () => {
  it('starts on the start route alone, with one history entry standing for it', () => {
    const { names, history, historyRoutes } = setUp();
    expect(names()).toEqual(['/start']);
    expect(historyRoutes()).toEqual(['/start']);
    expect(history.hash).toBe('#/start');
  });

  it('mirrors each push into a history entry with the route in the address', () => {
    const { navigator, names, history, historyRoutes, events } = setUp();
    navigator.pushNamed('/a');
    navigator.pushNamed('no-slash');
    expect(names()).toEqual(['/start', '/a', 'no-slash']);
    expect(historyRoutes()).toEqual(['/start', '/start /a', '/start /a no-slash']);
    expect(history.hash).toBe('#no-slash');
    // The start route is not announced to observers; the first event is the push over it.
    expect(events).toEqual(['push /a over /start', 'push no-slash over /a']);
  });

  it('hands the place to open at to the pushed route, and to no entry of the history', () => {
    const { navigator, history } = setUp();
    const target = { chapter: 3, verse: 16, verseEnd: 18 };
    // The pushed route is returned, so a caller can reach it, here to read its target.
    expect(navigator.pushNamed('/a', target)?.target).toEqual(target);
    expect(navigator.pushNamed('/b')?.target).toBeUndefined();
    // The verse number occurs in no route name, so finding 16 in the serialized entries could just
    // mean that the target had leaked into the history.
    expect(JSON.stringify(history.entries)).not.toContain('16');
    // A reload rebuilds the routes from the history: without the place.
    const reloaded = new Navigator({ history, routes: ROUTES, initialRoute: '/start', onUnknownRoute: () => {} });
    expect(reloaded.stack.value.map((route) => [route.name, route.target])).toEqual([
      ['/start', undefined],
      ['/a', undefined],
      ['/b', undefined],
    ]);
  });

  it('ignores and reports a route the table does not hold', () => {
    const { navigator, names, history, onUnknownRoute } = setUp();
    // The result is undefined, and neither the stack nor the history moves, so the two cannot
    // drift apart over a bad name.
    expect(navigator.pushNamed('/missing')).toBeUndefined();
    expect(names()).toEqual(['/start']);
    expect(history.entries).toHaveLength(1);
    expect(onUnknownRoute).toHaveBeenCalledWith('/missing');
  });

  it('pops on the system back, and the app bar back walks the history the same way', async () => {
    const { navigator, names, history, events } = setUp();
    navigator.pushNamed('/a');
    navigator.pushNamed('/b');
    history.back();
    await history.settled();
    // A system back starts in the history and the stack follows, so the names are read after the
    // history has settled.
    expect(names()).toEqual(['/start', '/a']);

    expect(navigator.maybePop()).toBe(true);
    // An app bar back works the other way round: the stack is already shorter here, before the
    // history has caught up.
    expect(names()).toEqual(['/start']);
    await history.settled();
    expect(history.index).toBe(0);
    // The last two events are enough, since the pushes come before them. Observers hear the same
    // kind of pop whichever side began it.
    expect(events.slice(-2)).toEqual(['pop /b to /a', 'pop /a to /start']);
  });

  it('never pops the first route', async () => {
    const { navigator, names, history } = setUp();
    expect(navigator.maybePop()).toBe(false);
    expect(navigator.pop()).toBe(false);
    await history.settled();
    expect(names()).toEqual(['/start']);
    expect(history.index).toBe(0);
  });

  it('asks the top route’s back handlers first, latest first, on either back', async () => {
    const { navigator, names, history, historyRoutes } = setUp();
    const route = navigator.pushNamed('/a');
    const asked: string[] = [];
    let keep = true;
    // The comma expression notes the call and then answers false, which passes the press on to the
    // next handler.
    route?.addBackHandler((source) => (asked.push(`first ${source}`), false));
    // Answers with the current value of keep, so one handler can first take the press and later
    // let it go.
    const remove = route?.addBackHandler((source) => (asked.push(`second ${source}`), keep));

    // True means that the press was used, not that a route was popped: here the latest handler
    // took it and the route stays.
    expect(navigator.maybePop()).toBe(true);
    expect(asked).toEqual(['second app']);

    history.back();
    await history.settled();
    expect(names()).toEqual(['/start', '/a']);
    // The browser's step back was undone, so the next back still reaches this route.
    expect(history.index).toBe(1);
    expect(historyRoutes()).toEqual(['/start', '/start /a']);

    keep = false;
    remove?.();
    history.back();
    await history.settled();
    // "second system" dates from the press that was kept. After the second handler is removed just
    // the first is asked, and its false lets the route pop.
    expect(asked).toEqual(['second app', 'second system', 'first system']);
    expect(names()).toEqual(['/start']);
  });

  describe('a back handler that holds an entry (an open search bar)', () => {
    /** A bar on the route: open while its handler is held, closed by a back it takes or by `close`. */
    function openBar(navigator: Navigator, route: ActiveRoute, takes = true) {
      const asked: BackSource[] = [];
      let release: (() => void) | undefined;
      // Safe to call twice: the release function is cleared after its first use, so a second close
      // does nothing.
      const close = () => {
        release?.();
        release = undefined;
      };
      // The handler closes the bar from inside its own call, so the navigator has to cope with a
      // hold released while it is still asking. With takes false the bar stays held and the press
      // is passed on.
      release = navigator.holdBack(route, (source) => {
        asked.push(source);
        if (takes) close();
        return takes;
      });
      return { asked, close, isOpen: () => release !== undefined };
    }

    it.each([
      ['the start route', [] as string[]],
      ['a route over it', ['/a']],
    ])('on %s, a system back closes the bar and stays; a second back leaves the route', async (_name, pushed) => {
      const { navigator, names, history } = setUp();
      for (const name of pushed) navigator.pushNamed(name);
      // Taken before the bar opens, since opening it must add a history entry but no route.
      const shown = names();
      const bar = openBar(navigator, navigator.top);
      expect(history.entries).toHaveLength(shown.length + 1);
      // The held entry repeats the routes below it and differs just by its mark, so the address
      // and the stack stay as they were.
      expect(history.state).toEqual({ lectorio: 1, routes: shown, held: true });

      history.back();
      await history.settled();
      expect(bar.asked).toEqual(['system']);
      expect(bar.isOpen()).toBe(false);
      expect(names()).toEqual(shown);
      // Back on the route's own entry: index 0 for the start route alone, index 1 with /a over it.
      // The browser's step has already left the held entry, so closing the bar must not take
      // another.
      expect(history.index).toBe(shown.length - 1);
      expect(history.state).toEqual({ lectorio: 1, routes: shown });

      // On the start route nothing is left before this entry: the next back leaves the app.
      history.back();
      await history.settled();
      expect(names()).toEqual(['/start']);
      expect(history.index).toBe(0);
    });

    it('steps off its entry when the bar closes by other means, and the next back pops as before', async () => {
      const { navigator, names, history } = setUp();
      navigator.pushNamed('/a');
      const bar = openBar(navigator, navigator.top);
      bar.close();
      await history.settled();
      // The entries are /start, /a and the held one at index 2; closing the bar steps back to
      // index 1 although nobody pressed back.
      expect(history.index).toBe(1);
      expect(history.state).toEqual({ lectorio: 1, routes: ['/start', '/a'] });

      history.back();
      await history.settled();
      // A closed bar's handler is gone, so the press went straight to the route.
      expect(bar.asked).toEqual([]);
      expect(names()).toEqual(['/start']);
    });

    it('holds one entry however fast the bar opens and closes', async () => {
      const { navigator, history, historyRoutes } = setUp();
      // Nothing is awaited between these calls, so each new hold meets the step back of the one
      // before while it may still be under way.
      openBar(navigator, navigator.top).close();
      openBar(navigator, navigator.top).close();
      const bar = openBar(navigator, navigator.top);
      await history.settled();
      expect(history.index).toBe(1);
      // Cut at the current index, because entries ahead of it may remain after a step back. What
      // is left is the start route's entry and one held entry with the same routes.
      expect(historyRoutes().slice(0, history.index + 1)).toEqual(['/start', '/start']);
      history.back();
      await history.settled();
      expect(bar.asked).toEqual(['system']);
      expect(history.index).toBe(0);
    });

    it('the app bar back goes to the handler, which then steps off its entry', async () => {
      const { navigator, names, history } = setUp();
      navigator.pushNamed('/a');
      const bar = openBar(navigator, navigator.top);
      expect(navigator.maybePop()).toBe(true);
      await history.settled();
      // The source tells the handler which back it was: app for the app bar, system for the
      // browser. Here the history has not moved yet, so after the handler closes the bar the
      // navigator itself steps from index 2 to 1.
      expect(bar.asked).toEqual(['app']);
      expect(names()).toEqual(['/start', '/a']);
      expect(history.index).toBe(1);
    });

    it('keeps the bar’s entry under a page opened from it, and back returns to the open bar', async () => {
      const { navigator, names, history } = setUp();
      const bar = openBar(navigator, navigator.top);
      navigator.pushNamed('/b');
      // The start route, the held entry and /b. The hold lies in the middle, where a later back
      // has to find it again.
      expect(history.entries).toHaveLength(3);

      history.back();
      await history.settled();
      expect(names()).toEqual(['/start']);
      // Arriving on the held entry from the page above is not a back meant for the bar, so its
      // handler is not asked until the next press.
      expect(bar.isOpen()).toBe(true);
      expect(history.index).toBe(1);

      history.back();
      await history.settled();
      expect(bar.asked).toEqual(['system']);
      expect(names()).toEqual(['/start']);
      expect(history.index).toBe(0);
    });

    it('a route popped without asking its handlers takes its held entry with it', async () => {
      const { navigator, names, history } = setUp();
      navigator.pushNamed('/a');
      const bar = openBar(navigator, navigator.top);
      // Unlike maybePop, pop does not consult the back handlers, so the bar is still open when its
      // route goes.
      expect(navigator.pop()).toBe(true);
      bar.close();
      await history.settled();
      expect(names()).toEqual(['/start']);
      // The pop covers two entries, the held one and that of /a, from index 2 to 0. The late close
      // must not step back once more.
      expect(history.index).toBe(0);
      expect(history.state).toEqual({ lectorio: 1, routes: ['/start'] });
    });

    it('a route pops when no handler takes the back from its held entry', async () => {
      const { navigator, names, history } = setUp();
      navigator.pushNamed('/a');
      const bar = openBar(navigator, navigator.top, false);
      history.back();
      await history.settled();
      expect(bar.asked).toEqual(['system']);
      expect(names()).toEqual(['/start']);
      // One press has to do the work of two steps here: it leaves the held entry and, as the
      // handler declines, the route's own entry too.
      expect(history.index).toBe(0);
    });

    it('leaves its entry in place when a frame on the page has navigated over it, as a step back would walk the frame', async () => {
      const { navigator, names, history } = setUp();
      navigator.pushNamed('/a');
      const bar = openBar(navigator, navigator.top);
      // Adds an entry that belongs to the embedded frame, at index 3 above the held one. The
      // navigator's stack knows nothing of it.
      history.frameNavigates();
      bar.close();
      await history.settled();
      expect(history.index).toBe(3);

      // The first back walks the frame; the next takes the held entry, which nothing holds now: the page pops.
      history.back();
      history.back();
      await history.settled();
      expect(names()).toEqual(['/start']);
      // A push after this detour checks that the navigator still writes its entries and address
      // correctly.
      navigator.pushNamed('/b');
      expect(history.hash).toBe('#/b');
    });

    it('a reload on a held entry steps off it, since nothing holds it any more', async () => {
      const first = setUp();
      first.navigator.pushNamed('/a');
      openBar(first.navigator, first.navigator.top);
      // Disposed before the next navigator takes over the same history, as a reload would end it.
      // The bar is never closed, so its held entry is still the current one.
      first.navigator.dispose();

      const { names, history } = setUp(first.history);
      await history.settled();
      expect(names()).toEqual(['/start', '/a']);
      // The mark on the stored entry outlives the handler, so the new navigator leaves the held
      // entry at index 2 for that of /a.
      expect(history.index).toBe(1);
      expect(history.state).toEqual({ lectorio: 1, routes: ['/start', '/a'] });
      history.back();
      await history.settled();
      expect(names()).toEqual(['/start']);
    });
  });

  it('orders history work after a pop still in flight (the drawer closes, then a page opens)', async () => {
    const { navigator, names, history, historyRoutes } = setUp();
    // A route pushed as an object has no name in the table, yet it takes a history entry like the
    // others.
    navigator.push({ opaque: false, build: () => 'drawer' });
    navigator.pop();
    // Called while the step back from the drawer's entry is still on its way; if the new entry
    // were written at once, that step would then leave it again.
    navigator.pushNamed('/a');
    // The stack is right before the history settles; the entries follow, and the drawer's is no
    // longer among them.
    expect(names()).toEqual(['/start', '/a']);
    await history.settled();
    expect(historyRoutes()).toEqual(['/start', '/start /a']);
    expect(history.index).toBe(1);
    expect(history.hash).toBe('#/a');
  });

  it.each([
    ['one back', -1, ['/start', '/a']],
    ['two backs at once', -2, ['/start']],
  ])('follows a traversal of %s', async (_name, delta, expected) => {
    const { navigator, names, history } = setUp();
    navigator.pushNamed('/a');
    navigator.pushNamed('/b');
    // With -2 the browser jumps over an entry and reports a single move, so the navigator has to
    // pop as many routes as the target entry lacks.
    history.go(delta);
    await history.settled();
    expect(names()).toEqual(expected);
  });

  it('rebuilds the routes a forward step returns to', async () => {
    const { navigator, names, history } = setUp();
    navigator.pushNamed('/a');
    navigator.pushNamed('/b');
    history.go(-2);
    await history.settled();
    history.go(2);
    await history.settled();
    // The popped routes are gone, so going forward builds them again from the names stored in the
    // entry.
    expect(names()).toEqual(['/start', '/a', '/b']);
  });

  it('restores the whole stack after a reload', () => {
    const first = setUp();
    first.navigator.pushNamed('/a');
    first.navigator.pushNamed('/b');
    first.navigator.dispose();
    const reloaded = setUp(first.history);
    expect(reloaded.names()).toEqual(['/start', '/a', '/b']);
    // The count is unchanged: restoring reads the current entry's stack and adds no entries of its
    // own.
    expect(reloaded.history.entries).toHaveLength(3);
  });

  it('drops page routes on reload, since nothing can rebuild them', () => {
    const first = setUp();
    first.navigator.pushNamed('/a');
    // Its builder is a function, which a history entry cannot store, so it does not survive the
    // reload.
    first.navigator.push({ opaque: true, build: () => 'browser' });
    first.navigator.dispose();
    const reloaded = setUp(first.history);
    expect(reloaded.names()).toEqual(['/start', '/a']);
    // The entry is also rewritten without the lost route, so that it agrees with the stack again.
    expect(reloaded.history.state).toEqual({ lectorio: 1, routes: ['/start', '/a'] });
  });

  it('opens a linked route over the start route, so back still reaches the start', async () => {
    // A fresh visit whose address already names a route, with no stored state behind it.
    const { names, history } = setUp(new MemoryHistory('#/b'));
    expect(names()).toEqual(['/start', '/b']);
    history.back();
    await history.settled();
    expect(names()).toEqual(['/start']);
  });

  // The last case is malformed percent-encoding, which decodeURIComponent answers with an
  // exception; the navigator must treat it like an unknown name and fall back to the start route.
  it.each([
    ['a known route', '#/a', ['/start', '/a']],
    ['an unknown route', '#/nowhere', ['/start']],
    ['a broken escape', '#%E0%A4%A', ['/start']],
  ])('handles a fragment typed by hand naming %s', (_name, hash, expected) => {
    const { names, history } = setUp();
    history.typeHash(hash);
    expect(names()).toEqual(expected);
    expect((history.state as { routes: string[] }).routes).toEqual(expected);
  });

  describe('a stored state is outside input', () => {
    // The start route comes on top of the count, so many(99) makes 100 routes.
    const many = (count: number) => ['/start', ...Array.from({ length: count }, () => '/a')];
    // Each row gives a stored state, the address and the expected stack. A state that fails a
    // check is refused as a whole: in the last row the stored /a is known, but the version is
    // wrong and the address names nothing, so just the start route is left.
    it.each<[string, unknown, string, readonly string[]]>([
      ['an unknown route first', { lectorio: 1, routes: ['/a', '/b'] }, '#/b', ['/start', '/b']],
      ['the start route missing', { lectorio: 1, routes: ['/b'] }, '#/b', ['/start', '/b']],
      ['an unknown route inside', { lectorio: 1, routes: ['/start', '/nowhere', '/a'] }, '#/a', ['/start', '/a']],
      ['thirty thousand routes', { lectorio: 1, routes: many(30_000) }, '#/a', ['/start', '/a']],
      ['routes that are no list', { lectorio: 1, routes: '/start' }, '#/start', ['/start']],
      ['names that are no text', { lectorio: 1, routes: ['/start', { name: '/a' }] }, '#/a', ['/start', '/a']],
      ['another version', { lectorio: 2, routes: ['/start', '/a'] }, '#/nowhere', ['/start']],
    ])('a reload over %s starts from the start route and the address’s route', async (_, state, hash, expected) => {
      const history = new MemoryHistory(hash, state);
      const { names, historyRoutes } = setUp(history);
      expect(names()).toEqual(expected);
      // The history is laid out again to match, one entry for each depth: for /start and /b the
      // entries read "/start" and "/start /b".
      expect(historyRoutes()).toEqual(expected.map((_name, i) => expected.slice(0, i + 1).join(' ')));
      history.back();
      await history.settled();
      expect(names()).toEqual(['/start']);
    });

    it('keeps a stored stack as deep as the bound', () => {
      // 100 routes with the start route, which are still accepted whole.
      const routes = many(99);
      const { names } = setUp(new MemoryHistory('#/a', { lectorio: 1, routes }));
      expect(names()).toEqual(routes);
    });
  });

  it('after a reload that lost its entry’s state mid-way back, back and forward stay in step with the stack', async () => {
    const first = setUp();
    first.navigator.pushNamed('/a');
    first.navigator.pushNamed('/b');
    first.navigator.pushNamed('no-slash');
    const { history } = first;
    // The reload lands on the third entry while the browser was still stepping back, and finds no state there.
    history.index = 2;
    // Without a state the new navigator has just the address to go by, while entries written by
    // the old one still lie on both sides.
    history.entries[2] = { state: null, url: '#/b' };
    first.navigator.dispose();

    const { names } = setUp(history);
    expect(names()).toEqual(['/start', '/b']);
    const seen: string[] = [];
    const shown = () => {
      const state = (history.state as { routes: string[] }).routes;
      // The main check: at each stop the entry's stored routes and the stack must agree, whichever
      // navigator first wrote that entry.
      expect(state).toEqual(names());
      seen.push(names().join(' '));
    };
    // One step at a time to the beginning and forward again, settling after each, so that any
    // disagreement shows at the entry where it arises.
    for (const delta of [-1, -1, -1, 1, 1, 1]) {
      history.go(delta);
      await history.settled();
      shown();
    }
    // The old entries named /a and no-slash, but neither comes back: the walk shows the start
    // route until it reaches the entry of /b again.
    expect(seen).toEqual(['/start', '/start', '/start', '/start', '/start', '/start /b']);
  });
});

