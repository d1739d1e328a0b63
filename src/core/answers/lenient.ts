import { z } from 'zod/mini';

// The building blocks of every answer check. A member that may be missing or null reaches the screens as the
// value they already draw for "nothing", so none of them has to tell null from undefined from absent.

export const uid = z.number();
export const text = z.string();

/** Missing or null becomes null. */
export const orNull = <T extends z.ZodMiniType>(schema: T) =>
  z.pipe(
    z.nullish(schema),
    z.transform((value: z.output<T> | null | undefined) => value ?? null),
  );

/** Missing or null becomes undefined. */
export const orUndefined = <T extends z.ZodMiniType>(schema: T) =>
  z.pipe(
    z.nullish(schema),
    z.transform((value: z.output<T> | null | undefined) => value ?? undefined),
  );

/** A missing or null record becomes an empty one. */
export const orEmpty = <T extends z.ZodMiniType<object>>(schema: T) =>
  z.pipe(
    z.nullish(schema),
    z.transform((value: z.output<T> | null | undefined) => value ?? {}),
  );

/** A missing or null list becomes an empty one. */
export const orNone = <T extends z.ZodMiniType>(item: T) =>
  z.pipe(
    z.nullish(z.array(item)),
    z.transform((value: z.output<T>[] | null | undefined) => value ?? []),
  );

/** Optional text: missing or null becomes null. */
export const optionalText = orNull(text);
