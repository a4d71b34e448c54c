import type { CoreServices } from '@/core/services/core_services';
import { useFeatureServices } from '@/core/services/services_context';
import { YearHolder } from '@/core/state/year_holder';

/** What the approvals add to the container. */
export interface ApprovalsServices {
  /** The year shown, kept while the app runs. */
  readonly approvalYearProvider: YearHolder;
}

export function createApprovalsServices(core: CoreServices): ApprovalsServices {
  return { approvalYearProvider: new YearHolder(core.platform.clock) };
}

export function useApprovalsServices(): ApprovalsServices {
  return useFeatureServices<ApprovalsServices>('approvals');
}
