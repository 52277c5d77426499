/*
 * Draws the button that asks for a list's next page, disabled and relabelled while that page is
 * being fetched, and draws nothing when no page is left.
 */
import { useTexts } from '../i18n/useTexts';

type Props = { hasNextPage: boolean; isFetchingNextPage: boolean; fetchNextPage(): unknown };

export function LoadMore({ hasNextPage, isFetchingNextPage, fetchNextPage }: Props) {
  const { t } = useTexts();
  if (!hasNextPage) {
    return null;
  }
  return (
    <button
      type="button"
      className="button secondary"
      disabled={isFetchingNextPage}
      onClick={() => void fetchNextPage()}
    >
      {isFetchingNextPage ? t('app.loading') : t('app.loadMore')}
    </button>
  );
}
