import { Link } from 'react-router';

import type { DriverRow } from '../api/queries';
import { useDrivers } from '../api/useFleet';
import { ErrorText } from '../components/ErrorText';
import { TextTable, type Column } from '../components/TextTable';
import { formatCurrency, formatDisplayDate } from '../model/format';

const COLUMNS: Column<DriverRow>[] = [
  {
    id: 'name',
    header: 'Driver',
    cell: (row) => <Link to={`/expenses?driver=${row.id}`}>{row.name}</Link>,
  },
  { id: 'email', header: 'E-mail', cell: (row) => row.email },
  { id: 'phone', header: 'Phone', cell: (row) => row.phone },
  { id: 'vehicle', header: 'Vehicle', cell: (row) => row.vehicle },
  { id: 'active', header: 'Account', cell: (row) => (row.active ? 'Active' : 'Deactivated') },
  {
    id: 'month',
    header: 'This month',
    numeric: true,
    cell: (row) => formatCurrency(row.monthTotal),
  },
  {
    id: 'last',
    header: 'Last activity',
    cell: (row) => (row.lastExpenseDate ? formatDisplayDate(row.lastExpenseDate) : 'None yet'),
  },
];

export function DriversPage() {
  const drivers = useDrivers();
  return (
    <>
      <h1>Drivers</h1>
      <ErrorText error={drivers.error} />
      {drivers.isPending ? <p>Loading…</p> : null}
      <TextTable
        rows={drivers.data ?? []}
        columns={COLUMNS}
        caption="Drivers"
        rowId={(row) => row.id}
      />
    </>
  );
}
