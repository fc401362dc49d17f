import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { RecordData } from '@/core/data';
import type { FieldDef, ObjectDef } from '@/domain';
import { Button, Notice, Text } from '@/ui/kit';
import { space } from '@/ui/theme';

import { FieldInput } from '../inputs/FieldInput';
import type { FieldReference } from '../inputs/reference';
import { type FieldAccessOf, type FormMode } from '../rules/layout-rules';
import {
  buildRecordSchema,
  initialValuesFor,
  keyed,
  ownValue,
  type Keyed,
} from '../rules/form-values';
import { NOTHING_CHANGED, editableSections, refusalOf, submitStep } from './form-rules';

export const SERVER_RULES_CAPTION =
  'Validation and duplicate rules run on the server; a connection is needed to save.';

export type RecordFormProps = {
  def: ObjectDef;
  mode: FormMode;
  /** The record being edited (edit mode only). */
  record?: RecordData | null;
  /** Prefilled values laid over the starting values. */
  overrides?: Readonly<Keyed> | null;
  fieldAccess: FieldAccessOf;
  /** Sends the create payload or the edit patch; fails with the server's error. */
  onSubmit: (payload: Keyed) => Promise<unknown>;
  submitting: boolean;
};

type Start = { base: Keyed; references: Keyed<FieldReference | null> };

/** The form for creating and editing a record of any object, laid out from its metadata. */
export function RecordForm({
  def,
  mode,
  record,
  overrides,
  fieldAccess,
  onSubmit,
  submitting,
}: RecordFormProps) {
  const sections = useMemo(
    () => editableSections(def, mode, fieldAccess),
    [def, mode, fieldAccess],
  );
  const shown = useMemo(() => sections.flatMap((section) => section.fields), [sections]);
  const schema = useMemo(() => buildRecordSchema(shown), [shown]);

  // Taken once: a reload of the record while the form is open changes neither what is being
  // edited nor the base the patch is computed against.
  const [start] = useState<Start>(() => ({
    base: initialValuesFor(shown, mode === 'edit' ? record : null, overrides),
    references: keyed(Object.entries(mode === 'edit' ? (record?._refs ?? {}) : {})),
  }));
  const [values, setValues] = useState<Keyed>(start.base);
  const [references, setReferences] = useState(start.references);
  const [errors, setErrors] = useState<Keyed<string>>(keyed);
  const [banner, setBanner] = useState<string | null>(null);
  // The button redraws busy only after the press; this holds back a second tap of the same frame,
  // and stays set once the save went through, while the screen closes.
  const inFlight = useRef(false);
  const [sent, setSent] = useState(false);

  const scroll = useRef<ScrollView>(null);
  const offsets = useRef(new Map<string, number>());

  const change = useCallback((key: string, value: unknown, reference?: FieldReference | null) => {
    setValues((current) => keyed([...Object.entries(current), [key, value]]));
    if (reference !== undefined) {
      setReferences((current) => keyed([...Object.entries(current), [key, reference]]));
    }
  }, []);

  const placed = useCallback((key: string, y: number) => offsets.current.set(key, y), []);

  async function submit() {
    if (inFlight.current) return;
    setBanner(null);
    const next = submitStep(mode, schema, values, start.base);
    if (next.step === 'invalid') {
      setErrors(next.errors);
      const first = shown.find((f) => ownValue(next.errors, f.key) !== undefined);
      const y = first ? offsets.current.get(first.key) : undefined;
      if (y !== undefined) scroll.current?.scrollTo({ y: Math.max(0, y - space[4]) });
      return;
    }
    setErrors(keyed());
    if (next.step === 'unchanged') {
      setBanner(NOTHING_CHANGED);
      scroll.current?.scrollTo({ y: 0 });
      return;
    }
    inFlight.current = true;
    try {
      await onSubmit(next.payload);
      setSent(true);
    } catch (error) {
      inFlight.current = false;
      const refusal = refusalOf(error, def.label);
      if (refusal.errors) setErrors(refusal.errors);
      setBanner(refusal.banner);
      scroll.current?.scrollTo({ y: 0 });
    }
  }

  return (
    <ScrollView
      ref={scroll}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
    >
      {banner ? <Notice tone="danger" icon="error" text={banner} /> : null}
      {/* Flat, so each field's layout offset is its place in the scrolling content. */}
      {sections.flatMap((section, index) => [
        <Text
          key={`section-${index}`}
          variant="label"
          tone="muted"
          style={index > 0 ? styles.laterSection : undefined}
        >
          {section.title}
        </Text>,
        ...section.fields.map((field) => (
          <FormRow
            key={`field-${field.key}`}
            field={field}
            value={ownValue(values, field.key) ?? null}
            reference={(ownValue(references, field.key) as FieldReference | undefined) ?? null}
            error={(ownValue(errors, field.key) as string | undefined) ?? null}
            onFieldChange={change}
            onPlaced={placed}
          />
        )),
      ])}
      <Button
        title={mode === 'create' ? `Create ${def.label.toLowerCase()}` : 'Save changes'}
        size="lg"
        full
        loading={submitting || sent}
        onPress={() => void submit()}
      />
      <Text variant="caption" tone="faint" align="center">
        {SERVER_RULES_CAPTION}
      </Text>
    </ScrollView>
  );
}

type FormRowProps = {
  field: FieldDef;
  value: unknown;
  reference: FieldReference | null;
  error: string | null;
  onFieldChange: (key: string, value: unknown, reference?: FieldReference | null) => void;
  onPlaced: (key: string, y: number) => void;
};

// Memoised: a keystroke redraws its own field, not every field of the form.
const FormRow = memo(function FormRow({
  field,
  value,
  reference,
  error,
  onFieldChange,
  onPlaced,
}: FormRowProps) {
  const onChange = useCallback(
    (next: unknown, ref?: FieldReference | null) => onFieldChange(field.key, next, ref),
    [field.key, onFieldChange],
  );
  return (
    <View onLayout={(event) => onPlaced(field.key, event.nativeEvent.layout.y)}>
      <FieldInput
        field={field}
        value={value}
        reference={reference}
        error={error}
        onChange={onChange}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  content: { padding: space[4], gap: space[4], paddingBottom: space[10] },
  laterSection: { marginTop: space[4] },
});
