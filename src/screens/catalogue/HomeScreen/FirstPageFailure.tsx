import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { LoadFailure } from '@/components/kit/LoadFailure';

import type { PagedQuery } from './queries';

export type FirstPageFailureProps = {
  pages: PagedQuery;
  /** Stands while the first page loads or is tried again, so that the area is never blank. */
  whileLoading: ReactElement;
  testID: string;
};

/** What stands below the header before a paged list's first page: placeholders while it loads, its failure once it failed. */
export function FirstPageFailure({ pages, whileLoading, testID }: FirstPageFailureProps) {
  if (!pages.isError || pages.isFetching) return whileLoading;
  return (
    <LoadFailure
      reason={pages.error}
      onRetry={() => void pages.refetch()}
      style={styles.failure}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ failure: { flex: 1 } });
