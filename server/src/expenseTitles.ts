// The app titles fuel, toll, service, repair and daily-report records from their details, with a
// decoration per kind ("Indian Oil (Fuel)", "Daily Report: Agra (120 km)"). An edited title is
// therefore written back to the member the title is built from, without the decoration.

type Details = Record<string, unknown>;

export type TitledRecord = { category: string; details: Details; description: string };

const isPresent = (details: Details, key: string) =>
  details[key] !== undefined && details[key] !== null;

const text = (value: unknown) => (typeof value === 'string' ? value : String(value));

/** The member a title is built from, and the decoration around it. */
type TitleSource = { key: string | null; prefix: string; suffix: string; fallback: string };

function titleSource({ category, details }: TitledRecord): TitleSource {
  if (details.type === 'DAILY_REPORT') {
    const km = isPresent(details, 'totalKm') ? ` (${text(details.totalKm)} km)` : '';
    return { key: 'destination', prefix: 'Daily Report: ', suffix: km, fallback: '' };
  }
  if (details.type === 'REPAIR_REQUEST') {
    return { key: 'title', prefix: '', suffix: '', fallback: 'Repair Request' };
  }
  const firstPresent = (...keys: string[]) => keys.find((key) => isPresent(details, key)) ?? null;
  switch (category) {
    case 'FUEL':
      return {
        key: firstPresent('station', 'fuelStation'),
        prefix: '',
        suffix: ' (Fuel)',
        fallback: 'Fuel expense',
      };
    case 'TOLL':
      return {
        key: firstPresent('tollName'),
        prefix: '',
        suffix: ' (Toll)',
        fallback: 'Toll expense',
      };
    case 'SERVICE': {
      const type = isPresent(details, 'serviceType') ? text(details.serviceType) : 'Service';
      return {
        key: firstPresent('serviceCenter'),
        prefix: '',
        suffix: ` (${type})`,
        fallback: 'Service expense',
      };
    }
    default:
      return { key: null, prefix: '', suffix: '', fallback: '' };
  }
}

/** The title the app shows for a record of this service. */
export function titleOf(record: TitledRecord): string {
  const { details, description } = record;
  const source = titleSource(record);
  const value =
    source.key === null || !isPresent(details, source.key)
      ? description
      : text(details[source.key]);
  if (details.type === 'DAILY_REPORT') {
    return `${source.prefix}${isPresent(details, 'destination') ? value : 'Trip'}${source.suffix}`;
  }
  if (details.type === 'REPAIR_REQUEST') {
    return isPresent(details, 'title') ? value : description || source.fallback;
  }
  if (value === '') {
    return source.fallback || record.category.charAt(0) + record.category.slice(1).toLowerCase();
  }
  return `${value}${source.suffix}`;
}

/** The record with `title` written to its title member; unchanged when it already shows that. */
export function withEditedTitle(record: TitledRecord, title: string): TitledRecord {
  if (title === titleOf(record)) {
    return record;
  }
  const source = titleSource(record);
  let value = title;
  if (source.prefix && value.startsWith(source.prefix)) {
    value = value.slice(source.prefix.length);
  }
  if (source.suffix && value.endsWith(source.suffix)) {
    value = value.slice(0, value.length - source.suffix.length);
  }
  value = value.trim();
  return source.key === null
    ? { ...record, description: value }
    : { ...record, details: { ...record.details, [source.key]: value } };
}
