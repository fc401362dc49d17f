/*
 * Turns the route's parameters into an object key and prefilled values, waits for that object's
 * metadata, and hands both to RecordForm in create mode. The form calls back with a payload once
 * its own checks pass; the callback creates the record, shows a toast and moves on to it. A failed
 * create rejects out of the callback before toast or navigation, so the form stays open and shows
 * the refusal.
 */
import { Stack, useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';

import { useCreateRecord, useMeta, usePermissions } from '@/core/data';
import { useOpenRecord, OPEN_AFTER_CLOSE_MS, recordHref } from '@/core/links';
import { Loading, Screen, toast } from '@/ui/kit';

import type { Keyed } from '../rules/form-values';
import { RecordForm } from './RecordForm';
import { newRecordParams, type RouteParams } from './screen-rules';

export type NewRecordProps = {
  /** The route's parameters: `object`, and the prefilled values by field key. */
  params: RouteParams;
};

/** Creates a record of any object; the new record opens once this modal has closed. */
export function NewRecord({ params }: NewRecordProps) {
  const { object, overrides } = useMemo(() => newRecordParams(params), [params]);
  const meta = useMeta(object);
  const { fieldAccess } = usePermissions();
  const create = useCreateRecord(object);
  const router = useRouter();
  const openRecord = useOpenRecord();
  const def = meta.data;

  // Memoised because RecordForm rebuilds its sections and schema whenever this function's identity
  // changes.
  const access = useCallback((key: string) => fieldAccess(object, key), [fieldAccess, object]);
  const { mutateAsync } = create;
  const submit = useCallback(
    async (payload: Keyed) => {
      const created = await mutateAsync(payload);
      toast.success(`${def?.label ?? 'Record'} created`);
      if (router.canGoBack()) {
        router.back();
        setTimeout(() => openRecord(object, created.id), OPEN_AFTER_CLOSE_MS);
      } else {
        // With no screen to go back to, the new record takes the form's place in the history.
        router.replace(recordHref(object, created.id));
      }
    },
    [mutateAsync, def, router, openRecord, object],
  );

  // RecordForm takes its starting values once, on its first render, so it must not mount before
  // the definition is there.
  return (
    <Screen keyboard>
      <Stack.Screen options={{ title: def ? `New ${def.label.toLowerCase()}` : 'New' }} />
      {def ? (
        <RecordForm
          def={def}
          mode="create"
          overrides={overrides}
          fieldAccess={access}
          onSubmit={submit}
          submitting={create.isPending}
        />
      ) : (
        <Loading />
      )}
    </Screen>
  );
}
