/*
 * Checks the form's rules as plain functions, without rendering or a server. The tables pair an
 * input with its exact result: the request body or refusal, the reading of route parameters, the
 * queue picker's rows and label, and the banner text for a failure. Form cases state only what
 * differs from an empty form.
 */
import { ApiError } from '@/core/http';

import {
  createFailure,
  newTicketBody,
  paramText,
  presetRef,
  queueLabel,
  queueOptions,
  type NewTicketForm,
} from './new-ticket-rules';

/**
 * A form as it stands before any input. It has no subject, so a case must add one to get a body.
 */
const EMPTY: NewTicketForm = {
  subject: '',
  description: '',
  priority: 'normal',
  contact: null,
  account: null,
  queue: null,
};
/**
 * The load of 0 is deliberate: it must still read "0 active", which a test for truthiness in the
 * rule would drop.
 */
const QUEUES = [
  { id: 'q_1', name: 'Support', activeTickets: 12 },
  { id: 'q_2', name: 'Billing', activeTickets: 0 },
];

describe('the new ticket’s body', () => {
  // Each row holds a name, the changes to the empty form and the expected body. Type and channel
  // are the same for each, so they are added in the check. A description of blanks must not come
  // through as "", which toEqual tells from a missing key.
  it.each([
    [
      'a subject alone: no customer and the default queue as null',
      { subject: 'Printer down' },
      {
        subject: 'Printer down',
        priority: 'normal',
        contactId: null,
        accountId: null,
        queueId: null,
      },
    ],
    [
      'trimmed subject and description',
      { subject: '  Printer down ', description: '\n Since Monday \n' },
      {
        subject: 'Printer down',
        description: 'Since Monday',
        priority: 'normal',
        contactId: null,
        accountId: null,
        queueId: null,
      },
    ],
    [
      'a description of blanks, left out',
      { subject: 'Printer down', description: '   ' },
      {
        subject: 'Printer down',
        priority: 'normal',
        contactId: null,
        accountId: null,
        queueId: null,
      },
    ],
    [
      'every choice made',
      {
        subject: 'Printer down',
        priority: 'urgent',
        contact: { id: 'con_1', object: 'contact', label: 'Grace' },
        account: { id: 'acc_1', object: 'account', label: 'Navy' },
        queue: 'q_2',
      },
      {
        subject: 'Printer down',
        priority: 'urgent',
        contactId: 'con_1',
        accountId: 'acc_1',
        queueId: 'q_2',
      },
    ],
  ])('%s', (_case, form, body) => {
    expect(newTicketBody({ ...EMPTY, ...form })).toEqual({
      body: { type: 'question', channel: 'phone', ...body },
    });
  });

  // Line breaks and tabs count as blank too, since the subject is trimmed before it is compared.
  it.each(['', '   ', '\n\t'])('refuses the subject %j', (subject) => {
    expect(newTicketBody({ ...EMPTY, subject })).toEqual({ error: 'Enter a subject.' });
  });
});

describe('presets and the queue picker', () => {
  // A repeated parameter arrives as an array, of which the first value counts; an empty one is the
  // same as none.
  it.each([
    ['con_1', 'con_1'],
    [['con_1', 'con_2'], 'con_1'],
    ['', null],
    [undefined, null],
  ])('reads the parameter %j as %j', (value, text) => {
    expect(paramText(value)).toBe(text);
  });

  it('names a preset customer by its kind only', () => {
    expect(presetRef('acc_1', 'account')).toEqual({
      id: 'acc_1',
      object: 'account',
      label: 'Selected account',
    });
    // Without an id there is no preset at all, so the chooser starts unset.
    expect(presetRef(null, 'contact')).toBeNull();
  });

  it('offers the default queue first, then the queues with their loads', () => {
    expect(queueOptions(QUEUES)).toEqual([
      { value: '', label: 'Default queue' },
      { value: 'q_1', label: 'Support', subtitle: '12 active' },
      { value: 'q_2', label: 'Billing', subtitle: '0 active' },
    ]);
    // The default queue can be chosen even before the list has loaded.
    expect(queueOptions(undefined)).toEqual([{ value: '', label: 'Default queue' }]);
  });

  // An id that the list lacks, or a list not loaded yet, falls back to the default label rather
  // than showing the bare id.
  it.each([
    [QUEUES, 'q_2', 'Billing'],
    [QUEUES, null, 'Default queue'],
    [QUEUES, 'q_gone', 'Default queue'],
    [undefined, 'q_2', 'Default queue'],
  ])('labels the chosen queue (%#)', (queues, queue, label) => {
    expect(queueLabel(queues, queue)).toBe(label);
  });
});

describe('createFailure', () => {
  // The status 0 case is an ApiError like the 422, so its message is shown as it is. The
  // TypeError's "boom" is not meant for the user and gives way to the general text.
  it.each([
    [new ApiError(422, 'validation_failed', 'Subject is too long.'), 'Subject is too long.'],
    [
      new ApiError(0, 'unavailable', 'You are offline or the server did not answer.'),
      'You are offline or the server did not answer.',
    ],
    [new TypeError('boom'), 'Could not create the ticket'],
  ])('reads %s', (error, text) => {
    expect(createFailure(error)).toBe(text);
  });
});
