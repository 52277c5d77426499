import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { useState } from 'react';

import { captureAlerts } from '../testing/alerts';
import { FakeBackend } from '../testing/fakeBackend';
import { ReceiptUploadButton } from './ReceiptUploadButton';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const pickImage = jest.mocked(launchImageLibraryAsync);

let backend: FakeBackend;
let alerts: ReturnType<typeof captureAlerts>;

beforeEach(() => {
  backend = new FakeBackend();
  alerts = captureAlerts();
  pickImage.mockReset();
});

afterEach(() => {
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
  const [receiptUrl, setReceiptUrl] = useState(initialUrl);
  const [uploading, setUploading] = useState(false);
  return (
    <ReceiptUploadButton
      receiptUrl={receiptUrl}
      onReceiptUrlChange={setReceiptUrl}
      uploading={uploading}
      onUploadingChange={setUploading}
      label={label}
      photoName={photoName}
    />
  );
}

test.each([
  [undefined, 'Upload Receipt'],
  ['Upload Issue Image', 'Upload Issue Image'],
])('with the label %j the button reads %j and shows no saved row', async (label, text) => {
  render(<Form label={label} />);
  expect(await screen.findByRole('button', { name: text })).toBeTruthy();
  expect(screen.queryByText('Receipt saved')).toBeNull();
});

test('an issue photo that is saved reads "Issue photo saved"', async () => {
  render(
    <Form
      label="Upload Issue Image"
      photoName="Issue photo"
      initialUrl="https://files.test/i.jpg"
    />,
  );
  expect(await screen.findByText('Issue photo saved')).toBeTruthy();
  expect(screen.queryByText('Receipt saved')).toBeNull();
});

test('is busy from the press until the picker answers, and presses meanwhile are ignored', async () => {
  let answer: (value: Awaited<ReturnType<typeof launchImageLibraryAsync>>) => void = () => {};
  pickImage.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  render(<Form />);

  const button = screen.getByRole('button', { name: 'Upload Receipt' });
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  expect(screen.getByText('Uploading…')).toBeTruthy();
  expect(screen.getByTestId('receipt-upload-spinner')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Uploading…' }));
  expect(pickImage).toHaveBeenCalledTimes(1);

  backend.ok('POST', '/storage/upload?folder=receipts', { url: 'https://files.test/r.jpg' });
  await act(async () =>
    answer({ canceled: false, assets: [{ uri: 'file:///r.jpg', width: 10, height: 10 }] }),
  );
  await waitFor(() => expect(screen.getByText('Receipt saved')).toBeTruthy());
  expect(screen.getByRole('button', { name: 'Upload Receipt' })).toBeTruthy();
});

test('a failing picker ends the busy state silently and keeps the earlier receipt', async () => {
  pickImage.mockRejectedValueOnce(new Error('No activity'));
  render(<Form initialUrl="https://files.test/old.jpg" />);
  fireEvent.press(screen.getByRole('button', { name: 'Upload Receipt' }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Upload Receipt' })).toBeTruthy());
  expect(screen.getByText('Receipt saved')).toBeTruthy();
  expect(alerts.shown).toEqual([]);
});
