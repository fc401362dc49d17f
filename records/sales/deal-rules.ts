import type { RecordData } from '@/core/data';
import type { Formatter } from '@/ui/format';
import type { ChartColors, Colors } from '@/ui/theme';

import type { DealPipeline, Stage, StageChange } from './deal-data';

// What the deal panel shows, derived from the deal and its pipelines on every draw.

export type DealView = {
  pipeline: DealPipeline | undefined;
  /** The pipeline's stages by position, lowest first; equal positions keep the served order. */
  stages: Stage[];
  /** The stages a deal can move through: those of kind "open", in that order. */
  openStages: Stage[];
  /** The deal's stage, of any kind. */
  current: Stage | undefined;
  /** The deal's place among the open stages, −1 when it is on none of them. */
  currentIndex: number;
  status: string;
  mayEdit: boolean;
};

/** The deal's own pipeline, else the default one, else none. */
export function pickPipeline(
  pipelines: readonly DealPipeline[] | undefined,
  pipelineId: unknown,
): DealPipeline | undefined {
  if (!pipelines) return undefined;
  return pipelines.find((p) => p.id === pipelineId) ?? pipelines.find((p) => p.isDefault === true);
}

/** The deal's status as text; a deal without one is open. */
export function dealStatus(record: RecordData): string {
  const status: unknown = record.status;
  return status === undefined || status === null ? 'open' : String(status);
}

export function dealView(
  record: RecordData,
  pipelines: readonly DealPipeline[] | undefined,
  canUpdate: boolean,
): DealView {
  const pipeline = pickPipeline(pipelines, record.pipelineId);
  // Array sort is stable, so stages of one position stay as served.
  const stages = [...(pipeline?.stages ?? [])].sort((a, b) => a.position - b.position);
  const openStages = stages.filter((s) => s.kind === 'open');
  const current = stages.find((s) => s.id === record.stageId);
  const currentIndex = openStages.findIndex((s) => s.id === record.stageId);
  const status = dealStatus(record);
  const access = record._access?.edit;
  return {
    pipeline,
    stages,
    openStages,
    current,
    currentIndex,
    status,
    mayEdit: (access ?? canUpdate) && status === 'open',
  };
}

export function dealHeading(view: DealView): string {
  if (view.status === 'won') return 'Won';
  if (view.status === 'lost') return 'Lost';
  return view.current?.name ?? '—';
}

/** The muted line under the heading: amount, then probability and pipeline, then close date. */
export function dealLine(record: RecordData, view: DealView, format: Formatter): string {
  const currency = typeof record.currency === 'string' ? record.currency : undefined;
  let line =
    typeof record.amount === 'number' ? format.money(record.amount, { currency }) : 'No amount';
  if (view.current && view.status === 'open') {
    line += ` · ${view.current.probability}% · ${view.pipeline?.name ?? ''}`;
  }
  if (typeof record.expectedCloseDate === 'string') {
    line += ` · closes ${format.date(record.expectedCloseDate)}`;
  }
  return line;
}

export type PillState = 'passed' | 'current' | 'ahead';

export function pillState(index: number, currentIndex: number): PillState {
  if (currentIndex < 0) return 'ahead';
  if (index < currentIndex) return 'passed';
  return index === currentIndex ? 'current' : 'ahead';
}

/** The open stage after the current one; none off the open stages or at the last of them. */
export function nextStage(view: DealView): Stage | undefined {
  if (view.currentIndex < 0) return undefined;
  return view.openStages[view.currentIndex + 1];
}

const DAY_MS = 86_400_000;

/** Whole days in a stage, halves up and at least one; nothing for no or a zero duration. */
export function daysInStage(durationMs: number | null | undefined): number | null {
  if (typeof durationMs !== 'number' || durationMs === 0) return null;
  return Math.max(1, Math.floor(durationMs / DAY_MS + 0.5));
}

export const HISTORY_ROWS = 5;

export function historyLine(change: StageChange, format: Formatter): string {
  const from = change.fromStageName ? `${change.fromStageName} → ` : '';
  const to = change.toStageName ?? change.toStageId;
  const days = daysInStage(change.durationMs);
  return `${from}${to} · ${format.relative(change.changedAt)}${
    days === null ? '' : ` · ${days} d in stage`
  }`;
}

type ToneColor = 'success' | 'danger' | 'accent' | 'info' | 'warning';
const TONE_COLORS = new Set<string>(['success', 'danger', 'accent', 'info', 'warning']);
const HEX_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

/**
 * The colour a stage's colour token stands for in the scheme: a chart colour, a tone, or a colour
 * value as served; nothing for any other text, which then draws no dot.
 */
export function stageColor(
  token: string | null | undefined,
  colors: Colors,
  chart: ChartColors,
): string | undefined {
  if (!token) return undefined;
  if (Object.hasOwn(chart, token)) return chart[token as keyof ChartColors];
  if (TONE_COLORS.has(token)) return colors[token as ToneColor];
  return HEX_COLOR.test(token) ? token : undefined;
}
