/*
 * Passes the address parameters, `object` from the path included, to the new-record form.
 */
import { useLocalSearchParams } from 'expo-router';

import { NewRecord } from '@/records';

export default function NewRecordRoute() {
  return <NewRecord params={useLocalSearchParams()} />;
}
