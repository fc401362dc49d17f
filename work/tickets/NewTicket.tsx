/*
 * Shows a form for a new ticket and sends it as a single request, then closes itself and opens the
 * created ticket. The draft lives in local state: text inputs and chips write to it directly,
 * while contact, account and queue are chosen in sheets that share one `open` value. On submit the
 * rules either refuse the draft with a message or build the request body. A failed request fills
 * the notice at the top and the messages under the fields, and leaves the draft as it was.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { TICKET_PRIORITIES } from '@/domain/service';
import { OPEN_AFTER_CLOSE_MS, useOpenRecord } from '@/records';
import { Button, Chip, Icon, Notice, PickerSheet, Screen, Text, toast } from '@/ui/kit';
import { radius, space, type, useTheme } from '@/ui/theme';

import { useQueues } from './desk-lists';
import { LookupSheet } from './LookupSheet';
import {
  createFailure,
  createFieldErrors,
  newTicketBody,
  paramText,
  presetRef,
  queueLabel,
  queueOptions,
  type ChosenRef,
} from './new-ticket-rules';
import { useCreateTicket } from './ticket-changes';
import { priorityLabel } from './tones';

/**
 * One value for the three sheets, so two can't be open at the same time; null means none is.
 */
type OpenChooser = 'contact' | 'account' | 'queue' | null;

/** A label above the input it names. */
export function Labelled({
  label,
  error,
  children,
}: {
  label: string;
  /** The server's word on this field, under it. */
  error?: string;
  children?: ReactNode;
}) {
  // The error is tested for truthiness, so an empty text shows no line under the input, just like
  // a missing one.
  return (
    <View style={styles.labelled}>
      <Text variant="secondary" tone="muted" weight="600">
        {label}
      </Text>
      {children}
      {error ? (
        <Text variant="caption" tone="danger">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

export type ChooserProps = {
  label: string;
  /**
   * Switches the look and the "Clear" chip. The chooser keeps no state of its own: the caller
   * holds the choice and passes its text as `label`.
   */
  set: boolean;
  onPress: () => void;
  onClear: () => void;
};

/** A choice shown as a chip that opens its picker, with "Clear" while something is chosen. */
export function Chooser({ label, set, onPress, onClear }: ChooserProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.chooser}>
      <Chip
        label={label}
        tone={set ? 'accent' : 'neutral'}
        icon={set ? undefined : 'search'}
        onPress={onPress}
      />
      {set ? <Chip small icon="close" label="Clear" onPress={onClear} /> : null}
      <Icon name="chevron" size={14} color={colors.textFaint} />
    </View>
  );
}

/** The new-ticket modal: one online request, then the new ticket opens. */
export function NewTicket() {
  const { colors } = useTheme();
  // Optional presets: a caller that opens the form from a contact or an account can pass its id,
  // and the matching chooser then starts filled.
  const params = useLocalSearchParams<{ contactId?: string; accountId?: string }>();
  const queues = useQueues();
  const creation = useCreateTicket();
  // A ref rather than state, because it changes at once. Two quick taps can both run before a
  // render shows the button as loading, and the second must already see that a request is under
  // way.
  const creating = useRef(false);
  const openRecord = useOpenRecord();

  const [subject, setSubject] = useState('');
  const [description, setDescription] = useState('');
  // Has no cleared state: tapping a chip replaces the value, so a priority is set from the first
  // render on.
  const [priority, setPriority] = useState<string>('normal');
  // Holds the queue's id, with null for no queue. The picker works with text, so null is passed to
  // it as an empty value and an empty pick is stored as null again.
  const [queue, setQueue] = useState<string | null>(null);
  // Read once: later changes of the route's parameters are not followed.
  const [contact, setContact] = useState<ChosenRef | null>(() =>
    presetRef(paramText(params.contactId), 'contact'),
  );
  const [account, setAccount] = useState<ChosenRef | null>(() =>
    presetRef(paramText(params.accountId), 'account'),
  );
  const [open, setOpen] = useState<OpenChooser>(null);
  const [error, setError] = useState<string | null>(null);
  // Messages by the request's field names, so the choosers read `contactId`, `accountId` and
  // `queueId`, not the names of the state values.
  const [fields, setFields] = useState<Record<string, string>>({});
  const close = () => setOpen(null);

  const create = () => {
    if (creating.current) return;
    // Both are cleared before the draft is checked, so messages from an earlier try don't stand
    // beside the result of this one.
    setError(null);
    setFields({});
    const result = newTicketBody({ subject, description, priority, contact, account, queue });
    // A refused draft returns before the ref is set, so the person can correct it and press the
    // button again straight away.
    if ('error' in result) {
      setError(result.error);
      return;
    }
    creating.current = true;
    creation.mutate(result.body, {
      onSuccess: (created) => {
        toast.success(`Ticket #${created.number} created`);
        router.back();
        // Going back removes this screen, so the ticket opens from a timer that outlives it.
        // Clearing the timer on unmount would stop the ticket from opening.
        setTimeout(() => openRecord('ticket', created.id), OPEN_AFTER_CLOSE_MS);
      },
      // One failure feeds both places: a general text for the notice and the messages for single
      // fields.
      onError: (failure) => {
        setError(createFailure(failure));
        setFields(createFieldErrors(failure));
      },
      // Runs after success and failure alike; if it released the ref on success only, one failed
      // request would block further tries.
      onSettled: () => {
        creating.current = false;
      },
    });
  };

  // Colours come from the theme at render time, so they are joined here with the fixed styles
  // below. The description input adds its own style last, which makes its minimum height 110
  // instead of 44.
  const input = [
    styles.input,
    { color: colors.text, backgroundColor: colors.surface, borderColor: colors.hairline },
  ];

  return (
    <Screen scroll padded keyboard contentStyle={styles.form}>
      <Stack.Screen options={{ title: 'New ticket' }} />
      {error ? <Notice tone="danger" icon="error" text={error} /> : null}
      <Labelled label="Subject *" error={fields.subject}>
        <TextInput
          value={subject}
          onChangeText={setSubject}
          accessibilityLabel="Subject"
          placeholder="Short summary of the issue"
          placeholderTextColor={colors.textFaint}
          autoFocus
          returnKeyType="next"
          style={input}
        />
      </Labelled>
      <Labelled label="Description" error={fields.description}>
        <TextInput
          value={description}
          onChangeText={setDescription}
          accessibilityLabel="Description"
          placeholder="What happened, and what is needed"
          placeholderTextColor={colors.textFaint}
          multiline
          textAlignVertical="top"
          style={[input, styles.description]}
        />
      </Labelled>
      <Labelled label="Priority" error={fields.priority}>
        <View style={styles.priorities}>
          {TICKET_PRIORITIES.map((p) => (
            <Chip
              key={p}
              label={priorityLabel(p)}
              selected={p === priority}
              onPress={() => setPriority(p)}
            />
          ))}
        </View>
      </Labelled>
      <Labelled label="Contact" error={fields.contactId}>
        <Chooser
          label={contact?.label ?? 'Choose a contact'}
          set={contact !== null}
          onPress={() => setOpen('contact')}
          onClear={() => setContact(null)}
        />
      </Labelled>
      <Labelled label="Account" error={fields.accountId}>
        <Chooser
          label={account?.label ?? 'Choose an account'}
          set={account !== null}
          onPress={() => setOpen('account')}
          onClear={() => setAccount(null)}
        />
      </Labelled>
      <Labelled label="Queue" error={fields.queueId}>
        <Chooser
          label={queueLabel(queues.data, queue)}
          set={queue !== null}
          onPress={() => setOpen('queue')}
          onClear={() => setQueue(null)}
        />
      </Labelled>
      <Button title="Create ticket" size="lg" full loading={creation.isPending} onPress={create} />

      <LookupSheet
        open={open === 'contact'}
        object="contact"
        title="Contact"
        onClose={close}
        onPick={(match) => setContact({ id: match.id, object: 'contact', label: match.label })}
      />
      <LookupSheet
        open={open === 'account'}
        object="account"
        title="Account"
        onClose={close}
        onPick={(match) => setAccount({ id: match.id, object: 'account', label: match.label })}
      />
      <PickerSheet
        open={open === 'queue'}
        onClose={close}
        title="Queue"
        options={queueOptions(queues.data)}
        value={queue ?? ''}
        onSelect={(value) => setQueue(value || null)}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { gap: space[4] },
  labelled: { gap: 6 },
  input: {
    minHeight: 44,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.md,
    paddingHorizontal: space[3],
    paddingVertical: space[2],
    fontSize: type.base,
  },
  description: { minHeight: 110 },
  priorities: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  chooser: { flexDirection: 'row', alignItems: 'center', gap: space[2], flexWrap: 'wrap' },
});
