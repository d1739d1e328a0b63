/*
 * Checks when nearing the end of a list asks for another page, using plain query objects with
 * mocked fetches.
 */
import { askNextPage, type PagedQuery } from './queries';

/**
 * The defaults describe an idle list with more to load, so a case names just what differs. The
 * given state is spread last to win over them.
 */
const pages = (state: Partial<PagedQuery>): PagedQuery => ({
  error: null,
  isError: false,
  hasNextPage: true,
  isFetching: false,
  isFetchingNextPage: false,
  isFetchNextPageError: false,
  fetchNextPage: jest.fn(() => Promise.resolve()),
  refetch: jest.fn(() => Promise.resolve()),
  ...state,
});

test.each<{ when: string; state: Partial<PagedQuery>; asks: boolean }>([
  { when: 'a next page exists and none is under way', state: {}, asks: true },
  { when: 'no next page exists', state: { hasNextPage: false }, asks: false },
  { when: 'the next page is under way', state: { isFetching: true, isFetchingNextPage: true }, asks: false },
  // The failure in the footer brings the end near again: only its retry asks.
  { when: 'the last next page failed', state: { isError: true, isFetchNextPageError: true }, asks: false },
])('nearing the end when $when asks for the next page: $asks', ({ state, asks }) => {
  const query = pages(state);
  askNextPage(query);
  expect(query.fetchNextPage).toHaveBeenCalledTimes(asks ? 1 : 0);
});
