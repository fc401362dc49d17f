import { useMemo } from 'react';

import { bindFormat, formatSettingsOf, type Formatter } from './bind';

type CoreData = typeof import('@/core/data');

function useOrgSettings() {
  // Required on first use: the person's context lives in the app core, which loads native modules,
  // and the plain functions of this entry must stay importable from plain-Node code and tests.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { useMe } = require('@/core/data') as CoreData;
  return useMe().data?.org?.settings;
}

/** The formatter bound to the signed-in organisation; the defaults until its context arrives. */
export function useFormat(): Formatter {
  const { locale, currency, timeZone } = formatSettingsOf(useOrgSettings());
  return useMemo(() => bindFormat({ locale, currency, timeZone }), [locale, currency, timeZone]);
}
