import type { HttpResponse } from '../platform/http';
import type { InterstitialController } from './InterstitialController';

/** Where an answer's settings go. */
export interface AnswerTarget {
  /** The debug console. */
  readonly log: (text: string) => void;
  readonly interstitial: InterstitialController | undefined;
  /** Draws the splash delay from min to max, both included, and publishes it. */
  readonly publishSplash: (min: number, max: number) => void;
}

/** The text of a body in the charset its Content-Type names; Latin-1 when it names none. */
export function decodeBody(response: HttpResponse): string {
  const type = response.headers.get('content-type') ?? '';
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(type)?.[1] ?? 'latin1';
  return new TextDecoder(charset, { fatal: true }).decode(response.body);
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function typeFault(key: string, expected: string, value: unknown): Error {
  return new TypeError(`"${key}" is not ${expected}: ${JSON.stringify(value)}`);
}

/**
 * Applies a settings answer key by key, in order; the first fault throws and
 * ends it, and what was applied before it stays.
 */
export function applyAnswer(response: HttpResponse, target: AnswerTarget): void {
  const answer: unknown = JSON.parse(decodeBody(response));
  target.log(JSON.stringify(answer));
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new TypeError(`The answer is not an object: ${JSON.stringify(answer)}`);
  }
  const fields = answer as Readonly<Record<string, unknown>>;
  const isEnabled = fields['isEnabled'];
  if (present(isEnabled) && typeof isEnabled !== 'boolean') throw typeFault('isEnabled', 'a boolean', isEnabled);
  const delay = fields['interstitialDelay'];
  if (present(delay) && target.interstitial) {
    if (!isInteger(delay)) throw typeFault('interstitialDelay', 'an integer', delay);
    target.interstitial.minimumInterval = delay;
  }
  const min = fields['splashDelayMin'];
  const max = fields['splashDelayMax'];
  if (present(min) && present(max)) {
    if (!isInteger(min)) throw typeFault('splashDelayMin', 'an integer', min);
    if (!isInteger(max)) throw typeFault('splashDelayMax', 'an integer', max);
    if (max < min) throw new RangeError(`"splashDelayMax" ${max} is below "splashDelayMin" ${min}`);
    target.publishSplash(min, max);
  }
}
