import { redirectSystemPath } from './native-intent';

describe('an incoming app link', () => {
  it.each([
    // link, where it lands at launch, where it lands while the app runs (null: nowhere)
    ['ruradozor:///', '/', '/(tabs)/today'],
    ['ruradozor://my-work', '/', '/(tabs)/today'],
    ['ruradozor://o/deal/dl_0abc12', '/o/deal/dl_0abc12', '/o/deal/dl_0abc12'],
    ['ruradozor://tickets/T-1001', '/tickets/T-1001', '/tickets/T-1001'],
    ['ruradozor://tickets', '/(tabs)/tickets', '/(tabs)/tickets'],
    ['ruradozor://calendar', '/(tabs)/more/calendar', '/(tabs)/more/calendar'],
    ['https://crm.example.com/o/account/ac_1#notes', '/o/account/ac_1', '/o/account/ac_1'],
    // The query never travels: an outside link cannot prefill a form.
    ['ruradozor://o/deal/new?name=Acme&amount=1', '/o/deal/new', '/o/deal/new'],
    ['ruradozor://sso?code=abc123', '/', null],
    ['ruradozor://settings/billing', '/', null],
    ['ruradozor://o/deal/dl_1/edit', '/', null],
    ['exp+norvix-crm://expo-development-client/?url=http%3A%2F%2F10.0.2.2%3A8081', '/', null],
    ['', '/', null],
  ])('%p lands on %p at launch and %p while running', (path, atLaunch, running) => {
    expect(redirectSystemPath({ path, initial: true })).toBe(atLaunch);
    expect(redirectSystemPath({ path, initial: false })).toBe(running);
  });
});
