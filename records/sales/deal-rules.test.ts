/*
 * Checks, without rendering or fetching anything, the functions that turn a deal and its pipelines
 * into what the deal panel shows. Most cases build a record with `deal` and pass it through
 * `dealView` first, because the heading, the line and the next stage read that view. The pills,
 * the day count, the history line and the colours are called directly with plain values. The
 * pipelines are module constants shared by the tests, so a function that sorted or changed them in
 * place would leak into later cases.
 */
import type { RecordData } from '@/core/data';
import { bindFormat } from '@/ui/format';
import { chartColors, palette } from '@/ui/theme';

import type { DealPipeline, Stage } from './deal-data';
import {
  daysInStage,
  dealHeading,
  dealLine,
  dealView,
  historyLine,
  nextStage,
  pickPipeline,
  pillState,
  stageColor,
} from './deal-rules';

/**
 * The default probability is ten times the position, so "demo" at position 2 gets the 20% that the
 * line cases expect. The closed stages pass their own 100 and 0. The name is the id with a
 * capital: "demo" gives "Demo".
 */
const stage = (
  id: string,
  position: number,
  kind = 'open',
  probability = position * 10,
): Stage => ({
  id,
  name: id.charAt(0).toUpperCase() + id.slice(1),
  position,
  probability,
  kind,
  color: null,
});

// Served out of order, with the closed stages among the open ones and two sharing a position.
const MAIN: DealPipeline = {
  id: 'pip_main',
  name: 'Main',
  isDefault: false,
  stages: [
    stage('proposal', 3),
    stage('won', 5, 'won', 100),
    stage('qualify', 1),
    stage('lost', 0, 'lost', 0),
    stage('discovery', 2),
    stage('demo', 2),
  ],
};
const DEFAULT: DealPipeline = {
  id: 'pip_default',
  name: 'Default',
  isDefault: true,
  stages: [stage('intro', 1), stage('close', 2)],
};
/**
 * The default pipeline stands second, so falling back to the first entry instead of the flagged
 * one would fail.
 */
const PIPELINES = [MAIN, DEFAULT];

/**
 * `values` is spread last, so a case can add or replace members. No status is set here, and
 * `dealStatus` reads that as open.
 */
const deal = (values: Record<string, unknown>): RecordData => ({
  id: 'dea_1',
  _refs: {},
  ...values,
});
const ids = (stages: readonly Stage[]) => stages.map((s) => s.id);

describe('dealView', () => {
  it.each([
    ['its own pipeline', 'pip_main', PIPELINES, 'pip_main'],
    ['the default one for an unknown pipeline', 'pip_gone', PIPELINES, 'pip_default'],
    ['the default one without a pipeline', undefined, PIPELINES, 'pip_default'],
    ['none when nothing matches and none is default', 'pip_gone', [MAIN], undefined],
    ['none while the pipelines are not loaded', 'pip_main', undefined, undefined],
  ])('picks %s', (_case, pipelineId, pipelines, expected) => {
    expect(pickPipeline(pipelines, pipelineId)?.id).toBe(expected);
  });

  it('sorts the stages by position, equal positions as served, and keeps the open ones', () => {
    const view = dealView(deal({ pipelineId: 'pip_main' }), PIPELINES, true);
    expect(ids(view.stages)).toEqual(['lost', 'qualify', 'discovery', 'demo', 'proposal', 'won']);
    expect(ids(view.openStages)).toEqual(['qualify', 'discovery', 'demo', 'proposal']);
    // The served list is left as it came.
    expect(ids(MAIN.stages)[0]).toBe('proposal');
  });

  // The index counts open stages only: qualify 0, discovery 1, demo 2, although demo is at 3 among
  // the sorted stages. A won stage is found among all stages but not among the open ones, so it
  // has a current stage and still −1.
  it.each([
    ['an open stage', 'demo', 'demo', 2],
    ['a won stage while still open', 'won', 'won', -1],
    ['a stage of no pipeline', 'gone', undefined, -1],
    ['no stage', undefined, undefined, -1],
  ])('on %s: current stage and index', (_case, stageId, current, index) => {
    const view = dealView(deal({ pipelineId: 'pip_main', stageId }), PIPELINES, true);
    expect(view.current?.id).toBe(current);
    expect(view.currentIndex).toBe(index);
  });

  it('has no stages without pipelines', () => {
    const view = dealView(deal({ stageId: 'demo' }), undefined, true);
    expect(view).toMatchObject({
      stages: [],
      openStages: [],
      current: undefined,
      currentIndex: -1,
    });
  });

  // The record's own answer replaces the role's through `??`, so a served false is kept; with `||`
  // the third row would fall through to the role and allow editing. Neither can reopen a deal
  // whose status is not open.
  it.each([
    ['the role allows', {}, true, true],
    ['the role refuses', {}, false, false],
    ['the record refuses whatever the role', { _access: { edit: false } }, true, false],
    ['the record allows whatever the role', { _access: { edit: true } }, false, true],
    ['never once won', { _access: { edit: true }, status: 'won' }, true, false],
    ['never once lost', { status: 'lost' }, true, false],
    ['an absent status counts as open', { status: null }, true, true],
    ['an unknown status counts as closed', { status: 'archived' }, true, false],
  ])('may edit when %s', (_case, values, canUpdate, expected) => {
    expect(dealView(deal(values), PIPELINES, canUpdate).mayEdit).toBe(expected);
  });
});

describe('the heading and its line', () => {
  // Locale, currency and time zone are fixed because the expected strings depend on them.
  const format = bindFormat({ locale: 'en-GB', currency: 'GBP', timeZone: 'UTC' });
  // `dealLine` takes both arguments: amount, currency and close date come from the record, while
  // status, stage and pipeline come from the view.
  const line = (values: Record<string, unknown>) => {
    const record = deal({ pipelineId: 'pip_main', ...values });
    return [
      dealHeading(dealView(record, PIPELINES, true)),
      dealLine(record, dealView(record, PIPELINES, true), format),
    ];
  };

  // An amount counts only as a number, so 0 is printed and the text "1200" is not. A currency that
  // is not text is dropped, leaving the formatter's GBP. Probability and pipeline need both a
  // known stage and an open status, so they vanish for won, lost and archived deals, while the
  // close date stays.
  it.each([
    [
      'an open deal',
      { stageId: 'demo', amount: 1200, expectedCloseDate: '2026-03-31' },
      ['Demo', '£1,200.00 · 20% · Main · closes 31 Mar 2026'],
    ],
    [
      'an amount of 0 in the deal’s own currency',
      { stageId: 'demo', amount: 0, currency: 'EUR' },
      ['Demo', '€0.00 · 20% · Main'],
    ],
    [
      'a currency that is no text',
      { stageId: 'demo', amount: 5, currency: 7 },
      ['Demo', '£5.00 · 20% · Main'],
    ],
    ['no amount', { stageId: 'demo', amount: '1200' }, ['Demo', 'No amount · 20% · Main']],
    ['a won stage while open', { stageId: 'won', amount: 10 }, ['Won', '£10.00 · 100% · Main']],
    [
      'a won deal',
      { stageId: 'won', status: 'won', amount: 10, expectedCloseDate: '2026-03-31' },
      ['Won', '£10.00 · closes 31 Mar 2026'],
    ],
    ['a lost deal', { stageId: 'proposal', status: 'lost' }, ['Lost', 'No amount']],
    ['an unknown status', { stageId: 'proposal', status: 'archived' }, ['Proposal', 'No amount']],
    ['no stage', { stageId: 'gone' }, ['—', 'No amount']],
  ])('for %s', (_case, values, expected) => {
    expect(line(values)).toEqual(expected);
  });
});

describe('the stage strip and the next stage', () => {
  it.each([
    [-1, ['ahead', 'ahead', 'ahead']],
    [0, ['current', 'ahead', 'ahead']],
    [2, ['passed', 'passed', 'current']],
  ])('with current index %i the pills read %j', (current, states) => {
    expect([0, 1, 2].map((i) => pillState(i, current))).toEqual(states);
  });

  // Proposal is open stage 3, and entry 4 does not exist, so the won stage after it is not
  // offered. The last two rows have index −1; without the early return, −1 + 1 would pick entry 0,
  // qualify.
  it.each([
    ['the first open stage', 'qualify', 'discovery'],
    ['the last open stage', 'proposal', undefined],
    ['a won stage', 'won', undefined],
    ['no known stage', 'gone', undefined],
  ])('from %s (%s) the next stage is %s', (_case, stageId, expected) => {
    expect(
      nextStage(dealView(deal({ pipelineId: 'pip_main', stageId }), PIPELINES, true))?.id,
    ).toBe(expected);
  });
});

describe('the stage history', () => {
  // 129,600,000 ms is 1.5 days and rounds up to 2; 215,136,000 ms is 2.49 days and rounds down to
  // 2. Both 1 and −5 round to 0 and are lifted to 1. Zero is caught before that, so it gives null.
  it.each([
    [1, 1],
    [129_600_000, 2],
    [215_136_000, 2],
    [-5, 1],
    [0, null],
    [null, null],
    [undefined, null],
  ])('a duration of %s ms gives %s whole days', (ms, days) => {
    expect(daysInStage(ms)).toBe(days);
  });

  // The two day counts have separate sources: "3 days ago" comes from `changedAt` against the
  // clock, hence the time relative to now, and "2 d" from the 1.5 days of `durationMs`.
  it('joins the source, the target (its id without a name), the time and the days', () => {
    const format = bindFormat({ locale: 'en-GB', currency: 'GBP', timeZone: 'UTC' });
    const changedAt = new Date(Date.now() - 3 * 86_400_000).toISOString();
    const change = { id: 'h1', toStageId: 'stg_2', changedAt };
    expect(
      historyLine(
        { ...change, fromStageName: 'Qualify', toStageName: 'Demo', durationMs: 129_600_000 },
        format,
      ),
    ).toBe('Qualify → Demo · 3 days ago · 2 d in stage');
    // A null source name drops the arrow too, and `change` carries no duration, so the last part
    // is left out.
    expect(historyLine({ ...change, fromStageName: null, toStageName: null }, format)).toBe(
      'stg_2 · 3 days ago',
    );
  });
});

describe('stageColor', () => {
  it.each(['dark', 'light'] as const)('maps the tokens to the %s scheme', (scheme) => {
    const colors = palette(scheme);
    const chart = chartColors(scheme);
    expect(stageColor('viz-1', colors, chart)).toBe(chart['viz-1']);
    expect(stageColor('viz-8', colors, chart)).toBe(chart['viz-8']);
    expect(stageColor('success', colors, chart)).toBe(colors.success);
    expect(stageColor('accent', colors, chart)).toBe(colors.accent);
    expect(stageColor('#2E8A55', colors, chart)).toBe('#2E8A55');
  });

  // "toString" is inherited by ordinary objects, so a plain `in` check or lookup on the chart
  // would find it; `Object.hasOwn` does not. "text" is not one of the listed tones, and "#12" has
  // neither three nor six digits.
  it.each(['viz-9', 'purple', 'text', 'toString', '#12', '', null])(
    'draws no dot for %j',
    (token) => {
      expect(stageColor(token, palette('dark'), chartColors('dark'))).toBeUndefined();
    },
  );
});
