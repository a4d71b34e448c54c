import type { CoreServices } from '@/core/services/core_services';
import { useFeatureServices } from '@/core/services/services_context';
import { YearHolder } from '@/core/state/year_holder';

/** What the tax calendar adds to the container. */
export interface TaxCalendarServices {
  /** The year shown, kept while the app runs. */
  readonly taxYearProvider: YearHolder;
}

export function createTaxCalendarServices(core: CoreServices): TaxCalendarServices {
  return { taxYearProvider: new YearHolder(core.platform.clock) };
}

export function useTaxCalendarServices(): TaxCalendarServices {
  return useFeatureServices<TaxCalendarServices>('taxCalendar');
}
