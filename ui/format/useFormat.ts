import { useMemo } from 'react';

import { useMe } from '@/core/data';

import { bindFormat, formatSettingsOf, type Formatter } from './bind';

function useOrgSettings() {
  return useMe().data?.org?.settings;
}

/** The formatter bound to the signed-in organisation; the defaults until its context arrives. */
export function useFormat(): Formatter {
  const { locale, currency, timeZone } = formatSettingsOf(useOrgSettings());
  return useMemo(() => bindFormat({ locale, currency, timeZone }), [locale, currency, timeZone]);
}
