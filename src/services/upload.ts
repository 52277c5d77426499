import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerAsset,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';

import { currentLanguage, textsOf } from '../i18n/texts';
import { showAlert } from './alert';
import { api } from './api';
import { getApiErrorMessage, unwrapApi } from './apiResult';
import { isHttpError } from './httpClient';
import { readReceiptScan, type ReceiptScan } from '../expenses/receiptScan';
import type { OutboxReceipt } from './outbox';
import { outboxStorage } from './outboxStorage';
import type { UploadFile } from './uploadFile';
import { fitImageForUpload, PHOTO_QUALITY } from './uploadScaling';

/** 5 MB: the largest picked image that may leave the phone. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

const DEFAULT_FOLDER = 'receipts';
const uploadText = (key: 'failed' | 'failedTitle' | 'tooLarge' | 'unreadable') =>
  textsOf(currentLanguage())(`receiptUpload.${key}`);

function extensionFor(type: string): string {
  if (type.includes('png')) {
    return 'png';
  }
  if (type.includes('webp')) {
    return 'webp';
  }
  return 'jpg';
}

/** The part to upload for a picked image; a picker without a name or type gets made-up ones. */
export function assetToUploadFile(
  asset: Pick<ImagePickerAsset, 'uri' | 'fileName' | 'mimeType'>,
): UploadFile {
  if (!asset.uri) {
    throw new Error(uploadText('unreadable'));
  }
  const type = asset.mimeType || 'image/jpeg';
  const name = asset.fileName || `upload-${Date.now()}.${extensionFor(type)}`;
  return { uri: asset.uri, name, type };
}

// The browser build's picker hands back a blob: or data: address, which a multipart body cannot
// point at: its bytes are read into a Blob. A phone's file address goes as a { uri, name, type }
// part, which the native networking layer reads itself.
export async function toFormData(file: UploadFile): Promise<FormData> {
  const form = new FormData();
  if (/^(blob|data):/i.test(file.uri)) {
    let bytes: Blob;
    try {
      bytes = await (await fetch(file.uri)).blob();
    } catch {
      throw new Error(uploadText('unreadable'));
    }
    form.append('file', bytes.slice(0, bytes.size, file.type), file.name);
  } else {
    form.append('file', file as unknown as Blob);
  }
  return form;
}

/** Stores one image in `folder` and gives the envelope's `data`, which carries its `url`. */
export async function uploadImage(file: UploadFile, folder: string): Promise<unknown> {
  const body = await toFormData(file);
  const response = await api.post(`/storage/upload?folder=${encodeURIComponent(folder)}`, body);
  return unwrapApi(response);
}

function readUrl(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) {
    throw new Error(uploadText('failed'));
  }
  const { url } = data as { url?: unknown };
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/** Uploads a photo kept on the phone and gives its address; fails when none comes back. */
export async function uploadKeptPhoto(photo: UploadFile, folder: string = DEFAULT_FOLDER) {
  const url = readUrl(await uploadImage(photo, folder));
  if (!url) {
    throw new Error(uploadText('failed'));
  }
  return url;
}

/**
 * An uploaded photo's address, with what the backend read from it (or the upload's id when the
 * reading outlasted the answer) and the phone's copy of the photo (kept until its expense is
 * acknowledged, in case the backend has swept the upload by then; absent when there was no room);
 * or only the copy because no answer came.
 */
export type PickedReceipt =
  | { receiptUrl: string; keptPhoto?: OutboxReceipt; scan?: ReceiptScan; pendingScanId?: number }
  | { keptPhoto: OutboxReceipt };

/** How often, and how far apart, a reading that outlasted the upload answer is asked for. */
export const SCAN_FOLLOW_TRIES = 5;
export const SCAN_FOLLOW_MS = 2000;

function readPendingScanId(data: unknown): number | undefined {
  if (typeof data !== 'object' || data === null) {
    return undefined;
  }
  const { uploadId, scanPending } = data as { uploadId?: unknown; scanPending?: unknown };
  return scanPending === true && typeof uploadId === 'number' && Number.isInteger(uploadId)
    ? uploadId
    : undefined;
}

/**
 * The scan of an upload whose answer did not wait for it: asked for a few times, two seconds
 * apart, while `isWanted` holds. Undefined when it read nothing, or never came.
 */
export async function followReceiptScan(
  uploadId: number,
  isWanted: () => boolean,
): Promise<ReceiptScan | undefined> {
  for (let attempt = 0; attempt < SCAN_FOLLOW_TRIES; attempt += 1) {
    await new Promise((resolve) => setTimeout(resolve, SCAN_FOLLOW_MS));
    if (!isWanted()) {
      return undefined;
    }
    const response = await api.get(`/storage/scans/${uploadId}`);
    const data = unwrapApi(response);
    // 202: still being read.
    if (response.status !== 202) {
      return readReceiptScan(data);
    }
  }
  return undefined;
}

/** Where a photo comes from: the phone's camera, or its gallery. */
export type PhotoSource = 'camera' | 'library';

const CAMERA_REFUSED =
  "Corvanta may not use the camera. Allow it in the phone's settings, or choose a photo from the gallery.";

async function takeOrPick(source: PhotoSource): Promise<ImagePickerResult | undefined> {
  const options: ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: PHOTO_QUALITY,
  };
  if (source === 'library') {
    return launchImageLibraryAsync(options);
  }
  // Once the driver has refused for good, Android no longer asks: only its settings can allow it.
  const permission = await requestCameraPermissionsAsync();
  if (!permission.granted) {
    showAlert('Error', CAMERA_REFUSED);
    return undefined;
  }
  return launchCameraAsync(options);
}

/**
 * Lets the driver take or pick one photo, brings it within `MAX_IMAGE_SIDE` a side and uploads it
 * at once.
 * Without any answer the photo is copied into the app's own storage instead, to be uploaded
 * before its expense. Gives nothing when there is no photo to use; problems are shown to the
 * driver here, and only a failing picker throws.
 */
export async function pickAndUploadImage(
  folder: string = DEFAULT_FOLDER,
  source: PhotoSource = 'library',
): Promise<PickedReceipt | undefined> {
  const result = await takeOrPick(source);
  const asset = !result || result.canceled ? undefined : result.assets?.[0];
  if (!asset) {
    return undefined;
  }
  let file: UploadFile | undefined;
  try {
    const image = await fitImageForUpload(asset);
    // Tested on what would be sent and before any traffic, so an image over the limit never
    // leaves the phone.
    if (image.fileSize && image.fileSize > MAX_UPLOAD_BYTES) {
      showAlert(textsOf(currentLanguage())('common.error'), uploadText('tooLarge'));
      return undefined;
    }
    file = assetToUploadFile(image);
    const data = await uploadImage(file, folder);
    const receiptUrl = readUrl(data);
    if (!receiptUrl) {
      return undefined;
    }
    const kept = await outboxStorage.keepReceipt(file).catch(() => undefined);
    return {
      receiptUrl,
      ...(kept ? { keptPhoto: { ...kept, uploadedUrl: receiptUrl } } : {}),
      scan: readReceiptScan(data),
      pendingScanId: readPendingScanId(data),
    };
  } catch (error) {
    if (file && isHttpError(error) && !error.response) {
      try {
        return { keptPhoto: await outboxStorage.keepReceipt(file) };
      } catch {
        // Nowhere to keep it: reported as the failed upload it is.
      }
    }
    showAlert(uploadText('failedTitle'), getApiErrorMessage(error, uploadText('failed')));
    return undefined;
  }
}
