// The app's languages as a journey meets them: the browser locale that picks each at first start,
// and its texts read from the app's own catalogues, so a journey in Hindi finds what the app draws
// without a copy of its words.
import type { Page } from 'playwright-core';

import { HINDI_KIND_TEXTS } from '../packages/expense-kinds/src/hindi';
import { en } from '../src/i18n/catalogues/en';
import { hi } from '../src/i18n/catalogues/hi';
import type { Catalogue } from '../src/i18n/catalogue';
import { DEMO_EMAIL, DEMO_PASSWORD } from './harness';

export type JourneyLanguage = {
  code: 'en' | 'hi';
  /** The browser's locale that starts the app in this language. */
  locale: string;
  texts: Catalogue;
  /** A text of the expense kinds' descriptions (label, placeholder, message) in this language. */
  kind(english: string): string;
};

export const ENGLISH: JourneyLanguage = {
  code: 'en',
  locale: 'en-IN',
  texts: en,
  kind: (english) => english,
};

export const HINDI: JourneyLanguage = {
  code: 'hi',
  locale: 'hi-IN',
  texts: hi,
  kind: (english) => HINDI_KIND_TEXTS[english] ?? english,
};

export const JOURNEY_LANGUAGES = [ENGLISH, HINDI] as const;

/** A catalogue text with its `{name}` placeholders filled in, as the app fills them. */
export function fill(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

export async function signInIn(
  page: Page,
  { texts }: JourneyLanguage,
  email = DEMO_EMAIL,
  password = DEMO_PASSWORD,
) {
  await page.getByPlaceholder(texts.login.emailPlaceholder, { exact: true }).fill(email);
  await page.getByPlaceholder(texts.login.passwordPlaceholder, { exact: true }).fill(password);
  await page.getByRole('button', { name: texts.login.signIn, exact: true }).click();
}

export async function openTabIn(
  page: Page,
  { texts }: JourneyLanguage,
  tab: keyof Catalogue['tabs'],
) {
  await page.getByRole('tab', { name: texts.tabs[tab], exact: true }).click();
}
