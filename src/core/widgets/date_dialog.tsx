/**
 * Calendar dialogs for one date or a range of dates, in Indonesian.
 *
 * ```tsx
 * const dates = useDateDialog();
 * const day = await dates.pickDate({ initial: entryDate }); // 1 Jan 2000 to 1 Jan 2100 unless bounded
 * if (day) setEntryDate(day);
 * const range = await dates.pickRange({
 *   initial: { start: from, end: to },
 *   first: DateTime.local(2020, 1, 1),
 *   last: DateTime.now().addMicros(24 * 3600e6),
 * });
 * if (range) setRange(range.start, range.end);
 * ```
 *
 * - Results are local calendar days: `DateTime.local(y, m, d)` at local midnight,
 *   which `Fmt.isoDate` writes as the day that was tapped (never shifted by a
 *   conversion through UTC). Undefined when the dialog was cancelled
 *   ("Batal"), dismissed (scrim, back key, Escape) or closed by a route change.
 * - Bounds are days: `first` and `last` count by their local calendar day
 *   (a moment at 15:00 makes its whole day selectable). Days outside them are
 *   disabled and the month buttons stop at their months. The dialog opens at
 *   `initial` clamped into the bounds (a bad or missing value opens at today,
 *   clamped); a `last` before `first` is taken as `first`.
 * - A range: the first tap sets its start, the second its end (a tap before the
 *   start starts again); "OK" with only a start gives a one-day range.
 * - The month title opens a list of the years in the bounds.
 *
 * Built on `useDialogs()` (a `DialogHost` above the caller: the root view and
 * every page have one).
 */
import { useMemo, useRef, useState, type RefObject } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View, type ViewProps } from 'react-native';
import { Button, Dialog, Icon, IconButton, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { Fmt } from '@/core/format/fmt';
import { DateTime } from '@/core/json/date_time';

import {
  WEEKDAY_LETTERS,
  addMonths,
  clampDay,
  compareDays,
  compareMonths,
  dayOf,
  monthGrid,
  monthTitle,
  sameDay,
  spokenDay,
  startOfDay,
  type CalendarDay,
  type CalendarMonth,
} from './calendar_days';
import { useDialogs } from './dialog_host';

export const DEFAULT_FIRST_DATE: CalendarDay = { year: 2000, month: 1, day: 1 };
export const DEFAULT_LAST_DATE: CalendarDay = { year: 2100, month: 1, day: 1 };

export interface DateBounds {
  /** The first selectable day (by its local calendar day); 1 January 2000 when not given. */
  readonly first?: DateTime;
  /** The last selectable day (by its local calendar day); 1 January 2100 when not given. */
  readonly last?: DateTime;
}

export interface PickDateOptions extends DateBounds {
  /** The day selected and shown when the dialog opens (clamped into the bounds). */
  readonly initial?: DateTime;
  /** The dialog's small title; "Pilih tanggal" when not given. */
  readonly title?: string;
}

/** A range of local calendar days, both at local midnight, `start` never after `end`. */
export interface DateRange {
  readonly start: DateTime;
  readonly end: DateTime;
}

export interface PickRangeOptions extends DateBounds {
  readonly initial?: DateRange;
  /** The dialog's small title; "Pilih rentang tanggal" when not given. */
  readonly title?: string;
}

export interface DateDialogs {
  pickDate(options?: PickDateOptions): Promise<DateTime | undefined>;
  pickRange(options?: PickRangeOptions): Promise<DateRange | undefined>;
}

export function useDateDialog(): DateDialogs {
  const dialogs = useDialogs();
  return useMemo<DateDialogs>(
    () => ({
      async pickDate(options = {}) {
        const { first, last } = boundsOf(options);
        const today = dayOf(DateTime.now());
        const initial = clampDay(validDay(options.initial) ?? today, first, last);
        const title = options.title ?? 'Pilih tanggal';
        const picked = await dialogs.open<Selection>(
          (close) => (
            <CalendarDialog
              title={title}
              range={false}
              first={first}
              last={last}
              initial={{ start: initial }}
              today={today}
              onDone={close}
            />
          ),
          { label: title },
        );
        return picked ? startOfDay(picked.start) : undefined;
      },
      async pickRange(options = {}) {
        const { first, last } = boundsOf(options);
        const today = dayOf(DateTime.now());
        const start = clampDay(validDay(options.initial?.start) ?? today, first, last);
        const endDay = clampDay(validDay(options.initial?.end) ?? start, first, last);
        const end = compareDays(endDay, start) < 0 ? start : endDay;
        const title = options.title ?? 'Pilih rentang tanggal';
        const picked = await dialogs.open<Selection>(
          (close) => (
            <CalendarDialog
              title={title}
              range
              first={first}
              last={last}
              initial={{ start, end }}
              today={today}
              onDone={close}
            />
          ),
          { label: title },
        );
        if (!picked) return undefined;
        return { start: startOfDay(picked.start), end: startOfDay(picked.end ?? picked.start) };
      },
    }),
    [dialogs],
  );
}

function validDay(value: DateTime | undefined): CalendarDay | undefined {
  if (!value || !Number.isFinite(value.micros)) return undefined;
  const day = dayOf(value);
  return Number.isFinite(day.year) && Number.isFinite(day.month) && Number.isFinite(day.day) ? day : undefined;
}

/** The bounds as days; a bad bound takes the default, a last day before the first is the first. */
export function boundsOf(bounds: DateBounds): { first: CalendarDay; last: CalendarDay } {
  const first = validDay(bounds.first) ?? DEFAULT_FIRST_DATE;
  const last = validDay(bounds.last) ?? DEFAULT_LAST_DATE;
  return { first, last: compareDays(last, first) < 0 ? first : last };
}

interface Selection {
  readonly start: CalendarDay;
  readonly end?: CalendarDay;
}

/** The next selection after a tap on `day`: one day, or a range built tap by tap. */
export function selectDay(selection: Selection | undefined, day: CalendarDay, range: boolean): Selection {
  if (!range || !selection || selection.end !== undefined || compareDays(day, selection.start) < 0) {
    return { start: day };
  }
  return { start: selection.start, end: day };
}

function shortDay(day: CalendarDay): string {
  return Fmt.pattern(startOfDay(day), 'd MMM yyyy');
}

function headline(selection: Selection | undefined, range: boolean): string {
  if (!selection) return '-';
  if (!range) return Fmt.pattern(startOfDay(selection.start), 'EEE, d MMM yyyy');
  const end = selection.end ? shortDay(selection.end) : '…';
  return `${shortDay(selection.start)} – ${end}`;
}

interface CalendarDialogProps {
  readonly title: string;
  readonly range: boolean;
  readonly first: CalendarDay;
  readonly last: CalendarDay;
  readonly initial: Selection;
  readonly today: CalendarDay;
  readonly onDone: (selection?: Selection) => void;
}

function CalendarDialog({ title, range, first, last, initial, today, onDone }: CalendarDialogProps) {
  const theme = useTheme();
  const [selection, setSelection] = useState<Selection>(initial);
  const [shown, setShown] = useState<CalendarMonth>({ year: initial.start.year, month: initial.start.month });
  const [years, setYears] = useState(false);
  const scroller = useRef<ScrollView>(null);
  const firstMonth: CalendarMonth = { year: first.year, month: first.month };
  const lastMonth: CalendarMonth = { year: last.year, month: last.month };

  const showMonth = (m: CalendarMonth) => {
    if (compareMonths(m, firstMonth) < 0) setShown(firstMonth);
    else if (compareMonths(m, lastMonth) > 0) setShown(lastMonth);
    else setShown(m);
  };

  return (
    <>
      <View style={styles.header}>
        <Text variant="labelLarge" style={{ color: theme.colors.onSurfaceVariant }}>
          {title}
        </Text>
        <Text variant="headlineSmall" accessibilityLiveRegion="polite" aria-live="polite">
          {headline(selection, range)}
        </Text>
      </View>
      <View style={styles.monthRow}>
        <TouchableRipple
          accessibilityRole="button"
          aria-expanded={years}
          accessibilityHint="Pilih tahun"
          onPress={() => setYears((open) => !open)}
          style={styles.monthButton}
          borderless
        >
          <View style={styles.monthButtonContent}>
            <Text variant="titleSmall">{monthTitle(shown)}</Text>
            <Icon source={years ? MENU_UP : MENU_DOWN} size={24} />
          </View>
        </TouchableRipple>
        <View style={styles.spacer} />
        {years ? null : (
          <>
            <IconButton
              icon={CHEVRON_LEFT}
              accessibilityLabel="Bulan sebelumnya"
              disabled={compareMonths(shown, firstMonth) <= 0}
              onPress={() => showMonth(addMonths(shown, -1))}
            />
            <IconButton
              icon={CHEVRON_RIGHT}
              accessibilityLabel="Bulan berikutnya"
              disabled={compareMonths(shown, lastMonth) >= 0}
              onPress={() => showMonth(addMonths(shown, 1))}
            />
          </>
        )}
      </View>
      <ScrollView ref={scroller} style={styles.body} contentContainerStyle={styles.bodyContent}>
        {years ? (
          <YearList
            scroller={scroller}
            first={first.year}
            last={last.year}
            selected={shown.year}
            onPick={(year) => {
              showMonth({ year, month: shown.month });
              setYears(false);
            }}
          />
        ) : (
          <MonthDays
            month={shown}
            first={first}
            last={last}
            today={today}
            selection={selection}
            range={range}
            onPick={(day) => setSelection((current) => selectDay(current, day, range))}
          />
        )}
      </ScrollView>
      <Dialog.Actions>
        <Button onPress={() => onDone()}>Batal</Button>
        <Button onPress={() => onDone(selection)}>OK</Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * A chosen day or year: "selected" for Android's screen reader; on the web a
 * button has no selected state, so it is a pressed toggle there.
 */
function chosenProps(chosen: boolean): ViewProps {
  return (Platform.OS === 'web' ? { 'aria-pressed': chosen } : { 'aria-selected': chosen }) as ViewProps;
}

const CELL = 40;
const MENU_UP = 'menu-up';
const MENU_DOWN = 'menu-down';
const CHEVRON_LEFT = 'chevron-left';
const CHEVRON_RIGHT = 'chevron-right';

function inSelection(day: CalendarDay, selection: Selection | undefined): boolean {
  if (!selection) return false;
  if (!selection.end) return sameDay(day, selection.start);
  return compareDays(day, selection.start) >= 0 && compareDays(day, selection.end) <= 0;
}

function MonthDays({
  month,
  first,
  last,
  today,
  selection,
  range,
  onPick,
}: {
  month: CalendarMonth;
  first: CalendarDay;
  last: CalendarDay;
  today: CalendarDay;
  selection: Selection | undefined;
  range: boolean;
  onPick: (day: CalendarDay) => void;
}) {
  const theme = useTheme();
  return (
    <View>
      <View style={styles.week} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
        {WEEKDAY_LETTERS.map((letter, i) => (
          <Text key={i} variant="bodySmall" style={styles.weekday}>
            {letter}
          </Text>
        ))}
      </View>
      {monthGrid(month).map((week, row) => (
        <View key={row} style={styles.week}>
          {week.map((day, col) => {
            if (!day) return <View key={col} style={styles.cell} />;
            const disabled = compareDays(day, first) < 0 || compareDays(day, last) > 0;
            const selected = inSelection(day, selection);
            const end = sameDay(day, selection?.start) || sameDay(day, selection?.end);
            const isToday = sameDay(day, today);
            const filled = selected && (end || !range);
            return (
              <Pressable
                key={col}
                accessibilityRole="button"
                accessibilityLabel={spokenDay(day)}
                {...chosenProps(selected)}
                disabled={disabled}
                onPress={() => onPick(day)}
                style={styles.cell}
              >
                <View
                  style={[
                    styles.day,
                    selected && !filled ? { backgroundColor: theme.colors.secondaryContainer } : null,
                    filled ? { backgroundColor: theme.colors.primary } : null,
                    isToday && !filled ? { borderColor: theme.colors.primary, borderWidth: 1 } : null,
                  ]}
                >
                  <Text
                    variant="bodyMedium"
                    style={{
                      color: filled
                        ? theme.colors.onPrimary
                        : disabled
                          ? theme.colors.onSurfaceDisabled
                          : isToday
                            ? theme.colors.primary
                            : theme.colors.onSurface,
                    }}
                  >
                    {day.day}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const YEARS_PER_ROW = 3;
const YEAR_ROW = 44;

function YearList({
  scroller,
  first,
  last,
  selected,
  onPick,
}: {
  scroller: RefObject<ScrollView | null>;
  first: number;
  last: number;
  selected: number;
  onPick: (year: number) => void;
}) {
  const theme = useTheme();
  const years: number[] = [];
  for (let y = first; y <= last; y++) years.push(y);
  // Opens with the shown year in sight, one row above it.
  const row = Math.floor((selected - first) / YEARS_PER_ROW);
  return (
    <View
      style={styles.years}
      onLayout={() => scroller.current?.scrollTo({ y: Math.max(0, (row - 1) * YEAR_ROW), animated: false })}
    >
      {years.map((year) => {
        const chosen = year === selected;
        return (
          <TouchableRipple
            key={year}
            accessibilityRole="button"
            {...chosenProps(chosen)}
            onPress={() => onPick(year)}
            style={[styles.year, chosen ? { backgroundColor: theme.colors.primary } : null]}
            borderless
          >
            <Text variant="bodyLarge" style={{ color: chosen ? theme.colors.onPrimary : theme.colors.onSurface }}>
              {String(year)}
            </Text>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 24, paddingTop: 16, gap: 4 },
  monthRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingTop: 8 },
  monthButton: { borderRadius: 20, paddingHorizontal: 12, paddingVertical: 8 },
  monthButtonContent: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  spacer: { flex: 1 },
  // As high as six weeks and their weekday row, in both views: the dialog keeps its size.
  body: { flexGrow: 0, flexShrink: 1, maxHeight: CELL * 7 },
  bodyContent: { paddingHorizontal: 12, alignItems: 'center', minHeight: CELL * 7 },
  week: { flexDirection: 'row' },
  weekday: { width: CELL, height: CELL, textAlign: 'center', lineHeight: CELL },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  day: {
    width: CELL - 4,
    height: CELL - 4,
    borderRadius: (CELL - 4) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  years: { flexDirection: 'row', flexWrap: 'wrap', width: CELL * 7, justifyContent: 'center' },
  year: {
    width: 88,
    height: YEAR_ROW - 4,
    borderRadius: (YEAR_ROW - 4) / 2,
    alignItems: 'center',
    justifyContent: 'center',
    margin: 2,
  },
});
