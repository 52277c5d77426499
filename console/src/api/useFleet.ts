import { useQuery } from '@tanstack/react-query';

import { loadDrivers, loadVehicles } from './queries';

export const useDrivers = () => useQuery({ queryKey: ['drivers'], queryFn: loadDrivers });
export const useVehicles = () => useQuery({ queryKey: ['vehicles'], queryFn: loadVehicles });
