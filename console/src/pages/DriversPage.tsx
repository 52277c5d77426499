import { Link } from 'react-router';

import type { DriverRow } from '../api/queries';
import { useDriverPages } from '../api/useFleet';
import { FleetListPage } from '../components/FleetListPage';
import { headlineColumns } from '../components/headlineColumns';
import type { Column } from '../components/TextTable';
import { formatCurrency } from '../model/format';

const COLUMNS: Column<DriverRow>[] = [
  {
    id: 'name',
    header: 'Driver',
    cell: (row) => <Link to={`/drivers/${row.id}`}>{row.name}</Link>,
  },
  { id: 'email', header: 'E-mail', cell: (row) => row.email },
  { id: 'phone', header: 'Phone', cell: (row) => row.phone },
  { id: 'vehicle', header: 'Vehicle', cell: (row) => row.vehicle },
  { id: 'active', header: 'Account', cell: (row) => (row.active ? 'Active' : 'Deactivated') },
  ...headlineColumns<DriverRow>(),
  {
    id: 'advanceBalance',
    header: 'Advance balance',
    numeric: true,
    cell: (row) => {
      const balance = row.figures?.advanceBalance ?? null;
      return balance === null ? '–' : formatCurrency(balance);
    },
  },
];

export function DriversPage() {
  return <FleetListPage title="Drivers" pages={useDriverPages()} columns={COLUMNS} />;
}
