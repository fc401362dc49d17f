/*
 * Loads an object's definition and one record, and shows the form once both are there; until then,
 * or if a load fails without data, the loading indicator stays. The form hands its patch to the
 * submit callback, which saves it, says so and leaves the screen.
 */
import { Stack, useRouter } from 'expo-router';
import { useCallback } from 'react';

import { useMeta, usePermissions, useRecord, useUpdateRecord } from '@/core/data';
import { recordHref } from '@/core/links';
import { Loading, Screen, toast } from '@/ui/kit';

import type { Keyed } from '../rules/form-values';
import { RecordForm } from './RecordForm';

export type EditRecordProps = {
  object: string;
  id: string;
};

/** Edits one record's fields and sends only what changed. */
export function EditRecord({ object, id }: EditRecordProps) {
  const meta = useMeta(object);
  const record = useRecord(object, id);
  const { fieldAccess } = usePermissions();
  const update = useUpdateRecord(object);
  const router = useRouter();
  const def = meta.data;

  const access = useCallback((key: string) => fieldAccess(object, key), [fieldAccess, object]);
  // Taken out so that the callback depends on this function alone, not on the mutation object,
  // whose pending state changes during a save.
  const { mutateAsync } = update;
  const submit = useCallback(
    async (patch: Keyed) => {
      // A failed save throws here, which skips the toast and the navigation and leaves the form
      // open.
      await mutateAsync({ id, patch });
      toast.success('Saved');
      if (router.canGoBack()) router.back();
      else router.replace(recordHref(object, id));
    },
    [mutateAsync, id, router, object],
  );

  return (
    <Screen keyboard>
      <Stack.Screen options={{ title: def ? `Edit ${def.label.toLowerCase()}` : 'Edit' }} />
      {def && record.data ? (
        <RecordForm
          def={def}
          mode="edit"
          record={record.data}
          fieldAccess={access}
          onSubmit={submit}
          submitting={update.isPending}
        />
      ) : (
        <Loading />
      )}
    </Screen>
  );
}
