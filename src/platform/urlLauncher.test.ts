/*
 * Checks which addresses the browser launcher accepts and what link it clicks for each. A listener
 * on the document catches the clicks, notes the link's attributes and cancels the navigation.
 * Every row then compares the answers of canLaunch and launch, and the recorded click, with one
 * expectation, where undefined means refused with no click.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { browserUrlLauncher } from './urlLauncher';

interface Click {
  readonly href: string | null;
  readonly target: string;
  readonly rel: string;
}

const clicks: Click[] = [];

/** Stands in for the browser's handling of a link click, which a test must not perform. */
const observe = (event: MouseEvent) => {
  const link = event.target;
  if (!(link instanceof HTMLAnchorElement)) return;
  event.preventDefault();
  clicks.push({ href: link.getAttribute('href'), target: link.target, rel: link.rel });
};

beforeEach(() => {
  clicks.length = 0;
  // A click reaches this listener only by bubbling, so the link has to be in the document at the
  // moment it is clicked.
  document.addEventListener('click', observe);
});

afterEach(() => {
  document.removeEventListener('click', observe);
});

const newContext = (href: string): Click => ({ href, target: '_blank', rel: 'noopener noreferrer' });
/**
 * Expected for mailto, tel and sms: the address unchanged, and no target or rel, whose properties
 * read as '' when the attribute is missing.
 */
const systemHandler = (href: string): Click => ({ href, target: '', rel: '' });

describe('browser URL launcher', () => {
  it.each([
    ['https://www.vatican.va/archive/ESL0506/_INDEX.HTM', newContext('https://www.vatican.va/archive/ESL0506/_INDEX.HTM')],
    ['HTTP://Example.org/a b', newContext('HTTP://Example.org/a b')],
    ['mailto:x@y?subject=Lectorio', systemHandler('mailto:x@y?subject=Lectorio')],
    ['MAILTO:x@y', systemHandler('MAILTO:x@y')],
    ['tel:+34 600 000 000', systemHandler('tel:+34 600 000 000')],
    ['sms:+34600000000?body=hola', systemHandler('sms:+34600000000?body=hola')],
    [
      'market://details?id=com.lectorio.reader&hl=es',
      newContext('https://play.google.com/store/apps/details?id=com.lectorio.reader&hl=es'),
    ],
    ['MARKET://details?id=com.lectorio.reader', newContext('https://play.google.com/store/apps/details?id=com.lectorio.reader')],
    ['market://search?q=biblia%20catolica&c=apps', newContext('https://play.google.com/store/search?q=biblia%20catolica&c=apps')],
    ['market://dev?id=5700313618786177705', newContext('https://play.google.com/store/apps/dev?id=5700313618786177705')],
    ['market://details', undefined],
    ['market://details?id=', undefined],
    ['market://details/extra?id=com.lectorio.reader', undefined],
    ['market://collection/featured', undefined],
    ['javascript:alert(1)', undefined],
    ['\tjavascript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['kestromV3://custompage_1634806312_046b0bf233', undefined],
    ['https://', undefined],
    ['www.vatican.va', undefined],
    ['', undefined],
  ])('%j', async (url, click) => {
    const launcher = browserUrlLauncher(window);
    expect(await launcher.canLaunch(url)).toBe(click !== undefined);
    expect(await launcher.launch(url)).toBe(click !== undefined);
    // Exactly one click is expected although canLaunch ran too, so asking alone must not click.
    expect(clicks).toEqual(click ? [click] : []);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});
