import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';

import { readAnswer } from '@/core/data';
import { api } from '@/core/http';
import { qk } from '@/core/query';

import { activityListAnswerSchema, myWorkAnswerSchema } from './activity';

export const UPCOMING_DAYS = 7;
export const WORK_STALE_TIME_MS = 30_000;

/** The person's work; the zone goes with the request but not into the key. */
export function myWorkQueryOptions(tz?: string) {
  return queryOptions({
    queryKey: qk.myWork(),
    queryFn: async ({ signal }) =>
      readAnswer(
        myWorkAnswerSchema,
        await api.get('/automation/my-work', {
          query: { tz, upcomingDays: UPCOMING_DAYS },
          signal,
        }),
      ).data,
    staleTime: WORK_STALE_TIME_MS,
  });
}

export function useMyWork(tz?: string) {
  return useQuery(myWorkQueryOptions(tz));
}

/** One week's activities; `from` and `to` are days as "yyyy-MM-dd". */
export function calendarQueryOptions(from: string, to: string) {
  return queryOptions({
    queryKey: qk.calendar(from, to),
    queryFn: async ({ signal }) =>
      readAnswer(
        activityListAnswerSchema,
        await api.get('/automation/calendar', { query: { from, to, ownerId: '$me' }, signal }),
      ).data,
  });
}

export function useCalendar(from: string, to: string) {
  return useQuery(calendarQueryOptions(from, to));
}

/** The activities that belong to one record. */
export function recordActivitiesQueryOptions(object: string, id: string) {
  return queryOptions({
    queryKey: qk.activities(object, id),
    queryFn: async ({ signal }) =>
      readAnswer(
        activityListAnswerSchema,
        await api.get('/automation/activities', {
          query: { relatedObject: object, relatedId: id },
          signal,
        }),
      ).data,
    staleTime: WORK_STALE_TIME_MS,
  });
}

export function useRecordActivities(object: string, id: string) {
  return useQuery(recordActivitiesQueryOptions(object, id));
}

/** After a change to an activity: Today's lists, the home counts and every calendar week. */
export function refreshWorkLists(client: QueryClient): void {
  void client.invalidateQueries({ queryKey: qk.myWork() });
  void client.invalidateQueries({ queryKey: qk.home() });
  void client.invalidateQueries({ queryKey: qk.calendarWeeks() });
}

/** After a new activity: the work lists, and the record's timeline and open activities. */
export function refreshAfterCreate(
  client: QueryClient,
  related?: { object: string; id: string },
): void {
  refreshWorkLists(client);
  if (related) {
    void client.invalidateQueries({ queryKey: qk.records.timeline(related.object, related.id) });
    void client.invalidateQueries({ queryKey: qk.activities(related.object, related.id) });
  }
}
