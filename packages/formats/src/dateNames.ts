/** The languages that dates are written in; each has its names below. */
export type DateLanguage = 'en' | 'hi';

type DateNames = {
  /** As a date is written: "5 Mar 2026", "5 मार्च 2026". */
  shortMonths: readonly string[];
  /** Above the calendar's grid. */
  longMonths: readonly string[];
  /** The calendar's columns, Sunday first. */
  weekdays: readonly string[];
};

/**
 * Fixed tables rather than Intl at run time: Hermes on Android may lack the locale data. The Hindi
 * names are Intl's for hi-IN (a test holds them to it); the English ones keep the app's "Sep".
 */
export const DATE_NAMES: Record<DateLanguage, DateNames> = {
  en: {
    shortMonths: [
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ],
    longMonths: [
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ],
    weekdays: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  },
  hi: {
    shortMonths: [
      'जन॰',
      'फ़र॰',
      'मार्च',
      'अप्रैल',
      'मई',
      'जून',
      'जुल॰',
      'अग॰',
      'सित॰',
      'अक्टू॰',
      'नव॰',
      'दिस॰',
    ],
    longMonths: [
      'जनवरी',
      'फ़रवरी',
      'मार्च',
      'अप्रैल',
      'मई',
      'जून',
      'जुलाई',
      'अगस्त',
      'सितंबर',
      'अक्टूबर',
      'नवंबर',
      'दिसंबर',
    ],
    weekdays: ['रवि', 'सोम', 'मंगल', 'बुध', 'गुरु', 'शुक्र', 'शनि'],
  },
};
