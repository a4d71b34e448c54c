import { useLocalSearchParams } from 'expo-router';

import { readAiApp } from '@/app/route_args';
import { AiChatScreen } from '@/features/ai_chat/presentation/ai_chat_screen';

export default function Route() {
  const { app } = useLocalSearchParams<{ app?: string }>();
  return <AiChatScreen app={readAiApp(app)} />;
}
