/** Which of a driver's drafts: the add-expense tab's, or a quick entry screen's (its form id). */
export type DraftPlace = { driverId: string; quickForm?: string };

/** The same draft: the writer keeps one waiting write per place. */
export const placeKey = ({ driverId, quickForm }: DraftPlace): string =>
  JSON.stringify([driverId, quickForm ?? null]);
