/*
 * Adds the ledger load to the shared backend API and exports its lazy hook; `toDriverLedger`
 * shapes the answer before it is cached, so readers get a finished ledger or null.
 */
import { toDriverLedger, type DriverLedger } from '../../ledger/driverLedger';
import { currentLanguage, textsOf } from '../../i18n/texts';
import { backendApi } from '../backendApi';

export const ledgerQueries = backendApi.injectEndpoints({
  endpoints: (build) => ({
    /** The driver's whole ledger; null when the driver has none. */
    getLedger: build.query<DriverLedger | null, void>({
      query: () => ({
        path: '/driver/ledger',
        fallback: textsOf(currentLanguage())('load.ledgerFailed'),
      }),
      transformResponse: toDriverLedger,
    }),
  }),
});

export const { useLazyGetLedgerQuery } = ledgerQueries;
