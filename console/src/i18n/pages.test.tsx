// Every page and dialog drawn in a pseudo-language (each catalogue text wrapped in ⟦ ⟧ and
// stretched), so that any shown text that did not come from the catalogue stands out; and a page
// in Hindi, with the requests it makes.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';

import { shownKindTexts } from '@corvanta/expense-kinds';
import { sessionToken } from '../api/client';
import { SessionProvider } from '../api/session';
import type { ExpenseItem } from '../model/records';
import { routes } from '../router';
import { fakeConsoleApi } from '../testing/fakeConsoleApi';
import type { PlainKey } from './catalogue';
import { en } from './catalogues/en';
import { LANGUAGE_NAMES } from './language';
import { i18n, LANGUAGE_KEY, setLanguage, t } from './texts';

// uPlot draws on a canvas, which jsdom lacks; its stand-in keeps the labels it was given.
const chart = vi.hoisted(() => ({ labels: [] as string[] }));
// Vitest moves this call above the imports, so the factory can reach `chart` only because
// `vi.hoisted` creates it earlier still.
vi.mock('uplot', () => ({
  default: class {
    static paths = { bars: () => undefined };
    constructor(options: { series: { label?: string }[] }) {
      // A series without a label still adds an entry, so the list's length counts series and not
      // labels.
      chart.labels.push(...options.series.map((series) => series.label ?? ''));
    }
    setSize() {}
    destroy() {}
  },
}));

/**
 * A submitted fuel expense of ₹1,500.25; the overrides are spread last, so they win over these
 * values.
 */
const item = (id: string, overrides: Partial<ExpenseItem>): ExpenseItem => ({
  id,
  driver: { id: '1', name: 'Arjun Singh' },
  vehicle: { id: '5', registrationNumber: 'HR 26 AB 1234' },
  kind: 'fuel',
  category: 'FUEL',
  title: `Pump ${id} (Fuel)`,
  amount: 1500.25,
  date: '2026-12-20',
  receiptUrl: '/receipts/1.jpg',
  status: 'submitted',
  repairStatus: null,
  repairNote: '',
  decision: null,
  ...overrides,
});

/**
 * One expense for each kind of page below: undecided fuel, part-approved fuel, a service and an
 * approved repair. The totals in the Hindi test are sums over these amounts, so a change here
 * changes the text expected there.
 */
const ITEMS = [
  item('1', {}),
  item('2', {
    status: 'part_approved',
    decision: {
      action: 'approve',
      reason: 'Only one tank',
      approvedAmount: 1200,
      decidedAt: '2026-12-21T09:30:00.000Z',
      decidedBy: 'Rajesh Kumar',
    },
  }),
  item('3', { kind: 'service', category: 'SERVICE', title: 'Oil change (Service)', amount: 3500 }),
  item('4', {
    kind: 'repair',
    category: 'REPAIR',
    title: 'Brakes squeal',
    repairStatus: 'approved',
    repairNote: 'Go to the dealer',
    amount: 0,
  }),
];

// The data the pages show as it comes: the fixture's names and titles, and the backend's words.
const DATA = [
  ...ITEMS.flatMap((entry) => [entry.title, entry.driver.name, entry.vehicle?.registrationNumber]),
  'Rajesh Kumar',
  'owner@corvanta.test',
  'driver@corvanta.test',
  'Only one tank',
  'Go to the dealer',
  'Filled at the highway pump',
  'Nayara Sohna',
  'Oil change',
  '29ABCDE1234F1ZW',
  'Cash',
  'Advance',
  'Trip to Jaipur',
  'Filled more litres than the tank holds.',
  'The receipt photo matches another expense.',
  'Two fills on one bill',
  'Fuel Expenses',
  'Input GST',
  'If the address is known, a code is on its way.',
  'Not found',
  'status',
  'submitted',
  'approved',
  ...Object.values(LANGUAGE_NAMES),
]
  .filter((text): text is string => Boolean(text))
  .sort((a, b) => b.length - a.length);

/**
 * The words for expense kinds come from their own package and not from the catalogue, so they are
 * allowed separately.
 */
const KIND_TEXTS = new Set(shownKindTexts());

/**
 * The bare digits come last: taken first, they would leave the "Dec" of "20 Dec 2026" and the "₹"
 * of an amount behind as foreign text. English month names are enough, since `dateLanguage`
 * answers `en` for the pseudo-language.
 */
const PATTERNS = [
  /₹-?[\d,]+(\.\d+)?/g,
  /\b\d{1,2} (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4}\b/g,
  /\b(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4}\b/g,
  /\d[\d,.:]*/g,
];

/**
 * Separators and spaces that may stand between catalogue texts and data; it matches an empty text
 * too.
 */
const LEFT_OVER = /^[\s·,:;()\-–—→%./…]*$/;

/** Each text stretched by a third and wrapped, its placeholders kept as they are. */
function pseudo(tree: object): object {
  // The capturing group in `split` keeps the placeholders as parts of their own, so only the words
  // around them have their vowels doubled: "Paid {amount}" becomes "⟦Paaiid {amount}⟧". A
  // stretched placeholder name would no longer match the value passed to `t`.
  return Object.fromEntries(
    Object.entries(tree).map(([key, value]) => [
      key,
      typeof value === 'string'
        ? `⟦${value
            .split(/(\{\w+\})/)
            .map((part) => (part.startsWith('{') ? part : part.replace(/[aeiou]/g, '$&$&')))
            .join('')}⟧`
        : pseudo(value as object),
    ]),
  );
}

/** What is left of a shown text once the catalogue's texts and the data are taken out. */
function foreignPart(shown: string): string {
  let rest = shown;
  // Innermost first: a text may hold another in a placeholder.
  while (/⟦[^⟦⟧]*⟧/.test(rest)) {
    // Each pass removes the brackets that hold no others: "⟦a ⟦b⟧ c⟧" loses "⟦b⟧" first and the
    // rest on the next pass. A space is left in place so that the neighbours do not join into a
    // new word.
    rest = rest.replace(/⟦[^⟦⟧]*⟧/g, ' ');
  }
  // Tested on the whole remainder, before any data is taken out: a kind's word inside a longer
  // uncatalogued text does not excuse that text.
  if (KIND_TEXTS.has(rest.trim())) {
    return '';
  }
  // `DATA` is sorted longest first, so "Oil change (Service)" goes as a whole; if "Oil change"
  // went before it, "(Service)" would be left and reported.
  for (const data of DATA) {
    // Split and join remove every occurrence literally, so the parentheses in "Pump 1 (Fuel)" need
    // no escaping.
    rest = rest.split(data).join(' ');
  }
  for (const pattern of PATTERNS) {
    rest = rest.replace(pattern, ' ');
  }
  return LEFT_OVER.test(rest) ? '' : rest.trim();
}

/**
 * Attributes whose text is shown or read out though it is in no text node.
 */
const NAMED = ['aria-label', 'alt', 'placeholder', 'title'];

/** Every text the page shows or names, each as the document holds it. */
function shownTexts(): string[] {
  // The title is in the document's head, which the walk through the body does not reach.
  const texts: string[] = [document.title];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node as Element;
    // Only an element's own text nodes are read. Its `textContent` would repeat the texts of its
    // descendants and run separate texts together.
    for (const child of element.childNodes) {
      if (child.nodeType === Node.TEXT_NODE && child.nodeValue?.trim()) {
        texts.push(child.nodeValue);
      }
    }
    for (const name of NAMED) {
      const value = element.getAttribute(name);
      if (value) {
        texts.push(value);
      }
    }
  }
  return texts;
}

/**
 * Draws the real routes at `path` over a fake backend. The stubs and the token are set before
 * `render`, because the pages may ask for data as soon as they mount. The returned `api` holds the
 * requests made, which the Hindi tests read.
 */
function renderAt(path: string, { signedIn = true } = {}) {
  const api = fakeConsoleApi(ITEMS);
  vi.stubGlobal('fetch', api.fetch);
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  if (signedIn) {
    sessionToken.set('token');
  }
  const router = createMemoryRouter(routes, { initialEntries: [path] });
  // A new client for each drawing, so no answer cached by an earlier test is shown; without
  // retries a failed request shows its error at once.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={client}>
      <SessionProvider>
        <RouterProvider router={router} />
      </SessionProvider>
    </QueryClientProvider>,
  );
  return { api, router };
}

type User = ReturnType<typeof userEvent.setup>;

/**
 * The name is looked up when the click happens, so the same step works in the pseudo-language.
 * Lists repeat a button on each row, hence the index, with the first as the default.
 */
const click = (user: User, role: 'button' | 'link', key: PlainKey, index = 0) =>
  user.click(screen.getAllByRole(role, { name: t(key) })[index]);

type PageCase = {
  page: string;
  path: string;
  /**
   * Left out, it means signed in.
   */
  signedIn?: boolean;
  /** A text the page shows once its answers are in. */
  ready: string | (() => string);
  /**
   * Opens what the first drawing does not show, such as forms, dialogs and the problems of a form
   * sent unfilled, so that their texts are read too.
   */
  steps?: (user: User) => Promise<void>;
};

/**
 * Catalogue texts stand here as functions because this table is built when the module loads,
 * before the pseudo-language is chosen; a plain `t(...)` would be fixed in the earlier language.
 * Plain strings are data, alike in every language.
 */
const PAGES: PageCase[] = [
  { page: 'sign-in', path: '/sign-in', signedIn: false, ready: () => t('signIn.title') },
  {
    page: 'reset: the address',
    path: '/reset-password',
    signedIn: false,
    ready: () => t('reset.title'),
  },
  {
    page: 'reset: the code, then the new password',
    path: '/reset-password',
    signedIn: false,
    ready: () => t('reset.title'),
    // Each step waits for the field of the next, since the code and the new password are asked for
    // only after an answer. The page is then read at the password step.
    steps: async (user) => {
      await user.type(screen.getByLabelText(t('signIn.email')), 'owner@corvanta.test');
      await click(user, 'button', 'reset.sendCode');
      await user.type(await screen.findByLabelText(t('reset.code')), '123456');
      await click(user, 'button', 'reset.checkCode');
      await screen.findByLabelText(t('reset.newPassword'));
    },
  },
  {
    page: 'Inbox with its rejection form',
    path: '/',
    ready: 'Pump 1 (Fuel)',
    // The first click opens the form and the second sends it with no reason given, so the alert
    // with its problem is among the texts read.
    steps: async (user) => {
      await click(user, 'button', 'decision.reject');
      await click(user, 'button', 'decision.rejectExpense');
      await screen.findByRole('alert');
    },
  },
  {
    page: 'Inbox with the part approval and the receipt dialog',
    path: '/',
    ready: 'Pump 1 (Fuel)',
    steps: async (user) => {
      await click(user, 'button', 'decision.approvePart');
      await click(user, 'button', 'decision.approveThisPart');
      await screen.findByRole('alert');
      await user.click(screen.getAllByRole('img', { name: /Pump 1/ })[0]);
      // jsdom has no modal dialogs, so the dialog is open but not exposed.
      await screen.findByRole('button', { name: t('receipt.zoomIn'), hidden: true });
    },
  },
  {
    page: 'Expenses with filters, totals and a selection',
    path: '/expenses?status=submitted',
    ready: 'Pump 1 (Fuel)',
    steps: async (user) => {
      await user.click(screen.getAllByRole('checkbox')[1]);
    },
  },
  { page: 'a fuel expense with its decision', path: '/expenses/2', ready: 'Pump 2 (Fuel)' },
  {
    page: 'a service with its GST form',
    path: '/expenses/3',
    ready: 'Oil change (Service)',
    steps: async (user) => {
      await click(user, 'button', 'gst.edit');
    },
  },
  {
    page: 'a repair with its status form',
    path: '/expenses/4',
    ready: 'Brakes squeal',
    steps: async (user) => {
      // Chosen by the option's value: its shown text is wrapped and stretched here.
      await user.selectOptions(screen.getByLabelText(t('repairs.newStatus')), 'done');
      await click(user, 'button', 'repairs.save');
    },
  },
  { page: 'Repairs', path: '/repairs', ready: () => t('repairs.newStatus') },
  { page: 'Drivers', path: '/drivers', ready: 'Arjun Singh' },
  {
    page: 'a driver with ledger, figures and the settle form',
    path: '/drivers/1',
    // Waits for the months table and not for the driver's name, so the figures are there when the
    // texts are read.
    ready: () => t('figures.byMonthTable'),
    steps: async (user) => {
      await user.click(screen.getByRole('radio', { name: t('settle.payOut') }));
      await click(user, 'button', 'advance.submit');
      await screen.findByRole('alert');
    },
  },
  { page: 'Vehicles', path: '/vehicles', ready: 'HR 26 AB 1234' },
  { page: 'a vehicle', path: '/vehicles/5', ready: () => t('figures.byMonthTable') },
  {
    page: 'Flags with the dismiss form',
    path: '/flags',
    ready: 'Filled more litres than the tank holds.',
    steps: async (user) => {
      await click(user, 'button', 'flags.dismiss');
      await click(user, 'button', 'flags.dismissFlag');
      await screen.findByRole('alert');
    },
  },
  { page: 'Tally ledgers', path: '/settings/tally-ledgers', ready: () => t('tally.save') },
  { page: 'Audit', path: '/audit', ready: () => t('audit.expenseNumber', { id: '1' }) },
  { page: 'Not found', path: '/nowhere', ready: () => t('notFound.title') },
];

// The i18next instance is shared by all tests, so the language has to be put back. `setLanguage`
// also stores its choice, so after the clear the storage holds `en` again.
afterEach(async () => {
  vi.unstubAllGlobals();
  localStorage.clear();
  await setLanguage('en');
});

describe('every page in a pseudo-language', () => {
  beforeAll(() => {
    // Added under `translation`, the namespace the real catalogues use. A key this bundle lacked
    // would fall back to plain English without brackets, and so be reported.
    i18n.addResourceBundle('xx', 'translation', pseudo(en));
  });

  test.each(PAGES)('$page shows no text from outside the catalogue', async (row) => {
    // Goes past `setLanguage`, which takes only the console's own languages and would store the
    // choice. It comes before the drawing and before `row.ready()`, so both use the
    // pseudo-language.
    await i18n.changeLanguage('xx');
    const user = userEvent.setup();
    renderAt(row.path, { signedIn: row.signedIn ?? true });
    const ready = typeof row.ready === 'string' ? row.ready : row.ready();
    // The text may stand in several places, which `findByText` would reject.
    expect((await screen.findAllByText(ready)).length).toBeGreaterThan(0);
    await row.steps?.(user);
    // Parts of a page can still be waiting for their answers after the ready text shows; reading
    // now would miss their texts.
    await waitFor(() => expect(screen.queryAllByText(t('app.loading'))).toEqual([]));
    // What remains is the foreign text itself, so a failed comparison shows the words to move into
    // the catalogue.
    const foreign = shownTexts().map(foreignPart).filter(Boolean);
    expect(foreign).toEqual([]);
  });

  test('the months chart labels its series from the catalogue', async () => {
    await i18n.changeLanguage('xx');
    // Empties the very array the mock pushes to; the vehicle and driver pages drawn earlier may
    // have left labels in it.
    chart.labels.length = 0;
    renderAt('/vehicles/5');
    await waitFor(() => expect(chart.labels).toHaveLength(3));
    expect(chart.labels.map(foreignPart).filter(Boolean)).toEqual([]);
  });
});

describe('a page in Hindi', () => {
  // The distinct languages asked for. A request without the header adds `null`, so it fails the
  // comparison as well.
  const languagesSent = (requests: Request[]) => [
    ...new Set(requests.map((request) => request.headers.get('Accept-Language'))),
  ];

  test('Expenses in Hindi: texts, dates, amounts and kinds, and every request asks for Hindi', async () => {
    // Set before the drawing, so the first requests already carry the language.
    await setLanguage('hi');
    const { api } = renderAt('/expenses');
    const table = await screen.findByRole('table', { name: 'खर्च, सबसे नए पहले' });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('खर्च');
    // 1,500.25 + 1,500.25 + 3,500 + 0 = 6,500.50; the approved sum is the 1,200 of the second
    // expense alone.
    expect(await screen.findByText('दिखाए गए: 4 खर्च, ₹6,500.50 (मंज़ूर ₹1,200.00)')).toBeTruthy();
    // Row 0 is the header. In the first expense's row the title stays "Pump 1 (Fuel)" because it
    // is data, while the kind, the month and the status are written in Hindi.
    const firstRow = within(table).getAllByRole('row')[1];
    expect(
      within(firstRow)
        .getAllByRole('cell')
        .map((cell) => cell.textContent),
    ).toEqual([
      '',
      '20 दिस॰ 2026',
      'Arjun Singh',
      'HR 26 AB 1234',
      'ईंधन',
      'Pump 1 (Fuel)',
      '₹1,500.25',
      'भेजा गया',
    ]);
    expect(screen.getByRole('combobox', { name: 'किस्म' })).toBeTruthy();
    expect(document.documentElement.lang).toBe('hi-IN');
    expect(api.requests.length).toBeGreaterThan(2);
    expect(languagesSent(api.requests)).toEqual(['hi']);
  });

  test('the switch in the header changes every text at once, is kept, and is sent', async () => {
    const user = userEvent.setup();
    const { api } = renderAt('/expenses');
    await screen.findByRole('heading', { name: 'Expenses', level: 1 });
    await screen.findAllByText('Pump 1 (Fuel)');
    // Marks where the requests made in English end, so the two halves can be compared below.
    const sentBefore = api.requests.length;

    await user.selectOptions(screen.getByRole('combobox', { name: 'Language' }), 'hi');

    // Read with `getBy` and no further waiting: the switch redraws the texts already on the page
    // without needing a new answer.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('खर्च');
    expect(screen.getByRole('link', { name: 'इनबॉक्स' })).toBeTruthy();
    expect(screen.getByRole('columnheader', { name: 'तारीख़' })).toBeTruthy();
    // All four expenses share the default date.
    expect(screen.getAllByRole('cell', { name: '20 दिस॰ 2026' }).length).toBe(4);
    expect(localStorage.getItem(LANGUAGE_KEY)).toBe('hi');

    // The filter is found by its Hindi name, and changing it makes the page ask again, which gives
    // a request sent after the switch.
    await user.selectOptions(screen.getByRole('combobox', { name: 'स्थिति' }), 'approved');
    await waitFor(() => expect(api.requests.length).toBeGreaterThan(sentBefore));
    expect(languagesSent(api.requests.slice(sentBefore))).toEqual(['hi']);
    expect(languagesSent(api.requests.slice(0, sentBefore))).toEqual(['en']);
  });
});
