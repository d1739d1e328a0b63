import { useState } from 'react';

/** True once `value` has changed from the first one it took other than null; it stays true. */
export function useHasSwitched<T>(value: T | null): boolean {
  const [seen, setSeen] = useState<{ last: T | null; switched: boolean }>({ last: value, switched: false });
  if (value === seen.last) return seen.switched;
  const next = { last: value, switched: seen.switched || seen.last !== null };
  setSeen(next);
  return next.switched;
}
