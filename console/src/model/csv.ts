// The CSV of a table as it stands: its columns' headers and the very texts its cells show. A few
// lines of quoting are all it needs, so no CSV library goes into the bundle.
export type TextColumn<T> = { header: string; text: (row: T) => string };

// A cell a spreadsheet would run as a formula (=, +, -, @, a tab or a carriage return first)
// is written with a leading apostrophe.
const FORMULA_START = /^[=+\-@\t\r]/;

function cell(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export function csvOf<T>(columns: readonly TextColumn<T>[], rows: readonly T[]): string {
  const lines = [columns.map((column) => cell(column.header))];
  for (const row of rows) {
    lines.push(columns.map((column) => cell(column.text(row))));
  }
  return `${lines.map((line) => line.join(',')).join('\r\n')}\r\n`;
}
