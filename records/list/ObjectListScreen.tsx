/*
 * Draws one object type's list under a header whose title comes from the object's definition and
 * whose create button depends on the person's rights. A definition at hand wins over a failed
 * load, so a cached one keeps its list offline; without one the body is an error or placeholders.
 */
import { Stack, useRouter } from 'expo-router';

import { useMeta, usePermissions } from '@/core/data';
import { loadFailure } from '@/core/query';
import { EmptyState, IconButton, Screen, SkeletonRows } from '@/ui/kit';

import { ObjectList } from './ObjectList';

export type ObjectListScreenProps = {
  /** The route's object key. */
  object: string | undefined;
};

/** The Records tab's list of one object type. */
export function ObjectListScreen({ object }: ObjectListScreenProps) {
  const key = object ?? '';
  const meta = useMeta(key);
  const { can } = usePermissions();
  const router = useRouter();
  const def = meta.data;
  const newLabel = `New ${def ? def.label.toLowerCase() : 'record'}`;
  // A missing route parameter becomes the empty key, which offers no creation and ends in the
  // error body.
  const canCreate = key !== '' && can(key, 'create');

  let body;
  // The key gives each object type a freshly mounted list, so no state carries over from the
  // previous one.
  if (def) body = <ObjectList key={def.key} def={def} />;
  else if (loadFailure(meta) || key === '') {
    body = <EmptyState icon="offline" title="Could not load this object" />;
  } else body = <SkeletonRows />;

  return (
    <Screen>
      <Stack.Screen
        options={{
          title: def?.pluralLabel ?? '',
          headerLargeTitleEnabled: false,
          headerRight: canCreate
            ? () => (
                <IconButton
                  icon="plus"
                  label={newLabel}
                  onPress={() =>
                    router.push({ pathname: '/o/[object]/new', params: { object: key } })
                  }
                />
              )
            : undefined,
        }}
      />
      {body}
    </Screen>
  );
}
