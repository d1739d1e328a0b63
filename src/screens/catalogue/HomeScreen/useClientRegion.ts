import { useEffect, useState } from 'react';

import { CLIENT_REGION_KEY } from '@/core/clients/sessionEvents';
import { keyValueStorage } from '@/platform/keyValueStorage';

/** The stored region, read once per showing of the screen; "XX" when none is stored. */
export function useClientRegion(): string | null {
  const [region, setRegion] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    keyValueStorage
      .getItem(CLIENT_REGION_KEY)
      // A store that cannot be read counts as no region stored.
      .catch(() => null)
      .then((stored) => live && setRegion(stored || 'XX'));
    return () => {
      live = false;
    };
  }, []);
  return region;
}
