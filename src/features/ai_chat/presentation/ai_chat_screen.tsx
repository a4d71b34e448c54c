import { PlaceholderScreen } from '@/core/widgets/placeholder_screen';

/** Asisten AI: not in this version of the app yet. */
export function AiChatScreen({ app }: { readonly app: string; }) {
  return <PlaceholderScreen title="Asisten AI" details={[['app', String(app)]]} />;
}
