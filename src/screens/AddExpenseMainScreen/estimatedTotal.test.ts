/*
 * Checks the fuel total as a single calculation and as it follows a driver's typing, one form
 * state feeding the next.
 */
import { applyFuelChange, computeEstimatedTotal } from './estimatedTotal';
import { makeInitialForms } from './expenseForms';

describe('computeEstimatedTotal', () => {
  test.each([
    ['35', '100', '7.00', '3500.00'],
    ['35', '', '3500.00', '0'],
    ['', '100', '3500.00', '0'],
    ['35', '.', '3500.00', '3500.00'],
    ['abc', '100', '12.00', '12.00'],
    ['0.5', '0.25', '0', '0.13'],
    ['1,000', '96.5', '0', '96500.00'],
    [' 10 ', '96.5', '0', '965.00'],
    ['10', '96.5abc', '12.00', '12.00'],
    ['1.2.3', '100', '12.00', '12.00'],
    ['1e3', '100', '12.00', '12.00'],
    ['-2', '50', '0', '0'],
    ['35.125', '100', '0', '3512.50'],
    ['35.1255', '100', '0', '0'],
    ['35', '96.555', '0', '0'],
  ])('litres %j at price %j after %j gives %j', (litres, price, previous, total) => {
    // Rows refused as numbers return `previous`: "35.1255" gives "0" only because the total before
    // was "0". A real product is rounded, 0.5 × 0.25 = 0.125 becoming "0.13".
    expect(computeEstimatedTotal(litres, price, previous)).toBe(total);
  });
});

describe('applyFuelChange', () => {
  const fuel = makeInitialForms().fuel;

  test('the total follows litres and price as they are typed', () => {
    // Replays the keystrokes: the total stays "0" while the price is empty, then runs 35.00,
    // 350.00, 3500.00 and holds at "100.".
    const typed = ['3', '35'].reduce((form, litres) => applyFuelChange(form, { litres }), fuel);
    const priced = ['1', '10', '100', '100.'].reduce(
      (form, pricePerLitre) => applyFuelChange(form, { pricePerLitre }),
      typed,
    );
    expect(priced.total).toBe('3500.00');
    expect(applyFuelChange(priced, { pricePerLitre: '.' }).total).toBe('3500.00');
  });

  test('other fields leave the total alone', () => {
    const form = { ...fuel, litres: '35', pricePerLitre: '100', total: '3500.00' };
    expect(applyFuelChange(form, { station: 'HP' })).toEqual({ ...form, station: 'HP' });
  });
});
