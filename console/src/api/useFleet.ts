import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { loadDrivers, loadVehicles, PAGE_SIZE } from './queries';

// The whole lists, for the filters' choices: no figures.
export const useDrivers = () => useQuery({ queryKey: ['drivers'], queryFn: () => loadDrivers() });
export const useVehicles = () =>
  useQuery({ queryKey: ['vehicles'], queryFn: () => loadVehicles() });

/** A list shown page by page, each page with its rows' figures; more pages load on request. */
function usePages<T>(key: string, load: (offset: number) => Promise<T[]>) {
  const result = useInfiniteQuery({
    queryKey: [key, 'pages'],
    queryFn: ({ pageParam }) => load(pageParam),
    initialPageParam: 0,
    getNextPageParam: (page: T[], pages: T[][]) =>
      page.length === PAGE_SIZE ? pages.length * PAGE_SIZE : undefined,
  });
  const rows = useMemo(() => result.data?.pages.flat() ?? [], [result.data]);
  return { ...result, rows };
}

export const useDriverPages = () => usePages('drivers', loadDrivers);
export const useVehiclePages = () => usePages('vehicles', loadVehicles);
