import { z } from 'zod';

import { api, readAnswer } from '@/core/http';

/**
 * What the session reads of the person's context: whose it is. The rest travels unread; the
 * person's-context accessors check it whole when a screen reads it.
 */
const sessionMeSchema = z.looseObject({ user: z.looseObject({ id: z.string().min(1) }) });

export type SessionMe = z.output<typeof sessionMeSchema>;

const meAnswerSchema = z.object({ data: sessionMeSchema });

export async function fetchMe(): Promise<SessionMe> {
  return readAnswer(meAnswerSchema, await api.get('/auth/me')).data;
}

/** The person's user id in a context read from the cache, or null when it holds none. */
export function personOf(me: unknown): string | null {
  const read = sessionMeSchema.safeParse(me);
  return read.success ? read.data.user.id : null;
}
