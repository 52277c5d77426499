// Odometer readings as the driver reads them in messages and on the dashboard.
import { formatGroupedNumber } from '@corvanta/formats';

/** "45,230 km", grouped the Indian way (1,45,230 km). */
export function formatOdometer(km: number): string {
  return `${formatGroupedNumber(km, 0)} km`;
}
