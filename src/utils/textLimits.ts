// The longest text each field may hold, as the backend's request schemas allow them (texts 500,
// long texts 2,000, e-mail 320, sign-in password 1,024, new password 128, display name 80). Fields
// stop taking characters at the limit, so a driver learns of it while typing, not after Save.
// Lengths are UTF-16 code units, which are never fewer than the characters the backend counts.

const TEXT = 500;
const LONG_TEXT = 2000;

export const TEXT_LIMITS = {
  email: 320,
  signInPassword: 1024,
  newPassword: 128,
  displayName: 80,
  // The description sent is the station or plaza followed by " (Fuel)" or " (Toll)".
  station: TEXT - ' (Fuel)'.length,
  tollName: TEXT - ' (Toll)'.length,
  tripPurpose: TEXT,
  // The description sent is "centre (type)": the two share one text.
  serviceType: Math.floor((TEXT - ' ()'.length) / 2),
  serviceCenter: Math.floor((TEXT - ' ()'.length) / 2),
  notes: LONG_TEXT,
  repairTitle: TEXT,
  repairDescription: LONG_TEXT,
  destination: TEXT,
  otherDescription: TEXT,
  expenseTitle: TEXT,
} as const;
