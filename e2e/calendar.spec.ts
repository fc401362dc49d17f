import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { addDays, format, startOfWeek } from 'date-fns';

import { expect, test } from './fixtures';
import { signInToToday } from './session';

// The week calendar, opened from Today: this week with today selected, paging a week on and
// back with the selected day, and a day's activities. The browser runs in this machine's zone.

const dayLabel = (day: Date) => new RegExp(`^${format(day, 'EEEE d MMMM')}, \\d+ items$`);
const monthOf = (day: Date) => format(startOfWeek(day, { weekStartsOn: 1 }), 'MMMM yyyy');

test('the calendar shows this week, pages a week on and back, and lists a day', async ({
  page,
  seed,
  standIn,
  shot,
}) => {
  const today = new Date();
  const nextWeek = addDays(today, 7);
  await signInToToday(page, seed.sales.email, seed.password);
  await page.getByRole('button', { name: 'Calendar', exact: true }).click();
  await expect(page).toHaveURL(/\/more\/calendar$/);

  await expect(page.getByText(monthOf(today), { exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: /, \d+ items$/ })).toHaveCount(7);
  await expect(page.getByRole('tab', { name: dayLabel(today) })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await shot('calendar');
  // Beside the header's back arrow, the week arrows are a pair of chevrons, not a second arrow.
  const glyph = (name: keyof typeof glyphs) => String.fromCodePoint(glyphs[name]);
  await expect(page.getByRole('link', { name: /back/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Previous week' })).toHaveText(
    glyph('chevron-left'),
  );
  await expect(page.getByRole('button', { name: 'Next week' })).toHaveText(glyph('chevron-right'));

  await page.getByRole('button', { name: 'Next week' }).click();
  await expect(page.getByText(monthOf(nextWeek), { exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: dayLabel(nextWeek) })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await shot('calendar-next-week');
  await page.getByRole('button', { name: 'Previous week' }).click();
  await expect(page.getByRole('tab', { name: dayLabel(today) })).toHaveAttribute(
    'aria-selected',
    'true',
  );

  await expect
    .poll(async () =>
      (await standIn.log({ method: 'GET', path: '/api/automation/calendar' })).map((w) => w.query),
    )
    .toEqual([
      {
        from: format(startOfWeek(today, { weekStartsOn: 1 }), 'yyyy-MM-dd'),
        to: format(addDays(startOfWeek(today, { weekStartsOn: 1 }), 7), 'yyyy-MM-dd'),
        ownerId: '$me',
      },
      {
        from: format(startOfWeek(nextWeek, { weekStartsOn: 1 }), 'yyyy-MM-dd'),
        to: format(addDays(startOfWeek(nextWeek, { weekStartsOn: 1 }), 7), 'yyyy-MM-dd'),
        ownerId: '$me',
      },
    ]);

  // The seed gives the sales person open work on some day of every week.
  const busy = page.getByRole('tab', { name: /, [1-9]\d* items$/ }).first();
  await busy.click();
  await expect(busy).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('checkbox', { name: /^Complete / }).first()).toBeVisible();
  await shot('calendar-day');
});
