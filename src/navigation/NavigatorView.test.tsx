/*
 * Mounts the view over a real navigator with an in-memory history and checks what stays in the
 * page after a pop. Each test first fixes what `getAnimations` reports, then pushes a second
 * route, pops it and looks for layers marked as leaving. The faked animations let the test decide
 * when a popped page may go.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { useEffect, useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from '../platform/testing/memoryHistory';
import { Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView';

afterEach(() => {
  cleanup();
  // The fake sits on the shared prototype and would reach the next test; deleting it works only
  // because it is defined as configurable.
  Reflect.deleteProperty(HTMLElement.prototype, 'getAnimations');
});

/** Every element runs one animation that ends when the test says so; none when `running` is false. */
function fakeAnimations(running: boolean) {
  let end: () => void = () => {};
  // The executor runs synchronously, so `end` is already the resolver when it is returned.
  const finished = new Promise<void>((resolve) => (end = resolve));
  Object.defineProperty(HTMLElement.prototype, 'getAnimations', {
    configurable: true,
    value: () => (running ? [{ finished }] : []),
  });
  return end;
}

function setUp() {
  const navigator = new Navigator({
    history: new MemoryHistory(),
    routes: new Map([
      ['/home', () => <p>home</p>],
      ['/page', () => <p>page</p>],
    ]),
    initialRoute: '/home',
    onUnknownRoute: () => {},
  });
  const view = render(<NavigatorView navigator={navigator} />);
  act(() => void navigator.pushNamed('/page'));
  const leaving = () => [...view.container.querySelectorAll('.route--leaving')].map((layer) => layer.textContent);
  return { navigator, leaving };
}

describe('navigator view', () => {
  it('keeps a popped page drawn, out of reach, until its leaving animation has ended', async () => {
    const end = fakeAnimations(true);
    const { navigator, leaving } = setUp();
    act(() => void navigator.pop());
    expect(leaving()).toEqual(['page']);
    end();
    // Resolving only queues the removal: the layer waits on `allSettled` and then redraws, so the
    // empty list has to be polled for.
    await vi.waitFor(() => expect(leaving()).toEqual([]));
  });

  it('removes a popped page at once when it has nothing to animate', () => {
    fakeAnimations(false);
    const { navigator, leaving } = setUp();
    act(() => void navigator.pop());
    // With no animations the layout effect drops the route during the commit, and `act` flushes
    // the redraw, so nothing is awaited.
    expect(leaving()).toEqual([]);
  });

  it('lets a popped page leave with the state it had, without building or starting it again', async () => {
    const end = fakeAnimations(true);
    let starts = 0;
    let setCount: (count: number) => void = () => {};
    function Counter() {
      const [count, set] = useState(0);
      setCount = set;
      // Counts mounts, not renders: `setCount(3)` leaves it at 1, a rebuilt page would make it 2.
      useEffect(() => void (starts += 1), []);
      return <p>{`count ${count}`}</p>;
    }
    const navigator = new Navigator({
      history: new MemoryHistory(),
      routes: new Map([
        ['/home', () => <p>home</p>],
        ['/counter', () => <Counter />],
      ]),
      initialRoute: '/home',
      onUnknownRoute: () => {},
    });
    const view = render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.pushNamed('/counter'));
    act(() => setCount(3));
    // The top route's layer is drawn last; it is taken before the pop to compare identity
    // afterwards.
    const layer = view.container.querySelector('.route:last-child');
    act(() => void navigator.pop());
    const leavingLayer = view.container.querySelector('.route--leaving');
    expect(leavingLayer).toBe(layer);
    expect(leavingLayer?.textContent).toBe('count 3');
    expect(leavingLayer?.hasAttribute('inert')).toBe(true);
    expect(starts).toBe(1);
    end();
    await vi.waitFor(() => expect(view.container.querySelector('.route--leaving')).toBeNull());
  });
});
