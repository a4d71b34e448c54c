import type { CoreServices } from '@/core/services/core_services';
import { useFeatureServices } from '@/core/services/services_context';

import { AiRepository } from './data/ai_repository';

/** What the assistant adds to the container. */
export interface AiChatServices {
  /** The assistant's server calls. */
  readonly aiRepositoryProvider: AiRepository;
}

export function createAiChatServices(core: CoreServices): AiChatServices {
  return { aiRepositoryProvider: new AiRepository({ sessionProvider: core.sessionProvider }) };
}

export function useAiChatServices(): AiChatServices {
  return useFeatureServices<AiChatServices>('aiChat');
}
