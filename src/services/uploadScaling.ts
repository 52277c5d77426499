import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImagePickerAsset } from 'expo-image-picker';

import { currentLanguage, textsOf } from '../i18n/texts';

/** Pixels: the longest width and height that a picked photo may keep. */
export const MAX_IMAGE_SIDE = 1920;

/** Re-encoding quality, from 0 to 1, of the picker and of a scaled photo alike. */
export const PHOTO_QUALITY = 0.85;

export type PickedImage = Pick<
  ImagePickerAsset,
  'uri' | 'width' | 'height' | 'fileName' | 'mimeType' | 'fileSize'
>;

type Encoding = { format: SaveFormat; type: string };

const KEPT_ENCODINGS: Record<string, SaveFormat> = {
  'image/jpeg': SaveFormat.JPEG,
  'image/png': SaveFormat.PNG,
  'image/webp': SaveFormat.WEBP,
};

// The manipulator writes JPEG, PNG and WebP only; anything else (HEIC, GIF, none given) becomes JPEG.
function encodingFor(mimeType: string | null | undefined): Encoding {
  const format = mimeType ? KEPT_ENCODINGS[mimeType.toLowerCase()] : undefined;
  return format && mimeType
    ? { format, type: mimeType }
    : { format: SaveFormat.JPEG, type: 'image/jpeg' };
}

function withJpegExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return `${dot > 0 ? fileName.slice(0, dot) : fileName}.jpg`;
}

// The re-encoded file is local (a file: address on the phone, a blob: one in the browser), so
// reading it costs no traffic; the manipulator itself does not report the size.
async function readLocalSize(uri: string): Promise<number> {
  try {
    return (await (await fetch(uri)).blob()).size;
  } catch {
    throw new Error(textsOf(currentLanguage())('receiptUpload.unreadable'));
  }
}

/**
 * The picked image as it may be uploaded: one larger than `MAX_IMAGE_SIDE` on either side comes
 * back scaled down to fit, keeping its proportions, re-encoded at the picker's quality.
 */
export async function fitImageForUpload(image: PickedImage): Promise<PickedImage> {
  if (!image.uri || (image.width <= MAX_IMAGE_SIDE && image.height <= MAX_IMAGE_SIDE)) {
    return image;
  }
  const { format, type } = encodingFor(image.mimeType);
  // Naming the longer side alone lets the manipulator work out the other from the image itself.
  const size = image.width >= image.height ? { width: MAX_IMAGE_SIDE } : { height: MAX_IMAGE_SIDE };
  const context = ImageManipulator.manipulate(image.uri).resize(size);
  try {
    const rendered = await context.renderAsync();
    try {
      const saved = await rendered.saveAsync({ compress: PHOTO_QUALITY, format });
      const isRetyped = type !== image.mimeType;
      return {
        uri: saved.uri,
        width: saved.width,
        height: saved.height,
        mimeType: type,
        fileName: image.fileName && isRetyped ? withJpegExtension(image.fileName) : image.fileName,
        fileSize: await readLocalSize(saved.uri),
      };
    } finally {
      rendered.release();
    }
  } finally {
    context.release();
  }
}
