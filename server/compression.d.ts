// The package ships no types; this covers the part the host uses.
declare module 'compression' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  interface CompressionOptions {
    level?: number;
    threshold?: number | string;
    filter?: (req: IncomingMessage, res: ServerResponse) => boolean;
  }

  type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

  export default function compression(options?: CompressionOptions): Middleware;
}
