// Odometer readings as the driver reads them in messages and on the dashboard.

/** "45,230 km", grouped the Indian way (1,45,230 km). */
const KILOMETRES = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });

export function formatOdometer(km: number): string {
  return `${KILOMETRES.format(km)} km`;
}
