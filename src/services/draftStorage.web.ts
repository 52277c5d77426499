// The browser preview keeps each driver's unfinished form in localStorage, its photo inside it as
// a data: address. A full storage makes setItem throw (QuotaExceededError) and keeps the old text.
import type { DraftPlace } from './draftPlace';

// A quick entry's form id goes before the driver's id, which may hold any character.
const keyOf = ({ driverId, quickForm }: DraftPlace) =>
  quickForm === undefined
    ? `@corvanta/draft/${driverId}`
    : `@corvanta/quick-draft/${quickForm}/${driverId}`;

export const draftStorage = {
  async read(place: DraftPlace): Promise<unknown> {
    const text = window.localStorage.getItem(keyOf(place));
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
  async write(place: DraftPlace, draft: object | undefined): Promise<void> {
    if (draft === undefined) {
      window.localStorage.removeItem(keyOf(place));
      return;
    }
    window.localStorage.setItem(keyOf(place), JSON.stringify(draft));
  },
};
