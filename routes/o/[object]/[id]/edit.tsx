/*
 * Passes the route's object and id to the edit screen, with an empty string for a missing or array
 * value.
 */
import { useLocalSearchParams } from 'expo-router';

import { EditRecord } from '@/records';

export default function EditRecordRoute() {
  const { object, id } = useLocalSearchParams<{
    object?: string | string[];
    id?: string | string[];
  }>();
  return (
    <EditRecord
      object={typeof object === 'string' ? object : ''}
      id={typeof id === 'string' ? id : ''}
    />
  );
}
