/*
 * Tells the user that the page was not found and links to the root path.
 */
import { Link } from 'react-router';

import { useTexts } from '../i18n/useTexts';

export function NotFoundPage() {
  const { t } = useTexts();
  return (
    <>
      <h1>{t('notFound.title')}</h1>
      <p>
        <Link to="/">{t('notFound.openInbox')}</Link>
      </p>
    </>
  );
}
