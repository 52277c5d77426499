/*
 * Draws the driver's advance ledger, asked for again whenever the screen gains focus. The query
 * result alone decides between a spinner, an error with a retry, an empty text and the ledger, and
 * the checks are ordered so that the later ones can rely on the earlier ones having returned.
 * Counted rows go through LedgerRow with their running balance, while waiting and rejected lines
 * go through ApartList, which shows an amount without a balance.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../i18n/useLanguage';
import type { RootStackScreenProps } from '../navigation/types';
import { loadFailureOf } from '../store/backendApi';
import { useLazyGetLedgerQuery } from '../store/queries/ledgerQueries';
import { colors } from '../theme/colors';
import { formatRupeeFigure } from '../format/amounts';
import { formatDisplayDate } from '../format/dates';
import type { ApartLine, LedgerLine } from '../ledger/driverLedger';

/** The signed-in driver's own ledger, read-only: the figures the fleet's console shows. */
export function DriverLedgerScreen(_props: RootStackScreenProps<'Ledger'>) {
  const { t } = useTranslation();
  // The lazy form sends nothing on mount; loading starts with the trigger, from the focus effect
  // or the retry text. Called without the prefer-cache argument, the trigger asks the backend even
  // when an answer is cached.
  const [loadLedger, result] = useLazyGetLedgerQuery();
  const error = loadFailureOf(result);

  // The effect runs again when its callback changes while the screen is focused. Without
  // useCallback each render would make a new callback, and as a load renders the screen again,
  // requests would repeat without end.
  useFocusEffect(
    useCallback(() => {
      // The promise is dropped on purpose: success and failure both arrive through the query
      // result, which renders the screen again.
      void loadLedger();
    }, [loadLedger]),
  );

  // The timestamp is unset until a load has succeeded once. Testing it, and not whether a request
  // is running, keeps the ledger on screen during the refresh at a later focus.
  if (result.fulfilledTimeStamp === undefined && error === null) {
    return (
      <View style={styles.centered}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  // The error takes the screen only when there is nothing else to show. If a refresh fails after
  // an earlier success, the last ledger stays. The test is against undefined because null is a
  // real answer here, a driver without a ledger.
  if (error !== null && result.data === undefined) {
    return (
      <View style={styles.centered}>
        <Text style={styles.error}>{error}</Text>
        <Text style={styles.retry} accessibilityRole="button" onPress={() => void loadLedger()}>
          {t('ledger.retry')}
        </Text>
      </View>
    );
  }
  const ledger = result.data ?? null;
  if (ledger === null) {
    return (
      <View style={styles.centered}>
        <Text style={styles.empty}>{t('ledger.empty')}</Text>
      </View>
    );
  }
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.balanceCard}>
        <Text style={styles.balanceCaption}>{t('ledger.balance')}</Text>
        <Text style={styles.balance}>{formatRupeeFigure(ledger.balance)}</Text>
      </View>
      <Text style={styles.sectionTitle}>{t('ledger.title')}</Text>
      {ledger.rows.map((row) => (
        <LedgerRow key={row.id} row={row} />
      ))}
      <ApartList title={t('ledger.waiting')} lines={ledger.submitted} />
      <ApartList title={t('ledger.rejected')} lines={ledger.rejected} />
    </ScrollView>
  );
}

function LedgerRow({ row }: { row: LedgerLine }) {
  const { t } = useTranslation();
  const language = useLanguage();
  // A row is taken to move money one way: an amount in wins, then an amount out. The expense row
  // with in 0 and out 2700.75 gives −₹2,700.75. If neither is above zero the text is empty and no
  // movement is drawn, just the balance.
  const movement =
    row.in > 0
      ? `+${formatRupeeFigure(row.in)}`
      : row.out > 0
        ? `−${formatRupeeFigure(row.out)}`
        : '';
  return (
    <View style={styles.row}>
      <View style={styles.rowTexts}>
        <Text style={styles.rowTitle}>{row.title}</Text>
        <Text style={styles.rowDate}>{formatDisplayDate(row.date, language)}</Text>
      </View>
      <View style={styles.rowFigures}>
        {movement === '' ? null : <Text style={styles.rowMovement}>{movement}</Text>}
        <Text style={styles.rowBalance}>
          {t('ledger.rowBalance', { amount: formatRupeeFigure(row.balance) })}
        </Text>
      </View>
    </View>
  );
}

/**
 * These lines do not move the balance, so their amounts carry no plus or minus.
 */
function ApartList({ title, lines }: { title: string; lines: readonly ApartLine[] }) {
  const language = useLanguage();
  // An empty list drops its heading too. This return has to stay below the hook, since React needs
  // the same hooks to run on each render, whether or not there are lines.
  if (lines.length === 0) {
    return null;
  }
  return (
    <>
      <Text style={styles.sectionTitle}>{title}</Text>
      {lines.map((line) => (
        <View key={line.id} style={styles.row}>
          <View style={styles.rowTexts}>
            <Text style={styles.rowTitle}>{line.title}</Text>
            <Text style={styles.rowDate}>{formatDisplayDate(line.date, language)}</Text>
          </View>
          <Text style={styles.rowMovement}>{formatRupeeFigure(line.amount)}</Text>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 32 },
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.background,
  },
  error: { color: colors.text, fontSize: 15, textAlign: 'center' },
  retry: { color: colors.primary, fontSize: 15, fontWeight: '700', marginTop: 12 },
  empty: { color: colors.textLight, fontSize: 15, textAlign: 'center' },
  balanceCard: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 16,
    marginBottom: 16,
  },
  balanceCaption: { color: colors.textLight, fontSize: 13 },
  balance: { color: colors.text, fontSize: 24, fontWeight: '700', marginTop: 4 },
  sectionTitle: { color: colors.text, fontSize: 16, fontWeight: '700', marginVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 12,
    marginBottom: 8,
  },
  rowTexts: { flex: 1, marginRight: 12 },
  rowTitle: { color: colors.text, fontSize: 15, fontWeight: '600' },
  rowDate: { color: colors.textLight, fontSize: 12, marginTop: 2 },
  rowFigures: { alignItems: 'flex-end' },
  rowMovement: { color: colors.text, fontSize: 15, fontWeight: '700' },
  rowBalance: { color: colors.textLight, fontSize: 12, marginTop: 2 },
});
