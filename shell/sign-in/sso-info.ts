import { queryOptions, useQuery } from '@tanstack/react-query';
import { z } from 'zod';

import { api, readAnswer } from '@/core/http';

export const SSO_INFO_TIMEOUT_MS = 8000;
export const SSO_INFO_STALE_MS = 300_000;

export const SSO_BUTTON_DEFAULT = 'Sign in with SSO';

/** What the server says of its single sign-on; each flag is true only when it says so. */
export const ssoInfoSchema = z.looseObject({
  enabled: z.boolean().catch(false),
  required: z.boolean().catch(false),
  // A blank title would leave the button empty.
  label: z
    .string()
    .refine((label) => label.trim() !== '')
    .optional()
    .catch(undefined),
});
export type SsoInfo = z.output<typeof ssoInfoSchema>;

const ssoInfoAnswerSchema = z.object({ data: ssoInfoSchema });

/** Each server has its own entry, so a changed address asks the new server. */
export const ssoInfoKey = (server: string) => ['sso-info', server] as const;

async function fetchSsoInfo(server: string, signal?: AbortSignal): Promise<SsoInfo> {
  const answer = await api.get('/auth/oidc/info', {
    serverUrl: server,
    timeoutMs: SSO_INFO_TIMEOUT_MS,
    signal,
  });
  return readAnswer(ssoInfoAnswerSchema, answer).data;
}

export function ssoInfoQueryOptions(server: string) {
  return queryOptions({
    queryKey: ssoInfoKey(server),
    queryFn: ({ signal }) => fetchSsoInfo(server, signal),
    staleTime: SSO_INFO_STALE_MS,
    retry: false,
  });
}

/** The server's single-sign-on information; nothing while there is no answer. */
export function useSsoInfo(server: string): SsoInfo | undefined {
  return useQuery(ssoInfoQueryOptions(server)).data;
}
