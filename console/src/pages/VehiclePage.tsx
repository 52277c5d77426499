// One vehicle's fuel figures: km per litre, distance, spend by kind and cost per km, by month.
import { useQuery } from '@tanstack/react-query';
import { Link, useParams } from 'react-router';

import { loadVehicleFigures } from '../api/moneyQueries';
import { ErrorText } from '../components/ErrorText';
import { FiguresSection } from '../components/FiguresSection';

export function VehiclePage() {
  const { id = '' } = useParams();
  const figures = useQuery({
    queryKey: ['figures', 'vehicle', id],
    queryFn: () => loadVehicleFigures(id),
  });
  if (figures.isPending) {
    return <p>Loading…</p>;
  }
  if (!figures.data) {
    return (
      <>
        <h1>Vehicle</h1>
        <ErrorText error={figures.error} />
        <Link to="/vehicles">Back to Vehicles</Link>
      </>
    );
  }
  return (
    <>
      <h1>{figures.data.title}</h1>
      <p>
        <Link to={`/expenses?vehicle=${id}`}>Expenses of {figures.data.title}</Link>
      </p>
      <FiguresSection figures={figures.data} />
    </>
  );
}
