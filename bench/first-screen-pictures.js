import { formatKB, openAtRest, openPhonePage } from './lib.js';

/** Half of what the first screen loaded when every tile had one full-size PNG or JPEG. */
const AIM_KB = 112;

/**
 * Bytes of the pictures the start page loads on the phone until its title is
 * painted and the network is idle: the variants the browser picked, as sent.
 *
 * @type {import('./lib.js').Benchmark}
 */
export async function firstScreenPictures({ browser, app }) {
  const { context, page } = await openPhonePage(browser);
  /** @type {Promise<[string, number]>[]} */
  const loaded = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'image') return;
    loaded.push(response.body().then((body) => [new URL(response.url()).pathname, body.length]));
  });
  try {
    await openAtRest(page, app.url, 'commit');
    const pictures = (await Promise.all(loaded)).sort(([a], [b]) => a.localeCompare(b));
    const total = pictures.reduce((sum, [, bytes]) => sum + bytes, 0);
    return [
      `first-screen pictures: ${formatKB(total)} in ${pictures.length} files (aim < ${AIM_KB} KB)`,
      ...pictures.map(([path, bytes]) => `  ${formatKB(bytes).padStart(9)}  ${path}`),
    ];
  } finally {
    await context.close();
  }
}
