import { useEffect, useState } from 'react';

import { logFailure } from '@tarvik/core';

import { fileSystem } from '@/platform/fileSystem';

/** What the device has left for downloads, read again whenever `key` changes; null until known or unknowable. */
export function useFreeSpace(key: unknown): number | null {
  const [free, setFree] = useState<number | null>(null);
  useEffect(() => {
    let open = true;
    fileSystem
      .freeSpace()
      .then((bytes) => open && setFree(bytes))
      .catch((reason: unknown) => logFailure('free space', reason));
    return () => {
      open = false;
    };
  }, [key]);
  return free;
}
