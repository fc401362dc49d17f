import { api } from '@/core/http';

// The session passes the person's context on without reading it; its shape belongs to the
// person's-context accessors.
export type SessionMe = unknown;

export async function fetchMe(): Promise<SessionMe> {
  const answer = (await api.get('/auth/me')) as { data?: SessionMe } | undefined;
  return answer?.data;
}
