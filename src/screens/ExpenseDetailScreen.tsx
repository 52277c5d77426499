/*
 * Shows one expense in full and offers the actions its state allows. The route gives an id or a
 * record, and the screen looks the id up in the store's expenses and then in the outbox, so edits,
 * deletions and sending show while it is open. What it finds is reduced to a few texts and flags,
 * from which the card and the buttons are drawn. An entry still in the outbox can be discarded,
 * and corrected once it was refused; a stored record can be edited or deleted. When nothing is
 * found, a notice with a way back takes the screen's place.
 */
import { StatusBar } from 'expo-status-bar';
import {
  ActivityIndicator,
  Image,
  Linking,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { AppIcon } from '../components/AppIcon';
import { ExpenseNotFound } from '../components/ExpenseNotFound';
import { useKindText } from '../i18n/kindText';
import { useLanguage } from '../i18n/useLanguage';
import type { RootStackScreenProps } from '../navigation/types';
import { showAlert } from '../services/alert';
import { getDriverOutbox } from '../services/outboxSession';
import { useAppSelector } from '../store/hooks';
import { selectExpenses, selectOutboxEntries, selectVehicleNo } from '../store/selectors';
import { colors } from '../theme/colors';
import { BADGE_TEXT_SCALE } from '../theme/textScale';
import { formatCurrency, readNumber } from '../format/amounts';
import { formatDisplayDate } from '../format/dates';
import { hasNoAmount } from '../expenses/expenseKind';
import { decisionLineOf, repairStatusWords } from '../expenses/expenseReview';
import { outboxEntryToUi, outboxStatusText } from '../expenses/outboxExpenses';
import type { UiExpense } from '../expenses/types';
import { detailRowsOf } from './ExpenseDetailScreen/detailRows';
import { useExpenseDeletion } from './ExpenseDetailScreen/useExpenseDeletion';

/**
 * Ground of the icon badge for a record whose own colour is missing or empty.
 */
const NEUTRAL_BADGE = '#F3F4F6';
const DEFAULT_ICON = '📝';
// Pale enough that the grey caption keeps a 4.5:1 contrast.
const AMOUNT_GROUND = '#F0F9FF';

/**
 * The lookups run from the most to the least current source: the store's record, then the outbox
 * entry, then the route's copy for a record without an id. The hooks all stand above the early
 * return for a missing expense, because React needs the same hooks in the same order on each
 * render, and the expense can vanish between two renders.
 */
export function ExpenseDetailScreen({ route, navigation }: RootStackScreenProps<'ExpenseDetail'>) {
  const { t } = useTranslation();
  // Handed on to the plain functions below that word dates, decisions and statuses; they take the
  // language as an argument.
  const language = useLanguage();
  // Translates the row labels, which come from the expense kinds and not from this screen's own
  // texts under t.
  const kindText = useKindText();
  // The bottom inset is added to the scroll padding, so the last button can be scrolled clear of
  // the system's bar: an inset of 34 gives 58.
  const insets = useSafeAreaInsets();
  // An address opened directly may bring no params at all, hence the optional access here and on
  // the next line.
  const routeExpense = route.params?.expense;
  // An empty string stands for "no id" from here on, and the lookups below skip it. A carried
  // record whose id is '' keeps that value even if the params hold an id too, because ?? passes
  // over null and undefined but not over an empty text.
  const openedId = routeExpense?.id ?? route.params?.id ?? '';
  // An entry sent while its screen is open is followed to the backend's record it became.
  const expenseId = useAppSelector((state) => state.outbox.replacedBy[openedId] ?? openedId);
  // Read from the store by id, so that an edit made meanwhile shows without a reload.
  const storedExpense = useAppSelector((state) =>
    expenseId === '' ? undefined : selectExpenses(state).find((item) => item.id === expenseId),
  );
  // An entry still in the phone's outbox: not on the backend, so not editable there.
  const unsent = useAppSelector((state) =>
    expenseId === '' ? undefined : selectOutboxEntries(state).find((item) => item.id === expenseId),
  );
  // Needed for an outbox entry alone, which is turned into the shape of a stored record before it
  // is shown.
  const vehicleNo = useAppSelector(selectVehicleNo);
  // A record is shown only while the phone holds it: the one the route carried may have been
  // deleted since, or sent and acknowledged without an answer. Only a record without an id has
  // nothing to be looked up by.
  const expense: UiExpense | undefined =
    storedExpense ??
    (unsent ? outboxEntryToUi(unsent, vehicleNo) : undefined) ??
    (openedId === '' ? routeExpense : undefined);

  // Asks before an unsent entry is thrown away. Such an entry is not on the backend yet, so
  // discarding it concerns the phone's outbox and not the deletion used for stored records.
  const confirmDiscard = () =>
    showAlert(t('detail.discardTitle'), t('detail.discardText'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('detail.discard'),
        style: 'destructive',
        onPress: () => {
          // Without an outbox for the driver the whole chain stops at the question mark and
          // nothing happens. The id is the entry's own, as this action is offered only while the
          // entry is found in the outbox.
          void getDriverOutbox()
            ?.discard(expenseId)
            .then((isDiscarded) => {
              // False means that the entry is on its way and can no longer be withdrawn. The
              // driver is told so and stays on the screen, which goes on following the entry.
              if (!isDiscarded) {
                showAlert(t('common.error'), t('detail.beingSent'));
              } else if (navigation.isFocused()) {
                // Reached after a wait in which the driver may have gone elsewhere; without the
                // focus check this could close a different screen.
                navigation.goBack();
              }
            });
        },
      },
    ]);

  // An address opened directly has nothing to go back to.
  const leave = () => {
    // Used by the not-found notice and after a deletion, both of which can happen on a screen
    // opened straight from an address.
    if (navigation.canGoBack()) {
      navigation.goBack();
    } else {
      // The expense list is where the driver lands when there is no earlier screen.
      navigation.navigate('Main', { screen: 'MyExpenses' });
    }
  };
  // Called on each render, even when no expense is found, because it is a hook and must not move
  // below the return that follows. The record to delete is not given here but when the button is
  // pressed.
  const { isDeleting, confirmDelete } = useExpenseDeletion(() => {
    // The driver may have left meanwhile.
    if (navigation.isFocused()) {
      leave();
    }
  });

  // Also reached while the screen is open, for example when an outbox entry was acknowledged
  // without an answer and so is in neither list. Below this point the expense is known to exist.
  if (!expense) {
    return <ExpenseNotFound onGoBack={leave} />;
  }

  const shownDate = formatDisplayDate(expense.date, language);
  // An empty title falls back as well as a missing one. The question before a deletion names the
  // expense by this same text.
  const shownTitle = expense.title || t('detail.expense');
  // Grouping commas are removed before reading; a text without a number shows as zero.
  const amount = formatCurrency(readNumber(expense.amount || '0'));
  // For an unsent entry this can be the photo file still on the phone. An empty result draws the
  // placeholder instead of an image.
  const receiptUrl = expense.receiptUrl ?? unsent?.receipt?.uri ?? '';
  // An empty text leaves the vehicle row out altogether, so no label stands without a value.
  const vehicle = expense.vehicle ?? '';
  // Chooses between the status box and the amount box, and keeps the meaningless zero of such a
  // request out of the question asked before a deletion.
  const isWithoutAmount = hasNoAmount(expense);
  // An unsent entry has not reached the owner, so no decision is looked for. Null draws no line at
  // all.
  const decisionLine = unsent ? null : decisionLineOf(expense, language);
  // The phone's own viewer (the browser on Android, a new tab on the web) shows the photo full
  // screen with pinch-zoom; a photo still only on the phone has no address it could open.
  const canOpenReceipt = /^https?:\/\//i.test(receiptUrl);
  // Opening can fail on the device, for instance when nothing there handles the address, and the
  // rejected promise is then answered with an alert. The photo is disabled as a button unless its
  // address passed the check above, so this never runs for a file on the phone.
  const openReceipt = () =>
    void Linking.openURL(receiptUrl).catch(() =>
      showAlert(t('common.error'), t('detail.receiptFailed')),
    );

  // The buttons follow from two facts, whether the entry is unsent and whether it was refused. A
  // waiting entry offers discard; a refused one offers correction as well, which opens the add
  // form with the entry's id. A stored record offers edit and delete, and a record without an id
  // offers nothing, since each action needs one. While a deletion runs its button is disabled and
  // shows a spinner, so a second press cannot start another. The detail rows use their label as
  // key, so labels must differ within one expense.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
    >
      <StatusBar style="light" />
      <View style={styles.card}>
        <View style={styles.headerRow}>
          <View style={[styles.badge, { backgroundColor: expense.iconBg || NEUTRAL_BADGE }]}>
            <Text style={styles.icon} maxFontSizeMultiplier={BADGE_TEXT_SCALE}>
              {expense.icon || DEFAULT_ICON}
            </Text>
          </View>
          <View style={styles.headerTexts}>
            <Text style={styles.title}>{shownTitle}</Text>
            <Text style={styles.subtitle}>{shownDate}</Text>
          </View>
        </View>

        {unsent ? (
          <View style={[styles.unsent, unsent.refusal !== undefined && styles.refused]}>
            <Text style={[styles.unsentTitle, unsent.refusal !== undefined && styles.refusedText]}>
              {t('detail.notSent')}
            </Text>
            <Text style={[styles.unsentText, unsent.refusal !== undefined && styles.refusedText]}>
              {unsent.refusal === undefined
                ? t('detail.waiting')
                : outboxStatusText(unsent, language)}
            </Text>
          </View>
        ) : null}

        {/* A request to the owner has no amount: it shows how far it has got. */}
        {isWithoutAmount ? (
          <View style={styles.amountBox}>
            <Text style={styles.amountCaption}>{t('detail.status')}</Text>
            <Text style={styles.status}>
              {unsent
                ? t('detail.notSent')
                : repairStatusWords(expense.repairStatus, expense.repairNote, language)}
            </Text>
          </View>
        ) : (
          <View style={styles.amountBox}>
            <Text style={styles.amountCaption}>{t('detail.totalAmount')}</Text>
            <Text style={styles.amount}>{amount}</Text>
          </View>
        )}
        {decisionLine !== null ? (
          <Text
            style={[
              styles.decision,
              expense.status === 'rejected' ? styles.refusedText : styles.approvedText,
            ]}
          >
            {decisionLine}
          </Text>
        ) : null}

        <View style={styles.divider} />
        <View style={styles.row}>
          <Text style={styles.rowLabel}>{t('detail.submittedOn')}</Text>
          <Text style={styles.rowValue}>{shownDate}</Text>
        </View>
        {vehicle !== '' ? (
          <View style={styles.row}>
            <Text style={styles.rowLabel}>{t('detail.vehicle')}</Text>
            <Text style={styles.rowValue}>{vehicle}</Text>
          </View>
        ) : null}
        {detailRowsOf(expense, language).map(({ label, value }) => (
          <View key={label} style={styles.row}>
            <Text style={styles.rowLabel}>{kindText(label)}</Text>
            <Text style={styles.rowValue}>{value}</Text>
          </View>
        ))}

        <View style={styles.divider} />
        <Text style={styles.sectionTitle}>{t('detail.receipt')}</Text>
        {receiptUrl !== '' ? (
          <Pressable
            accessibilityRole="link"
            accessibilityHint={t('detail.receiptHint')}
            disabled={!canOpenReceipt}
            onPress={openReceipt}
          >
            <Image
              source={{ uri: receiptUrl }}
              resizeMode="cover"
              style={styles.receipt}
              accessibilityLabel={t('detail.receipt')}
            />
            {canOpenReceipt ? (
              <Text style={styles.receiptHint}>{t('detail.receiptTap')}</Text>
            ) : null}
          </Pressable>
        ) : (
          <View style={styles.placeholder}>
            <AppIcon name="image-off-outline" size={32} color={colors.textLight} />
            <Text style={styles.placeholderText}>{t('detail.noReceipt')}</Text>
          </View>
        )}
      </View>

      {unsent?.refusal !== undefined ? (
        <Pressable
          accessibilityRole="button"
          onPress={() =>
            navigation.navigate('Main', {
              screen: 'AddExpenseTab',
              params: { correctEntryId: expenseId },
            })
          }
          style={({ pressed }) => [styles.editButton, pressed && styles.pressed]}
        >
          <AppIcon name="pencil-outline" size={20} color={colors.white} />
          <Text style={styles.editText}>{t('detail.correct')}</Text>
        </Pressable>
      ) : null}
      {unsent ? (
        <Pressable
          accessibilityRole="button"
          onPress={confirmDiscard}
          style={({ pressed }) => [styles.discardButton, pressed && styles.pressed]}
        >
          <Text style={styles.discardText}>{t('detail.discard')}</Text>
        </Pressable>
      ) : null}
      {expenseId !== '' && !unsent ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.navigate('EditExpense', { expenseId })}
          style={({ pressed }) => [styles.editButton, pressed && styles.pressed]}
        >
          <AppIcon name="pencil-outline" size={20} color={colors.white} />
          <Text style={styles.editText}>{t('detail.edit')}</Text>
        </Pressable>
      ) : null}
      {expenseId !== '' && !unsent ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('detail.delete')}
          accessibilityState={{ disabled: isDeleting, busy: isDeleting }}
          disabled={isDeleting}
          onPress={() =>
            confirmDelete({
              id: expenseId,
              category: expense.category,
              idempotencyKey: expense.idempotencyKey,
              shownTitle,
              shownAmount: isWithoutAmount ? undefined : amount,
            })
          }
          style={({ pressed }) => [styles.deleteButton, (pressed || isDeleting) && styles.pressed]}
        >
          {isDeleting ? (
            <ActivityIndicator color={colors.destructive} />
          ) : (
            <>
              <AppIcon name="trash-can-outline" size={20} color={colors.destructive} />
              <Text style={styles.deleteText}>{t('detail.delete')}</Text>
            </>
          )}
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

/**
 * Several elements take a list of styles in which a later one wins, so the order in the markup
 * matters and the order here does not. The box of an unsent entry starts in the waiting colour,
 * and refused and refusedText recolour it after a refusal; refusedText also colours a rejection by
 * the owner. The text styles of the title and the row values set no height, so long words can
 * wrap.
 */
const styles = StyleSheet.create({
  unsent: {
    borderRadius: 12,
    padding: 12,
    marginTop: 16,
    borderWidth: 1,
    borderColor: colors.waitingText,
  },
  refused: { borderColor: colors.refusedText },
  unsentTitle: { color: colors.waitingText, fontSize: 14, fontWeight: '700' },
  unsentText: { color: colors.waitingText, fontSize: 13, marginTop: 4 },
  refusedText: { color: colors.refusedText },
  approvedText: { color: colors.approvedText },
  decision: { fontSize: 15, fontWeight: '700', textAlign: 'center', marginTop: 12 },
  discardButton: {
    alignItems: 'center',
    borderRadius: 12,
    paddingVertical: 14,
    marginTop: 12,
    borderWidth: 1,
    borderColor: colors.refusedText,
    backgroundColor: colors.white,
  },
  discardText: { color: colors.refusedText, fontSize: 16, fontWeight: '700' },
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 20 },
  card: {
    borderRadius: 16,
    padding: 18,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { fontSize: 24 },
  headerTexts: { flex: 1, marginLeft: 14 },
  title: { color: colors.text, fontSize: 18, fontWeight: '700' },
  subtitle: { color: colors.textLight, fontSize: 14, marginTop: 2 },
  amountBox: {
    alignItems: 'center',
    borderRadius: 12,
    paddingVertical: 16,
    marginTop: 18,
    backgroundColor: AMOUNT_GROUND,
  },
  amountCaption: { color: colors.textLight, fontSize: 13, fontWeight: '600' },
  amount: { color: colors.primary, fontSize: 28, fontWeight: '800', marginTop: 4 },
  divider: { height: 1, marginVertical: 16, backgroundColor: colors.border },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  rowLabel: { color: colors.textLight, fontSize: 14 },
  // A long value wraps beside its label instead of running past the card.
  rowValue: {
    flexShrink: 1,
    marginLeft: 12,
    textAlign: 'right',
    color: colors.text,
    fontSize: 14,
    fontWeight: '600',
  },
  status: { color: colors.text, fontSize: 20, fontWeight: '800', marginTop: 4 },
  receiptHint: { color: colors.textLight, fontSize: 12, marginTop: 6, textAlign: 'center' },
  sectionTitle: { color: colors.text, fontSize: 16, fontWeight: '700', marginBottom: 12 },
  receipt: { width: '100%', height: 220, borderRadius: 12, backgroundColor: colors.background },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    height: 140,
    borderRadius: 12,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.border,
  },
  placeholderText: { color: colors.textLight, fontSize: 14, marginTop: 8 },
  editButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 50,
    borderRadius: 12,
    marginTop: 20,
    backgroundColor: colors.primary,
  },
  pressed: { opacity: 0.85 },
  deleteButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 50,
    borderRadius: 12,
    marginTop: 12,
    borderWidth: 1,
    borderColor: colors.destructive,
    backgroundColor: colors.white,
  },
  deleteText: { color: colors.destructive, fontSize: 16, fontWeight: '700', marginLeft: 8 },
  editText: { color: colors.white, fontSize: 16, fontWeight: '700', marginLeft: 8 },
});
