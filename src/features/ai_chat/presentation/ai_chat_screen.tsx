import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { Button, Chip, Icon, IconButton, Text, TextInput, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useCoreServices } from '@/core/services/services_context';
import { AppBarAction } from '@/core/widgets/app_bar';
import { BackPage } from '@/core/widgets/back_page';
import { EmptyView } from '@/core/widgets/empty_view';
import { useSnack } from '@/core/widgets/snack';
import { useKeyboardHeight } from '@/core/widgets/use_keyboard_height';

import type { _Msg } from '../domain/ai_models';
import { useAiChatServices } from '../services';
import { _AiChatScreenState, withLive } from './ai_chat_state';
import { MessageBubble } from './message_bubble';

/** At most this many suggestions are offered. */
const CHIP_LIMIT = 4;
/** The composer grows from one to this many lines. */
const MAX_LINES = 4;
/** The line height of the composer's text, and its padding above and below. */
const LINE_HEIGHT = 24;
const FIELD_PADDING = 16;
const AVERAGE_CHARACTER_WIDTH = 8;

interface AppTexts {
  readonly title: string;
  readonly prompt: string;
}

const POS_TEXTS: AppTexts = {
  title: 'Asisten Kasir',
  prompt: 'Tanya soal penjualan kasir — mis. "Berapa penjualan hari ini?" atau "Produk terlaris minggu ini?"',
};
const MAIN_TEXTS: AppTexts = {
  title: 'Asisten AI',
  prompt: 'Tanya apa saja tentang data keuangan Anda — mis. "Berapa laba bulan ini?"',
};

const OFFLINE_TEXT = 'Asisten AI membutuhkan sambungan internet. Coba lagi setelah tersambung.';

/**
 * The assistant's chat, opened by "/ai" with the calling application's key ("main", "pos" or "hr_payroll";
 * only "pos" changes the screen). It holds one `_AiChatScreenState` for as long as it is shown.
 */
export function AiChatScreen({ app }: { readonly app: string }) {
  const { aiRepositoryProvider } = useAiChatServices();
  const { platform } = useCoreServices();
  const snack = useSnack();
  const [chat] = useState(
    () => new _AiChatScreenState({ repository: aiRepositoryProvider, picker: platform.documentPicker, app }),
  );
  useEffect(() => {
    chat.attach(snack);
    return () => chat.detach();
  }, [chat, snack]);

  const texts = chat._isPos ? POS_TEXTS : MAIN_TEXTS;
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();

  return (
    <BackPage
      title={texts.title}
      actions={<AppBarAction icon="chat-plus-outline" label="Percakapan baru" onPress={chat.newConversation} />}
      mainStyle={{ paddingBottom: keyboard > 0 ? keyboard : insets.bottom }}
    >
      <Conversation chat={chat} prompt={texts.prompt} />
      <StatusLine chat={chat} />
      <AttachmentRow chat={chat} />
      <OfflineBanner chat={chat} />
      <Composer chat={chat} />
    </BackPage>
  );
}

type ChatProps = { readonly chat: _AiChatScreenState };

function Conversation({ chat, prompt }: ChatProps & { readonly prompt: string }) {
  const settled = useStore(chat.store, (v) => v._messages);
  const busy = useStore(chat.store, (v) => v._busy);
  const acting = useStore(chat.store, (v) => v.acting);
  const live = useStore(chat.replyStore, (r) => r.live);
  const scrollTick = useStore(chat.replyStore, (r) => r.tick);
  // The streaming reply's newest version, put in place once per drawing (not once per event).
  const messages = useMemo(() => withLive(settled, live), [settled, live]);
  const list = useRef<FlatList<_Msg>>(null);
  const following = useRef(false);

  // After each event of a reply the list jumps to its end, without animation; the jump is repeated once the
  // grown content has been measured.
  useEffect(() => {
    if (scrollTick === 0) return;
    following.current = true;
    let second = 0;
    const first = requestAnimationFrame(() => {
      list.current?.scrollToEnd({ animated: false });
      second = requestAnimationFrame(() => (following.current = false));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [scrollTick]);

  const renderItem = useCallback<ListRenderItem<_Msg>>(
    ({ item, index }) => (
      <MessageBubble msg={item} waiting={busy && index === messages.length - 1} acting={acting} onAct={chat._act} />
    ),
    [busy, messages.length, acting, chat],
  );

  if (messages.length === 0) return <EmptyConversation chat={chat} prompt={prompt} />;
  return (
    <FlatList
      ref={list}
      style={styles.fill}
      contentContainerStyle={styles.list}
      data={messages}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={renderItem}
      onContentSizeChange={() => {
        if (following.current) list.current?.scrollToEnd({ animated: false });
      }}
    />
  );
}

function keyOf(msg: _Msg): string {
  return String(msg.key);
}

function EmptyConversation({ chat, prompt }: ChatProps & { readonly prompt: string }) {
  const chips = useStore(chat.store, (v) => v._chips);
  const offline = useStore(chat.store, (v) => v._offline);
  const busy = useStore(chat.store, (v) => v._busy);
  const shown = offline ? [] : chips.slice(0, CHIP_LIMIT);
  return (
    <View style={styles.empty}>
      <EmptyView message={prompt} icon="creation">
        {shown.length > 0 ? (
          <View style={styles.chips}>
            {shown.map((text, i) => (
              <Chip key={i} compact disabled={busy} onPress={() => void chat.tapChip(text)}>
                {text}
              </Chip>
            ))}
          </View>
        ) : null}
      </EmptyView>
    </View>
  );
}

function StatusLine({ chat }: ChatProps) {
  const status = useStore(chat.store, (v) => v._status);
  if (status === undefined) return null;
  return (
    <Text variant="bodySmall" style={styles.status} aria-live="polite">
      {status}
    </Text>
  );
}

function AttachmentRow({ chat }: ChatProps) {
  const name = useStore(chat.store, (v) => v._fileName);
  if (name === undefined) return null;
  return (
    <View style={styles.attachment}>
      <Icon source="paperclip" size={16} />
      <Text variant="bodySmall" style={styles.fill} numberOfLines={1}>
        {name}
      </Text>
      <IconButton
        icon="close"
        size={16}
        style={styles.smallButton}
        accessibilityLabel="Hapus lampiran"
        onPress={chat.removeAttachment}
      />
    </View>
  );
}

function OfflineBanner({ chat }: ChatProps) {
  const offline = useStore(chat.store, (v) => v._offline);
  const { colors } = useTheme();
  if (!offline) return null;
  return (
    <View style={[styles.banner, { backgroundColor: colors.secondaryContainer }]} testID="ai-offline-banner">
      <View style={styles.bannerText}>
        <Icon source="cloud-off-outline" size={20} color={colors.onSecondaryContainer} />
        <Text variant="bodyMedium" style={[styles.fill, { color: colors.onSecondaryContainer }]}>
          {OFFLINE_TEXT}
        </Text>
      </View>
      <Button mode="text" style={styles.bannerAction} onPress={() => void chat._load()}>
        Coba lagi
      </Button>
    </View>
  );
}

/**
 * The lines a browser's text field shows for the text: each paragraph wraps at the field's width (an average
 * character width estimates where), from one to four lines. A phone's field grows by itself.
 */
export function composerLines(text: string, fieldWidth: number): number {
  const perLine = Math.max(8, Math.floor((fieldWidth - 2 * FIELD_PADDING) / AVERAGE_CHARACTER_WIDTH));
  let lines = 0;
  for (const paragraph of text.split('\n')) lines += Math.max(1, Math.ceil(paragraph.length / perLine));
  return Math.min(MAX_LINES, lines);
}

function Composer({ chat }: ChatProps) {
  const input = useStore(chat.store, (v) => v._input);
  const busy = useStore(chat.store, (v) => v._busy);
  const offline = useStore(chat.store, (v) => v._offline);
  const { colors } = useTheme();
  const [fieldWidth, setFieldWidth] = useState(0);
  const hint = offline ? 'Tidak tersedia saat luring' : 'Tulis pertanyaan…';
  const send = chat._send;
  const canSend = !busy && !offline;
  // In a browser Enter sends and Shift+Enter starts a new line; a phone's keyboard keeps its Enter for new lines.
  const onKeyPress = useCallback(
    (event: NativeSyntheticEvent<TextInputKeyPressEventData & { shiftKey?: boolean }>) => {
      if (event.nativeEvent.key !== 'Enter' || event.nativeEvent.shiftKey) return;
      event.preventDefault();
      void send();
    },
    [send],
  );
  return (
    <View style={styles.composer}>
      {chat._isPos ? null : (
        <IconButton
          icon="paperclip"
          accessibilityLabel="Lampirkan berkas"
          disabled={!canSend}
          onPress={() => void chat._upload()}
        />
      )}
      <View style={styles.fill} onLayout={(event) => setFieldWidth(event.nativeEvent.layout.width)}>
        <TextInput
          mode="outlined"
          dense
          multiline
          contentStyle={styles.fieldText}
          numberOfLines={Platform.OS === 'web' ? composerLines(input, fieldWidth) : undefined}
          value={input}
          onChangeText={chat.setInput}
          placeholder={hint}
          accessibilityLabel={hint}
          disabled={offline}
          aria-disabled={offline}
          accessibilityState={{ disabled: offline }}
          onSubmitEditing={() => void send()}
          onKeyPress={Platform.OS === 'web' ? onKeyPress : undefined}
        />
      </View>
      <IconButton
        icon="send"
        mode="contained"
        accessibilityLabel="Kirim"
        disabled={!canSend}
        containerColor={canSend ? colors.primary : undefined}
        iconColor={canSend ? colors.onPrimary : undefined}
        onPress={() => void send()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 12 },
  empty: { flex: 1, justifyContent: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 6, marginTop: 16 },
  status: { marginHorizontal: 16, marginVertical: 4 },
  attachment: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingLeft: 16, paddingRight: 4 },
  smallButton: { margin: 0 },
  banner: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  bannerText: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bannerAction: { alignSelf: 'flex-end' },
  composer: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingVertical: 4 },
  fieldText: { maxHeight: MAX_LINES * LINE_HEIGHT + FIELD_PADDING },
});
