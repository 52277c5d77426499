/*
 * Shows a modal month calendar in which a day or a range of days is picked, and hands the result
 * to its parent on confirmation. One view state holds the shown year and month, the pending start
 * and end, and whether the year list is open; day, month and year presses change only that state,
 * and the calendar is drawn from it. The parent owns the applied value and the visibility: both
 * come in as props, and `onApply` followed by `onClose` reports a choice. A change in either prop
 * is noticed while rendering and, if the dialog is visible, resets the view.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { DATE_NAMES } from '@corvanta/formats';
import { formatDisplayDate } from '../format/dates';
import { useLanguage } from '../i18n/useLanguage';
import type { DateFilter, DateRange } from '../expenses/types';
import {
  buildMonthCells,
  buildYearList,
  dayKey,
  initialCalendarView,
  isDayWithin,
  isInPendingRange,
  isAtOrAfterMonthOf,
  isAtOrBeforeMonthOf,
  selectionHint,
  selectionToRange,
  shiftMonth,
  tapDay,
  yearsWithin,
  type CalendarView,
  type DayBounds,
} from './calendarGrid';

// The design's blues for today, the range and the picked days.
const SKY_BLUE = colors.accent;
/**
 * Background of the Apply button while nothing is picked.
 */
const PALE_SKY_BLUE = '#93C5FD';
/**
 * Shared by the days in range, the chip while all dates apply, and the current year in the list.
 */
const RANGE_BLUE = '#E8F4FC';
const DEEP_BLUE = colors.brand;
const BACKDROP = 'rgba(0,0,0,0.45)';

export type CalendarDatePickerProps = {
  visible: boolean;
  /**
   * Compared by identity, so the parent has to keep passing the same object until the filter
   * really changes: a fresh one while the dialog is open discards the pending picks.
   */
  selectedValue: DateFilter;
  onClose: () => void;
  /**
   * Called before `onClose`. A single day arrives as a range whose `from` equals its `to`.
   */
  onApply: (value: 'all' | DateRange) => void;
  /** `day` picks one day, applied as a one-day range, without "All Dates". */
  mode?: 'range' | 'day';
  /** The earliest and latest days that can be picked (YYYY-MM-DD); without them, any day. */
  bounds?: DayBounds;
};

/**
 * The two props as last seen, kept so that a change in either can be noticed on the next render.
 */
type Opening = { visible: boolean; selectedValue: DateFilter };

/**
 * Picks stay inside this component until Apply is pressed. The ✕, the backdrop and the system's
 * back action call only `onClose`, so the next opening starts again from `selectedValue`.
 */
export function CalendarDatePicker({
  visible,
  selectedValue,
  onClose,
  onApply,
  mode = 'range',
  bounds,
}: CalendarDatePickerProps) {
  const { t } = useTranslation();
  const language = useLanguage();
  const names = DATE_NAMES[language];
  const isDayMode = mode === 'day';
  // Built once, on the first render. Without bounds it depends on the current year: 2026 gives
  // 2016 to 2027.
  const [years] = useState(() =>
    bounds ? yearsWithin(bounds) : buildYearList(new Date().getFullYear()),
  );
  // Covers a dialog that is already visible when mounted: `opening` then starts equal to the
  // props, so the reset below does not run for that first render.
  const [view, setView] = useState<CalendarView>(() =>
    initialCalendarView(selectedValue, new Date()),
  );
  // Reset while drawing, not in an effect, so an opening never shows the last opening's picks.
  const [opening, setOpening] = useState<Opening>({ visible, selectedValue });
  // Setting state during rendering makes React render again at once, before anything is shown. The
  // new `opening` must equal the props, as it does here, or this condition would stay true and the
  // rendering would loop.
  if (opening.visible !== visible || opening.selectedValue !== selectedValue) {
    setOpening({ visible, selectedValue });
    // Closing is recorded in `opening` too, so the next opening counts as a change, but the view
    // is left alone and the sheet keeps its content while it fades out.
    if (visible) {
      setView(initialCalendarView(selectedValue, new Date()));
    }
  }

  const today = new Date();
  // Months are zero-based here and in `view.month`, as in Date: year 2026, month 2, day 18 is the
  // key 2026-03-18.
  const todayKey = dayKey(today.getFullYear(), today.getMonth(), today.getDate());
  const selection = { start: view.start, end: view.end };
  // A start alone is enough: it is applied as a one-day range.
  const canApply = view.start !== null;

  // Only the year and month are replaced, so `start` and `end` survive paging and a range can run
  // over several months. A step back from January 2026 lands in December 2025.
  const goPrevMonth = () =>
    setView((current) => ({
      ...current,
      ...shiftMonth(current.year, current.month, -1),
      isYearListOpen: false,
    }));
  const goNextMonth = () =>
    setView((current) => ({
      ...current,
      ...shiftMonth(current.year, current.month, 1),
      isYearListOpen: false,
    }));
  const toggleYearList = () =>
    setView((current) => ({ ...current, isYearListOpen: !current.isYearListOpen }));
  // Keeps the month: March 2026 becomes March 2019. With bounds this can land on a month outside
  // them, whose days are then drawn disabled.
  const pickYear = (year: number) =>
    setView((current) => ({ ...current, year, isYearListOpen: false }));
  // In day mode a press replaces the earlier pick and leaves `end` null. In range mode `tapDay`
  // decides from the current picks: the 10th and then the 3rd make a range from the 3rd to the
  // 10th, and a tap on a complete range starts a new one.
  const handleDayPress = (key: string) =>
    setView((current) => ({
      ...current,
      ...(isDayMode ? { start: key, end: null } : tapDay(current, key)),
    }));
  // The tests are "at or before" and "at or after" rather than "same month" because picking a year
  // can jump past a bound. From such a month the arrow leading further away is off, while the one
  // leading back still works.
  const canGoBack = !bounds || !isAtOrBeforeMonthOf(view.year, view.month, bounds.min);
  const canGoOn = !bounds || !isAtOrAfterMonthOf(view.year, view.month, bounds.max);

  const handleAllDates = () => {
    // The reset above runs only when the dialog is visible, so the pending picks are cleared here
    // and the sheet does not show them while it closes.
    setView((current) => ({ ...current, start: null, end: null }));
    onApply('all');
    onClose();
  };

  const handleApply = () => {
    // Null means that nothing is picked; the button is disabled in that state, and the check below
    // also keeps `onApply` from receiving null.
    const range = selectionToRange(selection);
    if (range) {
      onApply(range);
      onClose();
    }
  };

  // Follows the applied filter, not the pending picks: with "all" applied, the chip stays selected
  // while days are being tapped, until a range is applied.
  const isAllApplied = selectedValue === 'all';

  // The backdrop's Pressable is a sibling drawn before the sheet, not its parent. The sheet
  // therefore lies on top of it, and a press on an empty part of the sheet does not close the
  // dialog. `onRequestClose` handles Android's back button.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel={isDayMode ? t('calendar.selectDate') : t('calendar.selectRange')}
    >
      <View style={styles.backdrop}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('calendar.closeCalendar')}
          onPress={onClose}
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.sheet}>
          <View style={styles.titleRow}>
            <Text style={styles.title}>
              {isDayMode ? t('calendar.selectDate') : t('calendar.selectRange')}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('calendar.close')}
              // The glyph is 15 × 22: the slop makes the touch target 49 × 56.
              hitSlop={17}
              onPress={onClose}
            >
              <Text style={styles.close}>✕</Text>
            </Pressable>
          </View>

          {isDayMode ? null : (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ selected: isAllApplied }}
              onPress={handleAllDates}
              style={[styles.chip, isAllApplied && styles.chipActive]}
            >
              <Text style={[styles.chipText, isAllApplied && styles.chipTextActive]}>
                {t('calendar.allDates')}
              </Text>
            </Pressable>
          )}

          <Text style={styles.hint}>
            {isDayMode ? t('calendar.tapDate') : selectionHint(selection, language)}
          </Text>

          <View style={styles.monthRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('calendar.previousMonth')}
              accessibilityState={{ disabled: !canGoBack }}
              disabled={!canGoBack}
              hitSlop={8}
              onPress={goPrevMonth}
              style={styles.arrow}
            >
              <Text style={[styles.arrowText, !canGoBack && styles.outOfBounds]}>‹</Text>
            </Pressable>
            <View style={styles.monthTitle}>
              <Text style={styles.monthName}>{names.longMonths[view.month]}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ expanded: view.isYearListOpen }}
                onPress={toggleYearList}
                style={styles.yearButton}
              >
                <Text style={styles.yearButtonText}>
                  {`${view.year} ${view.isYearListOpen ? '▲' : '▼'}`}
                </Text>
              </Pressable>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('calendar.nextMonth')}
              accessibilityState={{ disabled: !canGoOn }}
              disabled={!canGoOn}
              hitSlop={8}
              onPress={goNextMonth}
              style={styles.arrow}
            >
              <Text style={[styles.arrowText, !canGoOn && styles.outOfBounds]}>›</Text>
            </Pressable>
          </View>

          {view.isYearListOpen ? (
            <ScrollView style={styles.yearList} testID="year-list">
              {years.map((year) => {
                // Marks the year being shown, which need not be the year of the picked days.
                const isCurrent = year === view.year;
                return (
                  <Pressable
                    key={year}
                    accessibilityRole="button"
                    accessibilityState={{ selected: isCurrent }}
                    onPress={() => pickYear(year)}
                    style={[styles.yearItem, isCurrent && styles.yearItemActive]}
                  >
                    <Text style={[styles.yearItemText, isCurrent && styles.yearItemTextActive]}>
                      {String(year)}
                    </Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          ) : (
            <View>
              <View style={styles.weekRow}>
                {names.weekdays.map((name) => (
                  <Text key={name} style={styles.weekday}>
                    {name}
                  </Text>
                ))}
              </View>
              <View style={styles.grid}>
                {buildMonthCells(view.year, view.month).map((day, index) => {
                  // Blanks push the 1st under its weekday: a month that begins on a Saturday has
                  // six. They have no date to serve as a React key, so their index does.
                  if (day === null) {
                    return <View key={`blank-${index}`} style={styles.cell} testID="blank-day" />;
                  }
                  // Has the same YYYY-MM-DD form as `start`, `end` and the bounds, so plain string
                  // equality finds the picked days and today.
                  const key = dayKey(view.year, view.month, day);
                  const isSelected = key === view.start || key === view.end;
                  const isInRange = isInPendingRange(selection, key);
                  const isToday = key === todayKey;
                  // Without bounds no day counts as outside, so none is disabled.
                  const isOutside = bounds !== undefined && !isDayWithin(key, bounds);
                  // In the style arrays below the later entry wins: a picked end covers the range
                  // colour, and the grey of a day out of bounds covers today's blue. Keep that
                  // order when adding a state.
                  return (
                    <Pressable
                      key={key}
                      accessibilityRole="button"
                      accessibilityLabel={formatDisplayDate(key, language)}
                      accessibilityState={{ selected: isSelected, disabled: isOutside }}
                      disabled={isOutside}
                      // Cells are 44 points: the slop makes each touch target 48.
                      hitSlop={2}
                      onPress={() => handleDayPress(key)}
                      style={styles.cell}
                    >
                      <View
                        testID={`day-${key}`}
                        style={[
                          styles.dayFace,
                          isInRange && styles.rangeFace,
                          isSelected && styles.selectedFace,
                        ]}
                      >
                        <Text
                          style={[
                            styles.dayText,
                            isToday && styles.todayText,
                            isInRange && styles.rangeText,
                            isSelected && styles.selectedText,
                            isOutside && styles.outOfBounds,
                          ]}
                        >
                          {String(day)}
                        </Text>
                      </View>
                    </Pressable>
                  );
                })}
              </View>
            </View>
          )}

          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !canApply }}
            disabled={!canApply}
            onPress={handleApply}
            style={[styles.apply, !canApply && styles.applyDisabled]}
          >
            <Text style={styles.applyText}>
              {isDayMode ? t('calendar.useDate') : t('calendar.applyFilter')}
            </Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The weekday names and the day cells share a width of one seventh, so the columns line up and the
 * grid wraps after seven cells. At the sheet's full 340 points, less 16 of padding on both sides,
 * 308 remain, which makes a cell 44 wide and, with its aspect ratio of 1, 44 high. A screen
 * narrower than 380 gives smaller cells, because the backdrop keeps 20 points free on both sides.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: BACKDROP,
  },
  sheet: {
    width: '100%',
    maxWidth: 340,
    borderRadius: 16,
    padding: 16,
    backgroundColor: colors.white,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  title: { color: colors.text, fontSize: 18, fontWeight: '700' },
  close: { color: colors.textLight, fontSize: 18, fontWeight: '600' },
  chip: {
    alignSelf: 'flex-start',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
  },
  chipActive: { backgroundColor: RANGE_BLUE, borderColor: SKY_BLUE },
  chipText: { color: colors.text, fontSize: 14 },
  chipTextActive: { color: SKY_BLUE, fontWeight: '700' },
  hint: { color: colors.textLight, fontSize: 13, marginTop: 10, marginBottom: 8 },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  arrow: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  arrowText: { color: DEEP_BLUE, fontSize: 28, fontWeight: '600' },
  monthTitle: { alignItems: 'center' },
  monthName: { color: colors.text, fontSize: 16, fontWeight: '700' },
  yearButton: { paddingHorizontal: 8, paddingVertical: 2 },
  yearButtonText: { color: SKY_BLUE, fontSize: 14, fontWeight: '600' },
  yearList: { maxHeight: 160 },
  yearItem: { paddingVertical: 8, alignItems: 'center', borderRadius: 8 },
  yearItemActive: { backgroundColor: RANGE_BLUE },
  yearItemText: { color: colors.text, fontSize: 15 },
  yearItemTextActive: { color: SKY_BLUE, fontWeight: '700' },
  weekRow: { flexDirection: 'row', marginBottom: 4 },
  weekday: {
    width: `${100 / 7}%`,
    textAlign: 'center',
    color: colors.textLight,
    fontSize: 12,
    fontWeight: '600',
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, aspectRatio: 1, padding: 2 },
  dayFace: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  rangeFace: { backgroundColor: RANGE_BLUE },
  selectedFace: { backgroundColor: SKY_BLUE, borderRadius: 8 },
  dayText: { color: colors.text, fontSize: 14 },
  todayText: { color: SKY_BLUE, fontWeight: '600' },
  rangeText: { color: DEEP_BLUE },
  selectedText: { color: colors.white, fontWeight: '700' },
  outOfBounds: { color: colors.border },
  apply: {
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
    backgroundColor: SKY_BLUE,
  },
  applyDisabled: { backgroundColor: PALE_SKY_BLUE },
  applyText: { color: colors.white, fontSize: 16, fontWeight: '700' },
});
