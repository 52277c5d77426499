// A paged list of expenses: pages of the backend's keyset, loaded one after another on request.
import { useInfiniteQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { loadExpenses, type ListQuery } from './queries';

export function useExpenseList(query: ListQuery) {
  const result = useInfiniteQuery({
    queryKey: ['expenses', query],
    queryFn: ({ pageParam }) => loadExpenses(query, pageParam),
    initialPageParam: null as string | null,
    getNextPageParam: (page) => page.nextCursor,
  });
  const items = useMemo(
    () => result.data?.pages.flatMap((page) => page.items) ?? [],
    [result.data],
  );
  return { ...result, items };
}
