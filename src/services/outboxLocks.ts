/** Runs `task` once no other task under the same lock name runs, and gives its result. */
export type OutboxLocks = <T>(name: string, task: () => Promise<T>) => Promise<T>;

/** Locks within this JavaScript context: tasks under one name run one after another. */
export function createLocalLocks(): OutboxLocks {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(name: string, task: () => Promise<T>): Promise<T> => {
    const previous = tails.get(name) ?? Promise.resolve();
    const result = previous.then(task);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    tails.set(name, tail);
    void tail.then(() => {
      if (tails.get(name) === tail) {
        tails.delete(name);
      }
    });
    return result;
  };
}

type WebLocks = {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
};

function webLocks(): WebLocks | undefined {
  const locks: unknown = (globalThis as { navigator?: { locks?: unknown } }).navigator?.locks;
  return typeof locks === 'object' && locks !== null && 'request' in locks
    ? (locks as WebLocks)
    : undefined;
}

/**
 * Locks shared by every tab of this origin (Web Locks). A browser without them (an old one, or a
 * page served over plain HTTP from another host) gets locks within the tab only.
 */
export function createBrowserLocks(): OutboxLocks {
  const local = createLocalLocks();
  return <T>(name: string, task: () => Promise<T>): Promise<T> => {
    const locks = webLocks();
    return locks ? locks.request(name, task) : local(name, task);
  };
}
