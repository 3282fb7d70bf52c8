import { useEffect, useState } from 'react';

import { type StoredListing, useReadCrowdListings } from '../data/crowd';
import { debugLog } from '../platform/debugLog';

export type MatchedListing =
  | { state: 'reading' }
  | { state: 'failed' }
  | { state: 'ready'; listing: StoredListing | null };

/** The first listing named exactly `farmName`, from one read of them all when the screen is built. */
export function useMatchedListing(farmName: string | undefined): MatchedListing {
  const readCrowdListings = useReadCrowdListings();
  const [matched, setMatched] = useState<MatchedListing>({ state: 'reading' });
  useEffect(() => {
    let isCurrent = true;
    readCrowdListings().then(
      (listings) => {
        const listing = listings.find((candidate) => candidate.data.name === farmName) ?? null;
        if (isCurrent) setMatched({ state: 'ready', listing: farmName === undefined ? null : listing });
      },
      (error: unknown) => {
        debugLog('Error reading crowd farms: ', error);
        if (isCurrent) setMatched({ state: 'failed' });
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [readCrowdListings, farmName]);
  return matched;
}
