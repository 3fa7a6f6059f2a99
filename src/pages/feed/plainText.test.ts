// @vitest-environment jsdom
import { expect, test } from 'vitest';
import { plainText } from './plainText';
import { PLAIN_TEXT_CASES } from './testing/plainTextCases';
import { wholeDocumentText } from './testing/wholeDocumentText';

test.each(PLAIN_TEXT_CASES)('%j reads as two whole documents do', (markup) => {
  expect(plainText(markup)).toBe(wholeDocumentText(markup));
});
