/*
 * Renders tiny components around the outbox hooks and reads their text, with the app's outbox
 * running over a real SQLite file. Each test gets a fresh file and a fresh outbox through
 * `setOutboxDatabaseOpener`. Rows are written straight into the table with `store`, behind the
 * outbox's back, so a mounted list shows them only after a reload or a flush. App state and
 * network events are fired by calling the listeners the hook registered.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';

import { openTestDatabase, tempDatabaseFile, type TestDatabase } from '@/test/sqlite';

import { appOutbox } from './app-outbox';
import {
  discard,
  flush,
  setOutboxDatabaseOpener,
  useOnline,
  useOutbox,
  useOutboxState,
  useOutboxSync,
} from './index';
import { CREATE_TABLE } from './sql';

let temp: ReturnType<typeof tempDatabaseFile>;
let db: TestDatabase;

beforeEach(() => {
  temp = tempDatabaseFile();
  db = openTestDatabase(temp.file);
  // The table is created here because `store` inserts before the outbox has opened the database.
  db.raw.exec(CREATE_TABLE);
  setOutboxDatabaseOpener(async () => db);
});

afterEach(async () => {
  // Waits for work still running in the outbox, which would otherwise use the database while it is
  // being removed.
  await appOutbox().settled();
  setOutboxDatabaseOpener(null);
  temp.remove(db);
});

// A kind this app cannot send: a flush marks it failed without a request, so it needs no server.
function store(id: string, createdAt: string) {
  db.raw
    .prepare(
      "INSERT INTO outbox (id, kind, object, record_id, payload, created_at) VALUES (?, 'note.pin', 'note', 'not_1', '{}', ?)",
    )
    .run(id, createdAt);
}

/**
 * An empty list joins to an empty string, which is falsy, so it prints `none`.
 */
function Entries() {
  const entries = useOutbox();
  return <Text>{entries.map((e) => e.id).join(',') || 'none'}</Text>;
}

/** The entries still waiting: a flush has run over every entry that left this list. */
function Pending() {
  const entries = useOutbox().filter((e) => e.status === 'pending');
  return <Text>{entries.map((e) => e.id).join(',') || 'none'}</Text>;
}

/**
 * A flushed `m_a` stays in the table as failed, and it is the `Pending` filter that makes it
 * vanish from the text.
 */
function Today() {
  useOutboxSync();
  return <Pending />;
}

describe('useOutbox', () => {
  it('opens the database on mount and redraws when the list changes', async () => {
    // Stored newest first: `m_a` is one millisecond older, so the expected `m_a,m_b` shows that
    // insertion order does not decide.
    store('m_b', '2024-03-05T09:30:00.001Z');
    store('m_a', '2024-03-05T09:30:00.000Z');
    render(<Entries />);
    expect(screen.getByText('none')).toBeTruthy();
    expect(await screen.findByText('m_a,m_b')).toBeTruthy();

    await act(() => discard('m_a'));
    expect(screen.getByText('m_b')).toBeTruthy();
  });
});

describe('useOutboxState', () => {
  function State() {
    const { entries, status } = useOutboxState();
    return <Text>{`${status}: ${entries.map((e) => e.id).join(',') || 'none'}`}</Text>;
  }

  it('reads as loading until the list is read, then as loaded, also when nothing waits', async () => {
    render(<State />);
    expect(screen.getByText('loading: none')).toBeTruthy();
    expect(await screen.findByText('loaded: none')).toBeTruthy();
  });

  it('reads as failed while the database cannot be opened, and loads at the next attempt', async () => {
    store('m_a', '2024-03-05T09:30:00.000Z');
    let broken = true;
    // The flag is read at each opening, so the same outbox can fail first and succeed later
    // without being replaced.
    setOutboxDatabaseOpener(async () => {
      if (broken) throw new Error('disk full');
      return db;
    });
    render(<State />);
    expect(await screen.findByText('failed: none')).toBeTruthy();

    // The pending-changes screen's pull to refresh: a flush opens the database again.
    broken = false;
    await act(() => flush());
    expect(screen.getByText('loaded: m_a')).toBeTruthy();
  });
});

describe('useOutboxSync', () => {
  it('flushes at mount, when the app becomes active and when a connection comes back', async () => {
    // The spy has to be in place before the render, or the hook's subscription would not be
    // recorded.
    const appState = jest.spyOn(AppState, 'addEventListener');
    store('m_a', '2024-03-05T09:30:00.000Z');
    const view = render(<Today />);
    await waitFor(() => expect(screen.getByText('none')).toBeTruthy());

    const onApp = appState.mock.calls.at(-1)![1] as (state: string) => void;
    const onNetwork = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];

    store('m_b', '2024-03-05T09:30:00.001Z');
    // Reloading reads the new row without sending it, so `m_b` is still pending when the events
    // below arrive.
    await act(() => appOutbox().reload());
    act(() => onApp('background'));
    expect(screen.getByText('m_b')).toBeTruthy();
    act(() => onApp('active'));
    await waitFor(() => expect(screen.getByText('none')).toBeTruthy());

    store('m_c', '2024-03-05T09:30:00.002Z');
    await act(() => appOutbox().reload());
    // Reachability is still unknown here, and a connection alone must be enough to start a flush.
    act(() => onNetwork({ isConnected: true, isInternetReachable: null } as never));
    await waitFor(() => expect(screen.getByText('none')).toBeTruthy());

    // The recorded result is the unsubscribe function the hook received, which unmounting has to
    // call.
    const stopNetwork = jest.mocked(NetInfo.addEventListener).mock.results.at(-1)!.value;
    view.unmount();
    expect(stopNetwork).toHaveBeenCalled();
    appState.mockRestore();
  });
});

describe('useOnline', () => {
  function Online() {
    return <Text>{useOnline() ? 'online' : 'offline'}</Text>;
  }

  // Unknown values count as online; only a definite `false` reads as offline, even when
  // `isConnected` is true.
  it.each([
    [{ isConnected: null, isInternetReachable: null }, 'online'],
    [{ isConnected: true, isInternetReachable: true }, 'online'],
    [{ isConnected: true, isInternetReachable: false }, 'offline'],
    [{ isConnected: false, isInternetReachable: false }, 'offline'],
  ])('reads %j as %s', (state, text) => {
    jest.mocked(NetInfo.useNetInfo).mockReturnValue(state as never);
    render(<Online />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
