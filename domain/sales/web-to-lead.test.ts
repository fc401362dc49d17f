/*
 * Lays one change at a time over a minimal valid submission and compares the paths of the issues
 * that webToLeadRequestSchema reports. Length limits are tested in pairs, at the limit and one
 * character past it. The remaining cases cover what parsing adds or removes, and that the two
 * result schemas agree.
 */
import { webToLeadResultSchema as publicResultSchema } from '@/domain/public-api';
import { webToLeadRequestSchema, webToLeadResultSchema } from '@/domain/sales';

/**
 * A successful parse has no error, so it gives an empty list and one comparison serves both
 * outcomes.
 */
const paths = (result: { error?: { issues: { path: PropertyKey[] }[] } }) =>
  (result.error?.issues ?? []).map((i) => i.path.join('.'));

describe('webToLeadRequestSchema', () => {
  const submission = { email: 'visitor@example.com' };

  it.each([
    [{}, []],
    [{ website: 'https://visitor.example' }, []],
    [{ website: 'w'.repeat(2000) }, []],
    [{ website: 'w'.repeat(2001) }, ['website']],
    [{ resumeUrl: 'see my profile' }, []],
    [{ resumeUrl: 'r'.repeat(1001) }, ['resumeUrl']],
    [{ consent: true }, []],
    [{ consent: false }, []],
    [{ consent: 'yes' }, []],
    [{ consent: 'c'.repeat(10) }, []],
    [{ consent: 'c'.repeat(11) }, ['consent']],
    [{ consent: 1 }, ['consent']],
    [
      {
        bio: 'b'.repeat(5000),
        job: 'j'.repeat(160),
        serviceInterest: 's'.repeat(120),
        campaign: 'c'.repeat(200),
      },
      [],
    ],
    [{ bio: 'b'.repeat(5001) }, ['bio']],
    [{ job: 'j'.repeat(161) }, ['job']],
    [{ serviceInterest: 's'.repeat(121) }, ['serviceInterest']],
    [{ campaign: 'c'.repeat(201) }, ['campaign']],
    [{ email: undefined }, ['email']],
    [{ kind: 'newsletter' }, ['kind']],
    [{ message: 'm'.repeat(5001) }, ['message']],
  ])('%j has issues at %p', (change, issuePaths) => {
    // The change is spread last, so { email: undefined } takes the address away. The whole list is
    // compared, so an unexpected second issue fails as well.
    expect(paths(webToLeadRequestSchema.safeParse({ ...submission, ...change }))).toEqual(
      issuePaths,
    );
  });

  it('fills the kind and drops unlisted keys', () => {
    // JSON.parse makes "__proto__" an ordinary own key, where an object literal would set the
    // prototype instead. The text form is needed to show that such a key is dropped.
    const posted = JSON.parse(
      '{"email":"visitor@example.com","consent":"on","ownerId":"usr_1","status":"qualified",' +
        '"__proto__":{"x":1}}',
    );
    expect(webToLeadRequestSchema.parse(posted)).toEqual({
      kind: 'lead',
      email: 'visitor@example.com',
      consent: 'on',
    });
  });

  it('answers with the same shape as the public-API area', () => {
    const answer = { id: 'lead_1', extra: true };
    expect(webToLeadResultSchema.parse(answer)).toEqual(publicResultSchema.parse(answer));
    expect(paths(webToLeadResultSchema.safeParse({ id: 1 }))).toEqual(['id']);
  });
});
