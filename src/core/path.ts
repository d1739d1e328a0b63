import type { RequestOptions } from './ApiClient';
import type { ApiFailure } from './ApiFailure';
import { getRequestSource, type SourceReceiver } from './getRequestSource';

/** An identifier as it may arrive from a link, a notification or a route parameter. */
export type Uid = number | string;

/**
 * The path text of an identifier. Only a positive whole number may reach a path: anything else is
 * refused before a request is sent, so that outside input cannot change which path is asked for.
 */
export function uidSegment(value: Uid, name: string): string {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return String(value);
  if (typeof value === 'string' && /^[1-9][0-9]*$/.test(value) && Number.isSafeInteger(Number(value)))
    return value;
  throw { kind: 'invalid', reason: `${name} must be a positive whole number` } satisfies ApiFailure;
}

/** A fixed path fragment followed by segments, each one encoded. */
export function pathTo(fragment: string, ...segments: string[]): string {
  return [fragment, ...segments.map(encodeURIComponent)].join('/');
}

/** Request options of one call: a new cancellation source, handed to the receiver before the request. */
export function sourceOptions(onSource?: SourceReceiver): RequestOptions {
  if (!onSource) return {};
  const source = getRequestSource();
  onSource(source);
  return { signal: source.token };
}
