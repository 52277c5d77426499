// A vehicle's or a driver's fuel figures: km per litre (last fill, 30 and 90 days), the period's
// distance, spend and cost per km, spend by kind, and the months as a chart and as a table (the
// table is the chart's text for screen readers). The chart library loads only with this section.
import { lazy, Suspense } from 'react';

import { useTexts } from '../i18n/useTexts';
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

/**
 * Lays out one Figures object in three sections: efficiency, the totals of the period, and the
 * months. It loads and computes nothing itself; the values go through the text functions of the
 * model and then into Facts lists or TextTable rows. Chart and month table are fed from the same
 * months array, so they show the same data. The chart module is fetched when MonthsChart first
 * renders, and a loading text stands in its place until then.
 */
const MonthsChart = lazy(() => import('./MonthsChart'));

/**
 * Taken from Figures itself, so a changed month record shows up as a type error in the columns
 * below.
 */
type Month = Figures['months'][number];

/**
 * Headers are text keys, not finished words, so the array can be built once outside the component
 * and still suit any language.
 */
const MONTH_COLUMNS: Column<Month>[] = [
  { id: 'month', header: 'figures.month', cell: (row) => monthText(row.month) },
  {
    id: 'distance',
    header: 'figures.distance',
    numeric: true,
    cell: (row) => distanceText(row.distanceKm),
  },
  { id: 'litres', header: 'figures.litres', numeric: true, cell: (row) => litresText(row.litres) },
  {
    id: 'kmpl',
    header: 'figures.kmPerLitre',
    numeric: true,
    cell: (row) => kmPerLitreText(row.kmPerLitre),
  },
  { id: 'spend', header: 'figures.spend', numeric: true, cell: (row) => formatCurrency(row.spend) },
  {
    id: 'cost',
    header: 'figures.costPerKm',
    numeric: true,
    cell: (row) => costPerKmText(row.costPerKm),
  },
];

/**
 * One entry of the period's spendByKind object, turned into a row.
 */
type KindSpend = { kind: string; spend: number };

const KIND_COLUMNS: Column<KindSpend>[] = [
  { id: 'kind', header: 'figures.kind', cell: (row) => kindLabel(row.kind) },
  { id: 'spend', header: 'figures.spend', numeric: true, cell: (row) => formatCurrency(row.spend) },
];

/**
 * The label doubles as the React key, so labels within one list must differ.
 */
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
  const { t } = useTexts();
  // Two sets of km per litre are in play: figures.kmPerLitre holds the last fill and the 30 and 90
  // day values, while period.kmPerLitre is the one figure for the range in the second heading.
  const { kmPerLitre, period } = figures;
  const range = t('figures.range', {
    from: formatDisplayDate(figures.from),
    to: formatDisplayDate(figures.to),
  });
  // A spendByKind of { a: 900, b: 100 } becomes two rows, { kind: 'a', spend: 900 } and { kind:
  // 'b', spend: 100 }, in the object's own order. Object keys can't repeat, so the kind can serve
  // as the row id.
  const kinds = Object.entries(period.spendByKind).map(([kind, spend]) => ({ kind, spend }));
  // Suspense encloses the chart alone, so the facts and both tables are readable while it loads.
  // The heading ids are fixed strings that aria-labelledby points to, so a page can hold this
  // component only once.
  return (
    <>
      <section aria-labelledby="efficiency-heading">
        <h2 id="efficiency-heading">{t('figures.kmPerLitre')}</h2>
        <Facts
          rows={[
            {
              label: kmPerLitre.lastFillDate
                ? t('figures.lastFillOn', { date: formatDisplayDate(kmPerLitre.lastFillDate) })
                : t('figures.lastFill'),
              value: kmPerLitreText(kmPerLitre.lastFill),
            },
            { label: t('figures.days30'), value: kmPerLitreText(kmPerLitre.days30) },
            { label: t('figures.days90'), value: kmPerLitreText(kmPerLitre.days90) },
          ]}
        />
      </section>
      <section aria-labelledby="period-heading">
        <h2 id="period-heading">{range}</h2>
        <Facts
          rows={[
            { label: t('figures.distance'), value: distanceText(period.distanceKm) },
            { label: t('figures.fuel'), value: litresText(period.litres) },
            { label: t('figures.kmPerLitre'), value: kmPerLitreText(period.kmPerLitre) },
            { label: t('figures.spend'), value: formatCurrency(period.spend) },
            { label: t('figures.costPerKm'), value: costPerKmText(period.costPerKm) },
          ]}
        />
        <TextTable
          rows={kinds}
          columns={KIND_COLUMNS}
          caption={t('figures.spendByKind')}
          rowId={(row) => row.kind}
        />
      </section>
      <section aria-labelledby="months-heading">
        <h2 id="months-heading">{t('figures.byMonth')}</h2>
        <Suspense fallback={<p>{t('figures.loadingChart')}</p>}>
          <MonthsChart months={figures.months} />
        </Suspense>
        <TextTable
          rows={figures.months}
          columns={MONTH_COLUMNS}
          caption={t('figures.byMonthTable')}
          rowId={(row) => row.month}
        />
      </section>
    </>
  );
}
