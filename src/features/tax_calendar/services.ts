import type { CoreServices } from '@/core/services/core_services';
import { useFeatureServices } from '@/core/services/services_context';

import { TaxYearProvider } from './data/tax_year';

/** What the tax calendar adds to the container. */
export interface TaxCalendarServices {
  /** The year shown, kept while the app runs. */
  readonly taxYearProvider: TaxYearProvider;
}

export function createTaxCalendarServices(core: CoreServices): TaxCalendarServices {
  return { taxYearProvider: new TaxYearProvider(core.platform.clock) };
}

export function useTaxCalendarServices(): TaxCalendarServices {
  return useFeatureServices<TaxCalendarServices>('taxCalendar');
}
