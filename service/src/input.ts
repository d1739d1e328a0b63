/*
 * Reads fields out of untyped request data and either returns a typed value or throws an HttpError
 * made by fail. asBag turns any input into an object, so a missing body shows up as missing
 * fields, which answer 422. The optional readers map absent values to null and leave the rest to
 * their strict counterparts.
 */
import { fail } from './errors';

type Bag = Record<string, unknown>;

export const asBag = (value: unknown): Bag =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Bag) : {};

const missing = (name: string) => fail(422, `"${name}" талбар дутуу эсвэл буруу байна.`);

export function text(bag: Bag, name: string): string {
  const value = bag[name];
  if (typeof value === 'number') return String(value);
  if (typeof value !== 'string') throw missing(name);
  return value;
}

/**
 * A value that is present but of the wrong type, such as an object, still throws through text.
 */
export function optionalText(bag: Bag, name: string): string | null {
  const value = bag[name];
  if (value === undefined || value === null || value === '') return null;
  return text(bag, name);
}

/** A positive integer given as a number or as decimal text (query values are text). */
export function id(bag: Bag, name: string): number {
  const value = bag[name];
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value)
        ? Number(value)
        : NaN;
  // NaN from the parse above fails here too, as do 0, 1.5 and integers beyond 2^53 - 1. "007"
  // passes as 7.
  if (!Number.isSafeInteger(n) || n <= 0) throw missing(name);
  return n;
}

export function optionalId(bag: Bag, name: string): number | null {
  const value = bag[name];
  // Query values arrive as text, so a null written into a URL comes as the word "null".
  if (value === undefined || value === null || value === '' || value === 'null') return null;
  return id(bag, name);
}

export function pageArgs(bag: Bag, defaultPerPage: number): { page: number; perPage: number } {
  const page = optionalId(bag, 'page') ?? 1;
  // The cap holds for the default as well: per_page=500000 gives 100000.
  const perPage = Math.min(optionalId(bag, 'per_page') ?? defaultPerPage, 100000);
  return { page, perPage };
}

export function oneOf<T extends string>(bag: Bag, name: string, allowed: readonly T[]): T {
  const value = text(bag, name);
  if (!(allowed as readonly string[]).includes(value)) throw missing(name);
  return value as T;
}

export function record(bag: Bag, name: string): Bag {
  const value = bag[name];
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw missing(name);
  return value as Bag;
}

export const paramId = (params: unknown, name = 'uid'): number => {
  const n = asBag(params)[name];
  // A malformed id in the path answers 404, not 422. Twelve digits stay well within the exact
  // integers of a number.
  if (typeof n !== 'string' || !/^\d{1,12}$/.test(n) || Number(n) === 0) throw fail(404, 'Олдсонгүй.');
  return Number(n);
};
