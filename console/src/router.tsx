// The console's pages and their addresses under /console/.
import { Layout } from './components/Layout';
import { RequireSession } from './components/RequireSession';
import { AuditPage } from './pages/AuditPage';
import { DriverPage } from './pages/DriverPage';
import { DriversPage } from './pages/DriversPage';
import { ExpenseDetailPage } from './pages/ExpenseDetailPage';
import { ExpensesPage } from './pages/ExpensesPage';
import { FlagsPage } from './pages/FlagsPage';
import { InboxPage } from './pages/InboxPage';
import { NotFoundPage } from './pages/NotFoundPage';
import { RepairsPage } from './pages/RepairsPage';
import { ResetPasswordPage } from './pages/ResetPasswordPage';
import { SignInPage } from './pages/SignInPage';
import { TallyLedgersPage } from './pages/TallyLedgersPage';
import { VehiclePage } from './pages/VehiclePage';
import { VehiclesPage } from './pages/VehiclesPage';

/**
 * The parent without a path adds nothing to the address: it wraps its children in the session
 * check and the layout. Sign-in and password reset stand outside it, so they can be reached
 * without a session. The `*` entry is a child, so an unknown address goes through the session
 * check too. React Router ranks matches by how specific they are, not by their order here:
 * `/vehicles/7` reaches `VehiclePage` with `id` as '7', and `*` takes only what no other path
 * matches.
 */
export const routes = [
  { path: '/sign-in', element: <SignInPage /> },
  { path: '/reset-password', element: <ResetPasswordPage /> },
  {
    element: (
      <RequireSession>
        <Layout />
      </RequireSession>
    ),
    children: [
      { index: true, element: <InboxPage /> },
      { path: 'expenses', element: <ExpensesPage /> },
      { path: 'expenses/:id', element: <ExpenseDetailPage /> },
      { path: 'repairs', element: <RepairsPage /> },
      { path: 'drivers', element: <DriversPage /> },
      { path: 'drivers/:id', element: <DriverPage /> },
      { path: 'vehicles', element: <VehiclesPage /> },
      { path: 'vehicles/:id', element: <VehiclePage /> },
      { path: 'flags', element: <FlagsPage /> },
      { path: 'settings/tally-ledgers', element: <TallyLedgersPage /> },
      { path: 'audit', element: <AuditPage /> },
      { path: '*', element: <NotFoundPage /> },
    ],
  },
];
