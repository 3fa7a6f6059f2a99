/*
 * Holds the two picture scans to the regular expressions they must agree with. Each markup sample
 * goes through a scan and its pattern, and whatever the pattern captures, or undefined, is the
 * expected answer, so a new sample needs no stated result. The long inputs at the end run through
 * the scans alone, with the address written out.
 */
import { describe, expect, test } from 'vitest';
import { contentPicture, descriptionPicture } from './pictureSearch';

/** The patterns as the reader states them, the yardstick for the scans. */
const CONTENT_PATTERN = /<img\s.*?src=(?:'|")([^'">]+)(?:'|")/im;
const DESCRIPTION_PATTERN = /<img\s+[^>]*?src=("|')([^"']+)\1+/im;

const MARKUP = [
  '<p><img src="https://a/1.jpg"><img src="https://a/2.jpg"></p>',
  "<IMG class='x' SRC='https://a/caps.jpg'>",
  '<img\nsrc="https://a/after-newline.jpg">',
  '<img alt="x"\nsrc="https://a/next-line.jpg">',
  '<img alt=">" src="https://a/after-gt.jpg">',
  '<img> <img src="https://a/second.jpg">',
  '<img\tdata-src="https://a/lazy.jpg" src=\'https://a/real.jpg\'>',
  '<img src="https://a/mixed.jpg\'>',
  '<img src=https://a/unquoted.jpg>',
  '<img src="">',
  '<img src="a\nb">',
  '<image src="https://a/not-img.jpg"> <img  src="https://a/two-spaces.jpg">',
  '<imgsrc="https://a/glued.jpg">',
  'text <img srcset="x 1x" src="https://a/srcset.jpg"> more',
  '<img\u2028src="https://a/separator.jpg">',
  '<img a\r<img b src="https://a/after-cr.jpg">',
  '<img x\n<img y>\n<img z src="https://a/third.jpg">',
  '<img src="https://a/x.jpg"""',
  'no picture here',
  '',
];

describe('the scans find what the patterns find', () => {
  test.each(MARKUP)('%j', (markup) => {
    expect(contentPicture(markup)).toBe(CONTENT_PATTERN.exec(markup)?.[1]);
    // Group 2, because group 1 holds the opening quote that the closing one must repeat. The
    // `mixed.jpg` sample therefore has an address for the content pattern only.
    expect(descriptionPicture(markup)).toBe(DESCRIPTION_PATTERN.exec(markup)?.[2]);
  });
});

test('a megabyte of pictures without addresses is read in one pass, and its one address found', () => {
  // With no line end here, and no `>` in the description input below, the first `<img` can already
  // reach the address at the far end.
  const hostile = `${'<img x'.repeat(200_000)}<img src="https://a/last.jpg">`;
  expect(contentPicture(hostile)).toBe('https://a/last.jpg');
  expect(descriptionPicture(`${'<img '.repeat(200_000)}src="https://a/last.jpg"`)).toBe('https://a/last.jpg');
});
