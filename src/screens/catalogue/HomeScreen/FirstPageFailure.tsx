import { StyleSheet } from 'react-native';

import { LoadFailure } from '@/components/kit/LoadFailure';

import type { PagedQuery } from './queries';

/** What stands below the header before a paged list's first page: nothing while it loads, its failure once it failed. */
export function FirstPageFailure({ pages, testID }: { pages: PagedQuery; testID: string }) {
  if (!pages.isError || pages.isFetching) return null;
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
