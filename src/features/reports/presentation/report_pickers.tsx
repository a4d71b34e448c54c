import { useQuery } from '@tanstack/react-query';
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Fmt } from '@/core/format/fmt';
import type { Session } from '@/core/auth/session';
import { isJsonMap, type JsonMap } from '@/core/json/json';
import { useCoreServices } from '@/core/services/services_context';

import { businessUnitsProvider, fiscalYearsProvider } from '../data/books_queries';
import { plainText } from '../domain/plain_text';
import { ChoiceMenu, type Choice } from './choice_menu';

/** The twelve months under their Indonesian names. */
export const MONTH_CHOICES: readonly Choice<number>[] = Array.from({ length: 12 }, (_, i) => ({
  value: i + 1,
  label: Fmt.monthName(i + 1),
}));

/** The first choice of the unit menu: every unit. */
export const ALL_UNITS_LABEL = 'Semua';

function unitName(unit: JsonMap): string {
  const name = unit['name'];
  if (name === undefined || name === null) return '';
  return typeof name === 'string' ? name : plainText(name);
}

/** The unit menu's choices: "Semua", then each unit with a whole-number "id" under its "name". */
export function unitChoices(units: readonly JsonMap[]): Choice<number | undefined>[] {
  const choices: Choice<number | undefined>[] = [{ value: undefined, label: ALL_UNITS_LABEL }];
  for (const unit of units) {
    if (!isJsonMap(unit)) continue;
    const id = unit['id'];
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) continue;
    choices.push({ value: id, label: unitName(unit) });
  }
  return choices;
}

/** The year and unit choices of the report and ledger views. */
export interface BookChoices {
  readonly years: readonly Choice<number>[];
  /** The year shown while none is chosen: the newest. */
  readonly newestYear: number | undefined;
  /** Only for a workspace with business units that has some. */
  readonly units: readonly Choice<number | undefined>[] | undefined;
}

/**
 * The year and unit choices of the report and ledger views. A list that failed to load (or is still loading,
 * or offline: neither is cached) gives no choices; the unit menu exists only for a workspace with business
 * units that has some.
 */
export function useBookChoices(session: Session | null): BookChoices {
  const core = useCoreServices();
  const years = useQuery(fiscalYearsProvider(core));
  const withUnits = session?.hasModule('business_units') === true;
  const units = useQuery({ ...businessUnitsProvider(core), enabled: withUnits });
  const yearList = years.status === 'success' ? years.data : undefined;
  const unitList = withUnits && units.status === 'success' ? units.data : undefined;
  return useMemo(
    () => ({
      years: (yearList ?? []).map((y): Choice<number> => ({ value: y, label: String(y) })),
      /** The year shown while none is chosen: the newest. */
      newestYear: yearList?.[0],
      units: unitList && unitList.length > 0 ? unitChoices(unitList) : undefined,
    }),
    [yearList, unitList],
  );
}

export interface BookPickersProps {
  readonly choices: BookChoices;
  /** The chosen year; undefined shows the newest. */
  readonly year: number | undefined;
  readonly onYear: (year: number | undefined) => void;
  readonly unit: number | undefined;
  readonly onUnit: (unit: number | undefined) => void;
  /** The style of the year and unit menus. */
  readonly menuStyle: StyleProp<ViewStyle>;
  /** The view's own month menus, between the year and the unit. */
  readonly children: ReactNode;
}

/**
 * The menus above a statement or a ledger, in one wrapping line: "Tahun", the view's month menus, then "Unit"
 * where the workspace has business units.
 */
export function BookPickers({ choices, year, onYear, unit, onUnit, menuStyle, children }: BookPickersProps) {
  return (
    <View style={styles.pickers}>
      <ChoiceMenu
        label="Tahun"
        choices={choices.years}
        value={year ?? choices.newestYear}
        onChange={onYear}
        style={menuStyle}
      />
      {children}
      {choices.units ? (
        <ChoiceMenu label="Unit" choices={choices.units} value={unit} onChange={onUnit} style={menuStyle} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pickers: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
});
