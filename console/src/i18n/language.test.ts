/*
 * Runs `pickLanguage` over pairs of a stored choice and the browser's list: a stored language the
 * console speaks wins, a stored `fr` counts as no choice, and otherwise the first spoken tag
 * decides, whatever its case or region, with English as the last resort.
 */
import { describe, expect, test } from 'vitest';

import { pickLanguage } from './language';

describe('the language at a first visit', () => {
  test.each([
    { chosen: null, browser: ['hi-IN', 'en-IN'], language: 'hi' },
    { chosen: null, browser: ['hi'], language: 'hi' },
    { chosen: null, browser: ['en-GB', 'hi-IN'], language: 'en' },
    { chosen: null, browser: ['ta-IN', 'HI-in'], language: 'hi' },
    { chosen: null, browser: ['ta-IN', 'fr'], language: 'en' },
    { chosen: null, browser: [], language: 'en' },
    { chosen: 'en', browser: ['hi-IN'], language: 'en' },
    { chosen: 'hi', browser: ['en-US'], language: 'hi' },
    { chosen: 'fr', browser: ['hi-IN'], language: 'hi' },
  ])('kept $chosen, browser $browser: $language', ({ chosen, browser, language }) => {
    expect(pickLanguage(chosen, browser)).toBe(language);
  });
});
