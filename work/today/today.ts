/*
 * Turns counters, outbox entries and a name into the texts and tile data of a home view. The
 * functions hold no state and do not call one another; the caller passes in the hour and the money
 * formatter, so results depend on the arguments. Tiles and notices are plain data that name an
 * icon, a tone and a route, leaving drawing and navigation to the caller.
 */
import { ownEntries, type OutboxEntry } from '@/core/outbox';
import type { IconName } from '@/ui/kit';

import type { MyDay } from './home';

export const OVERDUE_ROWS = 8;
export const UPCOMING_ROWS = 6;

/** The greeting by the phone's hour; a person not loaded yet, or without a name, is "there". */
export function greeting(name: string | null | undefined, hour: number): string {
  // `??` covers null and undefined, while `||` is needed for an empty name, which splits into one
  // empty piece. "Ada Lovelace" gives "Ada".
  const first = (name ?? 'there').split(' ')[0] || 'there';
  // The checks must stay in ascending order, as each relies on the earlier ones having returned:
  // 12 fails `< 5` and `< 12`, then matches `< 17`.
  if (hour < 5) return `Working late, ${first}`;
  if (hour < 12) return `Good morning, ${first}`;
  if (hour < 17) return `Good afternoon, ${first}`;
  return `Good evening, ${first}`;
}

export type OutboxNotice = {
  tone: 'danger' | 'info';
  icon: IconName;
  text: string;
  action: string;
};

/**
 * Refused changes outrank waiting ones; at most one notice shows. Another person's changes wait
 * for that person and are not counted.
 */
export function outboxNotice(all: readonly OutboxEntry[]): OutboxNotice | null {
  // Filter before counting, or both numbers would include another person's entries.
  const entries = ownEntries(all);
  const failed = entries.filter((entry) => entry.status === 'failed').length;
  // Waiting means every own entry that is not failed, whatever its status. Pending, failed,
  // pending gives 1 failed and 2 waiting, and the failed branch returns first.
  const waiting = entries.length - failed;
  if (failed > 0) {
    return {
      tone: 'danger',
      icon: 'warning',
      text: `${failed} ${failed === 1 ? 'change' : 'changes'} could not be sent.`,
      action: 'Review',
    };
  }
  if (waiting > 0) {
    return {
      tone: 'info',
      icon: 'cloudUp',
      text: `${waiting} ${waiting === 1 ? 'change' : 'changes'} waiting to be sent.`,
      action: 'View',
    };
  }
  return null;
}

/**
 * Each pathname is tied to its own params, so a records route with a `view` does not type-check.
 */
export type TileTarget =
  | { pathname: '/(tabs)/records/[object]'; params: { object: string } }
  | { pathname: '/(tabs)/tickets'; params: { view: string } };

export type Tile = {
  key: 'due' | 'overdue' | 'deals' | 'closing' | 'tickets' | 'breach';
  label: string;
  value: string;
  icon: IconName;
  danger: boolean;
  /**
   * Null means the tile leads nowhere, as with the two task tiles.
   */
  target: TileTarget | null;
};

/**
 * Shared by the deals and closing tiles as one object, so changing it through one tile would
 * change the other.
 */
const DEAL_LIST: TileTarget = { pathname: '/(tabs)/records/[object]', params: { object: 'deal' } };

/** The tiles of the home counters, in order; the optional ones only where the server counted. */
export function homeTiles(myDay: MyDay, compactMoney: (value: number | null) => string): Tile[] {
  const tiles: Tile[] = [
    {
      key: 'due',
      label: 'Due today',
      value: String(myDay.tasksDueToday),
      icon: 'task',
      danger: false,
      target: null,
    },
    {
      key: 'overdue',
      label: 'Overdue',
      value: String(myDay.overdueTasks),
      icon: 'alarm',
      danger: myDay.overdueTasks !== 0,
      target: null,
    },
  ];
  // Compared with null rather than tested for truthiness, so a count of 0 still gets its tile. The
  // count goes in the label and the worth in the value: 3 deals worth 950 show "Open deals · 3"
  // and "$950" under the default format.
  if (myDay.openDeals !== null) {
    tiles.push({
      key: 'deals',
      label: `Open deals · ${myDay.openDeals}`,
      value: compactMoney(myDay.openDealsValue),
      icon: 'handshake',
      danger: false,
      target: DEAL_LIST,
    });
  }
  if (myDay.closingThisMonth !== null) {
    tiles.push({
      key: 'closing',
      label: 'Closing this month',
      value: String(myDay.closingThisMonth),
      icon: 'flag',
      danger: false,
      target: DEAL_LIST,
    });
  }
  if (myDay.openTickets !== null) {
    tiles.push({
      key: 'tickets',
      label: 'My open tickets',
      value: String(myDay.openTickets),
      icon: 'lifeBuoy',
      danger: false,
      target: { pathname: '/(tabs)/tickets', params: { view: 'mine' } },
    });
  }
  if (myDay.breachedTickets !== null) {
    tiles.push({
      key: 'breach',
      label: 'Breaching SLA',
      value: String(myDay.breachedTickets),
      icon: 'warning',
      danger: myDay.breachedTickets !== 0,
      target: { pathname: '/(tabs)/tickets', params: { view: 'breached' } },
    });
  }
  // Holds two to six tiles, in push order.
  return tiles;
}

/** Under an empty today list: what got done, else where to start. */
export function nothingDueBody(doneToday: number): string {
  return doneToday > 0 ? `${doneToday} done today.` : 'Add a task or log a call with the + button.';
}
