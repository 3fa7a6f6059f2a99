import { describe, expect, it } from 'vitest';
import { onFirstInput } from './firstInput';

describe('first input', () => {
  it.each(['pointerdown', 'keydown'])('runs once on the first %s, even when the control under it stops the event', (type) => {
    const root = document.createElement('div');
    const button = document.createElement('button');
    root.append(button);
    button.addEventListener(type, (event) => event.stopPropagation());
    let runs = 0;
    onFirstInput(() => runs++, root);
    button.dispatchEvent(new Event(type, { bubbles: true }));
    button.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    button.dispatchEvent(new Event('keydown', { bubbles: true }));
    expect(runs).toBe(1);
  });

  it('ignores other events, and runs nothing once stopped', () => {
    const target = new EventTarget();
    let runs = 0;
    const stop = onFirstInput(() => runs++, target);
    target.dispatchEvent(new Event('pointermove'));
    target.dispatchEvent(new Event('scroll'));
    expect(runs).toBe(0);
    stop();
    target.dispatchEvent(new Event('pointerdown'));
    expect(runs).toBe(0);
  });
});
