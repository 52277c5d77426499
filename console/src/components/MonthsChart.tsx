// The months of a figures answer as a chart: spend as bars on the left scale, km per litre as a
// line on the right. uPlot draws on a canvas in a few tens of kilobytes (Recharts and ECharts
// weigh several times more), needs nothing of React's, and sets its styles through the DOM, which
// the console's content policy allows. Loaded lazily, with the pages that show figures.
import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';

import { useTexts } from '../i18n/useTexts';
import { formatCurrency } from '../model/format';
import { chartSummary, monthText, type Figures } from '../model/money';

const HEIGHT = 260;
const SPEND_COLOUR = '#0b5cad';
const KMPL_COLOUR = '#b45309';

type Props = { months: Figures['months'] };

export default function MonthsChart({ months }: Props) {
  const { t, language } = useTexts();
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = box.current;
    if (!element || months.length === 0) {
      return undefined;
    }
    const data: uPlot.AlignedData = [
      months.map((_, index) => index),
      months.map((month) => month.spend),
      months.map((month) => month.kmPerLitre),
    ];
    const options: uPlot.Options = {
      width: element.clientWidth,
      height: HEIGHT,
      scales: {
        // Half a month either side, so the first and last bars are whole.
        x: { time: false, range: () => [-0.5, months.length - 0.5] },
        spend: { range: (_u, _min, max) => [0, Math.max(1, max * 1.1)] },
        kmpl: { range: (_u, _min, max) => [0, Math.max(1, max * 1.1)] },
      },
      axes: [
        {
          values: (_u, splits) =>
            splits.map((split) =>
              Number.isInteger(split) ? monthText(months[split]?.month ?? '') : '',
            ),
        },
        {
          scale: 'spend',
          values: (_u, splits) => splits.map((split) => formatCurrency(split).replace(/\.00$/, '')),
          size: 80,
        },
        {
          scale: 'kmpl',
          side: 1,
          grid: { show: false },
          values: (_u, splits) => splits.map(String),
        },
      ],
      series: [
        { label: t('figures.month'), value: (_u, index) => monthText(months[index]?.month ?? '') },
        {
          label: t('figures.spend'),
          scale: 'spend',
          stroke: SPEND_COLOUR,
          fill: 'rgba(11, 92, 173, 0.35)',
          paths: uPlot.paths.bars?.({ size: [0.6, 48] }),
          points: { show: false },
          value: (_u, value) => (value === null ? '–' : formatCurrency(value)),
        },
        {
          label: t('figures.kmPerLitre'),
          scale: 'kmpl',
          stroke: KMPL_COLOUR,
          width: 2,
          spanGaps: true,
          value: (_u, value) => (value === null ? '–' : t('units.kmPerLitre', { value })),
        },
      ],
    };
    const chart = new uPlot(options, data, element);
    const resize = new ResizeObserver(() =>
      chart.setSize({ width: element.clientWidth, height: HEIGHT }),
    );
    resize.observe(element);
    return () => {
      resize.disconnect();
      chart.destroy();
    };
    // Drawn anew in a new language: its labels and months are the language's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [months, language]);

  return <div ref={box} className="chart" role="img" aria-label={chartSummary(months)} />;
}
