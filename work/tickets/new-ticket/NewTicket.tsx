/*
 * Shows the new-ticket form, sends it as one request and, once the server has created the ticket,
 * closes itself and opens that ticket. The form's values live in local state as the user entered
 * them; the rules module turns them into a request body or a refusal, and turns a failure into a
 * banner text and messages per field. The choosers only open a sheet, and the sheet's pick comes
 * back into the same state. A preset contact or account from the route fills that state on the
 * first render.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { OPEN_AFTER_CLOSE_MS, useOpenRecord } from '@/core/links';
import { TICKET_PRIORITIES } from '@/domain/service';
import {
  Button,
  Chip,
  FieldFrame,
  Icon,
  Notice,
  PickerSheet,
  Screen,
  TextField,
  toast,
} from '@/ui/kit';
import { space, useTheme } from '@/ui/theme';

import { useQueues } from '../data/desk-lists';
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
import { useCreateTicket } from '../data/ticket-changes';
import { priorityLabel } from '../data/tones';

/**
 * One value for all three sheets, so two of them can't be open at once; null means that none is.
 */
type OpenChooser = 'contact' | 'account' | 'queue' | null;

/** A label above the control it names, with the server's word on the field under it. */
export const Labelled = FieldFrame;

export type ChooserProps = {
  /**
   * Shown whether or not something is chosen, so it can't stand for `set`: a chosen queue missing
   * from the loaded list is labelled "Default queue" while it is still set and can be cleared.
   */
  label: string;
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
  const params = useLocalSearchParams<{ contactId?: string; accountId?: string }>();
  // The data is undefined until the list has loaded. The form works without it: the picker then
  // offers the default queue alone.
  const queues = useQueues();
  const creation = useCreateTicket();
  // A ref changes at once, while the mutation's isPending reaches the button only with a later
  // render. Between the two, a quick second press would create a second ticket.
  const creating = useRef(false);
  const openRecord = useOpenRecord();

  const [subject, setSubject] = useState('');
  const [description, setDescription] = useState('');
  const [priority, setPriority] = useState<string>('normal');
  // Null is the default queue and is sent as null. The picker can't hold null, so its empty value
  // is translated on the way in and out.
  const [queue, setQueue] = useState<string | null>(null);
  // Read once: later changes of the route's parameters are not followed.
  const [contact, setContact] = useState<ChosenRef | null>(() =>
    presetRef(paramText(params.contactId), 'contact'),
  );
  // Independent of the contact: both may be set, and choosing one leaves the other as it is.
  const [account, setAccount] = useState<ChosenRef | null>(() =>
    presetRef(paramText(params.accountId), 'account'),
  );
  const [open, setOpen] = useState<OpenChooser>(null);
  const [error, setError] = useState<string | null>(null);
  // Keyed by the names in the request body, so the contact's message is under "contactId", not
  // "contact".
  const [fields, setFields] = useState<Record<string, string>>({});
  const close = () => setOpen(null);

  const create = () => {
    if (creating.current) return;
    // The old messages go before the check, so a refusal made here doesn't stand beside the
    // server's words from the last try.
    setError(null);
    setFields({});
    const result = newTicketBody({ subject, description, priority, contact, account, queue });
    if ('error' in result) {
      setError(result.error);
      return;
    }
    // Set only after the check. The early return above never reaches onSettled, so a flag set
    // sooner would stay true and block each later press.
    creating.current = true;
    // Callbacks given to mutate are skipped by TanStack Query when the component unmounts before
    // the answer, so a form left early neither shows the toast nor navigates.
    creation.mutate(result.body, {
      onSuccess: (created) => {
        toast.success(`Ticket #${created.number} created`);
        router.back();
        // The timer has to outlive the form, which router.back() takes away. Clearing it on
        // unmount would keep the new ticket from opening.
        setTimeout(() => openRecord('ticket', created.id), OPEN_AFTER_CLOSE_MS);
      },
      // The banner shows in either case; an error that is no ApiError gives a general text and no
      // field messages. The entered values are left alone for another try.
      onError: (failure) => {
        setError(createFailure(failure));
        setFields(createFieldErrors(failure));
      },
      // Runs after success and after failure, so a refused creation can be sent again.
      onSettled: () => {
        creating.current = false;
      },
    });
  };

  // The sheets are rendered even while closed, with `open` alone deciding. Mounting a lookup sheet
  // only when it is needed would lose its last search, which it keeps in its own state.
  return (
    <Screen scroll padded keyboard contentStyle={styles.form}>
      <Stack.Screen options={{ title: 'New ticket' }} />
      {error ? <Notice tone="danger" icon="error" text={error} /> : null}
      <Labelled label="Subject *" error={fields.subject}>
        <TextField
          invalid={fields.subject !== undefined}
          value={subject}
          onChangeText={setSubject}
          accessibilityLabel="Subject"
          placeholder="Short summary of the issue"
          autoFocus
          returnKeyType="next"
        />
      </Labelled>
      <Labelled label="Description" error={fields.description}>
        <TextField
          invalid={fields.description !== undefined}
          value={description}
          onChangeText={setDescription}
          accessibilityLabel="Description"
          placeholder="What happened, and what is needed"
          multiline
          minHeight={110}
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

/**
 * Both chip rows may wrap, so a long customer name moves "Clear" to the next line instead of past
 * the edge.
 */
const styles = StyleSheet.create({
  form: { gap: space[4] },
  priorities: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  chooser: { flexDirection: 'row', alignItems: 'center', gap: space[2], flexWrap: 'wrap' },
});
