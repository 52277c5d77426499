/*
 * Checks that a new odometer reading replaces the dashboard's label only when it is higher than
 * the number in that label, or when the label is absent or unreadable.
 */
import { withOdometerReading } from './dashboardData';

describe('withOdometerReading', () => {
  const loaded = {
    profile: { name: 'Ravi' },
    stats: { todayExpenses: 90, odometerLabel: '45,230 km' },
  };

  // Labels use Indian digit grouping, so 145230 becomes "1,45,230 km", while 52000 gives "52,000
  // km".
  test.each<[string, unknown, number, unknown]>([
    [
      'a higher reading replaces the shown one, the rest kept',
      loaded,
      145230,
      { profile: { name: 'Ravi' }, stats: { todayExpenses: 90, odometerLabel: '1,45,230 km' } },
    ],
    ['a lower reading was dated earlier and changes nothing', loaded, 45000, loaded],
    ['the same reading changes nothing', loaded, 45230, loaded],
    [
      'data without a reading gains one',
      { stats: {} },
      52000,
      { stats: { odometerLabel: '52,000 km' } },
    ],
    [
      'an unreadable label gives way',
      { stats: { odometerLabel: 'n/a' } },
      10,
      { stats: { odometerLabel: '10 km' } },
    ],
  ])('%s', (_, data, km, expected) => {
    expect(withOdometerReading(data, km)).toEqual(expected);
  });
});
