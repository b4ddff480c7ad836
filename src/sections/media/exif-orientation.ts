type Bytes = Uint8Array<ArrayBuffer>;

const OrientationTag = 0x0112;
const ShortType = 3;

/**
 * How a TIFF block (the body of Exif) says the picture is turned: 2 to 8, or
 * null when it is upright or says nothing readable. Only the first directory
 * counts, and only a single SHORT, as browsers read it.
 */
export function turnedOrientation(tiff: Uint8Array): number | null {
  if (tiff.length < 8) return null;
  const little = tiff[0] === 0x49 && tiff[1] === 0x49;
  if (!little && !(tiff[0] === 0x4d && tiff[1] === 0x4d)) return null;
  const view = new DataView(tiff.buffer, tiff.byteOffset, tiff.byteLength);
  if (view.getUint16(2, little) !== 42) return null;
  const directory = view.getUint32(4, little);
  if (directory + 2 > tiff.length) return null;
  const count = view.getUint16(directory, little);
  for (let index = 0; index < count; index++) {
    const entry = directory + 2 + index * 12;
    if (entry + 12 > tiff.length) return null;
    if (view.getUint16(entry, little) !== OrientationTag) continue;
    if (view.getUint16(entry + 2, little) !== ShortType || view.getUint32(entry + 4, little) !== 1) return null;
    const value = view.getUint16(entry + 8, little);
    return value >= 2 && value <= 8 ? value : null;
  }
  return null;
}

/** The smallest TIFF block that still turns the picture: one directory holding the Orientation alone. */
export function orientationOnlyTiff(orientation: number): Bytes {
  return Uint8Array.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian, first directory at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    ShortType,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00, // no further directory
  ]);
}
