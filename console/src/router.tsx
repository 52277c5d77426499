// The console's pages and their addresses under /console/.
import { Layout } from './components/Layout';
import { RequireSession } from './components/RequireSession';
import { AuditPage } from './pages/AuditPage';
import { DriversPage } from './pages/DriversPage';
import { ExpenseDetailPage } from './pages/ExpenseDetailPage';
import { ExpensesPage } from './pages/ExpensesPage';
import { InboxPage } from './pages/InboxPage';
import { NotFoundPage } from './pages/NotFoundPage';
import { RepairsPage } from './pages/RepairsPage';
import { ResetPasswordPage } from './pages/ResetPasswordPage';
import { SignInPage } from './pages/SignInPage';
import { VehiclesPage } from './pages/VehiclesPage';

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
      { path: 'vehicles', element: <VehiclesPage /> },
      { path: 'audit', element: <AuditPage /> },
      { path: '*', element: <NotFoundPage /> },
    ],
  },
];
