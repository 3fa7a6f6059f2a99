import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from '../platform/testing/memoryHistory';
import { Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView';

afterEach(() => {
  cleanup();
  Reflect.deleteProperty(HTMLElement.prototype, 'getAnimations');
});

/** Every element runs one animation that ends when the test says so; none when `running` is false. */
function fakeAnimations(running: boolean) {
  let end: () => void = () => {};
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
    await vi.waitFor(() => expect(leaving()).toEqual([]));
  });

  it('removes a popped page at once when it has nothing to animate', () => {
    fakeAnimations(false);
    const { navigator, leaving } = setUp();
    act(() => void navigator.pop());
    expect(leaving()).toEqual([]);
  });
});
