/*
 * Shows a record reference as a box button and lets the user replace it through a search sheet.
 * Pressing the button clears the last results, opens the sheet and searches with an empty text;
 * typing then runs a new search per change. A tapped row goes out through onChange as an id with
 * its match, and the sheet closes. The component holds no copy of the chosen value, so what the
 * button shows follows the value and reference props. A counter shared by searching, closing and
 * unmounting decides which answer may still reach the state.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { lookup, type LookupMatch } from '@/core/data';
import { Icon, Row, SearchField, Sheet, Text } from '@/ui/kit';
import { space, useTheme } from '@/ui/theme';

import { BoxButton } from './Frame';
import type { FieldReference, ReferenceChange } from './reference';

/** How many matches one search asks for. */
export const LOOKUP_SEARCH_LIMIT = 25;

export type LookupInputProps = {
  /** The key of the object the field points to. */
  object: string;
  label: string;
  value: unknown;
  reference: FieldReference | null;
  onChange: ReferenceChange;
  required?: boolean;
  invalid?: boolean;
};

type Search = { hits: LookupMatch[]; searching: boolean; failure: string | null };

/** A reference to another record, chosen from a search sheet. */
export function LookupInput({
  object,
  label,
  value,
  reference,
  onChange,
  required = false,
  invalid = false,
}: LookupInputProps) {
  const { colors } = useTheme();
  // Anything but a non-empty string counts as not set: the button turns faint and the Clear row is
  // left out.
  const id = typeof value === 'string' && value !== '' ? value : null;
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const [search, setSearch] = useState<Search>({ hits: [], searching: false, failure: null });
  // Searches overlap; only the newest one may show its answer.
  const newest = useRef(0);
  // Unmounting takes a new number too, so an answer still on its way no longer matches and sets no
  // state.
  useEffect(
    () => () => {
      newest.current += 1;
    },
    [],
  );

  // An empty label falls through to the id, so a set value without a label still shows something.
  const shown = reference?.label || id;

  function find(q: string) {
    setText(q);
    // The opening search takes 1, "a" takes 2 and "ab" takes 3. If the answer for 2 comes last, 2
    // is not 3 and it is dropped.
    const ticket = ++newest.current;
    // The old hits stay listed under "Searching…" until the new answer replaces them.
    setSearch((current) => ({ ...current, searching: true }));
    lookup(object, q, LOOKUP_SEARCH_LIMIT).then(
      (hits) => {
        if (ticket === newest.current) setSearch({ hits, searching: false, failure: null });
      },
      (error: unknown) => {
        if (ticket !== newest.current) return;
        const failure = error instanceof Error ? error.message : null;
        setSearch({ hits: [], searching: false, failure });
      },
    );
  }

  function close() {
    // Outdates a search still running, so its answer can't fill the closed sheet.
    newest.current += 1;
    setOpen(false);
  }

  function choose(next: LookupMatch | null) {
    // Clearing sends null for both, so no label outlives its id.
    onChange(next?.id ?? null, next);
    close();
  }

  const answered = !search.searching;
  return (
    <>
      <BoxButton
        text={shown ?? 'Choose…'}
        faint={id === null}
        icon="search"
        accessibilityLabel={`${label}: ${shown ?? 'not set'}`}
        invalid={invalid}
        onPress={() => {
          // Must come before the search, which keeps the current hits: without it the last visit's
          // rows would show first.
          setSearch({ hits: [], searching: false, failure: null });
          setOpen(true);
          find('');
        }}
      />
      <Sheet open={open} onClose={close} title={label} tall>
        <View style={styles.search}>
          <SearchField value={text} onChange={find} placeholder={`Search ${object}s`} autoFocus />
        </View>
        {!required && id !== null ? (
          <Row
            compact
            title="Clear"
            titleTone="danger"
            icon="close"
            iconTone={colors.danger}
            onPress={() => choose(null)}
          />
        ) : null}
        {search.searching ? (
          <Text tone="faint" style={styles.status}>
            Searching…
          </Text>
        ) : null}
        {search.hits.map((hit) => (
          <Row
            key={hit.id}
            compact
            title={hit.label}
            accessibilityState={{ selected: hit.id === id }}
            trailing={
              hit.id === id ? <Icon name="check" size={16} color={colors.accent} /> : undefined
            }
            onPress={() => choose(hit)}
          />
        ))}
        {answered && search.hits.length === 0 ? (
          <Text variant="secondary" tone="faint" style={styles.status}>
            {search.failure ?? 'No matches'}
          </Text>
        ) : null}
      </Sheet>
    </>
  );
}

const styles = StyleSheet.create({
  search: { paddingHorizontal: space[4], paddingBottom: space[2] },
  status: { paddingHorizontal: space[4], paddingVertical: space[3] },
});
