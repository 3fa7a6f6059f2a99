import { HttpFailure, type HttpClient, type HttpResponse } from '../http';

export type Answer = HttpResponse | HttpFailure | 'hang';

/** A response with a body given as text (UTF-8) or bytes. */
export function response(body: string | Uint8Array, headers: Record<string, string> = {}, status = 200): HttpResponse {
  return {
    status,
    headers: new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v])),
    body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
  };
}

/** An HTTP client that records each address asked for and gives the scripted answers in turn, the last one again when they run out. */
export class FakeHttp implements HttpClient {
  readonly requested: string[] = [];
  #answers: Answer[];

  constructor(...answers: Answer[]) {
    this.#answers = answers;
  }

  script(...answers: Answer[]): void {
    this.#answers = answers;
  }

  get(url: string): Promise<HttpResponse> {
    this.requested.push(url);
    const answer = this.#answers.length > 1 ? this.#answers.shift() : this.#answers[0];
    if (answer === undefined || answer === 'hang') return new Promise(() => {});
    return answer instanceof HttpFailure ? Promise.reject(answer) : Promise.resolve(answer);
  }
}
