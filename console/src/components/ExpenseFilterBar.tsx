// The Expenses page's filters; each change goes to the address bar, which the list is read from.
import { useId } from 'react';

import { useDrivers, useVehicles } from '../api/useFleet';
import { useTexts } from '../i18n/useTexts';
import { withFilter, type ExpenseFilters } from '../model/filters';
import { kindOptions } from '../model/kinds';
import { statusOptions } from '../model/status';

/**
 * Draws four selects and two date inputs from the filters it is given, plus a button that clears
 * them all. It keeps no copy of its own: a change is passed up as a whole new filters object, and
 * the controls show it once the parent renders with that object. The driver and vehicle choices
 * come from queries, the status and kind choices from the model.
 */
type Props = { filters: ExpenseFilters; onChange(filters: ExpenseFilters): void };

export function ExpenseFilterBar({ filters, onChange }: Props) {
  const { t } = useTexts();
  const id = useId();
  const drivers = useDrivers();
  const vehicles = useVehicles();
  // Takes the key first and the value later, so one function serves all the controls. Picking the
  // first option of the driver select runs set('driver')(''), which calls onChange with
  // withFilter(filters, 'driver', '').
  const set = (key: keyof ExpenseFilters) => (value: string) =>
    onChange(withFilter(filters, key, value));

  // Built on each render, so the labels follow the language. Until the drivers or vehicles have
  // loaded, their list is empty and the select offers only its first option.
  const choices: {
    key: keyof ExpenseFilters;
    label: string;
    /**
     * Text of the option whose value is the empty string, meaning no choice for this key.
     */
    all: string;
    /**
     * The id is what goes into the filter; the label is only shown.
     */
    options: { id: string; label: string }[];
  }[] = [
    {
      key: 'status',
      label: t('filters.status'),
      all: t('filters.everyStatus'),
      options: statusOptions(),
    },
    { key: 'kind', label: t('filters.kind'), all: t('filters.everyKind'), options: kindOptions() },
    {
      key: 'driver',
      label: t('filters.driver'),
      all: t('filters.everyDriver'),
      options: (drivers.data ?? []).map((driver) => ({ id: driver.id, label: driver.name })),
    },
    {
      key: 'vehicle',
      label: t('filters.vehicle'),
      all: t('filters.everyVehicle'),
      options: (vehicles.data ?? []).map((vehicle) => ({
        id: vehicle.id,
        label: vehicle.registrationNumber,
      })),
    },
  ];

  // An unset filter is shown as an empty string, not undefined, because React would treat an
  // undefined value as an uncontrolled input, and the old choice could stay on screen after the
  // button passes an empty object.
  return (
    <fieldset className="filters">
      <legend>{t('filters.legend')}</legend>
      {choices.map((choice) => (
        <div key={choice.key} className="filter">
          <label htmlFor={`${id}-${choice.key}`}>{choice.label}</label>
          <select
            id={`${id}-${choice.key}`}
            value={filters[choice.key] ?? ''}
            onChange={(event) => set(choice.key)(event.target.value)}
          >
            <option value="">{choice.all}</option>
            {choice.options.map((option) => (
              <option key={option.id} value={option.id}>
                {option.label}
              </option>
            ))}
          </select>
        </div>
      ))}
      {(['from', 'to'] as const).map((key) => (
        <div key={key} className="filter">
          <label htmlFor={`${id}-${key}`}>{key === 'from' ? t('app.from') : t('app.to')}</label>
          <input
            id={`${id}-${key}`}
            type="date"
            value={filters[key] ?? ''}
            onChange={(event) => set(key)(event.target.value)}
          />
        </div>
      ))}
      <button type="button" className="button secondary" onClick={() => onChange({})}>
        {t('filters.clear')}
      </button>
    </fieldset>
  );
}
