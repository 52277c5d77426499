// The SQL of uploads: the files drivers sent, which expenses may come to refer to as receipts.
import { sql } from 'kysely';

import { changesOf, firstRowOf, insertedId, rowsOf, type Executor } from './database';

export type UploadRow = {
  id: number;
  driverId: number;
  folder: string;
  name: string;
  contentType: string;
};

export function createUploads(db: Executor) {
  return {
    create(upload: {
      driverId: number;
      folder: string;
      name: string;
      contentType: string;
      sizeBytes: number;
      createdAt: number;
      /** The image's perceptual hash (see imageHash.ts). */
      imageHash?: string;
    }): Promise<number> {
      return insertedId(
        db,
        sql<{ id: number }>`INSERT INTO uploads
            (driver_id, folder, name, content_type, size_bytes, created_at, image_hash)
          VALUES (${upload.driverId}, ${upload.folder}, ${upload.name}, ${upload.contentType},
            ${upload.sizeBytes}, ${upload.createdAt}, ${upload.imageHash ?? null})
          RETURNING id`,
      );
    },
    findByName(name: string): Promise<UploadRow | undefined> {
      return firstRowOf(
        db,
        sql<UploadRow>`SELECT id, driver_id AS "driverId", folder, name, content_type AS "contentType"
          FROM uploads WHERE name = ${name}`,
      );
    },
    /**
     * The upload of the name unless it is the receipt of deleted expenses only: those are kept
     * for the fleet's records but shown to nobody. One that no expense refers to yet is shown.
     */
    findShownByName(name: string): Promise<UploadRow | undefined> {
      return firstRowOf(
        db,
        sql<UploadRow>`SELECT id, driver_id AS "driverId", folder, name, content_type AS "contentType"
          FROM uploads u
          WHERE name = ${name}
            AND (NOT EXISTS (SELECT 1 FROM expenses e
                WHERE e.receipt_upload_id = u.id AND e.deleted_at IS NOT NULL)
              OR EXISTS (SELECT 1 FROM expenses e
                WHERE e.receipt_upload_id = u.id AND e.deleted_at IS NULL))`,
      );
    },
    /** Uploads made before `createdBefore` that no expense refers to, oldest first. */
    listUnattached(createdBefore: number, limit: number): Promise<UploadRow[]> {
      return rowsOf(
        db,
        sql<UploadRow>`SELECT id, driver_id AS "driverId", folder, name, content_type AS "contentType"
          FROM uploads u
          WHERE created_at < ${createdBefore}
            AND NOT EXISTS (SELECT 1 FROM expenses e WHERE e.receipt_upload_id = u.id)
          ORDER BY created_at LIMIT ${limit}`,
      );
    },
    /** Deletes the upload unless an expense has come to refer to it; true when it is gone. */
    async deleteUnattached(id: number): Promise<boolean> {
      return (
        (await changesOf(
          db,
          sql`DELETE FROM uploads WHERE id = ${id}
            AND NOT EXISTS (SELECT 1 FROM expenses e WHERE e.receipt_upload_id = uploads.id)`,
        )) === 1
      );
    },
  };
}
