/*
 * Checks that listeners hear of drawn pages, first at the start and then after opening another
 * page.
 */
import { act, cleanup } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appConfig, pageTitled } from '../config/catalogue/testing';
import { renderPages } from './testing/renderPages';

afterEach(cleanup);

describe('page frame', () => {
  it("tells the app's frame-drawn listeners of each page it draws, the start page first", async () => {
    const app = renderPages();
    const drawn: string[] = [];
    app.frameDrawn.subscribe((page) => drawn.push(page.route));
    // Subscribing happens after rendering, so the start page's report must still reach a listener
    // that joins then.
    await vi.waitFor(() => expect(drawn[0]).toBe(appConfig.startRoute));
    const daniel = pageTitled('Daniel');
    act(() => app.opener.open(daniel));
    await vi.waitFor(() => expect(drawn.at(-1)).toBe(daniel.route));
  });
});
