/*
 * Shows the readable object types as rows in up to two cards and opens the list of the one
 * pressed. The object query and the permission check meet in the grouping function, and its
 * result, together with the state of the query, picks one of four bodies: groups, failure,
 * skeleton or the no-access text. The order of those checks matters, as more than one can hold at
 * once.
 */
import { Stack, useRouter } from 'expo-router';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useObjects, usePermissions } from '@/core/data';
import { loadFailure } from '@/core/query';
import type { ObjectDef } from '@/domain';
import { Card, EmptyState, objectIcon, Row, Screen, SectionHeader, SkeletonRows } from '@/ui/kit';
import { space } from '@/ui/theme';

import { hubGroups } from './hub-groups';

/** The Records tab: the object types the signed-in person may read. */
export function RecordsHub() {
  const objects = useObjects();
  const { can } = usePermissions();
  const router = useRouter();
  const groups = useMemo(
    () => hubGroups(objects.data, (key) => can(key, 'read')),
    [objects.data, can],
  );

  const openList = (def: ObjectDef) =>
    router.push({ pathname: '/(tabs)/records/[object]', params: { object: def.key } });

  // A first load whose retry is paused offline is still pending too, so the failure is asked about
  // before the skeleton; otherwise the skeleton would stay until the phone is online.
  const failure = loadFailure(objects);
  let body;
  // Groups win over a failure, so a cached list stays usable when its reload fails.
  if (groups.sales.length > 0 || groups.other.length > 0) {
    body = (
      <>
        <HubGroup title="Sales" objects={groups.sales} onOpen={openList} />
        <HubGroup title="Other objects" objects={groups.other} onOpen={openList} described />
      </>
    );
  } else if (failure) {
    // Not the role's fault: saying it has no access would be false here.
    body = <EmptyState icon="offline" title="Could not load your objects" body={failure.message} />;
  } else if (objects.isPending) {
    body = <SkeletonRows />;
  } else {
    // Reached only once the list has loaded and grouping has left nothing to list.
    body = (
      <EmptyState
        icon="records"
        title="No records to show"
        body="Your role has no access to any object."
      />
    );
  }

  return (
    <Screen scroll>
      <Stack.Screen options={{ title: 'Records' }} />
      {body}
    </Screen>
  );
}

type HubGroupProps = {
  title: string;
  objects: ObjectDef[];
  onOpen: (def: ObjectDef) => void;
  described?: boolean;
};

/**
 * An empty group draws nothing, not even its header. Descriptions appear only with `described`,
 * and a null one becomes undefined, giving no subtitle.
 */
function HubGroup({ title, objects, onOpen, described = false }: HubGroupProps) {
  if (objects.length === 0) return null;
  return (
    <View>
      <SectionHeader title={title} />
      <Card padded={false} style={styles.card}>
        {objects.map((def, index) => (
          <Row
            key={def.key}
            title={def.pluralLabel}
            subtitle={described ? (def.description ?? undefined) : undefined}
            icon={objectIcon(def.icon)}
            chevron
            onPress={() => onOpen(def)}
            style={index === objects.length - 1 ? styles.last : undefined}
          />
        ))}
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: space[4] },
  // The card's own border closes the group.
  last: { borderBottomWidth: 0 },
});
