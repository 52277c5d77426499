/*
 * Checks how nameList joins names: none give an empty text, one stands alone, and Hindi puts "और"
 * before the last.
 */
import { nameList } from './nameList';

test.each([
  ['en', [], ''],
  ['en', ['Litres'], 'Litres'],
  ['en', ['Litres', 'Station'], 'Litres, Station'],
  ['en', ['Odometer', 'Litres', 'Station'], 'Odometer, Litres, Station'],
  ['hi', ['लीटर'], 'लीटर'],
  ['hi', ['लीटर', 'पंप'], 'लीटर और पंप'],
  ['hi', ['ओडोमीटर', 'लीटर', 'पंप'], 'ओडोमीटर, लीटर और पंप'],
] as const)('in %s, %j reads %j', (language, names, text) => {
  expect(nameList(names, language)).toBe(text);
});
