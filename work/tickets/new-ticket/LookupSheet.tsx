import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { lookup, type LookupMatch } from '@/core/data';
import { Row, SearchField, Sheet } from '@/ui/kit';
import { space } from '@/ui/theme';

export const LOOKUP_SHEET_LIMIT = 25;

export type LookupSheetProps = {
  open: boolean;
  /** The object searched: "contact", "account". */
  object: string;
  title: string;
  onClose: () => void;
  onPick: (match: LookupMatch) => void;
};

/**
 * A search sheet that picks one record. Its text and rows outlive the sheet's closing, so
 * reopening it shows the last search; only the latest search may fill the rows.
 */
export function LookupSheet({ open, object, title, onClose, onPick }: LookupSheetProps) {
  const [text, setText] = useState('');
  const [results, setResults] = useState<LookupMatch[]>([]);
  const latest = useRef(0);

  const search = useCallback(
    (next: string) => {
      setText(next);
      const asked = ++latest.current;
      lookup(object, next, LOOKUP_SHEET_LIMIT).then(
        (found) => {
          if (asked === latest.current) setResults(found);
        },
        () => {
          if (asked === latest.current) setResults([]);
        },
      );
    },
    [object],
  );

  return (
    <Sheet open={open} onClose={onClose} title={title} tall>
      <View style={styles.search}>
        <SearchField value={text} onChange={search} placeholder={`Search ${object}s`} autoFocus />
      </View>
      {results.map((match) => (
        <Row
          key={match.id}
          compact
          title={match.label}
          onPress={() => {
            onPick(match);
            onClose();
          }}
        />
      ))}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  search: { paddingHorizontal: space[4], paddingBottom: space[2] },
});
