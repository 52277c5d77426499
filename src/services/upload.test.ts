/*
 * Follows a photo from the picker's answer through naming, size check and scaling to the upload
 * request, or to the copy kept when the connection fails. The picker and the image manipulator are
 * mocked, a fake backend answers the requests, and captured alerts show what the driver would be
 * told. FormData differs between phone and browser, so tests of the phone's form swap the global
 * one, and the shared clean-up puts it back.
 */
import {
  launchImageLibraryAsync,
  type ImagePickerAsset,
  type ImagePickerResult,
} from 'expo-image-picker';

import { captureAlerts } from '../testing/alerts';
import { FakeBackend } from '../testing/fakeBackend';
import { fileSystemFake } from '../testing/fileSystemFake';
import { setAuthToken } from './authToken';
import { assetToUploadFile, MAX_UPLOAD_BYTES, pickAndUploadImage, uploadImage } from './upload';
import { imageManipulatorFake } from '../testing/uploadScalingFake';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name. The tests then steer the same fake that the code under test receives.
jest.mock(
  'expo-image-manipulator',
  () => jest.requireActual('../testing/uploadScalingFake').imageManipulatorModule,
);

const pickImage = jest.mocked(launchImageLibraryAsync);

/**
 * The defaults pass every check: both sides are under 1920 px and 120000 bytes is far below the
 * limit. Each test overrides just the field it is about.
 */
function asset(overrides: Partial<ImagePickerAsset> = {}): ImagePickerAsset {
  return {
    uri: 'file:///data/user/0/cache/receipt.jpg',
    width: 1200,
    height: 1600,
    fileName: 'receipt.jpg',
    mimeType: 'image/jpeg',
    fileSize: 120000,
    ...overrides,
  };
}

/**
 * Answers one launch of the picker only; a second launch in the same test would get no photo.
 */
function picked(...assets: ImagePickerAsset[]) {
  pickImage.mockResolvedValueOnce({ canceled: false, assets });
}

// The phone's FormData, whose parts point at files instead of carrying bytes.
type PhoneFormData = { getParts(): unknown[] };
const NativeFormData = jest.requireActual<{ default: new () => PhoneFormData }>(
  'react-native/Libraries/Network/FormData',
).default;
/**
 * Saved at load, before any test swaps the global.
 */
const NodeFormData = globalThis.FormData;
let backend: FakeBackend;
let alerts: ReturnType<typeof captureAlerts>;

/**
 * Set only by tests that serve local files; the clean-up restores it and clears it so that the
 * next test starts without one.
 */
let localFiles: ReturnType<typeof imageManipulatorFake.serveLocalFiles> | undefined;

beforeEach(() => {
  backend = new FakeBackend();
  alerts = captureAlerts();
  // A reset also drops a one-time answer that a test queued but did not use, which would otherwise
  // reach the next test.
  pickImage.mockReset();
  imageManipulatorFake.reset();
});

afterEach(() => {
  globalThis.FormData = NodeFormData;
  localFiles?.mockRestore();
  localFiles = undefined;
  backend.restore();
  alerts.restore();
});

describe('assetToUploadFile', () => {
  // The made-up name contains the current time, so the clock is fixed to make it predictable.
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(1767225600123));
  afterEach(() => jest.restoreAllMocks());

  // The extension comes from an exact match on the type: png and webp get their own, anything else
  // gets jpg. The type itself is passed on unchanged, so image/heic goes out under a .jpg name,
  // and image/PNG misses the match by its case. Only a missing type is replaced, by image/jpeg.
  test.each([
    ['image/png', 'upload-1767225600123.png', 'image/png'],
    ['image/webp', 'upload-1767225600123.webp', 'image/webp'],
    [undefined, 'upload-1767225600123.jpg', 'image/jpeg'],
    ['image/heic', 'upload-1767225600123.jpg', 'image/heic'],
    ['image/PNG', 'upload-1767225600123.jpg', 'image/PNG'],
  ])('an unnamed image of type %s goes as %s (%s)', (mimeType, name, type) => {
    expect(assetToUploadFile(asset({ fileName: null, mimeType }))).toEqual({
      uri: 'file:///data/user/0/cache/receipt.jpg',
      name,
      type,
    });
  });

  // The time-based name is only for unnamed images; a name and a type that disagree are both sent
  // as they are.
  test('a named image keeps its name whatever its type', () => {
    expect(assetToUploadFile(asset({ fileName: 'IMG_0042.HEIC', mimeType: 'image/png' }))).toEqual({
      uri: 'file:///data/user/0/cache/receipt.jpg',
      name: 'IMG_0042.HEIC',
      type: 'image/png',
    });
  });

  test('an image without an address cannot be read', () => {
    expect(() => assetToUploadFile(asset({ uri: '' }))).toThrow('Could not read image file');
  });
});

// While the upload runs the phone's FormData stands in for the platform's; the client tells a form
// from a JSON body as each request is sent.
async function onPhone(run: () => Promise<void>): Promise<void> {
  // Not undone here but in the shared afterEach, which also runs when the test fails.
  globalThis.FormData = NativeFormData as unknown as typeof FormData;
  setAuthToken('token-1');
  try {
    await run();
    // Stands inside the try so that the token is cleared even when this check fails.
    expect(backend.unexpected).toEqual([]);
  } finally {
    setAuthToken(null);
  }
}

describe('uploadImage', () => {
  test('on the phone sends one file part that points at the image, not a JSON body', async () => {
    await onPhone(async () => {
      backend.ok('POST', /^\/storage\/upload/, { url: 'https://cdn.test/r/1.jpg' });
      const data = await uploadImage(
        { uri: 'file:///cache/a.jpg', name: 'a.jpg', type: 'image/jpeg' },
        'receipts/2026 & old',
      );

      expect(data).toEqual({ url: 'https://cdn.test/r/1.jpg' });
      const [request] = backend.requests;
      // The folder is encoded as one query value: "/" becomes %2F, a space %20 and "&" %26. A bare
      // "&" would end the folder at "2026 " and start another parameter.
      expect(request.path).toBe('/storage/upload?folder=receipts%2F2026%20%26%20old');
      // The platform has to set this header itself, since only it knows the boundary that
      // separates the form's parts; one set by the client would lack it.
      expect(Object.keys(request.headers).map((name) => name.toLowerCase())).not.toContain(
        'content-type',
      );
      expect(request.headers.Authorization).toBe('Bearer token-1');
      expect(request.body).toBeInstanceOf(NativeFormData);
      // The part carries the file's address and no bytes; the phone's network layer reads the file
      // when it sends the form.
      expect((request.body as PhoneFormData).getParts()).toEqual([
        expect.objectContaining({
          fieldName: 'file',
          uri: 'file:///cache/a.jpg',
          name: 'a.jpg',
          type: 'image/jpeg',
        }),
      ]);
    });
  });

  test('in the browser build the picked blob address is read into the part', async () => {
    backend.ok('POST', '/storage/upload?folder=receipts', { url: 'https://cdn.test/r/2.png' });
    const pngBytes = 'iVBORw0KGgo=';
    // The browser's own reading of the address; the test runner's fetch cannot read blob: URLs.
    const readAddress = jest.spyOn(globalThis, 'fetch').mockResolvedValue({
      // This blob has no type, so the image/png expected on the part below can only come from the
      // upload file's own type.
      blob: async () => new Blob([Buffer.from(pngBytes, 'base64')]),
    } as Response);

    await uploadImage(
      { uri: 'blob:http://127.0.0.1/5f1c', name: 'shot.png', type: 'image/png' },
      'receipts',
    );

    expect(readAddress).toHaveBeenCalledWith('blob:http://127.0.0.1/5f1c');
    readAddress.mockRestore();

    // Here the global FormData is Node's, which holds real bytes, so the part can be read back and
    // compared.
    const body = backend.requests[0].body as FormData;
    const part = body.get('file') as File;
    expect(part).toBeInstanceOf(Blob);
    expect(part.name).toBe('shot.png');
    expect(part.type).toBe('image/png');
    expect(Buffer.from(await part.arrayBuffer()).toString('base64')).toBe(pngBytes);
  });

  // HTTP 200 alone is no success: the envelope's success flag decides, and a refusal without a
  // message gets a general one.
  test.each([
    [{ status: 200, body: { success: false, message: 'Storage is full' } }, 'Storage is full'],
    [{ status: 200, body: { success: false } }, 'Request failed'],
  ])('an unsuccessful envelope fails with its message', async (reply, message) => {
    backend.on('POST', '/storage/upload?folder=receipts', reply);
    await expect(
      uploadImage({ uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' }, 'receipts'),
    ).rejects.toThrow(message);
  });
});

describe('pickAndUploadImage', () => {
  test('asks the library for one photo at quality 0.85 and gives the stored address', async () => {
    picked(asset());
    backend.ok('POST', '/storage/upload?folder=receipts', { url: 'https://cdn.test/r/3.jpg' });

    // The backend's url is handed on under the name receiptUrl.
    await expect(pickAndUploadImage()).resolves.toEqual({ receiptUrl: 'https://cdn.test/r/3.jpg' });

    expect(pickImage).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        quality: 0.85,
      }),
    );
    expect(alerts.shown).toEqual([]);
  });

  // A cancelled picker and an empty list of assets are both the driver's choice and not an error,
  // hence no alert.
  test.each<[string, ImagePickerResult]>([
    ['cancelled', { canceled: true, assets: null }],
    ['no image', { canceled: false, assets: [] }],
  ])('a %s answer gives nothing, says nothing and sends nothing', async (_, answer) => {
    pickImage.mockResolvedValueOnce(answer);
    await expect(pickAndUploadImage()).resolves.toBeUndefined();
    expect(alerts.shown).toEqual([]);
    expect(backend.requests).toEqual([]);
  });

  // The limit is inclusive: 5 × 1024 × 1024 = 5242880 bytes still goes, and the next test shows
  // 5242881 refused.
  test('an image of exactly the limit is uploaded', async () => {
    picked(asset({ fileSize: MAX_UPLOAD_BYTES }));
    backend.ok('POST', '/storage/upload?folder=receipts', { url: 'https://cdn.test/r/4.jpg' });
    await expect(pickAndUploadImage()).resolves.toEqual({ receiptUrl: 'https://cdn.test/r/4.jpg' });
    expect(MAX_UPLOAD_BYTES).toBe(5242880);
  });

  test('an image one byte over the limit is refused before any request', async () => {
    picked(asset({ fileSize: 5242881 }));
    await expect(pickAndUploadImage()).resolves.toBeUndefined();
    expect(alerts.shown).toEqual([{ title: 'Error', message: 'Image must be under 5MB' }]);
    // The size the picker reports is enough to refuse the photo, so no data is spent on sending
    // it.
    expect(backend.requests).toEqual([]);
  });

  // Each failure ends in one alert and an undefined result instead of a rejection. In the
  // lost-connection case no file was put in the fake file system for this asset, so there is
  // nothing to copy and the network's own message is shown.
  test.each([
    ['an image without an address', asset({ uri: '' }), undefined, 'Could not read image file'],
    [
      'a refusal by the backend',
      asset(),
      { status: 413, body: { success: false, message: 'File too large' } },
      'File too large',
    ],
    [
      'a lost connection with nowhere to keep the photo',
      asset(),
      { networkError: true },
      'Network Error',
    ],
    [
      'a success without data',
      asset(),
      { status: 200, body: { success: true } },
      'Could not upload image',
    ],
  ])('%s shows "Upload failed"', async (_, image, reply, message) => {
    picked(image);
    // The image without an address fails before any request, so it has no reply to prepare.
    if (reply) {
      backend.on('POST', '/storage/upload?folder=receipts', reply);
    }
    await expect(pickAndUploadImage()).resolves.toBeUndefined();
    expect(alerts.shown).toEqual([{ title: 'Upload failed', message }]);
  });

  test.each([
    ['a lost connection', { networkError: true }],
    ['a time-out', { timeout: true }],
  ])(
    "after %s the photo is copied into the app's own files, untouched by cache clean-ups",
    async (_, reply) => {
      // Unlike in the table above, the picked file really exists here, so it can be copied once
      // the upload gets no answer.
      const cached = fileSystemFake.putCachedFile('ImagePicker/r9.jpg', 'jpeg bytes');
      picked(asset({ uri: cached, fileName: 'r9.jpg' }));
      backend.on('POST', '/storage/upload?folder=receipts', reply);
      const result = await pickAndUploadImage();
      // A kept photo counts as success for the driver: the result carries keptPhoto instead of
      // receiptUrl and no alert appears.
      expect(alerts.shown).toEqual([]);
      // The result is undefined or one of two shapes, so the key is tested before it is read.
      const kept = result && 'keptPhoto' in result ? result.keptPhoto : undefined;
      expect(kept).toEqual({
        uri: expect.stringMatching(
          /^file:\/\/\/data\/user\/0\/app\/files\/outbox\/receipts\/.+\.jpg$/,
        ),
        name: 'r9.jpg',
        type: 'image/jpeg',
      });
      // Deleting the picker's file first proves that the kept photo is a copy with its own bytes
      // and not a pointer to the cache.
      fileSystemFake.files.delete(cached);
      expect(fileSystemFake.files.get(kept?.uri ?? '')).toBe('jpeg bytes');
    },
  );

  // Differs from a success with no data at all, which shows an alert: here data came but without a
  // url, and the caller only gets undefined.
  test('a success whose data has no address gives nothing and says nothing', async () => {
    picked(asset());
    backend.ok('POST', '/storage/upload?folder=receipts', { key: 'r/5.jpg' });
    await expect(pickAndUploadImage()).resolves.toBeUndefined();
    expect(alerts.shown).toEqual([]);
  });

  describe('a photo over 1920 px a side', () => {
    function bigPhoto(overrides: Partial<ImagePickerAsset> = {}): ImagePickerAsset {
      const image = asset({ width: 4032, height: 3024, ...overrides });
      // The fake manipulator has to know the image's size under its address before the code asks
      // to scale it.
      imageManipulatorFake.addImage(image.uri, image);
      return image;
    }

    test("goes as its scaled copy, whose size and not the original's is tested", async () => {
      localFiles = imageManipulatorFake.serveLocalFiles();
      // The original's 9,000,000 bytes are over the limit of 5,242,880, so this upload can succeed
      // only if the size check looks at the scaled copy.
      picked(
        bigPhoto({
          uri: 'file:///cache/ImagePicker/IMG_0042.HEIC',
          width: 3024,
          height: 4032,
          fileName: 'IMG_0042.HEIC',
          mimeType: 'image/heic',
          fileSize: 9_000_000,
        }),
      );
      await onPhone(async () => {
        backend.ok('POST', '/storage/upload?folder=receipts', {
          url: 'https://cdn.test/r/6.jpg',
        });

        await expect(pickAndUploadImage()).resolves.toEqual({
          receiptUrl: 'https://cdn.test/r/6.jpg',
        });

        // Only the longer side is given and the other follows in proportion: 3024 × 4032 becomes
        // 1440 × 1920.
        expect(imageManipulatorFake.resizes).toEqual([{ height: 1920 }]);
        expect(imageManipulatorFake.saves).toEqual([{ compress: 0.85, format: 'jpeg' }]);
        // The copy is saved as JPEG, so the name's extension and the type change with it:
        // IMG_0042.HEIC goes as IMG_0042.jpg.
        expect((backend.requests[0].body as PhoneFormData).getParts()).toEqual([
          expect.objectContaining({
            fieldName: 'file',
            uri: expect.stringMatching(/^file:\/\/\/cache\/ImageManipulator\/.+\.jpg$/),
            name: 'IMG_0042.jpg',
            type: 'image/jpeg',
          }),
        ]);
      });
    });

    test('whose scaled copy is over the limit is refused before any request', async () => {
      localFiles = imageManipulatorFake.serveLocalFiles();
      // The reverse of the case above: the original's 3,000,000 bytes would pass, but its copy is
      // one byte over the limit.
      imageManipulatorFake.savedBytes = MAX_UPLOAD_BYTES + 1;
      picked(bigPhoto({ fileSize: 3_000_000 }));

      await expect(pickAndUploadImage()).resolves.toBeUndefined();

      expect(alerts.shown).toEqual([{ title: 'Error', message: 'Image must be under 5MB' }]);
      expect(backend.requests).toEqual([]);
    });

    test.each([
      ['with its message', new Error('Could not decode image'), 'Could not decode image'],
      // The browser's manipulator rejects with the canvas it could not fill, which has no text.
      ['without a message', { width: 0, height: 0 }, 'Could not upload image'],
    ])(
      'that cannot be scaled shows "Upload failed" %s and sends nothing',
      async (_, failure, message) => {
        localFiles = imageManipulatorFake.serveLocalFiles();
        // The cast only satisfies the type; the second case deliberately rejects with something
        // that is no Error, to reach the general message.
        imageManipulatorFake.failures.render = failure as Error;
        picked(bigPhoto());

        await expect(pickAndUploadImage()).resolves.toBeUndefined();

        expect(alerts.shown).toEqual([{ title: 'Upload failed', message }]);
        expect(backend.requests).toEqual([]);
      },
    );
  });

  // Only failures after the picker has answered become alerts; a rejection of the picker itself
  // reaches the caller, who has to handle it.
  test('a failing picker fails outward', async () => {
    pickImage.mockRejectedValueOnce(new Error('Activity destroyed'));
    await expect(pickAndUploadImage()).rejects.toThrow('Activity destroyed');
    expect(alerts.shown).toEqual([]);
  });
});
