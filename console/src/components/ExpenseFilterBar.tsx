// The Expenses page's filters; each change goes to the address bar, which the list is read from.
import { useId } from 'react';

import { useDrivers, useVehicles } from '../api/useFleet';
import { withFilter, type ExpenseFilters } from '../model/filters';
import { KIND_OPTIONS } from '../model/kinds';
import { STATUS_OPTIONS } from '../model/status';

type Props = { filters: ExpenseFilters; onChange(filters: ExpenseFilters): void };

export function ExpenseFilterBar({ filters, onChange }: Props) {
  const id = useId();
  const drivers = useDrivers();
  const vehicles = useVehicles();
  const set = (key: keyof ExpenseFilters) => (value: string) =>
    onChange(withFilter(filters, key, value));

  const choices: {
    key: keyof ExpenseFilters;
    label: string;
    all: string;
    options: { id: string; label: string }[];
  }[] = [
    { key: 'status', label: 'Status', all: 'Every status', options: STATUS_OPTIONS },
    { key: 'kind', label: 'Kind', all: 'Every kind', options: KIND_OPTIONS },
    {
      key: 'driver',
      label: 'Driver',
      all: 'Every driver',
      options: (drivers.data ?? []).map((driver) => ({ id: driver.id, label: driver.name })),
    },
    {
      key: 'vehicle',
      label: 'Vehicle',
      all: 'Every vehicle',
      options: (vehicles.data ?? []).map((vehicle) => ({
        id: vehicle.id,
        label: vehicle.registrationNumber,
      })),
    },
  ];

  return (
    <fieldset className="filters">
      <legend>Filters</legend>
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
          <label htmlFor={`${id}-${key}`}>{key === 'from' ? 'From' : 'To'}</label>
          <input
            id={`${id}-${key}`}
            type="date"
            value={filters[key] ?? ''}
            onChange={(event) => set(key)(event.target.value)}
          />
        </div>
      ))}
      <button type="button" className="button secondary" onClick={() => onChange({})}>
        Clear filters
      </button>
    </fieldset>
  );
}
