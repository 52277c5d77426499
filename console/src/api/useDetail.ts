import { useQuery } from '@tanstack/react-query';

import { loadDetail } from './queries';

/** One expense's detail with the entity tag a decision on it must name. */
export const useDetail = (id: string) =>
  useQuery({ queryKey: ['detail', id], queryFn: () => loadDetail(id) });
