/*
 * Draws one expense as a tappable card with its date, title, vehicle, an optional status line and
 * either an amount or a request label. The status comes from the outbox when the parent passes one
 * and is otherwise derived from the owner's decision on the record. That choice also settles the
 * colour of the line.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { BADGE_TEXT_SCALE } from '../../theme/textScale';
import { formatRupeeFigure, parseAmountValue } from '../../format/amounts';
import { formatDisplayDate } from '../../format/dates';
import type { Language } from '../../i18n/language';
import { useLanguage } from '../../i18n/useLanguage';
import { hasNoAmount } from '../../expenses/expenseKind';
import { decisionLineOf } from '../../expenses/expenseReview';
import type { UiExpense } from '../../expenses/types';

/** The mark of an entry that is still on the phone. */
export type RowStatus = { text: string; isRefused: boolean };

/** The owner's decision on a record the backend holds; none while it waits. */
function reviewStatusOf(expense: UiExpense, language: Language): RowStatus | undefined {
  // A null text means there is no decision to show, and the row then leaves the line out. Any text
  // on a record whose status isn't 'rejected' comes back as not refused, which the row goes on to
  // colour as approved.
  const text = decisionLineOf(expense, language);
  return text === null ? undefined : { text, isRefused: expense.status === 'rejected' };
}

type ExpenseRowProps = {
  expense: UiExpense;
  /**
   * Left undefined for a record with no outbox entry; its presence is what marks the row as still
   * on the phone.
   */
  status?: RowStatus;
  /**
   * Should keep its identity between renders, since memo compares props shallowly and a new
   * function would redraw the row.
   */
  onOpen: (expense: UiExpense) => void;
};

/** Memoised: a long history redraws only the rows whose record changed. */
export const ExpenseRow = memo(function ExpenseRow({
  expense,
  status: phoneStatus,
  onOpen,
}: ExpenseRowProps) {
  const { t } = useTranslation();
  // Read by a hook inside the row, so a language change can redraw it even when memo sees equal
  // props.
  const language = useLanguage();
  // The phone's status wins: a decision is looked up only when no outbox status was passed.
  const status = phoneStatus ?? reviewStatusOf(expense, language);
  // Not being refused isn't enough, because an entry waiting on the phone isn't refused either. A
  // waiting entry gives false and keeps the base waiting colour, a decision with isRefused false
  // gives true, and a refusal from either source gives false and takes the refused colour.
  const isApproved = phoneStatus === undefined && status !== undefined && !status.isRefused;
  return (
    <Pressable
      accessibilityRole="button"
      testID="expense-row"
      onPress={() => onOpen(expense)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={[styles.badge, { backgroundColor: expense.iconBg }]}>
        <Text style={styles.icon} maxFontSizeMultiplier={BADGE_TEXT_SCALE}>
          {expense.icon}
        </Text>
      </View>
      <View style={styles.texts}>
        <Text style={styles.date}>{formatDisplayDate(expense.date, language)}</Text>
        {/* Shown whole, on as many lines as it takes: a place name cut short is no use. */}
        <Text style={styles.title}>{expense.title}</Text>
        <View style={styles.tag}>
          <Text style={styles.tagText}>{t('history.vehicle', { vehicle: expense.vehicle })}</Text>
        </View>
        {status ? (
          <Text
            style={[
              styles.status,
              status.isRefused && styles.refused,
              isApproved && styles.approved,
            ]}
          >
            {status.text}
          </Text>
        ) : null}
      </View>
      {/* A request to the owner carries no amount: a ₹0 would read as a free repair. */}
      {hasNoAmount(expense) ? (
        <Text style={styles.request}>{t('history.request')}</Text>
      ) : (
        <Text style={styles.amount}>{formatRupeeFigure(parseAmountValue(expense.amount))}</Text>
      )}
    </Pressable>
  );
});

/**
 * The badge is a circle because its radius, 22, is half its fixed 44-point side; that fixed size
 * is also why the icon's text scaling is capped. The text column flexes, so a long title wraps
 * instead of pushing the amount off the card. The refused and approved styles set only a colour
 * and must follow the status style in the array to override it.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    marginBottom: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pressed: { opacity: 0.8 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { fontSize: 20 },
  texts: { flex: 1, marginHorizontal: 12 },
  date: { color: colors.textLight, fontSize: 12 },
  title: { color: colors.text, fontSize: 15, fontWeight: '600', marginTop: 2 },
  tag: {
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: colors.background,
  },
  tagText: { color: colors.textLight, fontSize: 11 },
  amount: { color: colors.text, fontSize: 16, fontWeight: '700' },
  request: { color: colors.textLight, fontSize: 13, fontWeight: '600' },
  status: { color: colors.waitingText, fontSize: 12, fontWeight: '700', marginTop: 6 },
  refused: { color: colors.refusedText },
  approved: { color: colors.approvedText },
});
