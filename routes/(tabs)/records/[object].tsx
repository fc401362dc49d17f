/*
 * Passes the route's object to the list screen, or undefined when it is missing or an array.
 */
import { useLocalSearchParams } from 'expo-router';

import { ObjectListScreen } from '@/records';

export default function ObjectListRoute() {
  const { object } = useLocalSearchParams<{ object?: string | string[] }>();
  return <ObjectListScreen object={typeof object === 'string' ? object : undefined} />;
}
