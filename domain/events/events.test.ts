/*
 * Pins the event catalogue and its payload schemas. The first group fixes the number and order of
 * the names and ties the separately written webhook list to the catalogue; the second runs sample
 * payloads through the schema found under each event's name.
 */
import { z } from 'zod';

import { EVENT_NAMES, EVENT_PAYLOADS, WEBHOOK_EVENTS, type EventName } from '@/domain/events';

describe('event catalogue', () => {
  it('offers webhooks the same 37 events in the same order', () => {
    expect(EVENT_NAMES).toHaveLength(37);
    expect(EVENT_NAMES[0]).toBe('record.created');
    expect(EVENT_NAMES[36]).toBe('export.completed');
    // Both lists are copied and compared in order, so an event added to the catalogue alone, or
    // added at a different place in each list, fails here.
    expect([...WEBHOOK_EVENTS]).toEqual([...EVENT_NAMES]);
    // The webhook list must be an array of its own, not an alias of EVENT_NAMES.
    expect(WEBHOOK_EVENTS).not.toBe(EVENT_NAMES);
  });

  it('keeps the e-signature and contract events after the other quote events', () => {
    // "contract.activated" stands at index 11, so the slice runs from 8 up to but not including 16
    // and gives eight neighbouring names.
    const from = EVENT_NAMES.indexOf('contract.activated');
    expect(EVENT_NAMES.slice(from - 3, from + 5)).toEqual([
      'quote.sent',
      'quote.accepted',
      'quote.declined',
      'contract.activated',
      'quote.signed',
      'contract.signed',
      'contract.renewal_created',
      'contract.expired',
    ]);
  });

  it('serves as an enum of subscribable events', () => {
    // Works only while WEBHOOK_EVENTS stays a literal tuple, from which zod takes both the
    // permitted values and their types.
    const events = z.enum(WEBHOOK_EVENTS);
    expect(events.safeParse('deal.won').success).toBe(true);
    expect(events.safeParse('deal.closed').success).toBe(false);
  });
});

describe('event payloads', () => {
  // A valid payload from which the failing rows differ in one member, so that a refusal can only
  // come from that member.
  const stageChanged = {
    dealId: 'deal_1',
    pipelineId: 'pipe_1',
    fromStageId: 'stg_1',
    toStageId: 'stg_2',
    toStageKind: 'won',
    amount: 100,
  };

  // Null and absent are different answers: `fromStageId: null` says the deal had no earlier stage
  // and passes, while undefined counts as a missing member and is refused.
  it.each<[string, EventName, Record<string, unknown>, boolean]>([
    ['a stage change', 'deal.stage_changed', stageChanged, true],
    [
      'a stage change from no stage',
      'deal.stage_changed',
      { ...stageChanged, fromStageId: null },
      true,
    ],
    [
      'a stage change without fromStageId',
      'deal.stage_changed',
      { ...stageChanged, fromStageId: undefined },
      false,
    ],
    [
      'a stage change to "closed"',
      'deal.stage_changed',
      { ...stageChanged, toStageKind: 'closed' },
      false,
    ],
    [
      'a delete without hard',
      'record.deleted',
      { object: 'account', recordId: 'acc_1', record: {} },
      false,
    ],
    [
      'a permanent delete',
      'record.deleted',
      { object: 'account', recordId: 'acc_1', record: { name: 'Acme' }, hard: true },
      true,
    ],
    [
      'an SLA warning for "response"',
      'ticket.sla_warning',
      { ticketId: 'tkt_1', target: 'response', dueAt: '2026-01-01T00:00:00Z' },
      false,
    ],
    [
      'an SLA breach of the resolution',
      'ticket.sla_breached',
      { ticketId: 'tkt_1', target: 'resolution', dueAt: '2026-01-01T00:00:00Z' },
      true,
    ],
    [
      'an update with field changes',
      'record.updated',
      {
        object: 'deal',
        recordId: 'deal_1',
        changes: [{ field: 'amount', from: 1, to: 2 }],
        record: {},
      },
      true,
    ],
    [
      'an update with a change lacking its field',
      'record.updated',
      { object: 'deal', recordId: 'deal_1', changes: [{ to: 2 }], record: {} },
      false,
    ],
    [
      'a quote signature',
      'quote.signed',
      { quoteId: 'quo_1', requestId: 'req_1', provider: 'x', signerEmail: 'a@b.c' },
      true,
    ],
    [
      'a contract signature without signer',
      'contract.signed',
      { contractId: 'ctr_1', requestId: 'req_1', provider: 'x' },
      false,
    ],
    [
      'a run finished as "done"',
      'workflow.run_finished',
      { workflowId: 'wf_1', runId: 'wfr_1', status: 'done' },
      false,
    ],
    [
      'a form from an unknown source form',
      'form.submitted',
      { form: 'survey', object: 'lead', recordId: 'lead_1', source: null },
      false,
    ],
  ])('%s passes: %p', (_, name, payload, passes) => {
    expect(EVENT_PAYLOADS[name].safeParse(payload).success).toBe(passes);
  });

  it('drops members a payload does not list', () => {
    // `accountId` is not part of this event's payload, so parsing succeeds and the result simply
    // lacks it.
    expect(
      EVENT_PAYLOADS['contract.expired'].parse({ contractId: 'ctr_1', accountId: 'acc_1' }),
    ).toEqual({ contractId: 'ctr_1' });
  });
});
