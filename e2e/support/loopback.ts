import { createServer, type IncomingMessage, type RequestListener, type Server, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo } from 'node:net';

/** One request a loopback service received. */
export interface Received {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: Buffer;
}

export type Answer = (request: Received, response: ServerResponse) => void;

/**
 * A service of the tests' own on 127.0.0.1: it records what it receives, answers
 * as told, and lets a test wait for the next request that matches.
 */
export class LoopbackServer {
  readonly received: Received[] = [];
  readonly #server: Server;
  readonly #waiting: { readonly match: (r: Received) => boolean; readonly resolve: (r: Received) => void }[] = [];

  readonly #scheme: 'http' | 'https';

  private constructor(answer: Answer, tls: { readonly key: Buffer; readonly cert: Buffer } | undefined) {
    this.#scheme = tls ? 'https' : 'http';
    const listener: RequestListener = (request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const received = { method: request.method ?? 'GET', url: request.url ?? '/', headers: request.headers, body: Buffer.concat(chunks) };
        this.received.push(received);
        for (const waiter of this.#waiting.filter((w) => w.match(received))) {
          this.#waiting.splice(this.#waiting.indexOf(waiter), 1);
          waiter.resolve(received);
        }
        answer(received, response);
      });
    };
    this.#server = tls ? createTlsServer(tls, listener) : createServer(listener);
  }

  static async start(answer: Answer, tls?: { readonly key: Buffer; readonly cert: Buffer }): Promise<LoopbackServer> {
    const server = new LoopbackServer(answer, tls);
    await new Promise<void>((resolve) => server.#server.listen(0, '127.0.0.1', resolve));
    return server;
  }

  get origin(): string {
    return `${this.#scheme}://127.0.0.1:${(this.#server.address() as AddressInfo).port}`;
  }

  /** The next request (already received or still to come) for which `match` holds. */
  next(match: (r: Received) => boolean, after = 0): Promise<Received> {
    const already = this.received.slice(after).find(match);
    if (already) return Promise.resolve(already);
    return new Promise((resolve) => this.#waiting.push({ match, resolve }));
  }

  close(): Promise<void> {
    this.#server.closeAllConnections();
    return new Promise((resolve) => this.#server.close(() => resolve()));
  }
}

/** Lets any page read the answer, as a collector on the open web would. */
export function allowAnyOrigin(response: ServerResponse): void {
  response.setHeader('Access-Control-Allow-Origin', '*');
  response.setHeader('Access-Control-Allow-Headers', '*');
  response.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
}

/** Parses a crash-reporting envelope: a header line, then item header and payload lines. */
export function envelopeItems(body: Buffer): { readonly type: string; readonly payload: unknown }[] {
  const lines = body.toString('utf8').split('\n').filter((line) => line !== '');
  const items: { type: string; payload: unknown }[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const header = JSON.parse(lines[i] ?? '{}') as { type?: string };
    items.push({ type: header.type ?? '', payload: JSON.parse(lines[i + 1] ?? 'null') as unknown });
  }
  return items;
}
