// The frame of every signed-in page: a skip link, the navigation, who is signed in, sign-out.
import { NavLink, Outlet } from 'react-router';

import { useSession } from '../api/session';

const PAGES = [
  { to: '/', label: 'Inbox', end: true },
  { to: '/expenses', label: 'Expenses', end: false },
  { to: '/repairs', label: 'Repair requests', end: false },
  { to: '/drivers', label: 'Drivers', end: false },
  { to: '/vehicles', label: 'Vehicles', end: false },
  { to: '/flags', label: 'Flags', end: false },
  { to: '/audit', label: 'Audit', end: false },
];

// The export's ledger names are the owner's to set.
const OWNER_PAGES = [{ to: '/settings/tally-ledgers', label: 'Tally ledgers', end: false }];

const ROLE_NAMES = { owner: 'Owner', manager: 'Manager', accountant: 'Accountant' } as const;

export function Layout() {
  const { user, signOut } = useSession();
  return (
    <>
      <a className="skip-link" href="#main">
        Skip to content
      </a>
      <header className="top-bar">
        <p className="brand">Corvanta fleet console</p>
        <nav aria-label="Console">
          <ul className="nav-list">
            {[...PAGES, ...(user?.role === 'owner' ? OWNER_PAGES : [])].map((page) => (
              <li key={page.to}>
                <NavLink to={page.to} end={page.end}>
                  {page.label}
                </NavLink>
              </li>
            ))}
          </ul>
        </nav>
        <div className="who">
          {user ? (
            <span>
              {user.name} · {ROLE_NAMES[user.role]}
            </span>
          ) : null}
          <button type="button" className="button secondary" onClick={() => void signOut()}>
            Sign out
          </button>
        </div>
      </header>
      <main id="main" tabIndex={-1}>
        <Outlet />
      </main>
    </>
  );
}
