/*
 * Drives browserLifecycle with a bare EventTarget in place of a document, so the test decides what
 * visibilityState reads and when visibilitychange fires.
 */
import { describe, expect, it } from 'vitest';
import { browserLifecycle, type LifecycleState } from './lifecycle';

describe('browser lifecycle', () => {
  it('reports hiding as paused and showing again as resumed, until stopped', () => {
    let visibility: DocumentVisibilityState = 'visible';
    const doc = new EventTarget() as unknown as Document;
    // A getter, so that each dispatch reads the value `visibility` holds at that moment.
    Object.defineProperty(doc, 'visibilityState', { get: () => visibility });
    const seen: LifecycleState[] = [];
    const stop = browserLifecycle(doc).observe((state) => seen.push(state));
    visibility = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    stop();
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['paused', 'resumed']);
  });
});
