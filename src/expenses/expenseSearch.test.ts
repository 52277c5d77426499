/*
 * Runs searches over four fixed records and checks which of them match, then checks the reading of
 * single amount terms. A search is split into words, and a record must answer each one by its
 * texts or its amount. Rows therefore depend on the fixtures: a changed title, note or amount can
 * alter several results.
 */
import { makeExpense } from '../testing/makeExpense';
import { matchesSearch, readAmountTerm } from './expenseSearch';

/**
 * The litres are a number, and only text details are searched, so '12.5' finds nothing here.
 */
const fuel = makeExpense({
  title: 'Indian Oil - Sector 62',
  category: 'FUEL',
  amount: '1250.00',
  details: {
    station: 'Indian Oil - Sector 62',
    litres: 12.5,
    notes: 'Filled before the Agra trip',
  },
});
/**
 * This amount is stored with Indian grouping, yet '125,000' must match it, because both sides are
 * compared as whole paise.
 */
const toll = makeExpense({
  title: 'Toll',
  category: 'TOLL',
  amount: '1,25,000',
  details: { tollName: 'Kherki Daula', tripPurpose: 'Return trip' },
});
const service = makeExpense({
  title: 'Oil Change',
  category: 'SERVICE',
  amount: '3612.4',
  details: { serviceType: 'Oil Change', serviceCenter: 'Tata Motors Service', notes: 'Brake pads' },
});
const report = makeExpense({
  title: 'Daily Report',
  category: 'OTHER',
  amount: '450',
  details: { type: 'DAILY_REPORT', destination: 'Delhi - Jaipur', totalKm: 320 },
});

describe('matchesSearch', () => {
  // Amounts match whole, so '125' does not find 1250. A lone "₹" is joined to the figure after it;
  // left as its own word, it would match no text and fail the search.
  test.each([
    ['an empty search', '   ', [fuel, toll, service, report]],
    ['a title, in any case', 'oil change', [service]],
    ['a station', 'sector 62', [fuel]],
    ['a toll plaza', 'kherki', [toll]],
    ['a service centre', 'TATA MOTORS', [service]],
    ['notes', 'brake', [service]],
    ['a word of the notes', 'agra', [fuel]],
    ['a destination', 'jaipur', [report]],
    ['a word found in several records', 'oil', [fuel, service]],
    ['every word, wherever each is found', 'oil agra', [fuel]],
    ['words that no one record holds together', 'kherki jaipur', []],
    ['an amount as typed plainly', '1250', [fuel]],
    ['an amount with the rupee sign and grouping', '₹1,250', [fuel]],
    ['an amount with decimals', '1,250.00', [fuel]],
    ['an amount after a separate rupee sign', '₹ 1250', [fuel]],
    ['an amount written "Rs."', 'Rs.1250', [fuel]],
    ['Indian grouping of a stored grouped amount', '₹1,25,000', [toll]],
    ['international grouping of the same', '125,000', [toll]],
    ['an amount with paise', '3,612.40', [service]],
    ['an amount beside a word', '450 delhi', [report]],
    ['no part of an amount', '125', []],
    ['the details mark, which is no text of the driver', 'daily_report', []],
    ['a figure that is not a kind of amount a record has', '12.5', []],
  ])('%s: %j', (_name, query, expected) => {
    expect(
      [fuel, toll, service, report].filter((expense) => matchesSearch(expense, query)),
    ).toEqual(expected);
  });
});

describe('readAmountTerm', () => {
  // The last comma group needs three digits, so '12,50' and '1,2,50' are no amounts. The pattern
  // knows lower-case "rs" only; searchTerms lower-cases the query beforehand.
  test.each([
    ['1250', 1250],
    ['1,250', 1250],
    ['₹1,250.5', 1250.5],
    ['1,00,000', 100000],
    ['100,000', 100000],
    ['rs1250', 1250],
    ['1,2,50', undefined],
    ['12,50', undefined],
    ['1250.123', undefined],
    ['12abc', undefined],
    ['', undefined],
  ])('%j reads %p', (term, rupees) => {
    expect(readAmountTerm(term)).toBe(rupees);
  });
});
