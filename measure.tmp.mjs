/*
 * Times the plainText function of a TypeScript file, named by the first argument, on long and
 * deeply nested markup in a Chromium slowed four times, and prints the milliseconds for each case.
 * The second argument sets how often the markup repeats.
 */
import { chromium } from '@playwright/test';
import ts from 'typescript';
import { readFileSync } from 'node:fs';
const file = process.argv[2];
/**
 * Exports are stripped because the text is added as a classic script, where the keyword is a
 * syntax error.
 */
const src = ts.transpileModule(readFileSync(file, 'utf8'), { compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext } }).outputText.replace(/export /g, '');
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage();
const cdp = await page.context().newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.addScriptTag({ content: src + '\nwindow.plainText = plainText;' });
const r = await page.evaluate((D) => {
  const out = {};
  const cases = {
    nestedDiv: 'x' + '<div>'.repeat(D) + 'fin' + '</div>'.repeat(D),
    nestedB: '<b>'.repeat(D * 3),
    escaped: '&lt;div&gt;'.repeat(D),
    table: '<table>' + '<td>'.repeat(D),
    mixedP: '<p><i><b><u>'.repeat(D/4),
  };
  for (const [k, m] of Object.entries(cases)) {
    const s = performance.now(); window.plainText(m); out[k] = Math.round(performance.now() - s);
  }
  return out;
}, Number(process.argv[3]));
console.log('4x CPU, ms per item:', r);
await browser.close();
