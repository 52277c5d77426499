/*
 * Shows the driver's expense history: a total card, a search box, category and date filters, and a
 * virtualised list of rows. Gaining focus starts both a fetch and a send of the outbox; their
 * promises are dropped, and the screen redraws from the store selectors and the query state
 * instead. The loaded records, the outbox records and the three filter values go through one
 * history view function, which returns both the rows and the total. The menu, the calendar and the
 * search box hold none of the applied filters; they report choices back to state kept here.
 */
import { useFocusEffect } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../components/AppIcon';
import { NotificationsBell } from '../components/NotificationsBell';
import { CalendarDatePicker } from '../components/CalendarDatePicker';
import { useLanguage } from '../i18n/useLanguage';
import { useKindText } from '../i18n/kindText';
import type { MainTabScreenProps } from '../navigation/types';
import { isOfflineBeforeAnyLoad, loadFailureOf } from '../store/backendApi';
import { useAppSelector } from '../store/hooks';
import { useLazyGetMyExpensesQuery } from '../store/queries/expenseQueries';
import {
  selectCountedOutboxExpenses,
  selectExpenses,
  selectIsListComplete,
  selectOutboxEntries,
  selectOutboxExpenses,
} from '../store/selectors';
import { sendOutbox } from '../services/outboxSession';
import { outboxStatusText } from '../expenses/outboxExpenses';
import { colors } from '../theme/colors';
import { formatRupeeFigure } from '../format/amounts';
import { formatDateRangeLabel } from '../format/dates';
import type { DateFilter, UiExpense } from '../expenses/types';
import { CategoryMenu } from './MyExpensesScreen/CategoryMenu';
import { ExpenseRow } from './MyExpensesScreen/ExpenseRow';
import { HistorySearchBox } from './MyExpensesScreen/HistorySearchBox';
import type { CategoryFilter } from './MyExpensesScreen/expenseHistory';
import { createHistoryView } from './MyExpensesScreen/historyMemo';

// The design's brand blues and the error box's reds.
const BRAND_BLUE = colors.brand;
const CARD_BLUE = colors.accent;
const ERROR_GROUND = '#FEE2E2';
const ERROR_TEXT = '#B91C1C';

// A phone screen holds about eight rows; the rest mount as the driver scrolls.
const FIRST_ROWS = 10;
/**
 * Rows mounted per render batch while scrolling; a larger batch leaves fewer blank gaps but holds
 * the JavaScript thread longer each time.
 */
const ROW_BATCH = 10;
/**
 * FlatList counts this in list heights, with the visible one in the middle: 7 keeps three above
 * and three below, or roughly 56 rows at eight to a screen.
 */
const WINDOW_SCREENS = 7;

/**
 * Ids must be unique across loaded and outbox records in the list, since React tells rows apart by
 * this key.
 */
const keyOf = (expense: UiExpense) => expense.id;

export function MyExpensesScreen({ navigation }: MainTabScreenProps<'MyExpenses'>) {
  const { t } = useTranslation();
  const categoryName = useKindText();
  const language = useLanguage();
  const insets = useSafeAreaInsets();
  const expenses = useAppSelector(selectExpenses);
  const outboxEntries = useAppSelector(selectOutboxEntries);
  const unsent = useAppSelector(selectOutboxExpenses);
  const counted = useAppSelector(selectCountedOutboxExpenses);
  const isListComplete = useAppSelector(selectIsListComplete);
  // The lazy hook sends nothing on mount; only the focus effect and the retry box call the
  // trigger. What became of the latest call is read from load.
  const [loadExpenses, load] = useLazyGetMyExpensesQuery();
  // isFetching is true for refetches too, not just the first load, so the big spinner also checks
  // that no expenses are held yet.
  const loading = load.isFetching;
  // Without any answer yet, the list and its total are only the phone's own records: it says so.
  const error = isOfflineBeforeAnyLoad(load) ? t('load.offline') : loadFailureOf(load);
  // Holds the filter's own value, not its translation; categoryName turns it into the label when
  // drawing.
  const [category, setCategory] = useState<CategoryFilter>('All Categories');
  const [isCategoryMenuOpen, setIsCategoryMenuOpen] = useState(false);
  // Either the string 'all' or a date range, so test for 'all' before formatting it as a range.
  const [dateFilter, setDateFilter] = useState<DateFilter>('all');
  const [isCalendarOpen, setIsCalendarOpen] = useState(false);
  // Kept exactly as typed. The empty-list message trims it, so a search of spaces alone reads
  // there as no search.
  const [search, setSearch] = useState('');

  // Runs again whenever the screen regains focus, for instance on return from the detail screen.
  // The callback has to be memoised: a new function on each render would rerun the effect, and the
  // fetch it starts causes another render. It returns no cleanup, so leaving the screen cancels
  // neither request.
  useFocusEffect(
    useCallback(() => {
      // Called without asking for a cached value, so RTK Query sends a request on each focus even
      // when it already holds an answer.
      void loadExpenses();
      // Neither call is awaited, so the fetch may finish before the outbox has been sent.
      void sendOutbox({ ignoreBackoff: true });
    }, [loadExpenses]),
  );

  // Followed from one state to the next, so that a view's few changes cost what they are.
  const [historyView] = useState(createHistoryView);
  // The view function is created once per mounted screen by the state initialiser, so what it
  // remembers survives renders. Each input is listed twice, in the argument and in the
  // dependencies; one missing from the second would leave rows and total stale. Opening the
  // calendar changes none of them, so the list keeps the same data array.
  const { shown, total } = useMemo(
    () => historyView({ expenses, unsent, counted, category, dateFilter, search }),
    [historyView, expenses, unsent, counted, category, dateFilter, search],
  );
  // Indexed by id so that each row finds its status in one lookup. An outbox record gets its text
  // only if it carries the id of its entry; a record without an entry gets undefined, and the row
  // then falls back to the owner's decision. The texts are already translated, hence the language
  // dependency.
  const statuses = useMemo(
    () =>
      new Map(
        outboxEntries.map((entry) => [
          entry.id,
          { text: outboxStatusText(entry, language), isRefused: entry.refusal !== undefined },
        ]),
      ),
    [outboxEntries, language],
  );
  // Serves the total card, the date button and that button's accessibility label, so the three
  // can't disagree.
  const dateLabel =
    dateFilter === 'all' ? t('history.allDates') : formatDateRangeLabel(dateFilter, language);

  // Hands over the whole record as a route parameter, so the detail screen receives it as it stood
  // at the tap.
  const openExpense = useCallback(
    (expense: UiExpense) => navigation.navigate('ExpenseDetail', { expense }),
    [navigation],
  );
  // A new statuses map gives this function a new identity, which is what makes FlatList draw its
  // rows again although data is unchanged. Rows without an entry still receive undefined and are
  // skipped by the row's memo, while outbox rows get a fresh status object and redraw.
  const renderExpense: ListRenderItem<UiExpense> = useCallback(
    ({ item }) => <ExpenseRow expense={item} status={statuses.get(item.id)} onOpen={openExpense} />,
    [openExpense, statuses],
  );
  // The only place that closes the calendar: applying a range just sets the filter, so the picker
  // must call onClose as well to disappear.
  const closeCalendar = useCallback(() => setIsCalendarOpen(false), []);
  // Both updates land in one render, so the menu closes as the new filter takes effect.
  const selectCategory = useCallback((next: CategoryFilter) => {
    setCategory(next);
    setIsCategoryMenuOpen(false);
  }, []);
  // Leaves the chosen category as it was.
  const dismissCategoryMenu = useCallback(() => setIsCategoryMenuOpen(false), []);

  // Title, total and filters sit outside the FlatList, so they stay put while rows scroll. The
  // error box doesn't replace the list: records already held remain visible under it, and tapping
  // it repeats the fetch without sending the outbox. While loading, the empty message is held back
  // so that it can't claim there are no records too early. With no loaded expenses but some outbox
  // rows, the spinner shows above those rows.
  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
        <View style={styles.logo}>
          <AppIcon name="truck-outline" size={26} color={colors.white} />
          <Text style={styles.logoText}>Corvanta</Text>
        </View>
        <NotificationsBell refreshesOnFocus />
      </View>

      <View style={styles.page}>
        <Text style={styles.pageTitle}>{t('history.title')}</Text>

        <View style={styles.totalCard} testID="total-card">
          <Text style={styles.totalCaption}>{t('history.totalSpend')}</Text>
          {isListComplete ? (
            <Text style={styles.totalValue}>{formatRupeeFigure(total)}</Text>
          ) : (
            // Older records are still coming: a sum of part of them would look like the total.
            <ActivityIndicator
              color={colors.white}
              style={styles.totalPending}
              accessibilityLabel={t('history.counting')}
            />
          )}
          <Text style={styles.totalPeriod}>{dateLabel}</Text>
        </View>

        <HistorySearchBox value={search} onChange={setSearch} />

        <View style={styles.filterRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('history.categoryLabel', { category: categoryName(category) })}
            onPress={() => setIsCategoryMenuOpen(true)}
            style={styles.filterButton}
          >
            <Text style={styles.filterText}>{categoryName(category)}</Text>
            <Text style={styles.filterArrow}>˅</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('history.datesLabel', { dates: dateLabel })}
            onPress={() => setIsCalendarOpen(true)}
            style={styles.filterButton}
          >
            <Text style={styles.filterText}>{`📅 ${dateLabel}`}</Text>
          </Pressable>
        </View>

        {loading && expenses.length === 0 ? (
          <ActivityIndicator
            size="large"
            color={BRAND_BLUE}
            style={styles.spinner}
            testID="history-loading"
          />
        ) : null}

        {error !== null ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => void loadExpenses()}
            style={styles.errorBox}
          >
            <Text style={styles.errorText}>{error}</Text>
            <Text style={styles.errorRetry}>{t('history.retry')}</Text>
          </Pressable>
        ) : null}
      </View>

      <FlatList
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderExpense}
        initialNumToRender={FIRST_ROWS}
        maxToRenderPerBatch={ROW_BATCH}
        windowSize={WINDOW_SCREENS}
        showsVerticalScrollIndicator={false}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        ListEmptyComponent={
          loading ? null : (
            <Text style={styles.empty}>
              {search.trim() === ''
                ? t('history.empty')
                : t('history.noMatch', { search: search.trim() })}
            </Text>
          )
        }
      />

      <CategoryMenu
        visible={isCategoryMenuOpen}
        current={category}
        onSelect={selectCategory}
        onDismiss={dismissCategoryMenu}
      />
      <CalendarDatePicker
        visible={isCalendarOpen}
        selectedValue={dateFilter}
        onClose={closeCalendar}
        onApply={setDateFilter}
      />
    </View>
  );
}

/**
 * The list takes the height left under the fixed part. Its content sets no side padding because
 * each row brings its own 20-point margin, matching the page's padding. Capping each filter button
 * at 49% keeps a 2% gap between two long labels.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingBottom: 14,
    backgroundColor: BRAND_BLUE,
  },
  logo: { flexDirection: 'row', alignItems: 'center' },
  logoText: { color: colors.white, fontSize: 20, fontWeight: '700', marginLeft: 8 },
  page: { paddingHorizontal: 20, paddingTop: 16 },
  pageTitle: { color: colors.text, fontSize: 24, fontWeight: '700', marginBottom: 14 },
  totalCard: { borderRadius: 16, padding: 18, backgroundColor: CARD_BLUE },
  // Plain white: a lighter shade on the card's light blue would be harder still to read.
  totalCaption: {
    color: colors.white,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1,
  },
  totalPending: { marginVertical: 8, alignSelf: 'flex-start' },
  totalValue: { color: colors.white, fontSize: 30, fontWeight: '800', marginTop: 6 },
  totalPeriod: { color: colors.white, fontSize: 13, marginTop: 4 },
  filterRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 16,
    marginBottom: 12,
  },
  filterButton: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    maxWidth: '49%',
  },
  filterText: { color: colors.text, fontSize: 14, fontWeight: '600' },
  filterArrow: { color: colors.textLight, fontSize: 14, marginLeft: 6 },
  spinner: { marginVertical: 24 },
  errorBox: { borderRadius: 12, padding: 14, marginBottom: 12, backgroundColor: ERROR_GROUND },
  errorText: { color: ERROR_TEXT, fontSize: 14 },
  errorRetry: { color: ERROR_TEXT, fontSize: 13, fontWeight: '700', marginTop: 6 },
  list: { flex: 1 },
  listContent: { paddingTop: 4, paddingBottom: 24 },
  empty: {
    color: colors.textLight,
    fontSize: 15,
    textAlign: 'center',
    marginTop: 40,
    paddingHorizontal: 20,
  },
});
