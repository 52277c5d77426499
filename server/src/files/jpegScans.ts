// How many scans a JPEG holds, read from its markers alone. A progressive JPEG is decoded scan by
// scan over the whole image before any pixel comes out, so its decoding time grows with its scan
// count, which a few hundred kilobytes can make thousands. No library here reports the count
// without decoding, hence this walk over the segments.

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const TEM = 0x01;

/** Markers that stand alone, without a length: the restart markers, TEM and SOI. */
function isStandalone(marker: number): boolean {
  return (marker >= 0xd0 && marker <= 0xd7) || marker === TEM || marker === SOI;
}

/**
 * The scans (SOS segments) of a JPEG up to its end marker, followed as the decoder follows them,
 * or undefined when it does not start as a JPEG or a segment's length is broken.
 */
export function countJpegScans(bytes: Buffer): number | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== SOI) {
    return undefined;
  }
  let scans = 0;
  let at = 2;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) {
      // Stray bytes before a marker: the decoder skips them with a warning, and so does this.
      at = bytes.indexOf(0xff, at);
      if (at === -1) {
        return scans;
      }
    }
    // Any number of 0xFF bytes may pad before a marker.
    while (at < bytes.length && bytes[at] === 0xff) {
      at += 1;
    }
    const marker = bytes[at];
    at += 1;
    if (marker === undefined || marker === 0x00) {
      return undefined;
    }
    if (marker === EOI) {
      return scans;
    }
    if (isStandalone(marker)) {
      continue;
    }
    if (at + 2 > bytes.length) {
      return undefined;
    }
    const length = bytes.readUInt16BE(at);
    if (length < 2) {
      return undefined;
    }
    at += length;
    if (marker === SOS) {
      scans += 1;
      at = endOfEntropyCodedData(bytes, at);
    }
  }
  // Cut off before its end marker: the decoder reads what there is.
  return scans;
}

/** Where the coded data after a scan header ends: at the first marker other than a restart. */
function endOfEntropyCodedData(bytes: Buffer, from: number): number {
  let at = from;
  for (;;) {
    at = bytes.indexOf(0xff, at);
    if (at === -1 || at + 1 >= bytes.length) {
      return bytes.length;
    }
    const next = bytes[at + 1];
    // 0xFF 0x00 is a stuffed data byte, 0xFF 0xFF padding, and RST0 to RST7 stay inside the scan.
    if (next === 0x00 || next === 0xff || (next >= 0xd0 && next <= 0xd7)) {
      at += next === 0xff ? 1 : 2;
      continue;
    }
    return at;
  }
}
