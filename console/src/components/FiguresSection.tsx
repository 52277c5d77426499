// A vehicle's or a driver's fuel figures: km per litre (last fill, 30 and 90 days), the period's
// distance, spend and cost per km, spend by kind, and the months as a chart and as a table (the
// table is the chart's text for screen readers). The chart library loads only with this section.
import { lazy, Suspense } from 'react';

import { formatCurrency, formatDisplayDate } from '../model/format';
import { kindLabel } from '../model/kinds';
import {
  costPerKmText,
  distanceText,
  kmPerLitreText,
  litresText,
  monthText,
  type Figures,
} from '../model/money';
import { TextTable, type Column } from './TextTable';

const MonthsChart = lazy(() => import('./MonthsChart'));

type Month = Figures['months'][number];

const MONTH_COLUMNS: Column<Month>[] = [
  { id: 'month', header: 'Month', cell: (row) => monthText(row.month) },
  {
    id: 'distance',
    header: 'Distance',
    numeric: true,
    cell: (row) => distanceText(row.distanceKm),
  },
  { id: 'litres', header: 'Litres', numeric: true, cell: (row) => litresText(row.litres) },
  {
    id: 'kmpl',
    header: 'Km per litre',
    numeric: true,
    cell: (row) => kmPerLitreText(row.kmPerLitre),
  },
  { id: 'spend', header: 'Spend', numeric: true, cell: (row) => formatCurrency(row.spend) },
  { id: 'cost', header: 'Cost per km', numeric: true, cell: (row) => costPerKmText(row.costPerKm) },
];

type KindSpend = { kind: string; spend: number };

const KIND_COLUMNS: Column<KindSpend>[] = [
  { id: 'kind', header: 'Kind', cell: (row) => kindLabel(row.kind) },
  { id: 'spend', header: 'Spend', numeric: true, cell: (row) => formatCurrency(row.spend) },
];

function Facts({ rows }: { rows: { label: string; value: string }[] }) {
  return (
    <dl className="details">
      {rows.map((row) => (
        <div key={row.label}>
          <dt>{row.label}</dt>
          <dd>{row.value}</dd>
        </div>
      ))}
    </dl>
  );
}

export function FiguresSection({ figures }: { figures: Figures }) {
  const { kmPerLitre, period } = figures;
  const range = `${formatDisplayDate(figures.from)} to ${formatDisplayDate(figures.to)}`;
  const kinds = Object.entries(period.spendByKind).map(([kind, spend]) => ({ kind, spend }));
  return (
    <>
      <section aria-labelledby="efficiency-heading">
        <h2 id="efficiency-heading">Km per litre</h2>
        <Facts
          rows={[
            {
              label: kmPerLitre.lastFillDate
                ? `Last fill (${formatDisplayDate(kmPerLitre.lastFillDate)})`
                : 'Last fill',
              value: kmPerLitreText(kmPerLitre.lastFill),
            },
            { label: 'Last 30 days', value: kmPerLitreText(kmPerLitre.days30) },
            { label: 'Last 90 days', value: kmPerLitreText(kmPerLitre.days90) },
          ]}
        />
      </section>
      <section aria-labelledby="period-heading">
        <h2 id="period-heading">{range}</h2>
        <Facts
          rows={[
            { label: 'Distance', value: distanceText(period.distanceKm) },
            { label: 'Fuel', value: litresText(period.litres) },
            { label: 'Km per litre', value: kmPerLitreText(period.kmPerLitre) },
            { label: 'Spend', value: formatCurrency(period.spend) },
            { label: 'Cost per km', value: costPerKmText(period.costPerKm) },
          ]}
        />
        <TextTable
          rows={kinds}
          columns={KIND_COLUMNS}
          caption="Spend by kind"
          rowId={(row) => row.kind}
        />
      </section>
      <section aria-labelledby="months-heading">
        <h2 id="months-heading">By month</h2>
        <Suspense fallback={<p>Loading the chart…</p>}>
          <MonthsChart months={figures.months} />
        </Suspense>
        <TextTable
          rows={figures.months}
          columns={MONTH_COLUMNS}
          caption="Figures by month"
          rowId={(row) => row.month}
        />
      </section>
    </>
  );
}
