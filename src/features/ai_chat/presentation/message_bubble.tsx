import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme, type MD3Theme } from 'react-native-paper';

import type { _Msg, AiCard, AiVerb } from '../domain/ai_models';
import { _CardView } from './card_view';

type ThemeColors = MD3Theme['colors'] & { readonly surfaceContainerHighest?: string };

export interface MessageBubbleProps {
  readonly msg: _Msg;
  /** The last message while a send runs: an empty text shows "…". */
  readonly waiting: boolean;
  /** The proposals whose apply or cancel is running. */
  readonly acting: ReadonlySet<AiCard>;
  readonly onAct: (card: AiCard, verb: AiVerb) => void;
}

/**
 * One message: the user's on the right in the primary colour, any other on the left on the highest surface
 * container; its text (selectable) and then its cards. Memoised: while a reply streams, only its own bubble
 * draws again.
 */
export const MessageBubble = memo(function MessageBubble({ msg, waiting, acting, onAct }: MessageBubbleProps) {
  const colors = useTheme().colors as ThemeColors;
  const mine = msg.role === 'user';
  const background = mine ? colors.primary : colors.surfaceContainerHighest || colors.surface;
  const foreground = mine ? colors.onPrimary : colors.onSurface;
  const showText = msg.text !== '' || msg.cards.length === 0;
  return (
    <View
      testID={mine ? 'bubble-user' : 'bubble-assistant'}
      style={[styles.bubble, mine ? styles.mine : styles.theirs, { backgroundColor: background }]}
    >
      {showText ? (
        <Text selectable variant="bodyMedium" style={{ color: foreground }}>
          {msg.text === '' && waiting ? '…' : msg.text}
        </Text>
      ) : null}
      {msg.cards.map((card, i) => (
        <_CardView key={i} card={card} acting={acting.has(card)} onAction={(verb) => onAct(card, verb)} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  bubble: { maxWidth: '85%', borderRadius: 12, padding: 10, marginVertical: 2 },
  mine: { alignSelf: 'flex-end' },
  theirs: { alignSelf: 'flex-start' },
});
