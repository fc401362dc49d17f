import { Redirect } from 'expo-router';

import { useAuth } from '@/core/session';

import { startRoute } from './gate-rule';

/** The start route "/": nothing while booting (the splash is up), then a redirect by status. */
export function Index() {
  const target = startRoute(useAuth().status);
  return target ? <Redirect href={target} /> : null;
}
