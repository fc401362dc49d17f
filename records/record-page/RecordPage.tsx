/*
 * Shows one record of any object type, from loading it through to its action sheets. RecordPage
 * loads the object's metadata and the record, reduces the two loads to one state, and renders a
 * failure, a skeleton or LoadedPage, which works with both values present. The open flag of the
 * "More actions" sheet lives in RecordPage, because the button that sets it is handed up to the
 * screen's header while the sheet is drawn further down in LoadedPage. Action keys from the rules
 * module come back through runQuick and runMore, which open the composer, navigate, or hand over
 * to a link or the share dialog.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, Share, StyleSheet, View } from 'react-native';

import { useMeta, usePermissions, useRecord, type RecordData } from '@/core/data';
import { api } from '@/core/http';
import { useOpenRecord } from '@/core/links';
import { pendingFor, useOutbox } from '@/core/outbox';
import { qk, useQueryClient, loadFailure } from '@/core/query';
import { addRecent } from '@/core/recents';
import type { ObjectDef } from '@/domain';
import { links } from '@/ui/contact-links';
import { useFormat } from '@/ui/format';
import {
  ActionSheet,
  EmptyState,
  IconButton,
  Screen,
  SectionHeader,
  Skeleton,
  Text,
  type SheetAction,
} from '@/ui/kit';
import { space, useTheme } from '@/ui/theme';

import { recordTitle } from '../helpers/record-helpers';
import { fieldsByKey, highlightFields, pickLayout } from '../rules/layout-rules';
import { DetailSections } from '../sections/DetailSections';
import { RelatedList } from '../sections/RelatedList';
import { buildSections, visibleRelatedLists } from '../sections/sections';
import { DealPanel } from '../sales/DealPanel';
import { LeadPanel } from '../sales/LeadPanel';
import { Timeline } from '../timeline/Timeline';
import {
  contactValues,
  editRight,
  failedPage,
  moreActions,
  pageState,
  quickActions,
  shareMessage,
  webAppPath,
  type ContactValues,
  type MoreActionKey,
  type QuickActionKey,
} from './page-rules';
import { QuickActions } from './QuickActions';
import type { PageComposerKind, RecordPanels } from './panels';
import { RecordHeader } from './RecordHeader';

/** What the page asks of the screen's header: its title and the view at its right. */
export type HeaderOptions = { title: string; right: ReactNode };

export type RecordPageProps = {
  object: string;
  id: string;
  /** The panels other areas draw on the page. */
  panels: RecordPanels;
  /**
   * Needs a stable identity between renders. The header effect depends on it, so a function
   * created anew on each render of a parent that stores the options in state would run the effect,
   * set that state and render again without end.
   */
  onHeaderOptions?: (options: HeaderOptions) => void;
};

/**
 * Membership alone does not show the ticket panel; the user must also hold the read right on
 * tickets.
 */
const PERSON_TICKET_OBJECTS: ReadonlySet<string> = new Set(['account', 'contact']);

/** The composer kind: none, or the kind the composer sheet opens with. */
export function useComposerKind() {
  // Null means the composer is closed. Open state and kind share this one value, so the sheet
  // cannot be open without a kind.
  const [kind, setKind] = useState<PageComposerKind | null>(null);
  const close = useCallback(() => setKind(null), []);
  /** "Call": the dial attempt first; the call is logged once it has settled, however it went. */
  const call = useCallback(async (phone: string) => {
    try {
      await links.call(phone);
    } finally {
      setKind('call');
    }
  }, []);
  return { kind, setKind, close, call };
}

/** One record of any object, laid out from its object's metadata. */
export function RecordPage({ object, id, panels, onHeaderOptions }: RecordPageProps) {
  const meta = useMeta(object);
  const recordQuery = useRecord(object, id);
  const client = useQueryClient();
  const def = meta.data;
  const record = recordQuery.data;
  const [moreOpen, setMoreOpen] = useState(false);
  // Empty until the metadata arrives, so the header starts without a title and the effect below
  // fills it in when the label changes.
  const label = def?.label ?? '';

  // The header is drawn outside this component, so its content is handed up after rendering. The
  // button needs only the state setter, which keeps its identity, and so the effect need not run
  // again when the sheet opens or closes.
  useEffect(() => {
    onHeaderOptions?.({
      title: label,
      right: <IconButton icon="more" label="More actions" onPress={() => setMoreOpen(true)} />,
    });
  }, [label, onHeaderOptions]);

  // Taken out of the query result so that the refresh callback depends on this function and not on
  // the whole result object.
  const { refetch } = recordQuery;
  // Pull to refresh reloads the record and marks its timeline as out of date. Both run side by
  // side, and the returned promise settles as one, rejecting if either part rejects.
  const refresh = useCallback(
    () =>
      Promise.all([
        refetch(),
        client.invalidateQueries({ queryKey: qk.records.timeline(object, id) }),
      ]),
    [refetch, client, object, id],
  );

  // A copy already held outranks a failure. With the record cached and its refetch failing
  // offline, the state is loaded with stale set to true, so the content stays on screen instead of
  // giving way to the error page.
  const state = pageState(
    { data: def, failure: loadFailure(meta) },
    { data: record, failure: loadFailure(recordQuery) },
  );

  if (state.kind === 'failed') {
    const failed = failedPage(state.error);
    return (
      <Screen>
        <EmptyState icon={failed.icon} title={failed.title} body={failed.body} />
      </Screen>
    );
  }
  // The checks on def and record also narrow their types, so LoadedPage receives them as present
  // values.
  if (state.kind === 'loading' || !def || !record) return <LoadingPage />;
  return (
    <LoadedPage
      object={object}
      id={id}
      def={def}
      record={record}
      panels={panels}
      stale={state.stale}
      onRefresh={refresh}
      moreOpen={moreOpen}
      onMoreClose={() => setMoreOpen(false)}
    />
  );
}

function LoadingPage() {
  const { colors } = useTheme();
  return (
    <Screen padded>
      <Skeleton width="60%" height={28} />
      <View style={styles.gapSmall} />
      <Skeleton width="40%" />
      <View style={styles.gapLarge} />
      <ActivityIndicator color={colors.accent} />
    </Screen>
  );
}

type LoadedPageProps = {
  object: string;
  id: string;
  def: ObjectDef;
  record: RecordData;
  panels: RecordPanels;
  stale: boolean;
  onRefresh: () => Promise<unknown>;
  moreOpen: boolean;
  onMoreClose: () => void;
};

/**
 * A separate component because its hooks compute from def and record, and hooks may not be called
 * after the conditional returns in RecordPage.
 */
function LoadedPage({
  object,
  id,
  def,
  record,
  panels,
  stale,
  onRefresh,
  moreOpen,
  onMoreClose,
}: LoadedPageProps) {
  const { ActivityComposer, OpenActivitiesPanel, PersonTicketsPanel } = panels;
  const router = useRouter();
  const openRecord = useOpenRecord();
  const format = useFormat();
  const { can, fieldAccess } = usePermissions();
  const entries = useOutbox();
  const composer = useComposerKind();
  // Goes from false to true only; it falls back to false when this component is mounted afresh.
  const [expandAll, setExpandAll] = useState(false);

  const title = recordTitle(def, record);
  // The layout and the field map are memoized on def because the memos below list them as
  // dependencies; a new object on each render would make those recompute each time.
  const layout = useMemo(() => pickLayout(def, 'record'), [def]);
  const fieldMap = useMemo(() => fieldsByKey(def), [def]);
  // Drops only fields whose access is 'hidden'; a field with any other access level remains in the
  // header.
  const highlights = useMemo(
    () => highlightFields(def, layout).filter((f) => fieldAccess(object, f.key) !== 'hidden'),
    [def, layout, fieldAccess, object],
  );
  const sections = useMemo(
    () => buildSections(def, layout, fieldMap, (key) => fieldAccess(object, key)),
    [def, layout, fieldMap, fieldAccess, object],
  );
  // A related list is kept according to the read right on the child object, not on the object this
  // page shows.
  const relatedLists = useMemo(
    () => visibleRelatedLists(layout, (child) => can(child, 'read')),
    [layout, can],
  );
  const contact: ContactValues = useMemo(() => contactValues(record, def.fields), [record, def]);
  const pendingCount = pendingFor(entries, object, id).length;
  // The record's own edit flag decides first, and the object's update right counts only when the
  // record carries none. A flag of false therefore removes editing even for a user who may update
  // the object.
  const canEdit = editRight(object, record, can);
  const canLog = can('activity', 'create');

  // Runs once the record is on screen and again when def, record or title changes, so a renamed
  // record is reported under its new title. A page that is still loading or has failed does not
  // get here.
  useEffect(() => {
    addRecent({ object, id, title });
  }, [def, record, object, id, title]);

  const edit = useCallback(
    () => router.push({ pathname: '/o/[object]/[id]/edit', params: { object, id } }),
    [router, object, id],
  );

  const runQuick = (key: QuickActionKey) => {
    switch (key) {
      case 'call':
        if (contact.phone !== undefined) void composer.call(contact.phone);
        return;
      case 'whatsapp':
        if (contact.phone !== undefined) void links.whatsapp(contact.phone);
        return;
      case 'email':
        // Only a ticket passes its title along as the second argument; other objects pass
        // undefined.
        if (contact.email !== undefined) {
          void links.email(contact.email, object === 'ticket' ? title : undefined);
        }
        return;
      case 'map':
        void links.map(contact.address as Parameters<typeof links.map>[0]);
        return;
      // These two action keys are composer kinds as well, so the key is handed on unchanged.
      case 'note':
      case 'task':
        composer.setKind(key);
        return;
    }
  };

  const runMore = (key: MoreActionKey) => {
    switch (key) {
      case 'convert':
        router.push({ pathname: '/leads/[id]/convert', params: { id } });
        return;
      case 'meeting':
        composer.setKind('meeting');
        return;
      case 'sms':
        if (contact.phone !== undefined) void links.sms(contact.phone);
        return;
      case 'website':
        if (contact.website !== undefined) void links.web(contact.website);
        return;
      case 'edit':
        edit();
        return;
      // Sharing needs the full address from api.webUrl, while the 'web' case below gives
      // links.webApp the bare path. Both start from the same webAppPath.
      case 'share': {
        const message = shareMessage(title, api.webUrl(webAppPath(object, id)));
        // A share that fails, or that is dismissed, shows nothing.
        Share.share({ message }).catch(() => undefined);
        return;
      }
      case 'web':
        void links.webApp(webAppPath(object, id));
        return;
    }
  };

  // The rules decide which entries exist, their order and which are disabled. This step only ties
  // each key to runMore, so a new entry needs a case there too.
  const sheetActions: SheetAction[] = moreActions({ object, record, contact, canEdit, can }).map(
    (action) => ({
      key: action.key,
      label: action.label,
      icon: action.icon,
      disabled: action.disabled,
      onPress: () => runMore(action.key),
    }),
  );

  return (
    <Screen scroll onRefresh={onRefresh}>
      <RecordHeader
        object={object}
        title={title}
        record={record}
        pendingCount={pendingCount}
        stale={stale}
        highlights={highlights}
        onOpenRef={openRecord}
      />
      <QuickActions actions={quickActions(contact, canLog)} onAction={runQuick} />
      {object === 'deal' ? <DealPanel record={record} /> : null}
      {object === 'lead' ? <LeadPanel record={record} /> : null}
      {PERSON_TICKET_OBJECTS.has(object) && can('ticket', 'read') ? (
        <PersonTicketsPanel object={object} id={id} />
      ) : null}
      {def.features.activities ? <OpenActivitiesPanel object={object} id={id} /> : null}
      <DetailSections
        sections={sections}
        record={record}
        expandAll={expandAll}
        onExpandAll={() => setExpandAll(true)}
        onOpenRef={openRecord}
        onEdit={canEdit ? edit : undefined}
      />
      {relatedLists.map((spec) => (
        <RelatedList key={`${spec.object}:${spec.field}`} parent={object} id={id} spec={spec} />
      ))}
      {def.features.timeline ? (
        <>
          <SectionHeader
            title="Timeline"
            actionLabel={canLog ? 'Add note' : undefined}
            onAction={() => composer.setKind('note')}
          />
          <Timeline object={object} id={id} fields={fieldMap} />
        </>
      ) : null}
      <Text variant="caption" tone="faint" align="center" style={styles.footer}>
        {`Created ${format.dateTime(record.createdAt)} · updated ${format.relative(record.updatedAt)}`}
      </Text>
      <View style={styles.end} />
      <ActivityComposer
        open={composer.kind !== null}
        onClose={composer.close}
        related={{ object, id, label: title }}
        initialKind={composer.kind ?? 'note'}
      />
      <ActionSheet open={moreOpen} onClose={onMoreClose} title={title} actions={sheetActions} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  gapSmall: { height: 12 },
  gapLarge: { height: 24 },
  footer: { marginTop: space[6], paddingHorizontal: space[4] },
  end: { height: 48 },
});
