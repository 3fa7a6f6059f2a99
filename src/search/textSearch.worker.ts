/*
 * Runs the verse search in a worker, handing each message to one handler and posting its answers
 * back.
 */
import { serveVerses, type FromWorker, type ToWorker } from './verseWorker';

const scope = self as unknown as { postMessage(message: FromWorker): void; onmessage: ((event: MessageEvent<ToWorker>) => void) | null };
const handle = serveVerses(fetch.bind(self), (message) => scope.postMessage(message));
scope.onmessage = (event) => void handle(event.data);
