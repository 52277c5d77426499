/*
 * Tests the receipt button from choosing a source to the saved thumbnail, with the image picker
 * mocked and the upload answered by a fake backend. Form holds the address and the busy flag, so
 * what the button reports comes back to it as props. A test sets the picker's answer and the
 * upload's reply before the press that needs them, then waits for the text or image that shows the
 * result. Alerts are captured, and a test fails if the backend has recorded an unexpected request.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type PermissionResponse,
} from 'expo-image-picker';
import { useState } from 'react';

import { setLanguage } from '../i18n/i18n';
import { captureAlerts } from '../testing/alerts';
import { FakeBackend } from '../testing/fakeBackend';
import { ReceiptUploadButton } from './ReceiptUploadButton';

// Jest hoists this call above the imports, so the button is loaded with the mocked picker
// functions.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

const pickImage = jest.mocked(launchImageLibraryAsync);
const takePhoto = jest.mocked(launchCameraAsync);
const askForCamera = jest.mocked(requestCameraPermissionsAsync);
const GALLERY = 'Choose from gallery';
const CAMERA = 'Take photo';

let backend: FakeBackend;
let alerts: ReturnType<typeof captureAlerts>;

beforeEach(() => {
  backend = new FakeBackend();
  alerts = captureAlerts();
  // Resetting also drops queued one-time answers and implementations, so nothing set up in one
  // test can answer a press in the next.
  pickImage.mockReset();
  takePhoto.mockReset();
  askForCamera.mockReset();
});

afterEach(() => {
  // The restores come before the expectation: if it throws, the fakes are already gone and the
  // next test is not affected.
  alerts.restore();
  backend.restore();
  expect(backend.unexpected).toEqual([]);
});

/** The button inside a form that owns the address and the busy flag, as the screen does. */
function Form({
  initialUrl = '',
  label,
  photoName,
}: {
  initialUrl?: string;
  label?: string;
  photoName?: string;
}) {
  // An empty address means no receipt, which is also the state that removal returns to.
  const [receiptUrl, setReceiptUrl] = useState(initialUrl);
  const [uploading, setUploading] = useState(false);
  return (
    <ReceiptUploadButton
      receiptUrl={receiptUrl}
      onReceiptUrlChange={setReceiptUrl}
      uploading={uploading}
      onUploadingChange={setUploading}
      onRemove={() => setReceiptUrl('')}
      label={label}
      photoName={photoName}
    />
  );
}

// Without a label the slot falls back to "Upload Receipt"; in both cases nothing is shown as
// saved.
test.each([
  [undefined, 'Upload Receipt'],
  ['Upload Issue Image', 'Upload Issue Image'],
])('with the label %j the slot reads %j and offers both sources', async (label, text) => {
  render(<Form label={label} />);
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.getByRole('button', { name: CAMERA })).toBeTruthy();
  expect(screen.getByRole('button', { name: GALLERY })).toBeTruthy();
  expect(screen.queryByText('Receipt saved')).toBeNull();
  expect(screen.queryByLabelText('Receipt thumbnail')).toBeNull();
});

test('an issue photo that is saved reads "Issue photo saved"', async () => {
  render(
    <Form
      label="Upload Issue Image"
      photoName="Issue photo"
      initialUrl="https://files.test/i.jpg"
    />,
  );
  // `photoName` takes the place of "Receipt" in the saved text.
  expect(await screen.findByText('Issue photo saved')).toBeTruthy();
  expect(screen.queryByText('Receipt saved')).toBeNull();
});

test('is busy from the press until the picker answers, and presses meanwhile are ignored', async () => {
  // Holds the resolve function of the pending promise, so the test decides when the picker
  // answers.
  let answer: (value: Awaited<ReturnType<typeof launchImageLibraryAsync>>) => void = () => {};
  pickImage.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  render(<Form />);

  const button = screen.getByRole('button', { name: GALLERY });
  // Both presses share one `act`, so the second arrives before the form has rendered again with
  // the busy flag set. The `uploading` prop is still false for it and cannot be what stops it.
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  expect(screen.getByText('Uploading…')).toBeTruthy();
  expect(screen.getByTestId('receipt-upload-spinner')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Uploading…' }));
  // One call for three presses: two on the gallery button and one on the busy button.
  expect(pickImage).toHaveBeenCalledTimes(1);

  // The reply must be in place before the picker answers, because the upload follows directly.
  backend.ok('POST', '/storage/upload?folder=receipts', { url: 'https://files.test/r.jpg' });
  await act(async () =>
    answer({ canceled: false, assets: [{ uri: 'file:///r.jpg', width: 10, height: 10 }] }),
  );
  await waitFor(() => expect(screen.getByText('Receipt saved')).toBeTruthy());
  expect(screen.getByRole('button', { name: 'Replace receipt' })).toBeTruthy();
});

// With a receipt present the sources are hidden, so "Replace receipt" has to be pressed first.
test('a failing picker ends the busy state silently and keeps the earlier receipt', async () => {
  pickImage.mockRejectedValueOnce(new Error('No activity'));
  render(<Form initialUrl="https://files.test/old.jpg" />);
  fireEvent.press(screen.getByRole('button', { name: 'Replace receipt' }));
  fireEvent.press(screen.getByRole('button', { name: GALLERY }));
  // The gallery button's return shows that the busy state is over, since while busy the button
  // reads "Uploading…".
  await waitFor(() => expect(screen.getByRole('button', { name: GALLERY })).toBeTruthy());
  expect(screen.getByText('Receipt saved')).toBeTruthy();
  expect(screen.getByLabelText('Receipt thumbnail').props.source).toEqual({
    uri: 'https://files.test/old.jpg',
  });
  expect(alerts.shown).toEqual([]);
});

/**
 * `as const` keeps `canceled` as the literal false, by which the picker's result type tells a
 * picked image from a cancelled one.
 */
const photo = (uri: string) => ({
  canceled: false as const,
  assets: [{ uri, width: 10, height: 10, fileName: 'r.jpg' }],
});
const GRANTED = {
  granted: true,
  status: 'granted',
  canAskAgain: true,
  expires: 'never',
} as PermissionResponse;

// Walks through one receipt's life: taken with the camera, replaced from the gallery, then
// removed. The two uploads return different addresses, so the thumbnail shows which photo is
// current.
test('a photo taken with the camera shows as a thumbnail, and is replaced and removed', async () => {
  askForCamera.mockResolvedValue(GRANTED);
  takePhoto.mockResolvedValueOnce(photo('file:///camera/1.jpg'));
  backend.ok('POST', '/storage/upload?folder=receipts', { url: 'https://files.test/1.jpg' });
  render(<Form />);

  fireEvent.press(screen.getByRole('button', { name: CAMERA }));
  await screen.findByText('Receipt saved');
  // Only the media type is pinned down; other camera options may change without failing this.
  expect(takePhoto).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'] }));
  expect(pickImage).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Receipt thumbnail').props.source).toEqual({
    uri: 'https://files.test/1.jpg',
  });
  // With a photo on the form the sources wait behind "Replace".
  expect(screen.queryByRole('button', { name: CAMERA })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Replace receipt' }));
  pickImage.mockResolvedValueOnce(photo('file:///gallery/2.jpg'));
  backend.ok('POST', '/storage/upload?folder=receipts', { url: 'https://files.test/2.jpg' });
  fireEvent.press(screen.getByRole('button', { name: GALLERY }));
  // Waits for the second address rather than for "Receipt saved", which the first photo could
  // already satisfy.
  await waitFor(() =>
    expect(screen.getByLabelText('Receipt thumbnail').props.source).toEqual({
      uri: 'https://files.test/2.jpg',
    }),
  );
  // Once the new photo is in, the sources are hidden again.
  expect(screen.queryByRole('button', { name: GALLERY })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Remove receipt' }));
  expect(screen.queryByLabelText('Receipt thumbnail')).toBeNull();
  expect(screen.queryByText('Receipt saved')).toBeNull();
  // With the address empty the slot offers its sources directly, without "Replace receipt".
  expect(screen.getByRole('button', { name: CAMERA })).toBeTruthy();
});

test('a refused camera permission says how to allow it and opens nothing', async () => {
  // Starts from the granted answer and overrides only the two fields that express the refusal.
  askForCamera.mockResolvedValue({
    ...GRANTED,
    granted: false,
    status: 'denied' as PermissionResponse['status'],
  });
  render(<Form />);
  fireEvent.press(screen.getByRole('button', { name: CAMERA }));
  await waitFor(() => expect(alerts.shown).toHaveLength(1));
  expect(alerts.shown[0]).toMatchObject({ title: 'Error' });
  // `String` turns a missing message into text that simply fails the match.
  expect(String(alerts.shown[0].message)).toMatch(/Allow it in the phone's settings/);
  expect(takePhoto).not.toHaveBeenCalled();
  // The button is ready for another try and not left busy.
  expect(screen.getByRole('button', { name: CAMERA })).toBeTruthy();
});

describe('in Hindi', () => {
  beforeEach(() => setLanguage('hi'));
  // The language is shared beyond this block, so English is put back for tests that look up
  // English labels.
  afterEach(() => setLanguage('en'));

  it('offers both sources, then shows the upload saved, in Hindi', async () => {
    render(<Form />);
    expect(await screen.findByText('रसीद लगाएँ')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'फ़ोटो खींचें' })).toBeTruthy();
    pickImage.mockResolvedValueOnce(photo('file:///r.jpg'));
    backend.ok('POST', '/storage/upload?folder=receipts', { url: 'https://files.test/r.jpg' });
    fireEvent.press(screen.getByRole('button', { name: 'गैलरी से चुनें' }));
    await waitFor(() => expect(screen.getByText('रसीद सेव हो गई')).toBeTruthy());
    // The thumbnail's spoken label is translated too, not just the visible text.
    expect(screen.getByLabelText('रसीद की छोटी तस्वीर')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'रसीद बदलें' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'रसीद हटाएँ' })).toBeTruthy();
  });
});
