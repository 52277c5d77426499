// The longest text each field may hold, as the backend's request schemas allow them: e-mail 320,
// sign-in password 1,024, new password 128 and display name 80 as the sign-in and profile routes
// have them (an edited title's limit comes from the kinds' description, see expenseTitleLimit,
// which the sign-in screen has no need to load). Fields stop taking characters at the limit, so a
// driver learns of it while typing, not after Save. Lengths are UTF-16 code units, which are
// never fewer than the characters the backend counts.
export const TEXT_LIMITS = {
  email: 320,
  signInPassword: 1024,
  newPassword: 128,
  displayName: 80,
} as const;
