// Who still needs a kept photo on the phone: a form that shows it, an outbox entry that will
// upload it. Each holds the photo's address while it does; a removal asked for meanwhile waits
// for the last release, so nobody is left pointing at a file that is gone.
const holds = new Map<string, number>();
const pendingRemovals = new Map<string, () => Promise<void> | void>();

export function holdReceipt(uri: string): void {
  holds.set(uri, (holds.get(uri) ?? 0) + 1);
}

/** Lets go of one hold; the last one carries out a removal asked for while it was held. */
export function releaseReceipt(uri: string): void {
  const count = holds.get(uri);
  if (count === undefined) {
    return;
  }
  if (count > 1) {
    holds.set(uri, count - 1);
    return;
  }
  holds.delete(uri);
  const remove = pendingRemovals.get(uri);
  pendingRemovals.delete(uri);
  if (remove) {
    void Promise.resolve()
      .then(remove)
      .catch(() => undefined);
  }
}

/** Runs `remove` now when nobody holds `uri`, else at its last release. */
export async function removeReceiptWhenFree(
  uri: string,
  remove: () => Promise<void> | void,
): Promise<void> {
  if (holds.has(uri)) {
    pendingRemovals.set(uri, remove);
    return;
  }
  await remove();
}
