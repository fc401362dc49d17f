import { recordsOf } from './records';
import { startTestDevServer } from './test-client';

// The demo's data reads like a real CRM's: what a person sees side by side never repeats.

describe('the seed', () => {
  const names = async (object: string, field: string) => {
    const server = await startTestDevServer();
    try {
      return recordsOf(server.state, object).map((record) => String(record.values[field]));
    } finally {
      await server.close();
    }
  };
  const repeated = (texts: string[]) => texts.filter((text, i) => texts.indexOf(text) !== i);

  it.each([
    // A lead's conversion lists the contacts of the lead's name.
    ['contact', 'name'],
    ['lead', 'name'],
    // Search hits and Today's rows show the subject.
    ['activity', 'subject'],
  ])('gives each %s a %s of its own', async (object, field) => {
    const texts = await names(object, field);
    expect(texts.length).toBeGreaterThan(1);
    expect(repeated(texts)).toEqual([]);
  });
});
