/*
 * Sets out the columns of the drivers list and leaves loading and layout to `FleetListPage`, which
 * gets the pages from `useDriverPages`. The headline columns shared through `headlineColumns`
 * stand between the account state and the advance balance.
 */
import { Link } from 'react-router';

import type { DriverRow } from '../api/queries';
import { useDriverPages } from '../api/useFleet';
import { FleetListPage } from '../components/FleetListPage';
import { headlineColumns } from '../components/headlineColumns';
import type { Column } from '../components/TextTable';
import { t } from '../i18n/texts';
import { formatCurrency } from '../model/format';

const COLUMNS: Column<DriverRow>[] = [
  {
    id: 'name',
    header: 'fleet.driver',
    cell: (row) => <Link to={`/drivers/${row.id}`}>{row.name}</Link>,
  },
  { id: 'email', header: 'fleet.email', cell: (row) => row.email },
  { id: 'phone', header: 'fleet.phone', cell: (row) => row.phone },
  { id: 'vehicle', header: 'fleet.vehicle', cell: (row) => row.vehicle },
  {
    id: 'active',
    header: 'fleet.account',
    // Looked up per row at drawing time, so the text is not fixed when the module loads.
    cell: (row) => (row.active ? t('fleet.active') : t('fleet.deactivated')),
  },
  ...headlineColumns<DriverRow>(),
  {
    id: 'advanceBalance',
    header: 'fleet.advanceBalance',
    numeric: true,
    // A driver without figures or without a balance gets a dash, while a balance of 0 is shown as
    // an amount.
    cell: (row) => {
      const balance = row.figures?.advanceBalance ?? null;
      return balance === null ? '–' : formatCurrency(balance);
    },
  },
];

/**
 * `useDriverPages` is a hook called within the JSX, so this component must keep calling it
 * unconditionally.
 */
export function DriversPage() {
  return <FleetListPage title="fleet.drivers" pages={useDriverPages()} columns={COLUMNS} />;
}
