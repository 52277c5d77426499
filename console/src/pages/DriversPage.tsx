import { Link } from 'react-router';

import type { DriverRow } from '../api/queries';
import { useDrivers } from '../api/useFleet';
import { FleetListPage } from '../components/FleetListPage';
import type { Column } from '../components/TextTable';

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
];

export function DriversPage() {
  return <FleetListPage title="Drivers" query={useDrivers()} columns={COLUMNS} />;
}
