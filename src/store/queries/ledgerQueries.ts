import { toDriverLedger, type DriverLedger } from '../../ledger/driverLedger';
import { backendApi } from '../backendApi';

export const ledgerQueries = backendApi.injectEndpoints({
  endpoints: (build) => ({
    /** The driver's whole ledger; null when the driver has none. */
    getLedger: build.query<DriverLedger | null, void>({
      query: () => ({ path: '/driver/ledger', fallback: 'Failed to load the ledger' }),
      transformResponse: toDriverLedger,
    }),
  }),
});

export const { useLazyGetLedgerQuery } = ledgerQueries;
