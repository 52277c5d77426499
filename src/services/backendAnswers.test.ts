import { localizeMessage } from '../../server/src/i18n/hindiMessages';
import { CATALOGUES } from '../i18n/catalogues';

// The outbox knows a deleted record and a lost receipt by the backend's words, in each language
// the app speaks; the reference backend must write them so.
test.each(Object.keys(CATALOGUES.en.backend) as (keyof typeof CATALOGUES.en.backend)[])(
  'the backend writes %s in Hindi as the outbox reads it',
  (answer) => {
    expect(localizeMessage(CATALOGUES.en.backend[answer], 'hi')).toBe(
      CATALOGUES.hi.backend[answer],
    );
  },
);
