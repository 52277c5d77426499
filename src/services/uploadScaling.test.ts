/*
 * Runs fitImageForUpload against a fake of expo-image-manipulator and a mocked local fetch, so no
 * real image is decoded. Tests register a picked image through photo, call the function, then
 * compare the returned image and the recorded operations, or expect a rejection. The fake's state
 * is shared, so it is reset before each test; after each one nothing may still be live, which
 * checks release on success and failure alike.
 */
import { fitImageForUpload, MAX_IMAGE_SIDE, type PickedImage } from './uploadScaling';
import { imageManipulatorFake } from '../testing/uploadScalingFake';

// Jest hoists this call above the imports, so the factory loads the fake itself rather than use
// the imported binding, which is not set yet.
jest.mock(
  'expo-image-manipulator',
  () => jest.requireActual('../testing/uploadScalingFake').imageManipulatorModule,
);

/**
 * The default 1200 × 1600 is within the limit, so a test that wants scaling must override the
 * size.
 */
function photo(overrides: Partial<PickedImage> = {}): PickedImage {
  const image: PickedImage = {
    uri: 'file:///data/user/0/cache/ImagePicker/a.jpg',
    width: 1200,
    height: 1600,
    fileName: 'a.jpg',
    mimeType: 'image/jpeg',
    fileSize: 7_000_000,
    ...overrides,
  };
  imageManipulatorFake.addImage(image.uri, image);
  return image;
}

let localFiles: ReturnType<typeof imageManipulatorFake.serveLocalFiles>;

beforeEach(() => {
  imageManipulatorFake.reset();
  localFiles = imageManipulatorFake.serveLocalFiles();
});

afterEach(() => {
  // Restored before the expectation, so a failed leak check cannot leave the mock in place for the
  // next test.
  localFiles.mockRestore();
  expect(imageManipulatorFake.live.size).toBe(0);
});

describe('fitImageForUpload', () => {
  // Columns after the overrides: picked width and height, the one side requested, the resulting
  // size, then format, MIME type and name. For 1921 × 1080 the height becomes 1080 × 1920 / 1921 =
  // 1079.4, hence 1079. Equal sides are scaled by width.
  test.each([
    ['a wide JPEG', {}, 4032, 3024, { width: 1920 }, [1920, 1440], 'jpeg', 'image/jpeg', 'a.jpg'],
    ['a tall JPEG', {}, 3024, 4032, { height: 1920 }, [1440, 1920], 'jpeg', 'image/jpeg', 'a.jpg'],
    ['a square one', {}, 2500, 2500, { width: 1920 }, [1920, 1920], 'jpeg', 'image/jpeg', 'a.jpg'],
    [
      'one a pixel too wide',
      {},
      1921,
      1080,
      { width: 1920 },
      [1920, 1079],
      'jpeg',
      'image/jpeg',
      'a.jpg',
    ],
    [
      'a PNG',
      { uri: 'file:///cache/shot.png', fileName: 'shot.png', mimeType: 'image/png' },
      2400,
      1200,
      { width: 1920 },
      [1920, 960],
      'png',
      'image/png',
      'shot.png',
    ],
    [
      'a WebP',
      { uri: 'file:///cache/w.webp', fileName: 'w.webp', mimeType: 'image/webp' },
      1000,
      3000,
      { height: 1920 },
      [640, 1920],
      'webp',
      'image/webp',
      'w.webp',
    ],
    [
      'a HEIC photo',
      { uri: 'file:///cache/IMG_0042.HEIC', fileName: 'IMG_0042.HEIC', mimeType: 'image/heic' },
      4032,
      3024,
      { width: 1920 },
      [1920, 1440],
      'jpeg',
      'image/jpeg',
      'IMG_0042.jpg',
    ],
    [
      'a photo without a type or name',
      { fileName: null, mimeType: undefined },
      4000,
      2000,
      { width: 1920 },
      [1920, 960],
      'jpeg',
      'image/jpeg',
      null,
    ],
  ])(
    '%s is scaled to fit 1920 × 1920 and re-encoded at 0.85',
    async (
      _,
      overrides,
      width,
      height,
      resize,
      [scaledWidth, scaledHeight],
      format,
      type,
      name,
    ) => {
      const scaled = await fitImageForUpload(photo({ ...overrides, width, height }));

      // Comparing whole arrays also proves that there was just one resize and one save.
      expect(imageManipulatorFake.resizes).toEqual([resize]);
      expect(imageManipulatorFake.saves).toEqual([{ compress: 0.85, format }]);
      expect(scaled).toEqual({
        uri: expect.stringMatching(/^file:\/\/\/cache\/ImageManipulator\//),
        width: scaledWidth,
        height: scaledHeight,
        mimeType: type,
        fileName: name,
        // The size of the re-encoded file, read locally, not the picked original's.
        fileSize: imageManipulatorFake.savedBytes,
      });
      expect(localFiles).toHaveBeenCalledWith(scaled.uri);
      expect(Math.max(scaled.width, scaled.height)).toBe(MAX_IMAGE_SIDE);
    },
  );

  // Unknown dimensions arrive as 0 and so count as within the limit; an empty address returns
  // early whatever the size.
  test.each([
    ['exactly 1920 × 1920', { width: 1920, height: 1920 }],
    ['1920 wide and short', { width: 1920, height: 1080 }],
    ['small', { width: 800, height: 600 }],
    ['of unknown size', { width: 0, height: 0 }],
    ['large but without an address', { uri: '', width: 4000, height: 3000 }],
  ])('an image %s passes untouched', async (_, overrides) => {
    const image = photo(overrides);
    // toBe demands the same object, not an equal copy.
    await expect(fitImageForUpload(image)).resolves.toBe(image);
    expect(imageManipulatorFake.resizes).toEqual([]);
    expect(localFiles).not.toHaveBeenCalled();
  });

  // A failed render leaves only the context to release, a failed save the rendered image too;
  // afterEach checks that part.
  test.each([
    ['the image cannot be decoded', 'render', 'Could not decode image'],
    ['the copy cannot be written', 'save', 'No space left on device'],
  ] as const)('fails when %s, and frees what it made', async (_, stage, message) => {
    imageManipulatorFake.failures[stage] = new Error(message);
    await expect(fitImageForUpload(photo({ width: 4000, height: 3000 }))).rejects.toThrow(message);
  });

  // The copy is already saved here, so the rejection hits the size reading, which replaces the
  // network error's message with the translated one.
  test('fails as unreadable when the written copy cannot be read back', async () => {
    localFiles.mockRejectedValueOnce(new TypeError('Network request failed'));
    await expect(fitImageForUpload(photo({ width: 4000, height: 3000 }))).rejects.toThrow(
      'Could not read image file',
    );
  });
});
