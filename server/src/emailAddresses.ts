// E-mail addresses as drivers sign in and reset with them: one spelling per address.

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}
