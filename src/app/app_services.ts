import { createCoreServices, type AppConfig, type CoreServices } from '@/core/services/core_services';
import type { ServiceRegistry } from '@/core/services/services_context';
import { createAiChatServices, type AiChatServices } from '@/features/ai_chat/services';
import { createApprovalsServices, type ApprovalsServices } from '@/features/approvals/services';
import { createAuthServices, type AuthServices } from '@/features/auth/services';
import { createHrServices, type HrServices } from '@/features/hr/services';
import { createJournalsServices, type JournalsServices } from '@/features/journals/services';
import { createPosServices, type PosServices } from '@/features/pos/services';
import { createTaxCalendarServices, type TaxCalendarServices } from '@/features/tax_calendar/services';
import type { PlatformServices } from '@/platform/platform';

export type { AppConfig } from '@/core/services/core_services';

/**
 * The one container of the app's services, made at start-up and handed to
 * React by context: the core services and what each feature adds, under the
 * feature's name. Tests build it with fakes.
 */
export interface AppServices extends ServiceRegistry {
  readonly core: CoreServices;
  readonly auth: AuthServices;
  readonly pos: PosServices;
  readonly taxCalendar: TaxCalendarServices;
  readonly approvals: ApprovalsServices;
  readonly hr: HrServices;
  readonly aiChat: AiChatServices;
  readonly journals: JournalsServices;
}

export function createAppServices(platform: PlatformServices, config: AppConfig): AppServices {
  const core = createCoreServices(platform, config);
  return {
    core,
    auth: createAuthServices(),
    pos: createPosServices(core),
    taxCalendar: createTaxCalendarServices(core),
    approvals: createApprovalsServices(core),
    hr: createHrServices(core),
    aiChat: createAiChatServices(core),
    journals: createJournalsServices(core),
  };
}
