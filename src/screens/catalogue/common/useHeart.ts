import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { logFailure, type Entry } from '@tarvik/core';

import { useScreenMutation } from '@/components/data/useScreenMutation';
import { EntryService } from '@/core/clients/services';
import { ENTRY } from '@/store/constants';

import { apexKeys } from './apexKeys';

type Heart = { on: boolean; entryId: number | null };

type HeartPress = { kind: 'remove'; entryId: number } | { kind: 'mark'; franchiseUid: number };

/** The heart as an existing entry shows it: on only for an "interested" mark. */
export function heartOf(entry: Entry | null | undefined): Heart {
  return entry && entry.status === ENTRY.INTERESTED
    ? { on: true, entryId: entry.id }
    : { on: false, entryId: null };
}

const OFF: Heart = { on: false, entryId: null };

/**
 * The "interested" mark of a franchise. Removing turns the heart off at once and keeps the id until
 * the service confirms, so that after a failure the next press asks again. Failures show nothing.
 */
export function useHeart(franchiseUid: number | null) {
  const queryClient = useQueryClient();
  const [heart, setHeart] = useState<Heart>(OFF);

  // Each request answers with the heart it leaves; a removal confirmed late leaves a newer heart alone.
  const { mutate } = useScreenMutation<HeartPress, Heart>(
    (press, receive) =>
      press.kind === 'remove'
        ? EntryService(receive)
            .destroy(press.entryId)
            .then(() => OFF)
        : EntryService(receive)
            .store({ franchise_uid: press.franchiseUid, status: ENTRY.INTERESTED, checkpoint: {} })
            // The service's answer says what it holds.
            .then(heartOf),
    {
      onSuccess: (next, press) => {
        setHeart((now) => (press.kind === 'remove' && now.entryId !== press.entryId ? now : next));
        // A hero held in the cache shows the mark as the service now has it.
        void queryClient.invalidateQueries({ queryKey: apexKeys.all });
      },
      onError: (reason, press) =>
        logFailure(press.kind === 'remove' ? 'heart removal' : 'heart mark', reason),
    },
  );

  const toggle = useCallback(() => {
    if (heart.entryId !== null) {
      setHeart({ on: false, entryId: heart.entryId });
      mutate({ kind: 'remove', entryId: heart.entryId });
    } else if (franchiseUid !== null) {
      mutate({ kind: 'mark', franchiseUid });
    }
  }, [heart.entryId, franchiseUid, mutate]);

  return { on: heart.on, toggle, reset: setHeart };
}
