import { Link } from 'react-router';

import type { VehicleRow } from '../api/queries';
import { useVehicles } from '../api/useFleet';
import { ErrorText } from '../components/ErrorText';
import { TextTable, type Column } from '../components/TextTable';
import { formatCurrency, formatDisplayDate } from '../model/format';

const COLUMNS: Column<VehicleRow>[] = [
  {
    id: 'registration',
    header: 'Vehicle',
    cell: (row) => <Link to={`/expenses?vehicle=${row.id}`}>{row.registrationNumber}</Link>,
  },
  { id: 'model', header: 'Model', cell: (row) => row.model },
  { id: 'owner', header: 'Owner', cell: (row) => row.owner },
  { id: 'drivers', header: 'Drivers', numeric: true, cell: (row) => String(row.drivers) },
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

export function VehiclesPage() {
  const vehicles = useVehicles();
  return (
    <>
      <h1>Vehicles</h1>
      <ErrorText error={vehicles.error} />
      {vehicles.isPending ? <p>Loading…</p> : null}
      <TextTable
        rows={vehicles.data ?? []}
        columns={COLUMNS}
        caption="Vehicles"
        rowId={(row) => row.id}
      />
    </>
  );
}
