// The frame of every signed-in page: a skip link, the navigation, who is signed in, the
// language, sign-out.
import { NavLink, Outlet } from 'react-router';

import { useSession } from '../api/session';
import type { PlainKey } from '../i18n/catalogue';
import { LanguageSwitch } from './LanguageSwitch';
import { useTexts } from '../i18n/useTexts';

/**
 * The end flag goes to NavLink. With false, a link stays current on nested paths, so /expenses/42
 * still marks Expenses; the inbox is current at '/' alone, though every path begins with it.
 */
const PAGES: { to: string; label: PlainKey; end: boolean }[] = [
  { to: '/', label: 'layout.inbox', end: true },
  { to: '/expenses', label: 'layout.expenses', end: false },
  { to: '/repairs', label: 'layout.repairs', end: false },
  { to: '/drivers', label: 'layout.drivers', end: false },
  { to: '/vehicles', label: 'layout.vehicles', end: false },
  { to: '/flags', label: 'layout.flags', end: false },
  { to: '/audit', label: 'layout.audit', end: false },
];

// The export's ledger names are the owner's to set.
const OWNER_PAGES: typeof PAGES = [
  { to: '/settings/tally-ledgers', label: 'layout.tallyLedgers', end: false },
];

/**
 * satisfies checks that each value is a catalogue key, while as const keeps the exact role names,
 * so looking up a role absent from this map fails to compile.
 */
const ROLE_NAMES = {
  owner: 'layout.owner',
  manager: 'layout.manager',
  accountant: 'layout.accountant',
} as const satisfies Record<string, PlainKey>;

export function Layout() {
  const { t } = useTexts();
  // user may be missing: the frame is still drawn, without the name, the role and the owner's
  // links.
  const { user, signOut } = useSession();
  // The main element takes tabIndex -1 so that the skip link can move focus into it without adding
  // a tab stop. Outlet draws the matched child route there, under a header that all of them share.
  return (
    <>
      <a className="skip-link" href="#main">
        {t('layout.skip')}
      </a>
      <header className="top-bar">
        <p className="brand">{t('app.title')}</p>
        <nav aria-label={t('layout.nav')}>
          <ul className="nav-list">
            {[...PAGES, ...(user?.role === 'owner' ? OWNER_PAGES : [])].map((page) => (
              <li key={page.to}>
                <NavLink to={page.to} end={page.end}>
                  {t(page.label)}
                </NavLink>
              </li>
            ))}
          </ul>
        </nav>
        <div className="who">
          {user ? (
            <span>
              {user.name} · {t(ROLE_NAMES[user.role])}
            </span>
          ) : null}
          <LanguageSwitch />
          <button type="button" className="button secondary" onClick={() => void signOut()}>
            {t('layout.signOut')}
          </button>
        </div>
      </header>
      <main id="main" tabIndex={-1}>
        <Outlet />
      </main>
    </>
  );
}
