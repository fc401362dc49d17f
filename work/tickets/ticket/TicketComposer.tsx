/*
 * Collects a reply or an internal note, with its attachments, and hands it to the outbox as one
 * change. Files are uploaded as soon as they are picked, and the message carries just the ids that
 * came back. Once the change is stored, `send` adds a local copy to the cached message list so the
 * thread shows it at once; the screen's refresh follows after a delay. Storing, uploading and
 * rendering a canned reply all take time while the agent may go on typing, so their results are
 * applied to the state as it is when they finish.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type TextInputContentSizeChangeEventData,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { queueChange } from '@/core/outbox';
import { qk } from '@/core/query';
import { Button, Chip, FIELD_HEIGHT, IconButton, Sheet, Text, TextField, toast } from '@/ui/kit';
import { space, useTheme } from '@/ui/theme';

import {
  CAMERA_OFF,
  canSend,
  localMessage,
  messagePayload,
  nothingToSend,
  offersSolve,
  photoName,
  sentToast,
  SOLVE_STATUS,
  withInserted,
  type Attachment,
  type SetStatus,
} from './composer-rules';
import { useCannedReplies } from '../data/desk-lists';
import type { PickedFile } from './picker-types';
import { filePickers } from './pickers';
import type { CannedReply, TicketMessage } from '../data/schemas';
import {
  MESSAGE_REFRESH_MS,
  renderCannedReply,
  uploadTicketFile,
  type UploadFile,
} from '../data/ticket-changes';
import type { Me } from './ticket-screen-rules';

/**
 * `status` decides whether solving is offered, and `user` is named as the author of the message
 * shown before the server has it.
 */
export type TicketComposerProps = {
  ticketId: string;
  status: string;
  user: Me;
  /** The ticket screen's refresh, run a while after a message is queued. */
  onRefresh: () => void;
};

const PHOTO_QUALITY = 0.7;
const INPUT_MIN_HEIGHT = FIELD_HEIGHT;
const INPUT_MAX_HEIGHT = 140;

/**
 * Anything can be thrown in JavaScript, so a value that is not an `Error` is turned into text for
 * the toast.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The foot of the ticket screen: a reply or an internal note, with canned replies and files,
 * sent through the outbox so that it also goes out later when written offline.
 */
export function TicketComposer({ ticketId, status, user, onRefresh }: TicketComposerProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const client = useQueryClient();
  const canned = useCannedReplies();

  const [text, setText] = useState('');
  const [internal, setInternal] = useState(false);
  const [attachments, setAttachments] = useState<Attachment[]>([]);
  // An upload blocks attaching and plain sending, but not "Send and mark solved"; storing blocks
  // both ways of sending.
  const [uploading, setUploading] = useState(false);
  const [storing, setStoring] = useState(false);
  const [cannedOpen, setCannedOpen] = useState(false);
  const [inputHeight, setInputHeight] = useState(INPUT_MIN_HEIGHT);
  // Two presses within one frame both see the state before either redraw; the ref does not.
  const storingNow = useRef(false);

  const send = useCallback(
    async (setStatus?: SetStatus) => {
      // Checked here as well as on the buttons, since a press can arrive before the disabled state
      // is drawn.
      if (storingNow.current || nothingToSend(text, attachments)) return;
      storingNow.current = true;
      setStoring(true);
      // Keeps what this message consists of, to compare with the state after the wait and clear
      // just that.
      const sentText = text;
      const sent = attachments;
      const sentIds = new Set(sent.map((a) => a.id));
      try {
        // Resolves when the change is stored, not when the server has taken it, so the steps below
        // also run offline.
        await queueChange({
          kind: 'ticket.message',
          object: 'ticket',
          recordId: ticketId,
          payload: messagePayload(sentText, internal, sent, setStatus),
          refresh: onRefresh,
          refreshAfterMs: MESSAGE_REFRESH_MS,
        });
      } catch {
        // Nothing was stored: the message stays in the composer, and nothing pretends it went.
        return;
      } finally {
        // Runs after the `return` in the catch too, so a message that could not be stored can be
        // sent again.
        storingNow.current = false;
        setStoring(false);
      }
      const local = localMessage({
        ticketId,
        text: sentText,
        internal,
        attachments: sent,
        me: user,
        now: Date.now(),
      });
      // The list is undefined if the messages have not been loaded; the local one then starts it.
      // A new array is built because cached data must not be changed in place.
      client.setQueryData<TicketMessage[]>(qk.service.messages(ticketId), (list) => [
        ...(list ?? []),
        local,
      ]);
      // What was typed or attached while the message was stored stays for the next one.
      setText((current) => (current === sentText ? '' : current));
      // Removes by id, not by emptying the list: if `file_1` was sent and `file_2` finished
      // uploading meanwhile, `file_2` stays.
      setAttachments((current) => current.filter((a) => !sentIds.has(a.id)));
      toast.success(sentToast(internal));
    },
    [text, attachments, internal, ticketId, user, client, onRefresh],
  );

  const upload = useCallback(
    async (file: UploadFile) => {
      setUploading(true);
      try {
        const id = await uploadTicketFile(ticketId, file);
        // A file enters the list once the server has given it an id, so a listed attachment can be
        // named in a payload. The updater form keeps changes made to the list during the upload.
        setAttachments((current) => [...current, { id, name: file.name }]);
      } catch (error) {
        toast.error('Upload failed', messageOf(error));
      } finally {
        setUploading(false);
      }
    },
    [ticketId],
  );

  // The name is passed separately because a picked file may have none; the callers settle on one
  // first.
  const attachPicked = useCallback(
    (picked: PickedFile, name: string) =>
      upload({
        uri: picked.uri,
        name,
        mimeType: picked.mimeType,
        file: picked.file,
        size: picked.size,
      }),
    [upload],
  );

  const pickPhoto = useCallback(async () => {
    const pickers = filePickers();
    let photo: PickedFile | null;
    try {
      // Access is asked before the camera is opened. A refusal is an expected answer and gets a
      // warning with advice, while a thrown error gets the toast below.
      if (!(await pickers.cameraAccess())) {
        toast.warning(CAMERA_OFF.title, CAMERA_OFF.body);
        return;
      }
      photo = await pickers.takePhoto(PHOTO_QUALITY);
    } catch (error) {
      toast.error('Could not attach', messageOf(error));
      return;
    }
    // Null means the agent cancelled, and nothing happens. The upload stays outside the `try`
    // because it reports its own failures as "Upload failed". A photo without a name is called
    // `photo-{ms}.jpg`.
    if (photo) await attachPicked(photo, photoName(photo.name, Date.now()));
  }, [attachPicked]);

  const pickFile = useCallback(async () => {
    let file: PickedFile | null;
    try {
      file = await filePickers().pickFile();
    } catch (error) {
      toast.error('Could not attach', messageOf(error));
      return;
    }
    // `||` rather than `??`, so an empty name becomes `file` as well as a null one.
    if (file) await attachPicked(file, file.name || 'file');
  }, [attachPicked]);

  const insertCanned = useCallback(
    async (reply: CannedReply) => {
      // Closes the sheet before the request, so the agent can type while the reply is being
      // rendered.
      setCannedOpen(false);
      let inserted = reply.body;
      try {
        inserted = await renderCannedReply(reply.id, ticketId);
      } catch {
        // The reply as listed, unrendered, is still the words the agent chose.
      }
      // Works on the text as it is when the answer comes: with `Hello` typed meanwhile, the field
      // ends up as `Hello`, a blank line, then the reply.
      setText((current) => withInserted(current, inserted));
    },
    [ticketId],
  );

  // A phone's multi-line field grows by itself within its bounds; a browser's text area keeps its
  // height, so there it follows the text's (which includes the padding) and starts over when empty.
  const growInput = useCallback(
    (event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) => {
      const height = Math.ceil(event.nativeEvent.contentSize.height);
      // Keeps the height within the bounds: a text 200 high gives 140, and the field scrolls from
      // there.
      setInputHeight(Math.min(INPUT_MAX_HEIGHT, Math.max(INPUT_MIN_HEIGHT, height)));
    },
    [],
  );
  const webHeight =
    Platform.OS === 'web' ? { height: text === '' ? INPUT_MIN_HEIGHT : inputHeight } : null;

  // Empty until the list has loaded, which also hides the "Canned" button.
  const replies = canned.data ?? [];
  const label = internal ? 'Internal note' : 'Reply';
  // The solving button below checks `storing` alone, which is why it stays usable during an
  // upload.
  const sendable = canSend(text, attachments, { uploading, storing });

  // The handlers' promises are dropped with `void`, because failures to store, pick, upload or
  // render are dealt with inside them. Pressing an attachment's chip takes it off this list and
  // sends no request, so the uploaded file itself is left as it is.
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: colors.surface,
          borderTopColor: colors.hairline,
          paddingBottom: insets.bottom + space[2],
        },
      ]}
    >
      {attachments.length > 0 ? (
        <View style={styles.attachments}>
          {attachments.map((file) => (
            <Chip
              key={file.id}
              small
              icon="attach"
              label={file.name}
              onPress={() => setAttachments((current) => current.filter((a) => a.id !== file.id))}
            />
          ))}
        </View>
      ) : null}
      <View style={styles.tools}>
        <Chip
          icon={internal ? 'lockNote' : 'reply'}
          tone={internal ? 'warning' : 'accent'}
          label={internal ? 'Internal note' : 'Reply to customer'}
          onPress={() => setInternal((on) => !on)}
        />
        {replies.length > 0 ? (
          <Chip icon="paste" label="Canned" onPress={() => setCannedOpen(true)} />
        ) : null}
        <View style={styles.grow} />
        <IconButton
          icon="camera"
          label="Attach a photo"
          disabled={uploading}
          onPress={() => void pickPhoto()}
        />
        <IconButton
          icon="attach"
          label="Attach a file"
          disabled={uploading}
          onPress={() => void pickFile()}
        />
      </View>
      <View style={styles.writing}>
        <TextField
          value={text}
          onChangeText={setText}
          multiline
          minHeight={INPUT_MIN_HEIGHT}
          warning={internal}
          accessibilityLabel={label}
          placeholder={
            internal ? 'Note for the team (the customer does not see this)' : 'Write a reply…'
          }
          onContentSizeChange={Platform.OS === 'web' ? growInput : undefined}
          style={[styles.input, webHeight]}
        />
        <IconButton
          icon="send"
          tone="accent"
          label={internal ? 'Add note' : 'Send reply'}
          disabled={!sendable}
          onPress={() => void send()}
        />
      </View>
      {offersSolve(text, internal, status) ? (
        <View style={styles.solve}>
          <Button
            size="sm"
            variant="secondary"
            icon="checkCircle"
            title="Send and mark solved"
            disabled={storing}
            onPress={() => void send(SOLVE_STATUS)}
          />
        </View>
      ) : null}
      <Sheet open={cannedOpen} onClose={() => setCannedOpen(false)} title="Canned replies" tall>
        {replies.map((reply) => (
          <Pressable
            key={reply.id}
            accessibilityRole="button"
            accessibilityLabel={reply.title}
            onPress={() => void insertCanned(reply)}
            style={({ pressed }) => [
              styles.reply,
              { borderBottomColor: colors.hairline },
              pressed && { backgroundColor: colors.surfaceHover },
            ]}
          >
            <Text weight="600" numberOfLines={1}>
              {reply.title}
            </Text>
            <Text variant="secondary" tone="muted" numberOfLines={2}>
              {reply.body}
            </Text>
          </Pressable>
        ))}
      </Sheet>
    </View>
  );
}

/**
 * `grow` is an empty stretch that pushes the two attach buttons to the far end of their row.
 * `flex-end` in `writing` keeps the send button at the bottom as the field gets taller, and
 * `maxHeight` bounds the growth on phones, where no height is set.
 */
const styles = StyleSheet.create({
  bar: {
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: space[3],
    paddingTop: space[2],
    gap: space[2],
  },
  attachments: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  tools: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  grow: { flex: 1 },
  writing: { flexDirection: 'row', alignItems: 'flex-end', gap: space[2] },
  input: { flex: 1, maxHeight: INPUT_MAX_HEIGHT },
  solve: { flexDirection: 'row' },
  reply: {
    paddingHorizontal: space[4],
    paddingVertical: space[3],
    gap: space[1],
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
