// One vehicle's fuel figures: km per litre, distance, spend by kind and cost per km, by month.
import { useQuery } from '@tanstack/react-query';
import { Link, useParams } from 'react-router';

import { loadVehicleFigures } from '../api/moneyQueries';
import { ErrorText } from '../components/ErrorText';
import { FiguresSection } from '../components/FiguresSection';
import { useTexts } from '../i18n/useTexts';

export function VehiclePage() {
  const { t } = useTexts();
  const { id = '' } = useParams();
  // The id is part of the key, so going from vehicle 3 to vehicle 7 uses a separate cache entry
  // and doesn't show the figures of 3 under 7.
  const figures = useQuery({
    queryKey: ['figures', 'vehicle', id],
    queryFn: () => loadVehicleFigures(id),
  });
  if (figures.isPending) {
    return <p>{t('app.loading')}</p>;
  }
  // Past the pending check, missing data means the load failed. The test is on data, not on the
  // error, so a failed reload keeps cached figures on screen.
  if (!figures.data) {
    return (
      <>
        <h1>{t('vehicle.title')}</h1>
        <ErrorText error={figures.error} />
        <Link to="/vehicles">{t('vehicle.back')}</Link>
      </>
    );
  }
  return (
    <>
      <h1>{figures.data.title}</h1>
      <p>
        <Link to={`/expenses?vehicle=${id}`}>
          {t('vehicle.expensesOf', { title: figures.data.title })}
        </Link>
      </p>
      <FiguresSection figures={figures.data} />
    </>
  );
}
