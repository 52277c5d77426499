// The SQL of receipt scans: kept in the upload's own row, so that whatever deletes an upload
// deletes what was read from it too.
import { sql } from 'kysely';

import { changesOf, firstRowOf } from './database';
import type { Store } from './store';

export type ScanState = 'none' | 'running' | 'done';

export type ScanRow = {
  state: ScanState;
  /** JSON of the fields read; null when nothing could be. */
  result: string | null;
  createdAt: number;
};

/** Marks a scan of the upload as under way. */
export async function markScanRunning(store: Store, uploadId: number): Promise<void> {
  await changesOf(
    store.executor,
    sql`UPDATE uploads SET scan_state = 'running' WHERE id = ${uploadId}`,
  );
}

/** Keeps what the scan read; an upload removed meanwhile is left removed. */
export async function finishScan(
  store: Store,
  uploadId: number,
  scan: { text: string | null; result: string | null },
): Promise<void> {
  await changesOf(
    store.executor,
    sql`UPDATE uploads SET scan_state = 'done', scan_text = ${scan.text}, scan_result = ${scan.result}
      WHERE id = ${uploadId}`,
  );
}

/** The scan of one of the driver's own uploads; another driver's is as absent as none. */
export function findOwnScan(
  store: Store,
  uploadId: number,
  driverId: number,
): Promise<ScanRow | undefined> {
  return firstRowOf(
    store.executor,
    sql<ScanRow>`SELECT scan_state AS state, scan_result AS result, created_at AS "createdAt"
      FROM uploads WHERE id = ${uploadId} AND driver_id = ${driverId}`,
  );
}
