/*
 * Checks when a photo's removal runs as holds on it are taken and released. The holds live in
 * module-level maps that outlast a test, so each test uses an address of its own.
 */
import { holdReceipt, releaseReceipt, removeReceiptWhenFree } from './receiptHolds';

/**
 * A release starts the removal in a promise it does not return; a zero timer fires after those
 * promise steps have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('receipt holds', () => {
  test('a photo nobody holds is removed at once', async () => {
    const remove = jest.fn();
    await removeReceiptWhenFree('file:///free.jpg', remove);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  test('a removal asked for while held waits for the last of several releases, and runs once', async () => {
    const uri = 'file:///held.jpg';
    const remove = jest.fn();
    holdReceipt(uri);
    holdReceipt(uri);
    await removeReceiptWhenFree(uri, remove);
    releaseReceipt(uri);
    await settle();
    expect(remove).not.toHaveBeenCalled();

    releaseReceipt(uri);
    await settle();
    expect(remove).toHaveBeenCalledTimes(1);
    // A second hold and release shows that the removal was forgotten once it ran.
    holdReceipt(uri);
    releaseReceipt(uri);
    await settle();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  test('a release with no hold does not free a later hold, and a failing removal is not thrown', async () => {
    const uri = 'file:///twice.jpg';
    const remove = jest.fn(() => {
      throw new Error('gone already');
    });
    // Must not count as minus one, or the hold below would bring the count to zero.
    releaseReceipt(uri);
    holdReceipt(uri);
    await removeReceiptWhenFree(uri, remove);
    await settle();
    expect(remove).not.toHaveBeenCalled();
    expect(() => releaseReceipt(uri)).not.toThrow();
    await settle();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
