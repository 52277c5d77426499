// Small real images for the upload calls, made with sharp.
import sharp from 'sharp';

export function makeJpeg(width = 64, height = 48): Promise<Buffer> {
  // Three channels, since JPEG has no alpha; the PNG below uses four and a half-transparent
  // colour.
  return sharp({ create: { width, height, channels: 3, background: '#2a6f97' } })
    .jpeg({ quality: 80 })
    .toBuffer();
}

export function makePng(width = 32, height = 32): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 4, background: '#e0a10088' } })
    .png()
    .toBuffer();
}

export function uploadForm(bytes: Buffer, type: string, name: string): FormData {
  const form = new FormData();
  // The Blob's type becomes the part's content type. Callers set no content-type header
  // themselves, because fetch adds the one with the multipart boundary.
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
  return form;
}
