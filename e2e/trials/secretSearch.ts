// Searching files for secrets in the clear, in every form in which a program might write one.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export type SecretKind = 'password' | 'one-time code' | 'token';
export type Secret = { kind: SecretKind; label: string; value: string };

export function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

/** The forms in which a secret could be written: as is, JSON-escaped, URL-encoded, base64. */
function encodings(value: string): string[] {
  return [
    ...new Set([
      value,
      JSON.stringify(value).slice(1, -1),
      encodeURIComponent(value),
      Buffer.from(value).toString('base64'),
      Buffer.from(value).toString('base64url'),
    ]),
  ];
}

export function occursIn(content: string, secret: Secret): boolean {
  return encodings(secret.value).some((form) =>
    // A code is six digits, so only a standalone six digits count, not part of a longer number.
    secret.kind === 'one-time code'
      ? new RegExp(`(?<![0-9])${form}(?![0-9])`).test(content)
      : content.includes(form),
  );
}

export type Search = {
  /** Each secret found, with the file it is in. */
  hits: string[];
  /** Whether the reset code was found in a mail, where it belongs. */
  codeInMail: boolean;
};

/**
 * Searches every file for every secret. Files under `mailDir` are mail, which must carry the
 * code: there only passwords and tokens count as found.
 */
export function searchForSecrets(
  files: string[],
  secrets: Secret[],
  mailDir: string,
  resetCode: string,
): Search {
  const hits: string[] = [];
  let codeInMail = false;
  for (const file of files) {
    const isMail = file.startsWith(`${mailDir}${path.sep}`);
    // latin1 keeps every byte, so binary files (the database) are searched too.
    const content = readFileSync(file).toString('latin1');
    for (const secret of secrets) {
      if (isMail && secret.kind === 'one-time code') {
        codeInMail ||= secret.value === resetCode && occursIn(content, secret);
      } else if (occursIn(content, secret)) {
        hits.push(`${secret.label} (${secret.kind}) in ${file}`);
      }
    }
  }
  return { hits, codeInMail };
}
