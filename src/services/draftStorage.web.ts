// The browser preview keeps each driver's unfinished form in localStorage, its photo inside it as
// a data: address. A full storage makes setItem throw (QuotaExceededError) and keeps the old text.
const keyOf = (driverId: string) => `@corvanta/draft/${driverId}`;

export const draftStorage = {
  async read(driverId: string): Promise<unknown> {
    const text = window.localStorage.getItem(keyOf(driverId));
    if (text === null) {
      return undefined;
    }
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  },

  /** Writes the driver's draft; `undefined` removes every trace of it. */
  async write(driverId: string, draft: object | undefined): Promise<void> {
    if (draft === undefined) {
      window.localStorage.removeItem(keyOf(driverId));
      return;
    }
    window.localStorage.setItem(keyOf(driverId), JSON.stringify(draft));
  },
};
