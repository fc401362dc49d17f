/*
 * Shows what converting a lead would create, lets the person adjust it, and sends the conversion.
 * `ConvertLead` loads the preview and chooses between a spinner, an error, a notice for a lead
 * already converted, and the form. `ConversionFormView` seeds its state from that preview, and
 * every control writes back through `edit`. On submit, `conversionBody` either reports an input
 * error, which ends the attempt before a request, or yields the body to send. Success closes the
 * screen and then opens the record `convertedTarget` names; a refusal keeps the form and spreads
 * the server's messages over it.
 */
import { Stack, useRouter } from 'expo-router';
import { useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Switch, View } from 'react-native';

import { ApiError } from '@/core/http';
import { OPEN_AFTER_CLOSE_MS, useOpenRecord } from '@/core/links';
import { useFormat } from '@/ui/format';
import { Button, Chip, Loading, Notice, Screen, Text, TextField } from '@/ui/kit';
import { ON_SOLID, space, useTheme } from '@/ui/theme';

import {
  conversionBody,
  convertedTarget,
  EMPTY_FORM,
  seedForm,
  type ConversionForm,
} from './conversion-rules';
import {
  useConversionPreview,
  useConvertLead,
  type Candidate,
  type ConversionPreview,
} from './lead-data';

const TITLE = 'Convert lead';

// react-native-web draws the thumb of a switch that is on in a teal of its own unless told; the
// prop is the browser's only, so it is not in React Native's types.
const WEB_THUMB: object = Platform.OS === 'web' ? { activeThumbColor: ON_SOLID } : {};

export type SectionProps = {
  title: string;
  /** The server's word on a field of the group, under it. */
  error?: string;
  children?: ReactNode;
};

/** A labelled group of the conversion form. */
export function Section({ title, error, children }: SectionProps) {
  return (
    <View style={styles.section}>
      <Text variant="label" tone="muted">
        {title}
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

/** The first of the server's messages on the given fields of the request. */
function messageOn(fields: Record<string, string>, keys: readonly string[]): string | undefined {
  // The order of `keys` decides, not the order in the answer: with messages on both `dealName` and
  // `amount`, the Deal group shows the one for `dealName`. Empty messages are skipped, and
  // undefined makes the group draw no error line.
  return keys.map((key) => fields[key]).find(Boolean);
}

/** Turns a lead into an account, a contact and, when asked, a deal. Online only. */
export function ConvertLead({ id }: { id: string }) {
  const openRecord = useOpenRecord();
  const { data: preview, error } = useConversionPreview(id);

  let body: ReactNode;
  // The error counts only while there is no preview. If a later fetch fails with a preview still
  // at hand, the form and what was typed stay on the screen.
  if (!preview) {
    body = error ? (
      <Screen padded>
        <Notice tone="danger" icon="error" text={error.message} />
      </Screen>
    ) : (
      <Loading />
    );
  } else if (preview.converted) {
    // The contact is what opens here, even when the earlier conversion also made a deal.
    const contactId = preview.converted.contactId;
    body = (
      <Screen padded>
        <Notice
          tone="success"
          icon="checkCircle"
          text="This lead was already converted."
          action={
            <Button
              title="Open contact"
              size="sm"
              variant="secondary"
              onPress={() => openRecord('contact', contactId)}
            />
          }
        />
      </Screen>
    );
  } else {
    // The form mounts only once a preview exists, so its initial state can be seeded from it
    // directly.
    body = <ConversionFormView id={id} preview={preview} />;
  }

  // The title sits outside `body`, so it holds through loading, failure and the form.
  return (
    <>
      <Stack.Screen options={{ title: TITLE }} />
      {body}
    </>
  );
}

function ConversionFormView({ id, preview }: { id: string; preview: ConversionPreview }) {
  const router = useRouter();
  const openRecord = useOpenRecord();
  const format = useFormat();
  const { colors } = useTheme();
  const [form, setForm] = useState<ConversionForm>(() => seedForm(EMPTY_FORM, preview));
  const [seededFrom, setSeededFrom] = useState(preview);
  // Goes from false to true once and is not reset while the form is mounted.
  const [touched, setTouched] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Server messages by request field name, such as `dealName`; `messageOn` picks from them for
  // each group.
  const [fields, setFields] = useState<Record<string, string>>({});
  // The button redraws busy only after the press; this holds a second tap of the same frame.
  const sending = useRef(false);

  // The cache hands out a new preview only when its content changed. Until the person changes
  // something a newer one seeds the form again; after that, nothing they chose or typed is lost.
  if (preview !== seededFrom && !touched) {
    // Setting state during render makes React render again at once with the new values.
    // `seededFrom` has to change along with the form, or the condition would still hold on the
    // next pass and the render would loop.
    setSeededFrom(preview);
    setForm((current) => seedForm(current, preview));
  }

  // Any use of a control counts as a change, even pressing the chip that is already selected. The
  // patch is merged into the current form, so the other fields keep their values.
  const edit = (patch: Partial<ConversionForm>) => {
    setTouched(true);
    setForm((current) => ({ ...current, ...patch }));
  };

  const conversion = useConvertLead(id);

  async function submit() {
    if (sending.current) return;
    const built = conversionBody(form);
    // Messages under the groups belong to the previous attempt, so they go before the new one is
    // judged.
    setFields({});
    // Returns before `sending` is set, so a corrected form can be submitted right away.
    if ('error' in built) {
      setErrorText(built.error);
      return;
    }
    sending.current = true;
    try {
      const result = await conversion.mutateAsync(built.body);
      // `sending` stays true after success, so a tap while the screen is closing cannot convert
      // the lead twice.
      router.back();
      const target = convertedTarget(result);
      // The record opens only after the pause, once going back has had time to run. The timer is
      // not tied to this component and still fires after it has unmounted.
      setTimeout(() => openRecord(target.object, target.id), OPEN_AFTER_CLOSE_MS);
    } catch (failure) {
      // Only an `ApiError` carries text meant for the person and messages by field. Anything else,
      // such as a programming error, gets the fixed wording and clears the groups.
      setErrorText(failure instanceof ApiError ? failure.message : 'Could not convert');
      setFields(failure instanceof ApiError ? failure.fieldErrors : {});
      // Released on failure only, so the person can correct the form and try again.
      sending.current = false;
    }
  }

  const { lead, suggested } = preview;
  const currency = format.currency;

  // The deal inputs are not drawn while the switch is off, but their values live in `form` and
  // return when it is turned on. Messages on the switch, name and amount share one place under the
  // Deal group.
  return (
    <Screen scroll padded keyboard contentStyle={styles.form}>
      <Text variant="secondary" tone="muted">
        {`${lead.name}${lead.company ? ` · ${lead.company}` : ''} becomes an account, a contact and (optionally) a deal.`}
      </Text>
      {errorText ? <Notice tone="danger" icon="error" text={errorText} /> : null}

      <Section title="Account" error={messageOn(fields, ['accountId'])}>
        <CandidateChips
          newLabel={`New: ${suggested.accountName}`}
          candidates={preview.accounts}
          suffix={(c) => (c.match === 'domain' ? ' (same domain)' : '')}
          chosen={form.accountId}
          onChoose={(accountId) => edit({ accountId })}
        />
      </Section>

      <Section title="Contact" error={messageOn(fields, ['contactId'])}>
        <CandidateChips
          newLabel={`New: ${lead.name}`}
          candidates={preview.contacts}
          suffix={(c) => (c.match === 'email' ? ' (same email)' : '')}
          chosen={form.contactId}
          onChoose={(contactId) => edit({ contactId })}
        />
      </Section>

      <Section title="Deal" error={messageOn(fields, ['createDeal', 'dealName', 'amount'])}>
        <View style={styles.switchRow}>
          <Text style={styles.grow}>Create a deal</Text>
          <Switch
            accessibilityLabel="Create a deal"
            value={form.createDeal}
            onValueChange={(createDeal) => edit({ createDeal })}
            trackColor={{ false: colors.hairlineStrong, true: colors.accent }}
            thumbColor={ON_SOLID}
            {...WEB_THUMB}
            ios_backgroundColor={colors.hairlineStrong}
          />
        </View>
        {form.createDeal ? (
          <>
            <TextField
              value={form.dealName}
              onChangeText={(dealName) => edit({ dealName })}
              placeholder="Deal name"
              accessibilityLabel="Deal name"
              returnKeyType="next"
            />
            <TextField
              value={form.amountText}
              onChangeText={(amountText) => edit({ amountText })}
              placeholder={`Amount (${currency})`}
              accessibilityLabel={`Amount in ${currency}`}
              keyboardType="decimal-pad"
            />
            <Text variant="caption" tone="faint">
              {`Expected close ${format.date(suggested.expectedCloseDate)} · first stage of the default pipeline`}
            </Text>
          </>
        ) : null}
      </Section>

      <Button
        title="Convert"
        icon="sparkles"
        size="lg"
        full
        loading={conversion.isPending}
        onPress={() => void submit()}
      />
    </Screen>
  );
}

type CandidateChipsProps = {
  newLabel: string;
  candidates: readonly Candidate[];
  /**
   * Text added directly after the name, with its own leading space, or '' for none: "Kestrel
   * Software" becomes "Kestrel Software (same domain)".
   */
  suffix: (candidate: Candidate) => string;
  /**
   * The id of the chosen candidate; null means that a new record is to be made.
   */
  chosen: string | null;
  onChoose: (id: string | null) => void;
};

/**
 * Exactly one chip is selected as long as `chosen` is null or the id of a listed candidate. An id
 * that is not in the list leaves them all unselected.
 */
function CandidateChips({ newLabel, candidates, suffix, chosen, onChoose }: CandidateChipsProps) {
  return (
    <View style={styles.chips}>
      <Chip label={newLabel} selected={chosen === null} onPress={() => onChoose(null)} />
      {candidates.map((candidate) => (
        <Chip
          key={candidate.id}
          label={`${candidate.name}${suffix(candidate)}`}
          selected={chosen === candidate.id}
          onPress={() => onChoose(candidate.id)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: space[4] },
  section: { gap: space[2] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  grow: { flex: 1 },
});
