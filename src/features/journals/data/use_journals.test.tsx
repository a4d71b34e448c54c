import { act, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { deferred, type Answer, type SeenRequest } from '@/testing/fake_server';
import { makeHarness, renderWithServices, signIn, type Harness } from '@/testing/screen_harness';

import { pageJson } from '../testing/journal_fixtures';
import { setJournalFilter } from './journal_filter_store';
import { JOURNALS_PATH, useJournals, type JournalsController } from './journals_queries';

let h: Harness;
let controller: JournalsController;

/** Shows the list's state as text and hands its controller to the test. */
function Probe() {
  const list = useJournals();
  useEffect(() => {
    controller = list;
  });
  const { state } = list;
  const text =
    state.status === 'data'
      ? state.value.journals.map((j) => j.id).join(',') + (state.value.nextCursor ? `+${state.value.nextCursor}` : '')
      : state.status;
  return <Text testID="list">{text}</Text>;
}

const cursors = () => h.server.seen('GET', JOURNALS_PATH).map((r) => new URL(r.url).searchParams.get('cursor'));
const shown = () => screen.getByTestId('list');

beforeEach(async () => {
  h = makeHarness();
  await signIn(h, { permissions: ['*'] });
});
afterEach(() => h.services.core.queryClients.current.clear());

function route(answer: (cursor: string | null, request: SeenRequest) => Answer | Promise<Answer>) {
  h.server.on('GET', JOURNALS_PATH, (r) => answer(new URL(r.url).searchParams.get('cursor'), r));
}

describe('useJournals', () => {
  it('joins a second loadMore to the page in flight: one request, the page added once', async () => {
    const second = deferred<Answer>();
    route((cursor) => (cursor === null ? { status: 200, body: pageJson([1, 2], 'c2') } : second.promise));
    renderWithServices(h.services, <Probe />);
    await waitFor(() => expect(shown()).toHaveTextContent('1,2+c2'));
    let both!: Promise<unknown>;
    act(() => {
      both = Promise.all([controller.loadMore(), controller.loadMore()]);
    });
    await act(async () => second.resolve({ status: 200, body: pageJson([3]) }));
    await act(() => both);
    await waitFor(() => expect(shown()).toHaveTextContent('1,2,3'));
    expect(cursors()).toEqual([null, 'c2']);
  });

  it('drops a page that arrives after the filter changed', async () => {
    const late = deferred<Answer>();
    route((cursor, r) => {
      if (cursor !== null) return late.promise;
      const drafts = new URL(r.url).searchParams.get('status') === 'draft';
      return { status: 200, body: drafts ? pageJson([8]) : pageJson([1, 2], 'c2') };
    });
    renderWithServices(h.services, <Probe />);
    await waitFor(() => expect(shown()).toHaveTextContent('1,2+c2'));
    let more!: Promise<void>;
    act(() => {
      more = controller.loadMore();
    });
    const store = h.services.journals.journalFilterProvider;
    act(() => setJournalFilter(store, store.getState().filter.copyWith({ status: 'draft' })));
    await waitFor(() => expect(shown()).toHaveTextContent('8'));
    await act(async () => late.resolve({ status: 200, body: pageJson([3]) }));
    await act(async () => more.catch(() => undefined));
    // Time for a wrongly added page to be drawn.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(shown()).toHaveTextContent(/^8$/);
  });

  it('raises a failed next page to the caller and keeps the list as it was', async () => {
    route((cursor) => (cursor === null ? { status: 200, body: pageJson([1], 'c2') } : 'offline'));
    renderWithServices(h.services, <Probe />);
    await waitFor(() => expect(shown()).toHaveTextContent('1+c2'));
    await act(async () => {
      await expect(controller.loadMore()).rejects.toMatchObject({ code: 'offline' });
    });
    expect(shown()).toHaveTextContent('1+c2');
  });

  it('raises the error of a list that failed without a page; does nothing without a next cursor', async () => {
    route(() => ({ status: 500, body: { message: 'Rusak.' } }));
    renderWithServices(h.services, <Probe />);
    await waitFor(() => expect(shown()).toHaveTextContent('error'));
    await act(async () => {
      await expect(controller.loadMore()).rejects.toMatchObject({ message: 'Rusak.' });
    });
    route(() => ({ status: 200, body: pageJson([4]) }));
    await act(() => controller.refresh());
    await waitFor(() => expect(shown()).toHaveTextContent('4'));
    await act(() => controller.loadMore());
    expect(cursors()).toEqual([null, null]);
  });

  it('reloads from the first page when the same filter is set again', async () => {
    let calls = 0;
    route(() => ({ status: 200, body: pageJson([++calls], 'c') }));
    renderWithServices(h.services, <Probe />);
    await waitFor(() => expect(shown()).toHaveTextContent('1+c'));
    const store = h.services.journals.journalFilterProvider;
    act(() => setJournalFilter(store, store.getState().filter.copyWith()));
    // The list of the new set shows its loading, never the older entry.
    expect(shown()).toHaveTextContent('loading');
    await waitFor(() => expect(shown()).toHaveTextContent('2+c'));
    expect(cursors()).toEqual([null, null]);
  });
});
