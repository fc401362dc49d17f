import { test as base, expect } from '@playwright/test';

import { SECOND_API_ORIGIN } from './addresses';
import { StandIn, type Seed } from './stand-in';

// Every test starts from the seed, reached through the stand-in's control API. (A fixture's
// hand-over is named `provide`: React's hook rules read a function called `use` as a hook.)

type Fixtures = {
  standIn: StandIn;
  /** The second instance, reset for the test that asks for it. */
  secondStandIn: StandIn;
  seed: Seed;
  /** Saves a screenshot of the page into the test's output and attaches it to the report. */
  shot: (name: string) => Promise<void>;
  /** Saves `name` in the light scheme and `name-dark` in the dark one, then goes back to light. */
  shotBothSchemes: (name: string) => Promise<void>;
};

export const test = base.extend<Fixtures>({
  standIn: async ({ request }, provide) => {
    const standIn = new StandIn(request);
    await standIn.reset();
    await provide(standIn);
  },
  secondStandIn: async ({ request }, provide) => {
    const standIn = new StandIn(request, SECOND_API_ORIGIN);
    await standIn.reset();
    await provide(standIn);
  },
  seed: async ({ standIn }, provide) => {
    await provide(await standIn.seed());
  },
  shot: async ({ page }, provide, testInfo) => {
    await provide(async (name) => {
      const path = testInfo.outputPath(`${name}.png`);
      await page.screenshot({ path, fullPage: true });
      await testInfo.attach(name, { path, contentType: 'image/png' });
    });
  },
  shotBothSchemes: async ({ page, shot }, provide) => {
    await provide(async (name) => {
      await shot(name);
      await page.emulateMedia({ colorScheme: 'dark' });
      await shot(`${name}-dark`);
      await page.emulateMedia({ colorScheme: 'light' });
    });
  },
});

export { expect };
