/*
 * Draws the driver's home tab: vehicle card, four figures, a quick action and the notifications
 * bell. Each time the tab gains focus it asks for the dashboard and the expense list and sends the
 * outbox, without waiting for any of them. What is drawn is derived at every render from the
 * dashboard answer, the signed-in user and the stored and unsent expenses. A loading view fills
 * the screen while a load runs and no answer has ever arrived; otherwise the content stays, and a
 * failed load only adds a banner with Retry.
 */
import { useFocusEffect } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon, type AppIconName } from '../components/AppIcon';
import { NotificationsBell } from '../components/NotificationsBell';
import { useLanguage } from '../i18n/useLanguage';
import type { MainTabScreenProps } from '../navigation/types';
import { sendOutbox } from '../services/outboxSession';
import { isOfflineBeforeAnyLoad, loadFailureOf } from '../store/backendApi';
import { useAppSelector } from '../store/hooks';
import { useLazyGetDashboardQuery } from '../store/queries/dashboardQueries';
import { useLazyGetMyExpensesQuery } from '../store/queries/expenseQueries';
import { selectCountedOutboxExpenses, selectExpenses, selectUser } from '../store/selectors';
import { colors } from '../theme/colors';
import { BADGE_TEXT_SCALE } from '../theme/textScale';
import { formatRupeeFigure } from '../format/amounts';
import { NOT_ASSIGNED } from '../profile/driverProfile';
import { deriveDashboardView } from './DashboardScreen/dashboardView';

// The design's brand blues and the light tints it puts behind them.
const BRAND_BLUE = colors.brand;
/**
 * Starts the vehicle card's gradient at the top left; the brand blue ends it at the bottom right.
 */
const BRAND_LIGHT_BLUE = '#00A3E0';
/**
 * Lies behind the glyphs of the stat cards and of the quick action.
 */
const TINT_BLUE = '#E0F2FE';
const BANNER_RED = '#FEE2E2';

/**
 * The hooks must all stay above the early return for the loading view: React needs the same hooks
 * in the same order at every render, and that return is taken in some renders and not in others.
 */
export function DashboardScreen({ navigation }: MainTabScreenProps<'Dashboard'>) {
  const { t } = useTranslation();
  const language = useLanguage();
  const insets = useSafeAreaInsets();
  // Gives the derivation a name and initials when the dashboard answer holds no profile, as after
  // a failed first load.
  const user = useAppSelector(selectUser);
  const expenses = useAppSelector(selectExpenses);
  // Kept apart from the stored expenses and handed to the derivation beside them, so records still
  // waiting to be sent are known to it as well.
  const unsent = useAppSelector(selectCountedOutboxExpenses);
  // The lazy form sends nothing by itself: it returns a trigger and the state of the last call.
  // Until the focus effect has run the trigger, the state is uninitialized, which the loading
  // check below has to allow for.
  const [loadDashboard, dashboard] = useLazyGetDashboardQuery();
  // This screen shows the list's sums, not its load: a failed one is the history's to show.
  const [loadExpenses] = useLazyGetMyExpensesQuery();
  // Without any answer yet, the figures are only the phone's own records: it says so.
  const error = isOfflineBeforeAnyLoad(dashboard) ? t('load.offline') : loadFailureOf(dashboard);
  // Data that arrived empty counts as arrived too.
  const hasArrived = dashboard.fulfilledTimeStamp !== undefined;

  // Runs at each focus, not just at mounting, because a tab screen stays mounted while another tab
  // is shown. The callback must keep its identity between renders: a new one would run the effect
  // again while focused, and since each load causes renders, the loads would repeat without end.
  useFocusEffect(
    useCallback(() => {
      // The trigger's promise resolves even when the request fails, so nothing is caught here; a
      // failure reaches the screen through the dashboard state.
      void loadDashboard();
      void loadExpenses();
      void sendOutbox({ ignoreBackoff: true });
    }, [loadDashboard, loadExpenses]),
  );

  // Before the first view the load has not started, but nothing has arrived to show either.
  if ((dashboard.isUninitialized || dashboard.isFetching) && !hasArrived) {
    // A reload after an earlier answer is fetching too, but hasArrived keeps the old content on
    // screen instead of this view. After a failed first load nothing is fetching, so the content
    // appears with defaults and the banner. Pressing Retry then brings this view back until the
    // request ends, as still no answer has arrived.
    return (
      <View style={styles.firstLoad}>
        <StatusBar style="light" />
        <ActivityIndicator size="large" color={colors.white} />
        <Text style={styles.firstLoadText}>{t('home.loading')}</Text>
      </View>
    );
  }

  // The data is undefined after a failed first load, and the derivation then fills in from the
  // user, the phone's expenses and defaults. After a later failure it still holds the earlier
  // answer. The current time is read at each render, so a new day shows at the next render, not at
  // midnight itself.
  const view = deriveDashboardView(dashboard.data, user, expenses, new Date(), unsent, language);
  // The cards are described as data and drawn by one loop below, in this order. The id also serves
  // as the React key, so it must be unique.
  const stats: {
    /** Names the card for tests, in any language. */
    id: string;
    glyph: AppIconName;
    caption: string;
    /**
     * Finished text: the money cards format their figure here, while last service and odometer
     * come ready from the derivation.
     */
    value: string;
    /**
     * Draws the value in the normal text colour; without it the value takes the primary colour, as
     * the two money cards do.
     */
    isPlain?: boolean;
    /**
     * A small line under the value. Only the month card sets it, and only when the advance balance
     * is not null, so a balance of 0 is still shown.
     */
    note?: string;
  }[] = [
    {
      id: "Today's Expenses",
      glyph: 'cash-multiple',
      caption: t('home.todayExpenses'),
      value: formatRupeeFigure(view.todayTotal),
    },
    {
      id: 'Month Total',
      glyph: 'calendar-month-outline',
      caption: t('home.monthTotal'),
      value: formatRupeeFigure(view.monthTotal),
      note:
        view.advanceBalance === null
          ? undefined
          : t('home.advanceBalance', { amount: formatRupeeFigure(view.advanceBalance) }),
    },
    {
      id: 'Last Service',
      glyph: 'wrench',
      caption: t('home.lastService'),
      value: view.lastService,
      isPlain: true,
    },
    {
      id: 'Odometer',
      glyph: 'highway',
      caption: t('home.odometer'),
      value: view.odometer,
      isPlain: true,
    },
  ];

  // The header's top padding adds the safe-area inset, so an inset of 24 gives 36 and the blue
  // reaches behind the status bar. Header and banner stand outside the ScrollView and stay in
  // place while the rest scrolls. Retry reloads the dashboard alone, not the expense list or the
  // outbox. An empty vehicle number and the NOT_ASSIGNED constant both become the translated text,
  // so that constant is compared here and never shown as it is.
  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
        <View style={styles.headerLeft}>
          <View style={styles.avatar}>
            <Text style={styles.avatarText} maxFontSizeMultiplier={BADGE_TEXT_SCALE}>
              {view.profile.initials}
            </Text>
          </View>
          <View style={styles.headerTexts}>
            <Text style={styles.headerTitle}>Corvanta</Text>
            <Text style={styles.headerName} numberOfLines={1}>
              {view.profile.name}
            </Text>
          </View>
        </View>
        <NotificationsBell refreshesOnFocus />
      </View>

      {error !== null ? (
        <View style={styles.banner}>
          <Text style={styles.bannerText}>{error}</Text>
          <Text
            style={styles.retry}
            accessibilityRole="button"
            onPress={() => void loadDashboard()}
          >
            {t('home.retry')}
          </Text>
        </View>
      ) : null}

      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <LinearGradient
          colors={[BRAND_LIGHT_BLUE, BRAND_BLUE]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.vehicleCard}
        >
          <View style={styles.vehicleTexts}>
            <Text style={styles.vehicleCaption}>{t('home.primaryVehicle')}</Text>
            <Text style={styles.vehicleNo}>
              {view.vehicleNo === '' || view.vehicleNo === NOT_ASSIGNED
                ? t('load.notAssigned')
                : view.vehicleNo}
            </Text>
            <Text style={styles.vehicleModel}>{view.vehicleModel}</Text>
            <Text style={styles.vehicleOwner}>{t('home.owner', { owner: view.owner })}</Text>
            <View style={styles.activeBadge}>
              <Text style={styles.activeText}>{t('home.active')}</Text>
            </View>
          </View>
          {/* Glyphs of the app's icon font, not emoji: a browser loads its colour-emoji font
              for the first emoji it lays out, which delays the dashboard's first frame. */}
          <View style={styles.truckBox}>
            <AppIcon name="truck-outline" size={32} color={colors.white} />
          </View>
        </LinearGradient>

        <Text style={styles.sectionTitle}>{t('home.fleetStatistics')}</Text>
        <View style={styles.statGrid}>
          {stats.map((stat) => (
            <View key={stat.id} testID={`stat-${stat.id}`} style={styles.statCard}>
              <View style={styles.statEmojiBox}>
                <AppIcon name={stat.glyph} size={20} color={colors.primary} />
              </View>
              <Text style={styles.statCaption}>{stat.caption}</Text>
              <Text
                testID="stat-value"
                style={[styles.statValue, stat.isPlain ? styles.plainValue : styles.blueValue]}
              >
                {stat.value}
              </Text>
              {stat.note === undefined ? null : <Text style={styles.statNote}>{stat.note}</Text>}
            </View>
          ))}
        </View>

        <View style={styles.panel}>
          <View style={styles.panelHeading}>
            <Text style={styles.panelTitle}>{t('home.quickActions')}</Text>
            <View style={styles.panelDot} />
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={() => navigation.navigate('AddExpenseTab')}
            style={({ pressed }) => [styles.actionCard, pressed && styles.pressed]}
          >
            <View style={styles.actionEmojiBox} aria-hidden>
              <AppIcon name="gas-station" size={22} color={colors.primary} />
            </View>
            <View style={styles.actionTexts}>
              <Text style={styles.actionTitle}>{t('home.addExpense')}</Text>
              <Text style={styles.actionSubtitle}>{t('home.addExpenseKinds')}</Text>
            </View>
            <Text style={styles.chevron} aria-hidden>
              ›
            </Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Two stat cards at 48% share a row, and space-between leaves the remaining 4% as the gap; a width
 * above 50% would put each card on its own row. Margins add up here, so the last row's 12 and the
 * grid's 12 leave 24 above the panel, the same as under the vehicle card. The text columns take
 * flex 1 to fill what the fixed-size boxes beside them leave, which also bounds the driver's name
 * so that it is cut to one line.
 */
const styles = StyleSheet.create({
  firstLoad: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BRAND_BLUE,
  },
  firstLoadText: { color: colors.white, fontSize: 16, fontWeight: '600', marginTop: 16 },
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingBottom: 16,
    backgroundColor: BRAND_BLUE,
  },
  headerLeft: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    // Light enough that the white initials keep a 4.5:1 contrast on the header blue.
    backgroundColor: 'rgba(255,255,255,0.12)',
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.5)',
  },
  avatarText: { color: colors.white, fontSize: 16, fontWeight: '700' },
  headerTexts: { marginLeft: 12, flex: 1 },
  headerTitle: { color: colors.white, fontSize: 20, fontWeight: '700' },
  headerName: { color: 'rgba(255,255,255,0.85)', fontSize: 14, marginTop: 2 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
    backgroundColor: BANNER_RED,
  },
  bannerText: { flex: 1, color: colors.error, fontSize: 14 },
  retry: { color: colors.error, fontSize: 14, fontWeight: '700', marginLeft: 12 },
  body: { flex: 1 },
  bodyContent: { padding: 20, paddingBottom: 32 },
  vehicleCard: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    padding: 20,
    marginBottom: 24,
  },
  vehicleTexts: { flex: 1 },
  vehicleCaption: {
    color: 'rgba(255,255,255,0.8)',
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1,
  },
  vehicleNo: { color: colors.white, fontSize: 26, fontWeight: '800', marginTop: 6 },
  vehicleModel: { color: colors.white, fontSize: 16, marginTop: 4 },
  vehicleOwner: { color: 'rgba(255,255,255,0.85)', fontSize: 14, marginTop: 4 },
  activeBadge: {
    alignSelf: 'flex-start',
    marginTop: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.25)',
  },
  activeText: { color: colors.white, fontSize: 11, fontWeight: '700', letterSpacing: 1 },
  truckBox: {
    width: 64,
    height: 64,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 12,
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  sectionTitle: { color: colors.text, fontSize: 18, fontWeight: '700', marginBottom: 12 },
  statGrid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  statCard: {
    width: '48%',
    borderRadius: 16,
    padding: 16,
    marginBottom: 12,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  statEmojiBox: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
    backgroundColor: TINT_BLUE,
  },
  statCaption: { color: colors.textLight, fontSize: 13 },
  statValue: { fontSize: 18, fontWeight: '700', marginTop: 4 },
  blueValue: { color: colors.primary },
  plainValue: { color: colors.text },
  statNote: { color: colors.textLight, fontSize: 12, marginTop: 4 },
  panel: {
    borderRadius: 16,
    padding: 16,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  panelHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  panelTitle: { color: colors.textLight, fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  panelDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.primary },
  actionCard: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    padding: 12,
    backgroundColor: colors.background,
  },
  pressed: { opacity: 0.8 },
  actionEmojiBox: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: TINT_BLUE,
  },
  actionTexts: { flex: 1, marginLeft: 12 },
  actionTitle: { color: colors.text, fontSize: 16, fontWeight: '700' },
  actionSubtitle: { color: colors.textLight, fontSize: 13, marginTop: 2 },
  chevron: { color: colors.textLight, fontSize: 28, marginLeft: 8 },
});
