// A decision on an expense, sent under If-Match with the tag of the detail it was made on. From
// a list row, the detail is read first and must still be what the row showed; otherwise the
// user is told to look again, as the backend's 412 says.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { ApiFailure } from './client';
import {
  loadDetail,
  sendDecision,
  sendRepairStatus,
  type RepairStatusBody,
  type TaggedDetail,
} from './queries';
import { isAsShown, type DecisionBody } from '../model/decisionForm';
import { t } from '../i18n/texts';
import type { ExpenseDetail, ExpenseItem } from '../model/records';

async function taggedAsShown(item: ExpenseItem): Promise<TaggedDetail> {
  const tagged = await loadDetail(item.id);
  if (!isAsShown(item, tagged.detail)) {
    throw new ApiFailure(412, t('decision.stale'));
  }
  return tagged;
}

export function useReview() {
  const queryClient = useQueryClient();

  const refresh = useCallback(
    async (id: string) => {
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: ['expenses'] }),
        queryClient.invalidateQueries({ queryKey: ['detail', id] }),
        queryClient.invalidateQueries({ queryKey: ['audit'] }),
      ]);
    },
    [queryClient],
  );

  /** Decides on the record shown (a row, or a detail with its tag). */
  const decide = useCallback(
    async (shown: ExpenseItem | TaggedDetail, body: DecisionBody): Promise<ExpenseDetail> => {
      const tagged = 'etag' in shown ? shown : await taggedAsShown(shown);
      try {
        return await sendDecision(tagged.detail.id, tagged.etag, body);
      } finally {
        await refresh(tagged.detail.id);
      }
    },
    [refresh],
  );

  const changeRepairStatus = useCallback(
    async (tagged: TaggedDetail, body: RepairStatusBody): Promise<ExpenseDetail> => {
      try {
        return await sendRepairStatus(tagged.detail.id, tagged.etag, body);
      } finally {
        await refresh(tagged.detail.id);
      }
    },
    [refresh],
  );

  return { decide, changeRepairStatus };
}
