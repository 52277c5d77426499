/*
 * Describes the columns of the vehicle list and leaves loading and drawing to the shared fleet
 * list page. The registration cell leads to a vehicle's own page.
 */
import { Link } from 'react-router';

import type { VehicleRow } from '../api/queries';
import { useVehiclePages } from '../api/useFleet';
import { FleetListPage } from '../components/FleetListPage';
import { headlineColumns } from '../components/headlineColumns';
import type { Column } from '../components/TextTable';

const COLUMNS: Column<VehicleRow>[] = [
  {
    id: 'registration',
    header: 'fleet.vehicle',
    // The address carries the row's id, since the page behind it loads by id; the registration
    // number is only the text shown.
    cell: (row) => <Link to={`/vehicles/${row.id}`}>{row.registrationNumber}</Link>,
  },
  { id: 'model', header: 'fleet.model', cell: (row) => row.model },
  { id: 'owner', header: 'fleet.owner', cell: (row) => row.owner },
  { id: 'drivers', header: 'fleet.drivers', numeric: true, cell: (row) => String(row.drivers) },
  ...headlineColumns<VehicleRow>(),
];

export function VehiclesPage() {
  return <FleetListPage title="fleet.vehicles" pages={useVehiclePages()} columns={COLUMNS} />;
}
