// The headline figures of a Drivers or Vehicles row, as the row's own page shows them.
import type { HeadlineFigures } from '../api/queries';
import { formatCurrency } from '../model/format';
import { costPerKmText, distanceText, kmPerLitreText } from '../model/money';
import type { Column } from './TextTable';

const NONE = '–';

/**
 * Builds a new array on each call, and TextTable redoes its definitions when the columns array
 * changes, so a caller gains by keeping the result between renders.
 */
export function headlineColumns<T extends { figures: HeadlineFigures | null }>(): Column<T>[] {
  // Wraps a formatter so that it runs only when the row has figures; a row with null figures shows
  // the dash in all four columns. A figure of 0 still reaches its formatter.
  const cell = (text: (figures: HeadlineFigures) => string) => (row: T) =>
    row.figures ? text(row.figures) : NONE;
  return [
    {
      id: 'kmPerLitre90',
      header: 'fleet.kmPerLitre90',
      numeric: true,
      cell: cell((figures) => kmPerLitreText(figures.kmPerLitre90)),
    },
    {
      id: 'costPerKm90',
      header: 'fleet.costPerKm90',
      numeric: true,
      cell: cell((figures) => costPerKmText(figures.costPerKm90)),
    },
    {
      id: 'distanceKm90',
      header: 'fleet.distance90',
      numeric: true,
      cell: cell((figures) => distanceText(figures.distanceKm90)),
    },
    {
      id: 'monthSpend',
      header: 'fleet.monthSpend',
      numeric: true,
      cell: cell((figures) => formatCurrency(figures.monthSpend)),
    },
  ];
}
