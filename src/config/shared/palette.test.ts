// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DARK_PALETTE } from './palette.js';

const ROOT = new URL('../../../', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, ROOT), 'utf8');

// Static files the browser reads before any script runs cannot import the palette, so they are held to it here.
describe('the static files paint with the palette', () => {
  const manifest = JSON.parse(read('public/manifest.webmanifest')) as Record<string, unknown>;
  const index = read('index.html');
  it.each([
    ["the manifest's background", manifest.background_color, DARK_PALETTE.background],
    ["the manifest's theme colour", manifest.theme_color, DARK_PALETTE.surface],
    ["the launch screen's theme colour", /name="theme-color" content="([^"]+)"/.exec(index)?.[1], DARK_PALETTE.surface],
    ["the launch screen's background", /background: (#[0-9a-f]{6})/i.exec(index)?.[1], DARK_PALETTE.background],
    ["the launch screen's mark", /fill="(#[0-9a-f]{6})"/i.exec(index)?.[1], DARK_PALETTE.primary],
  ])('%s', (_name, shown, expected) => {
    expect(shown).toBe(expected);
  });
});
