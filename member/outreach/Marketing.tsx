/*
 * Lists marketing materials as cards with a preview, a download button and a share button. Every
 * press goes through one runner that lets a single action run at a time and turns its failures
 * into a message. The running action is known by a key made of a prefix and the material's id,
 * which the cards compare with their own keys to choose between progress, disabled and idle.
 */
import { useLingui } from '@lingui/react/macro';
import { Ionicons } from '../../ui/Ionicons';
import { useRef, useState } from 'react';
import { Image, Pressable, View } from 'react-native';

import { ApiError } from '../../core/api';
import { useData } from '../../core/query';
import {
  Button,
  Card,
  Empty,
  Loading,
  Screen,
  Text,
  colors,
  radius,
  showError,
  space,
  toast,
} from '../../ui';
import {
  MESSAGE_COPIED,
  SHARE_FAILED,
  busyTitle,
  previewLabel,
  previewWord,
  saveMaterial,
  shareMaterial,
  type Material,
} from './marketing';

/**
 * Work that reports its progress through the callback and rejects on failure; the runner handles
 * the rejection.
 */
type Action = (onProgress: (p: number) => void) => Promise<void>;

function Preview({ m }: { m: Material }) {
  // Only images are loaded for the preview. 'contain' shows the whole picture inside the square,
  // with the background filling any space left over.
  if (m.kind === 'image') {
    return (
      <Image
        source={{ uri: m.url }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        style={{ width: '100%', aspectRatio: 1, borderRadius: radius.md, backgroundColor: colors.navySoft }}
      />
    );
  }
  // Other kinds get an icon and a word, so the file itself is not fetched just to draw the card.
  // Anything that is not a video gets the document icon.
  return (
    <View
      style={{
        width: '100%',
        aspectRatio: 1.6,
        borderRadius: radius.md,
        backgroundColor: colors.navySoft,
        alignItems: 'center',
        justifyContent: 'center',
        gap: space.sm,
      }}
    >
      <Ionicons
        name={m.kind === 'video' ? 'videocam-outline' : 'document-text-outline'}
        size={40}
        color={colors.navy}
      />
      <Text weight="600" color={colors.navy}>
        {previewWord(m.kind)}
      </Text>
    </View>
  );
}

/** Ready-made posts to download or share with the member's referral link. */
export function Marketing() {
  const { t, i18n } = useLingui();
  const list = useData<Material[]>('member/marketing');
  // The key of the running action, such as 's-b' for sharing material b or 'd-b' for downloading
  // it, or null when idle.
  const [busy, setBusy] = useState<string | null>(null);
  // Null until the action first reports, which lets the button title tell preparing from
  // downloading.
  const [progress, setProgress] = useState<number | null>(null);
  // Presses in the same instant see the key before the state has rendered.
  const running = useRef<string | null>(null);

  // The ref is checked and set before the first await, so a second press returns at once. The
  // state beside it exists to redraw the buttons.
  const run = async (key: string, action: Action) => {
    if (running.current) return;
    running.current = key;
    setBusy(key);
    setProgress(null);
    try {
      await action(setProgress);
    } catch (error) {
      // An ApiError already carries a message fit to show. Anything else, such as a lost
      // connection, is replaced by the general sharing text, for downloads too.
      showError(error instanceof ApiError ? error : new ApiError(0, 'share', i18n._(SHARE_FAILED)));
    } finally {
      // Released on success and failure alike; without this, one failed action would block every
      // later press.
      running.current = null;
      setBusy(null);
      setProgress(null);
    }
  };

  // A result of 'copied' means the message still has to be pasted by the member, so that case
  // alone gets a toast.
  const share = (m: Material) =>
    void run(`s-${m.id}`, async (onProgress) => {
      if ((await shareMaterial(m, onProgress)) === 'copied') toast(i18n._(MESSAGE_COPIED));
    });
  const save = (m: Material) => void run(`d-${m.id}`, (onProgress) => saveMaterial(m, onProgress));

  // Only the button whose key is running shows progress; the others keep their idle text.
  const title = (key: string, idle: string) => (busy === key ? busyTitle(progress) : idle);
  const rows = list.data ?? [];

  return (
    <Screen
      title={t`Marketing`}
      back
      queries={[list]}
      refreshing={list.isRefetching}
      onRefresh={() => void list.refetch()}
      list={{
        data: rows,
        keyExtractor: (m) => m.id,
        ListEmptyComponent: list.isLoading ? (
          <Loading />
        ) : (
          <Empty title={t`New marketing material will appear here.`} />
        ),
        renderItem: ({ item: m }) => {
          // These must be built exactly as in save and share above, or the card would not
          // recognise its own running action. The running button gets loading and the rest get
          // disabled. Pressing the preview runs under the share key, so its progress appears on
          // the Share button.
          const d = `d-${m.id}`;
          const s = `s-${m.id}`;
          return (
            <Card>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={previewLabel(m)}
                accessibilityState={{ disabled: busy !== null }}
                disabled={busy !== null}
                onPress={() => share(m)}
                style={({ pressed }) => ({ opacity: pressed ? 0.8 : 1 })}
              >
                <Preview m={m} />
              </Pressable>
              <Text weight="bold" color={colors.navy}>
                {m.title}
              </Text>
              {m.caption ? (
                <Text size={14} color={colors.muted} lines={6}>
                  {m.caption}
                </Text>
              ) : null}
              <View style={{ flexDirection: 'row', gap: space.sm }}>
                <Button
                  title={title(d, t`Download`)}
                  variant="outline"
                  icon="download-outline"
                  loading={busy === d}
                  disabled={busy !== null && busy !== d}
                  onPress={() => save(m)}
                  style={{ flex: 1 }}
                />
                <Button
                  title={title(s, t`Share`)}
                  icon="share-social-outline"
                  loading={busy === s}
                  disabled={busy !== null && busy !== s}
                  onPress={() => share(m)}
                  style={{ flex: 1 }}
                />
              </View>
            </Card>
          );
        },
      }}
    />
  );
}
