/*
 * Renders the conversion only for a single string id, and nothing for a missing or array one.
 */
import { useLocalSearchParams } from 'expo-router';

import { ConvertLead } from '@/records';

export default function ConvertLeadRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return typeof id === 'string' ? <ConvertLead id={id} /> : null;
}
