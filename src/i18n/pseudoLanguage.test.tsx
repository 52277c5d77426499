/*
 * Walks the app's screens in a made-up language and reports words that came from neither the
 * catalogue nor the expense kinds, such as a text written straight into a screen. Each entry of
 * SCREENS brings the app to a state; the shown and alerted texts are then read back to their
 * sources, fixture data is taken out, and nothing may be left. The kinds' texts met on the way
 * gather in one set, which the last test compares with the real Hindi map, so that test depends on
 * the ones before it.
 */
import type * as ExpenseKinds from '@corvanta/expense-kinds';
import { DATE_NAMES } from '@corvanta/formats';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { launchImageLibraryAsync } from 'expo-image-picker';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { AlertHost } from '../components/AlertHost.web';
import { withStoredExpense } from '../navigation/withStoredExpense';
import { ExpenseDetailScreen } from '../screens/ExpenseDetailScreen';
import { mapExpenseToUi } from '../expenses/expenseMapping';
import type { UiExpense } from '../expenses/types';
import type { RootStackParamList, RootStackScreenProps } from '../navigation/types';
import { DailyReportScreen } from '../screens/DailyReportScreen';
import { FuelExpenseScreen } from '../screens/FuelExpenseScreen';
import { RepairRequestScreen } from '../screens/RepairRequestScreen';
import { TollExpenseScreen } from '../screens/TollExpenseScreen';
import { showAlert as showWebAlert } from '../services/alert.web';
import { setAuthToken } from '../services/authToken';
import { RECEIPT_MISSING, type OutboxEntry } from '../services/outbox';
import { outboxStorage } from '../services/outboxStorage';
import { AUTH_SESSION_KEY } from '../services/sessionStorage';
import { captureAlerts } from '../testing/alerts';
import { FakeBackend } from '../testing/fakeBackend';
import { pseudoCatalogue, pseudoText, PseudoTexts, textsIn } from '../testing/pseudoLanguage';
import { renderApp } from '../testing/renderApp';
import { renderWithProviders } from '../testing/renderWithProviders';
import { secureStoreFake } from '../testing/secureStoreFake';
import { alertTexts, shownTexts, type ShownText } from '../testing/shownTexts';
import { en } from './catalogues/en';
import { i18n, setLanguage } from './i18n';
import { LANGUAGE_NAMES } from './language';

// The kinds' texts of the pseudo-language: every text of the package, so that a shown one without
// Hindi is still read as the kinds', and the last test below finds it.
jest.mock('@corvanta/expense-kinds', () => {
  // Jest lifts this mock above the imports, so the factory has to require what it uses rather than
  // reach for the imported names.
  const kinds: typeof ExpenseKinds = jest.requireActual('@corvanta/expense-kinds');
  const pseudo: typeof import('../testing/pseudoLanguage') = jest.requireActual(
    '../testing/pseudoLanguage',
  );
  // The real Hindi map is left out, or its Hindi texts would be gathered as though they were
  // English ones.
  const texts = pseudo.textsIn({ ...kinds, HINDI_KIND_TEXTS: undefined });
  return { ...kinds, HINDI_KIND_TEXTS: pseudo.pseudoMap(texts) };
});
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

/**
 * Imports of this package are mocked above; the last test needs the real Hindi map, so the actual
 * package is taken here.
 */
const kinds: typeof ExpenseKinds = jest.requireActual('@corvanta/expense-kinds');

type Tree = { readonly [key: string]: string | Tree };

/**
 * The origins let a shown text be told apart later: a catalogue's is simply accepted, a kinds' one
 * is also remembered for the Hindi check.
 */
const PSEUDO = new PseudoTexts()
  .add('catalogue', textsIn(en))
  .add('kinds', textsIn({ ...kinds, HINDI_KIND_TEXTS: undefined }));

/** The pseudo text of a catalogue key ("detail.delete"), to find what a test presses. */
function p(key: string, values: Record<string, string> = {}): string {
  // Walks the key part by part, en.detail.delete for "detail.delete". The values go in after the
  // wrapping, so they stay plain as in the app; a placeholder without a value would read
  // "undefined" and find nothing.
  const english = key.split('.').reduce<string | Tree>((tree, part) => (tree as Tree)[part], en);
  return pseudoText(english as string).replace(/\{(\w+)\}/g, (_, name: string) => values[name]);
}
/** The pseudo text of a kinds' text ("Save Expense"). */
const k = pseudoText;

// The pseudo-language stands in Hindi's place: the dates, the kinds' texts and the requests take
// the way of a language other than English, with every catalogue text wrapped and stretched.
beforeEach(async () => {
  // Deep and overwriting, so the pseudo texts replace any Hindi ones already loaded; this comes
  // before the language is set and before any screen is drawn.
  i18n.addResourceBundle('hi', 'translation', pseudoCatalogue(en), true, true);
  await setLanguage('hi');
});

// Data the fixtures hold, shown as they are in every language.
const ASHA = {
  id: 'd7',
  name: 'Asha Rao',
  initials: 'AR',
  designation: 'Fleet Driver #KA-2231',
  phone: '+91 98450 11223',
  email: 'asha.rao@fleet.in',
};
/**
 * The registration number differs from PROFILE's, so its appearance shows that the dashboard's
 * answer has landed; signedIn waits for it.
 */
const DASHBOARD = {
  stats: {
    todayExpenses: 250,
    monthExpenses: 12500,
    lastServiceDate: '2026-03-02',
    advanceBalance: 2299.25,
  },
  vehicle: {
    registrationNumber: 'KA 01 MX 4455',
    make: 'Ashok Leyland',
    modelName: 'Dost',
    ownerName: 'Ravi Transport',
  },
};
const PROFILE = {
  vehicleModel: 'Tata Ace',
  vehicleNo: 'HR 26 AB 1234',
  owner: 'Demo Owner',
  ownerPhone: '+91 00000 00002',
};
/**
 * The advance of 5000 less the expense of 2700.75 leaves 2299.25, the balance that both rows and
 * the dashboard carry.
 */
const LEDGER = {
  hasLedger: true,
  balance: 2299.25,
  rows: [
    { id: 'a1', type: 'advance', date: '2026-06-01', title: 'Advance (UPI)', in: 5000, out: 0 },
    { id: 'e7', type: 'expense', date: '2026-06-03', title: 'HP Pump (Fuel)', in: 0, out: 2700.75 },
  ].map((row) => ({ ...row, balance: 2299.25 })),
  submitted: [{ id: '9', date: '2026-06-07', title: 'Indian Oil (Fuel)', amount: 300.25 }],
  rejected: [{ id: '10', date: '2026-06-08', title: 'Kherki Daula (Toll)', amount: 75 }],
};
const decided = (action: string, extra: object = {}) => ({
  action,
  reason: '',
  approvedAmount: null,
  decidedAt: '2026-03-06T09:30:00.000Z',
  decidedBy: 'Fleet Owner',
  ...extra,
});
/** One backend record of each kind, and one of a code no kind describes. */
const RECORDS = {
  fuel: {
    id: '1',
    category: 'FUEL',
    amount: 4250,
    expenseDate: '2026-03-05',
    odometerKm: 145230,
    receiptUrl: 'https://files.corvanta.test/receipts/r1.jpg',
    categoryDetails: {
      station: 'Indian Oil',
      litres: 42.5,
      pricePerLitre: 100,
      paymentMethod: 'UPI',
      fullTank: true,
    },
    status: 'approved',
    decision: decided('approve'),
  },
  toll: {
    id: '2',
    category: 'TOLL',
    amount: 250,
    expenseDate: '2026-03-05',
    categoryDetails: { tollName: 'Kherki Daula', paymentType: 'FASTag', tripPurpose: 'Delivery' },
    status: 'rejected',
    decision: decided('reject', { reason: 'No receipt' }),
  },
  service: {
    id: '3',
    category: 'SERVICE',
    amount: 3500,
    expenseDate: '2026-03-04',
    odometerKm: 45000,
    categoryDetails: {
      serviceType: 'Oil Change',
      serviceCenter: 'Sharma Auto',
      notes: 'Filter too',
      supplierGstin: '29ABCDE1234F1ZW',
      invoiceNumber: 'INV-2041',
      taxableValue: 2966,
      gst: 534,
    },
    status: 'part_approved',
    decision: decided('part_approve', { approvedAmount: 3000 }),
  },
  repair: {
    id: '4',
    category: 'REPAIR',
    amount: 0,
    expenseDate: '2026-03-04',
    categoryDetails: { type: 'REPAIR_REQUEST', title: 'Brake noise', description: 'Squeals' },
    repairStatus: 'rejected',
    repairNote: 'Pads are new',
  },
  daily: {
    id: '5',
    category: 'OTHER',
    amount: 4500,
    expenseDate: '2026-03-03',
    categoryDetails: {
      type: 'DAILY_REPORT',
      totalKm: 320,
      destination: 'Agra',
      notes: 'Rain',
      reportDate: '2026-03-03',
    },
  },
  other: {
    id: '6',
    category: 'OTHER',
    amount: 500,
    expenseDate: '2026-03-02',
    description: 'Parking fee',
    categoryDetails: { type: 'OTHER_EXPENSE' },
  },
  unknown: {
    id: '7',
    category: 'CHALLAN',
    amount: 75,
    expenseDate: '2026-03-01',
    description: 'Challan',
  },
} as const;
/**
 * Mapped as the app maps the backend's records, so the titles here are the ones History shows;
 * detailOf finds its row by them.
 */
const EXPENSES: UiExpense[] = Object.values(RECORDS).map((record) => ({
  ...mapExpenseToUi(record),
  vehicle: 'HR 26 AB 1234',
}));
const NOTIFICATION_LINES = [
  {
    id: '1',
    expenseId: '2',
    kind: 'decision',
    text: 'Kherki Daula (Toll): Rejected: No receipt',
    createdAt: '2026-03-06T09:30:00.000Z',
    read: false,
  },
];
const START = 'Start screen';
/**
 * Three states of an unsent record: waiting, refused in the backend's words, and refused for a
 * missing receipt, which the app words itself. The driverId must match the key signedIn stores
 * them under, "id:" and Asha's id.
 */
const OUTBOX: OutboxEntry[] = [
  { refusal: undefined, key: 'k1', amount: 75, plaza: 'Manesar Toll' },
  { refusal: 'Amount is too large', key: 'k2', amount: 99999, plaza: 'Sohna Toll' },
  { refusal: RECEIPT_MISSING, key: 'k3', amount: 120, plaza: 'Kundli Toll' },
].map(({ refusal, key, amount, plaza }) => ({
  id: `outbox-${key}`,
  driverId: 'id:d7',
  idempotencyKey: key,
  path: '/driver/add-expense',
  body: {
    category: 'TOLL',
    amount,
    description: `${plaza} (Toll)`,
    expenseDate: '2026-03-05',
    categoryDetails: { tollName: plaza, paymentType: 'Cash' },
  },
  form: {
    category: 'toll',
    texts: {
      date: '',
      tollName: plaza,
      amount: String(amount),
      paymentType: 'Cash',
      tripPurpose: '',
    },
  },
  createdAt: Date.parse('2026-03-05T14:30:00Z'),
  attempts: 0,
  nextAttemptAt: 0,
  ...(refusal === undefined ? {} : { refusal }),
}));

// Shown as the fixtures hold them: names, places, numbers, codes, the backend's own words.
const FIXTURE_DATA = [
  ...EXPENSES.map((expense) => expense.title),
  ...[ASHA, PROFILE, DASHBOARD.vehicle].flatMap((record) => Object.values(record)),
  ...LEDGER.rows.map((row) => row.title),
  ...[...LEDGER.submitted, ...LEDGER.rejected].map((row) => row.title),
  ...NOTIFICATION_LINES.map((line) => line.text),
  ...Object.values(RECORDS).flatMap((record) =>
    // A payment choice is the kinds' text, shown in the driver's language.
    'categoryDetails' in record
      ? Object.entries(record.categoryDetails)
          .filter(([member]) => !member.startsWith('payment'))
          .map(([, value]) => String(value))
      : [],
  ),
  ...Object.values(LANGUAGE_NAMES),
  START,
  'zzz',
  // The month and weekday names of the language whose place the pseudo-language takes.
  ...Object.values(DATE_NAMES.hi).flat(),
  'Amount is too large',
  'Server busy',
  'Manesar Toll (Toll)',
  'Manesar Toll',
  'Sohna Toll (Toll)',
  'Sohna Toll',
  'Kundli Toll (Toll)',
  'Kundli Toll',
  'No receipt',
  'Pads are new',
  'Corvanta',
  'INDIAN OIL',
  'Ashok Leyland Dost',
  'asha@fleet.in',
].sort((a, b) => b.length - a.length);

/**
 * Applied after the fixture values, since taking digits out first would break up a value such as
 * "KA 01 MX 4455" and leave its letters behind.
 */
const DATA_PATTERNS = [
  // The icon font's glyphs and the kinds' emoji.
  /[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}\p{Extended_Pictographic}\uFE0F\u200D]/gu,
  // Amounts, figures and dates: digits, with the rupee sign and the marks between them.
  /[₹\d,.:/%+#-]+/g,
];

/** What of `rest` is not data: the words left once every fixture value and pattern is gone. */
function notData(rest: string): string {
  // FIXTURE_DATA runs from longest to shortest: were "Manesar Toll" taken out before "Manesar Toll
  // (Toll)", the word in brackets would be left and reported.
  let left = rest;
  for (const value of FIXTURE_DATA) {
    left = left.split(value).join(' ');
  }
  for (const pattern of DATA_PATTERNS) {
    left = left.replace(pattern, ' ');
  }
  // Only letters, of any script, count as a leftover: "₹250.00 ()" comes down to brackets and
  // gives an empty text, while "Paid ₹250" gives "Paid".
  return /\p{L}/u.test(left) ? left.trim() : '';
}

/** Every kinds' text the screens showed, for the last test; in capitals, by its small letters. */
const seenKindTexts = new Set<string>();
/**
 * A text shown in capitals is remembered in small letters, so it is also compared with the map's
 * keys in small letters: "save expense" would match a key "Save Expense".
 */
const hasHindi = (text: string) =>
  text in kinds.HINDI_KIND_TEXTS ||
  Object.keys(kinds.HINDI_KIND_TEXTS).some((english) => english.toLowerCase() === text);

/** The shown texts that did not come from a catalogue, each with where it was found. */
function foreignTexts(found: readonly ShownText[]): string[] {
  return found.flatMap(({ text, where }) => {
    // The shown text is split into the known texts recognised in it and the pieces left over,
    // which still have to prove to be data.
    const { sources, rest } = PSEUDO.read(text);
    sources
      .filter((source) => source.origin === 'kinds')
      .forEach((source) =>
        seenKindTexts.add(source.inCapitals ? source.english.toLowerCase() : source.english),
      );
    const left = rest.map(notData).filter((part) => part !== '');
    return left.length > 0 ? [`${where}: "${text}" (${left.join(' | ')})`] : [];
  });
}

let backend: FakeBackend;
let alerts: ReturnType<typeof captureAlerts>;

// Runs after the hook that sets the language. A case that needs another answer calls on or ok
// again for the same route before it draws the app.
beforeEach(() => {
  backend = new FakeBackend();
  alerts = captureAlerts();
  backend
    .ok('GET', '/driver/dashboard', DASHBOARD)
    .ok('GET', '/driver/profile', PROFILE)
    .ok('GET', '/driver/my-expenses', Object.values(RECORDS))
    .ok('GET', '/driver/ledger', LEDGER)
    .ok('GET', '/driver/notifications', NOTIFICATION_LINES);
});

afterEach(() => {
  alerts.restore();
  backend.restore();
  // The token is kept outside the rendered tree, so it has to be cleared by hand or the next case
  // would start with it.
  setAuthToken(null);
  // Last, so that a failure here comes after the restoring. It catches a request for which the
  // case prepared no answer.
  expect(backend.unexpected).toEqual([]);
});

/**
 * Waits for the element, then takes the last match in tree order, which prefers what was opened on
 * top to a control of the same name below it. The async act lets loads and alerts started by the
 * press settle.
 */
const press = async (name: string, role: 'button' | 'tab' | 'menuitem' | 'link' = 'button') => {
  const found = await screen.findAllByRole(role, { name });
  await act(async () => {
    fireEvent.press(found[found.length - 1]);
  });
};
const pressText = async (text: string) => {
  const found = await screen.findAllByText(text);
  await act(async () => {
    fireEvent.press(found[found.length - 1]);
  });
};

/** The app signed in as Asha, on Home once its loads have landed. */
async function signedIn(outbox: OutboxEntry[] = []) {
  // Outbox and session are written before the app is drawn, because it reads them as it starts.
  await outboxStorage.update('id:d7', () => outbox);
  secureStoreFake.entries.set(
    AUTH_SESSION_KEY,
    JSON.stringify({ token: 'tok', refreshToken: 'ref', user: ASHA }),
  );
  renderApp();
  // The title shows that Home is drawn, the number that the dashboard has answered.
  await screen.findByText(p('home.fleetStatistics'));
  await screen.findByText('KA 01 MX 4455');
}

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * The names match routes of RootStackParamList, so opened can type its params by route. The detail
 * goes through withStoredExpense, which is given the id out of the params, or null without one.
 */
const ADDRESSED_SCREENS = {
  FuelExpense: FuelExpenseScreen,
  TollExpense: TollExpenseScreen,
  RepairRequest: RepairRequestScreen,
  DailyReport: DailyReportScreen,
  ExpenseDetail: withStoredExpense(ExpenseDetailScreen, (params) => params?.id ?? null),
};

/**
 * A screen that only an address opens (a quick entry, a detail by id), over a start screen and
 * without a header: the navigator's header titles are walked on the screens the whole app opens.
 */
async function opened<R extends keyof typeof ADDRESSED_SCREENS>(
  route: R,
  params?: RootStackParamList[R],
) {
  function Start({ navigation }: RootStackScreenProps<'Main'>) {
    // The typing of navigate cannot follow a route that is still a type parameter, hence the
    // plainer signature.
    const open = navigation.navigate as (route: R, params?: RootStackParamList[R]) => void;
    return <Text onPress={() => open(route, params)}>{START}</Text>;
  }
  // The store starts signed in, so no session has to be read and no sign-in screen stands in the
  // way.
  renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Main" component={Start} />
      <Stack.Screen name={route} component={ADDRESSED_SCREENS[route] as ComponentType<object>} />
    </Stack.Navigator>,
    {
      preloadedState: {
        auth: { token: 'tok', user: ASHA, isAuthenticated: true, bootstrapped: true },
      },
    },
  );
  await pressText(START);
}

/** The detail of `kind`'s record, opened from its History row. */
async function detailOf(kind: keyof typeof RECORDS) {
  await signedIn();
  await press(p('tabs.history'));
  await pressText(byKind(kind).title);
  await screen.findByRole('button', { name: p('detail.delete') });
}

const pickImage = jest.mocked(launchImageLibraryAsync);
/**
 * 35.2 litres at 90.45 make 3183.84, so the slip's figures agree with each other.
 */
const PUMP_SLIP = {
  amount: 3183.84,
  date: '2026-03-04',
  litres: 35.2,
  pricePerLitre: 90.45,
  station: 'INDIAN OIL',
};

/** Opens the add-expense tab on the form of `chip`. */
async function addExpenseForm(chip: string) {
  await signedIn();
  await press(p('tabs.addExpense'));
  // The bottom tab is named by the catalogue and the chip by the kinds, hence p above and k here.
  await press(k(chip), 'tab');
}

type Case = [name: string, open: () => Promise<void>];

/**
 * EXPENSES is made from RECORDS and the lookup relies on the mapping keeping the id, so a match is
 * taken as given. detailOf above may use this constant because it runs later, inside a test.
 */
const byKind = (kind: keyof typeof RECORDS) => EXPENSES.find((e) => e.id === RECORDS[kind].id)!;

/**
 * A case ends when what it wants read is on screen or in the captured alerts; the checking itself
 * is in the tests at the end. Alerts add up over a case, so one walk can raise several.
 */
const SCREENS: Case[] = [
  [
    'sign-in, with its alerts',
    async () => {
      renderApp();
      await press(p('login.signIn'));
      await press(p('password.showLabel'));
      await pressText(p('login.contactSupport'));
    },
  ],
  [
    'reset, each step with its alerts',
    async () => {
      backend
        .ok('POST', '/auth/forgot-password', null)
        .ok('POST', '/auth/verify-reset-otp', null)
        .on('POST', '/auth/reset-password', { status: 500, body: {} });
      renderApp();
      await pressText(p('login.forgot'));
      // A step is first pressed with its field empty and then filled in, so the alert and the next
      // step both come up.
      await press(p('reset.sendOtp'));
      fireEvent.changeText(screen.getByLabelText(p('reset.emailLabel')), 'asha@fleet.in');
      await press(p('reset.sendOtp'));
      await press(p('reset.verifyOtp'));
      fireEvent.changeText(screen.getByLabelText(p('reset.otpLabel')), '123456');
      await press(p('reset.verifyOtp'));
      await press(p('reset.resetPassword'));
      fireEvent.changeText(screen.getByLabelText(p('reset.newPasswordLabel')), 'short');
      fireEvent.changeText(screen.getByLabelText(p('reset.confirmLabel')), 'shorter');
      await press(p('reset.resetPassword'));
    },
  ],
  ['Home', () => signedIn()],
  [
    'History with its rows and the outbox lines',
    async () => {
      // Without this the waiting entry, due at once with nextAttemptAt 0, could be sent and vanish
      // from History.
      backend.on('POST', '/driver/add-expense', { networkError: true });
      await signedIn(OUTBOX);
      await press(p('tabs.history'));
      await screen.findByText('Parking fee');
      await screen.findByText(p('history.waiting'));
      // One reason is the backend's text and passes as fixture data, the other is itself a
      // catalogue text put into a catalogue text.
      await screen.findByText(p('history.notAccepted', { reason: 'Amount is too large' }));
      await screen.findByText(p('history.notAccepted', { reason: p('receiptUpload.missing') }));
    },
  ],
  [
    'Home, History and the ledger when their loads fail',
    async () => {
      const failed = { status: 503, body: { success: false, message: 'Server busy' } };
      backend
        .on('GET', '/driver/dashboard', failed)
        .on('GET', '/driver/my-expenses', failed)
        .on('GET', '/driver/ledger', failed)
        .on('GET', '/driver/notifications', failed);
      // signedIn is not used here, as it waits for dashboard figures that this case makes fail.
      secureStoreFake.entries.set(AUTH_SESSION_KEY, JSON.stringify({ token: 'tok', user: ASHA }));
      renderApp();
      await screen.findByText(p('home.retry'));
      await press(p('tabs.history'));
      await screen.findByText(p('history.retry'));
      await press(p('tabs.profile'));
      await pressText(p('profile.ledger'));
      await screen.findByText(p('ledger.retry'));
    },
  ],
  [
    'History: the category filter',
    async () => {
      await signedIn();
      await press(p('tabs.history'));
      await press(p('history.categoryLabel', { category: p('history.allCategories') }));
    },
  ],
  [
    'History: the calendar',
    async () => {
      await signedIn();
      await press(p('tabs.history'));
      await press(p('history.datesLabel', { dates: p('history.allDates') }));
    },
  ],
  [
    'History: a search that finds nothing',
    async () => {
      await signedIn();
      await press(p('tabs.history'));
      fireEvent.changeText(screen.getByLabelText(p('history.search')), 'zzz');
      await screen.findByText(p('history.noMatch', { search: 'zzz' }));
    },
  ],
  ...(Object.keys(RECORDS) as (keyof typeof RECORDS)[]).map((kind): Case => [
    `the detail of a ${kind} record, and its delete question`,
    async () => {
      await detailOf(kind);
      // Asks the question and leaves it unanswered, so the delete is not confirmed.
      await press(p('detail.delete'));
    },
  ]),
  [
    'the detail of an unsent record',
    async () => {
      backend.on('POST', '/driver/add-expense', { networkError: true });
      await signedIn(OUTBOX);
      await press(p('tabs.history'));
      await pressText('Manesar Toll (Toll)');
      await screen.findByText(p('detail.notSent'));
    },
  ],
  [
    'a refused unsent record, corrected in its form',
    async () => {
      backend.on('POST', '/driver/add-expense', { networkError: true });
      await signedIn(OUTBOX);
      await press(p('tabs.history'));
      await pressText('Sohna Toll (Toll)');
      await press(p('detail.correct'));
      await screen.findByText(p('addExpense.correcting', { refusal: 'Amount is too large' }));
    },
  ],
  ...(Object.keys(RECORDS) as (keyof typeof RECORDS)[]).map((kind): Case => [
    `the edit of a ${kind} record, saved unchanged and saved emptied`,
    async () => {
      // A save that reaches the backend fails without a message, which leaves the wording to the
      // app.
      backend.on('PATCH', `/driver/expenses/${RECORDS[kind].id}`, { status: 500, body: {} });
      await detailOf(kind);
      await press(p('detail.edit'));
      await press(p('edit.saveChanges'));
      // Found by type, so one walk serves all kinds whatever their fields; emptied, they bring out
      // the alerts for missing input.
      for (const input of screen.root.findAll(
        (node: { type: unknown }) => node.type === 'TextInput',
      )) {
        fireEvent.changeText(input, '');
      }
      await press(p('edit.saveChanges'));
    },
  ]),
  [
    '"Expense not found"',
    async () => {
      // No record has this id, and the list does load, so the screen can tell that the expense is
      // missing.
      await opened('ExpenseDetail', { id: '404' });
      await screen.findByText(p('expenseNotFound.text'));
    },
  ],
  [
    'a detail opened by its address while the list cannot load',
    async () => {
      // Record 1 exists but the list fails, so the screen must offer a retry rather than say "not
      // found".
      backend.on('GET', '/driver/my-expenses', { status: 503, body: '' });
      await opened('ExpenseDetail', { id: '1' });
      await screen.findByText(p('load.retry'));
    },
  ],
  ...(['Fuel', 'Toll', 'Service', 'Repair Req', 'Daily Report', 'Other'] as const).map(
    (chip): Case => [
      `the add-expense form of ${chip}, saved empty`,
      async () => {
        await addExpenseForm(chip);
        // The save button may be worded differently from form to form, so it is taken as the last
        // button with a label.
        const save = screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel);
        await press(save[save.length - 1].props.accessibilityLabel);
      },
    ],
  ),
  [
    'the fuel form: its payment choices, its calendar and a save without a connection',
    async () => {
      backend.on('POST', '/driver/add-expense', { networkError: true });
      await addExpenseForm('Fuel');
      await press(`${k('Payment Method')}: ${k('Fleet Card')}`);
      await press(k('Cash'));
      await act(async () => {
        fireEvent.press(screen.getByHintText(p('addExpense.opensCalendar')));
      });
      await press(p('calendar.closeCalendar'));
      // The four fields that an empty save names as missing; 20 litres at 100 come to 2000.
      for (const [label, typed] of [
        ['Current Odometer (km)', '45230'],
        ['Litres Filled', '20'],
        ['Price / Litre', '100'],
        ['Fuel Station', 'Indian Oil'],
      ]) {
        fireEvent.changeText(screen.getByLabelText(k(label)), typed);
      }
      await press(k('Save Expense'));
      // The offer to keep the record offline comes once the request has failed, and its two
      // buttons tell it from a plain notice.
      await waitFor(() => expect(alerts.last()?.buttons?.length).toBe(2));
      await act(async () => alerts.press(p('submission.saveOffline')));
    },
  ],
  ...(['FuelExpense', 'TollExpense', 'RepairRequest', 'DailyReport'] as const).map(
    (route): Case => [`the quick entry ${route}`, () => opened(route)],
  ),
  [
    'the receipt control and its suggestion line',
    async () => {
      pickImage.mockResolvedValueOnce({
        canceled: false,
        assets: [{ uri: 'file:///cache/r1.jpg', width: 800, height: 600, fileName: 'r1.jpg' }],
      });
      // The scan in the answer is what brings up the suggestion line with its "use" button.
      backend.ok('POST', '/storage/upload?folder=receipts', {
        url: 'https://files.corvanta.test/receipts/r1.jpg',
        uploadId: 7,
        scan: PUMP_SLIP,
      });
      await addExpenseForm('Fuel');
      await press(p('receiptUpload.library'));
      await screen.findByText(p('addExpense.use'));
    },
  ],
  [
    'a receipt whose upload fails',
    async () => {
      pickImage.mockResolvedValueOnce({
        canceled: false,
        assets: [{ uri: 'file:///cache/r1.jpg', width: 800, height: 600, fileName: 'r1.jpg' }],
      });
      backend.on('POST', '/storage/upload?folder=receipts', { status: 502, body: '' });
      await addExpenseForm('Toll');
      await press(p('receiptUpload.library'));
      await waitFor(() => expect(alerts.shown).toHaveLength(1));
    },
  ],
  [
    'Profile, its sheets and the Language row',
    async () => {
      await signedIn();
      await press(p('tabs.profile'));
      await press(p('profile.editName'));
      fireEvent.changeText(screen.getByLabelText(p('nameSheet.nameLabel')), 'A');
      await press(p('common.save'));
      await press(p('profile.logout'));
      // The row shows its label in capitals, so the pseudo text is raised too before it is looked
      // for.
      await pressText(p('profile.phoneLabel').toUpperCase());
      await pressText(p('profile.changePassword'));
    },
  ],
  [
    'the ledger',
    async () => {
      await signedIn();
      await press(p('tabs.profile'));
      await pressText(p('profile.ledger'));
      await screen.findByText('HP Pump (Fuel)');
    },
  ],
  [
    'the notifications',
    async () => {
      await signedIn();
      await press(p('notifications.bellUnread', { unread: '1' }));
      await screen.findByText(NOTIFICATION_LINES[0].text);
    },
  ],
  [
    'signing out on a phone that cannot forget the session',
    async () => {
      await signedIn();
      // Both ways of getting rid of the session fail, removing it and writing over it, so the app
      // has to tell the driver.
      secureStoreFake.failures.delete = new Error('Keystore locked');
      secureStoreFake.failures.set = new Error('Keystore locked');
      await press(p('tabs.profile'));
      await press(p('profile.logout'));
      await act(async () => alerts.press(p('profile.logout')));
      await screen.findByRole('button', { name: p('login.signIn') });
      await waitFor(() => expect(alerts.shown.length).toBe(2));
    },
  ],
  [
    'the session alerts',
    async () => {
      // The backend's "Invalid token" is not among the fixture data, so showing it to the driver
      // would fail the case.
      const refused = { status: 401, body: { success: false, message: 'Invalid token' } };
      backend.on('GET', '/driver/dashboard', refused).on('GET', '/driver/my-expenses', refused);
      // No refresh token in this session, so there is nothing to renew it with after the 401.
      secureStoreFake.entries.set(AUTH_SESSION_KEY, JSON.stringify({ token: 'tok', user: ASHA }));
      renderApp();
      await waitFor(() => expect(alerts.shown.length).toBeGreaterThan(0));
    },
  ],
];

describe('every screen in a pseudo-language', () => {
  it.each(SCREENS)('%s shows only texts of the catalogues', async (_name, open) => {
    await open();
    expect(foreignTexts([...shownTexts(), ...alertTexts(alerts.shown)])).toEqual([]);
  });

  it("the browser build's alert dialog, with its own OK", () => {
    render(<AlertHost />);
    // The host has to be drawn first, as the dialog appears in it.
    act(() => {
      showWebAlert(p('common.error'), p('login.missingFields'));
    });
    expect(foreignTexts(shownTexts())).toEqual([]);
  });

  // Runs after the screens above, which fill the set.
  it('has Hindi for every kinds’ text the screens showed', () => {
    // Without this an empty set would pass the next check; it also makes the test fail when run by
    // itself.
    expect(seenKindTexts.size).toBeGreaterThan(0);
    expect([...seenKindTexts].filter((text) => !hasHindi(text))).toEqual([]);
  });
});
