import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadFailure } from '@/components/kit/LoadFailure';

import type { PagedQuery } from './queries';

export type PageFooterProps = {
  pages: PagedQuery;
  /** Shown while the list fetches; an empty space when not given. */
  whileFetching?: ReactElement;
  testID: string;
};

/** The end of a paged list: a failed next page with a way to ask again, or an empty space. */
export function PageFooter({ pages, whileFetching, testID }: PageFooterProps) {
  if (pages.isFetching && whileFetching) return whileFetching;
  if (pages.isFetchNextPageError && !pages.isFetching) {
    return <LoadFailure reason={pages.error} onRetry={() => void pages.fetchNextPage()} testID={testID} />;
  }
  return <View style={styles.space} />;
}

const styles = StyleSheet.create({ space: { height: 40 } });
