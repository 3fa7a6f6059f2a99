
/** A GET and its answer, as the feeds and the settings ping need them. */
export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: ReadonlyMap<string, string>;
  readonly body: Uint8Array;
}

/** Why a request gave no response. */
export type HttpFailureKind = 'network' | 'other';

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export interface HttpClient {
  /** Resolves with whatever status the server sent; rejects with an `HttpFailure` only when there is no answer. */
  get(url: string): Promise<HttpResponse>;
}
