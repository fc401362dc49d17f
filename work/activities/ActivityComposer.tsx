/*
 * Draws a sheet for entering a note, task, call or meeting and queues the result in the outbox as
 * an "activity.create" change. The chosen kind decides which fields, texts and date chips appear,
 * while the input itself sits in component state and so survives a change of kind or a closed
 * sheet. On saving, composeActivity turns the state into an entry or reports why there is none.
 * Once the entry is queued, the composer confirms it, clears the texts and asks the caller to
 * close; the lists are refreshed later through the callback handed to the outbox.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { queueChange } from '@/core/outbox';
import { useQueryClient } from '@/core/query';
import { Button, Chip, Sheet, Text, TextField, toast, type IconName } from '@/ui/kit';
import { space } from '@/ui/theme';

import {
  composeActivity,
  type ComposerKind,
  type ComposerRecord,
  type DateChoice,
} from './compose';
import { refreshAfterCreate } from './queries';

/** How long after a queued activity the work lists and the record's lists are fetched again. */
export const COMPOSER_REFRESH_MS = 1000;

export type ActivityComposerProps = {
  open: boolean;
  /**
   * Also called after a successful save. The caller must then set open to false, since the
   * composer does not hide itself.
   */
  onClose: () => void;
  related?: ComposerRecord;
  /**
   * Selected at first and again after each save. A changed value switches the kind even when there
   * is input, which is kept.
   */
  initialKind?: ComposerKind;
};

const KIND_CHIPS: { kind: ComposerKind; label: string; icon: IconName }[] = [
  { kind: 'note', label: 'Note', icon: 'note' },
  { kind: 'task', label: 'Task', icon: 'task' },
  { kind: 'call', label: 'Call', icon: 'phone' },
  { kind: 'meeting', label: 'Meeting', icon: 'meeting' },
];

/**
 * A note has no subject field, so its kind is excluded; any kind added later must get a text here
 * to compile.
 */
const SUBJECT_PLACEHOLDERS: Record<Exclude<ComposerKind, 'note'>, string> = {
  task: 'What needs doing?',
  call: 'Who did you call?',
  meeting: 'Meeting title',
};

const DETAILS_PLACEHOLDERS: Record<Exclude<ComposerKind, 'note'>, string> = {
  task: 'Details (optional)',
  call: 'What was discussed?',
  meeting: 'Details (optional)',
};

const NOTE_PLACEHOLDER = 'Write a note… use the microphone on the keyboard to dictate';

const SAVE_TITLES: Record<ComposerKind, string> = {
  note: 'Add note',
  task: 'Create task',
  call: 'Log call',
  meeting: 'Schedule',
};

const SAVED_TOASTS: Record<ComposerKind, string> = {
  note: 'Note added',
  task: 'Task created',
  call: 'Call logged',
  meeting: 'Meeting scheduled',
};

const DATE_CHIPS: { choice: DateChoice; label: string }[] = [
  { choice: 'today', label: 'Today' },
  { choice: 'tomorrow', label: 'Tomorrow' },
  { choice: 'week', label: 'Next week' },
];
/**
 * Kept apart from the other chips because only a task offers it. A null choice made there still
 * holds after switching to a meeting, which then shows no chip as selected.
 */
const NO_DATE_CHIP = { choice: null, label: 'No date' };

export function ActivityComposer({
  open,
  onClose,
  related,
  initialKind = 'note',
}: ActivityComposerProps) {
  const client = useQueryClient();
  const [kind, setKind] = useState<ComposerKind>(initialKind);
  // The last initialKind acted on, kept to tell a new value from the caller apart from a mere
  // redraw.
  const [seenInitialKind, setSeenInitialKind] = useState(initialKind);
  const [subject, setSubject] = useState('');
  const [body, setBody] = useState('');
  const [date, setDate] = useState<DateChoice>('tomorrow');
  const [saving, setSaving] = useState(false);
  // The button redraws disabled only after the press; this holds a second press of the same frame.
  const storing = useRef(false);

  // Setting state while rendering makes React render again before it draws the children, so the
  // old kind is not shown first. Recording the new value ends the repetition: going from "note" to
  // "meeting", the second pass finds both equal.
  if (seenInitialKind !== initialKind) {
    setSeenInitialKind(initialKind);
    setKind(initialKind);
  }

  // A label made up of blanks counts as missing, which gives the plain title.
  const label = related?.label?.trim() ? related.label : '';
  // TypeScript narrows kind through this constant, which lets the branches for other kinds index
  // the placeholder records that have no "note".
  const note = kind === 'note';
  const dated = kind === 'task' || kind === 'meeting';

  async function save() {
    if (storing.current) return;
    // Composed before the lock is taken, so the two early returns below have nothing to release.
    const composed = composeActivity({ kind, subject, body, date }, related, new Date());
    if (composed.outcome === 'nothing') return;
    if (composed.outcome === 'no-subject') {
      toast.warning('Add a subject first');
      return;
    }
    const { object, recordId, payload } = composed.entry;
    storing.current = true;
    setSaving(true);
    try {
      await queueChange({
        kind: 'activity.create',
        object,
        recordId,
        payload,
        // Holds the record as it was at the press, even if the caller passes another one before
        // the refresh runs.
        refresh: () => refreshAfterCreate(client, related),
        refreshAfterMs: COMPOSER_REFRESH_MS,
      });
      // Reached only when queueing succeeded. The kind is the one from the press, so the message
      // fits what was saved even if another chip was tapped meanwhile.
      toast.success(SAVED_TOASTS[kind]);
      setSubject('');
      setBody('');
      // Goes back to the caller's kind, while the date choice is deliberately not reset and
      // applies to the next entry.
      setKind(initialKind);
      onClose();
    } catch {
      // The phone could not store it: the sheet stays open with the input, so nothing is lost.
    } finally {
      // Released on failure as well; otherwise the kept input could not be saved with another
      // press.
      storing.current = false;
      setSaving(false);
    }
  }

  return (
    <Sheet open={open} onClose={onClose} title={label ? `Add to ${label}` : 'Add activity'}>
      <View style={styles.body}>
        <View style={styles.chips}>
          {KIND_CHIPS.map((chip) => (
            <Chip
              key={chip.kind}
              label={chip.label}
              icon={chip.icon}
              selected={kind === chip.kind}
              onPress={() => setKind(chip.kind)}
            />
          ))}
        </View>

        {note ? null : (
          <TextField
            value={subject}
            onChangeText={setSubject}
            accessibilityLabel="Subject"
            placeholder={SUBJECT_PLACEHOLDERS[kind]}
            autoFocus
            returnKeyType="next"
          />
        )}

        <TextField
          // A note's field is a new input, so it takes the focus when the kind turns to note.
          key={note ? 'note' : 'details'}
          value={body}
          onChangeText={setBody}
          accessibilityLabel={note ? 'Note' : 'Details'}
          placeholder={note ? NOTE_PLACEHOLDER : DETAILS_PLACEHOLDERS[kind]}
          autoFocus={note}
          multiline
        />

        {dated ? (
          <View style={styles.dateRow}>
            <Text variant="secondary" tone="muted" style={styles.dateLabel}>
              {kind === 'task' ? 'Due' : 'When'}
            </Text>
            <View style={[styles.chips, styles.grow]}>
              {(kind === 'task' ? [...DATE_CHIPS, NO_DATE_CHIP] : DATE_CHIPS).map((chip) => (
                <Chip
                  key={chip.label}
                  small
                  label={chip.label}
                  selected={date === chip.choice}
                  onPress={() => setDate(chip.choice)}
                />
              ))}
            </View>
          </View>
        ) : null}

        <Button
          title={SAVE_TITLES[kind]}
          size="lg"
          full
          loading={saving}
          onPress={() => void save()}
        />
      </View>
    </Sheet>
  );
}

/**
 * The keys of space are steps, not sizes: space[4] is 16 and space[1] is 4. The grow style gives
 * the date chips the width left beside the label, so they wrap within it.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: space[4], paddingTop: space[1], gap: space[3] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  dateLabel: { minWidth: 36 },
  grow: { flex: 1 },
});
