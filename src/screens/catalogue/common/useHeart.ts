import type { Entry } from '@tarvik/core';
import { useCallback, useState } from 'react';

import { EntryService } from '../../../core/clients/services';
import { ENTRY } from '../../../store/constants';

type Heart = { on: boolean; entryId: number | null };

/** The heart as an existing entry shows it: on only for an "interested" mark. */
export function heartOf(entry: Entry | null | undefined): Heart {
  return entry && entry.status === ENTRY.INTERESTED ? { on: true, entryId: entry.id } : { on: false, entryId: null };
}

const OFF: Heart = { on: false, entryId: null };

/**
 * The "interested" mark of a franchise. Removing turns the heart off at once and keeps the id until
 * the service confirms, so that after a failure the next press asks again.
 */
export function useHeart(franchiseUid: number | null) {
  const [heart, setHeart] = useState<Heart>(OFF);

  const toggle = useCallback(() => {
    if (heart.entryId !== null) {
      const entryId = heart.entryId;
      setHeart({ on: false, entryId });
      EntryService()
        .destroy(entryId)
        .then(() => setHeart((now) => (now.entryId === entryId ? OFF : now)))
        .catch((failure: unknown) => console.warn('heart removal failed', failure));
      return;
    }
    if (franchiseUid === null) return;
    EntryService()
      .store({ franchise_uid: franchiseUid, status: ENTRY.INTERESTED, checkpoint: {} })
      .then((entry) => setHeart({ on: true, entryId: entry.id }))
      .catch((failure: unknown) => console.warn('heart mark failed', failure));
  }, [heart.entryId, franchiseUid]);

  return { on: heart.on, toggle, reset: setHeart };
}
