// The addresses this server gives stored files, and the upload behind an address a driver sends
// back as a receipt.
import type { Store } from '../db/store';
import type { UploadRow } from '../db/uploads';
import type { Settings } from '../settings';

export const FILES_PATH = '/api/v1/storage/files/';
export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

export function fileUrl(settings: Settings, name: string): string {
  return `${settings.publicUrl}${FILES_PATH}${name}`;
}

/** The upload behind an address this server issued to the driver, or undefined. */
export async function findOwnUpload(
  store: Store,
  settings: Settings,
  url: string,
  driverId: number,
): Promise<UploadRow | undefined> {
  const prefix = fileUrl(settings, '');
  if (!url.startsWith(prefix)) {
    return undefined;
  }
  const name = url.slice(prefix.length);
  if (!STORED_NAME.test(name)) {
    return undefined;
  }
  const upload = await store.uploads.findByName(name);
  return upload && upload.driverId === driverId ? upload : undefined;
}
