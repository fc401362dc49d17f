import { Stack, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import type { RecordPanels } from './panels';
import { RecordPage, type HeaderOptions } from './RecordPage';

const NO_HEADER: HeaderOptions = { title: '', right: null };

export type RecordScreenProps = {
  /** The panels other areas draw on the page, handed in by the route. */
  panels: RecordPanels;
};

/** The route "/o/{object}/{id}": the record page under a header the page fills in. */
export function RecordScreen({ panels }: RecordScreenProps) {
  const params = useLocalSearchParams<{ object?: string | string[]; id?: string | string[] }>();
  const object = typeof params.object === 'string' && params.object !== '' ? params.object : null;
  const id = typeof params.id === 'string' && params.id !== '' ? params.id : null;
  // A state setter keeps its identity, so the page's header effect runs only on its own changes.
  const [header, setHeader] = useState<HeaderOptions>(NO_HEADER);

  if (object === null || id === null) return null;
  const right = header.right;
  return (
    <>
      <Stack.Screen
        options={{
          title: header.title,
          headerBackButtonDisplayMode: 'minimal',
          headerRight: right ? () => right : undefined,
        }}
      />
      {/* Another record always gets a fresh page with fresh state. */}
      <RecordPage
        key={`${object}:${id}`}
        object={object}
        id={id}
        panels={panels}
        onHeaderOptions={setHeader}
      />
    </>
  );
}
