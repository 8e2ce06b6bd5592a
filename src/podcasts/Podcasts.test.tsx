/*
 * Drives the podcasts screen from outside: a mocked NetInfo probe decides whether it counts as
 * connected, and a scripted fetch answers first the token request, then the episodes request. A
 * test sets the probe's answer if it needs another than connected, calls serve with the replies in
 * request order, and only then renders. Log lines are captured throughout, so the failure cases
 * can check both that something was logged and that the token was not.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { openExternalLink } from '../platform/links';
import { storage } from '../platform/storage';
import { captureLog } from '../testing/logCapture';
import { Podcasts } from './Podcasts';
import type { Episode } from './SendRequest';

jest.mock('../platform/links', () => ({ openExternalLink: jest.fn(async () => true) }));

/**
 * A distinctive text, so finding it in any log line proves a leak.
 */
const TOKEN = 'tok-SECRET-5a1e';
const probe = NetInfo.fetch as jest.Mock;
const lines = captureLog((line) => line.text);

/**
 * Every field follows from n: episode(2) is dated 2026-01-02 and lasts 120,000 ms. The second
 * argument overrides single fields.
 */
const episode = (n: number, more: Partial<Episode> = {}): Episode => ({
  name: `Episode ${n}`,
  description: `About topic ${n}`,
  release_date: `2026-01-${String(n).padStart(2, '0')}`,
  duration_ms: n * 60_000,
  external_urls: { spotify: `https://open.spotify.com/episode/e${n}` },
  ...more,
});
const numbered = (count: number) => Array.from({ length: count }, (_, i) => episode(i + 1));

type Reply = { status: number; body: unknown } | 'fail' | 'pending';
let replies: Reply[];
let fetchMock: jest.Mock;

/**
 * Replaces the global fetch with one that uses up the replies in order, whatever the address. Once
 * they run out, further requests stay pending instead of failing.
 */
function serve(...given: Reply[]) {
  replies = given;
  fetchMock = jest.fn((_url: string, init: RequestInit) => {
    const next = replies.shift() ?? 'pending';
    if (next === 'pending') {
      // Settles only when the caller aborts, as a real hanging request would; this is what lets
      // the timeout case run.
      return new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    }
    // fetch rejects with a TypeError when the network fails; an HTTP error status resolves
    // instead, with ok false.
    if (next === 'fail') return Promise.reject(new TypeError('Network request failed'));
    return Promise.resolve({
      ok: next.status < 300,
      status: next.status,
      json: async () => next.body,
    });
  });
  global.fetch = fetchMock as unknown as typeof fetch;
}
const ok = (body: unknown): Reply => ({ status: 200, body });
const tokenReply = ok({ access_token: TOKEN });

const realFetch = global.fetch;
beforeEach(() => {
  // The reset drops both the recorded calls and any answer a previous test set, before connected
  // becomes the default again.
  probe.mockReset().mockResolvedValue({ isConnected: true });
  (openExternalLink as jest.Mock).mockClear();
});
afterEach(() => {
  global.fetch = realFetch;
  // Done here and not in the tests, so a failing one cannot leave fake timers to the next.
  jest.useRealTimers();
});

const filterBox = () => screen.queryByRole('searchbox');
/**
 * The first Text in a row holds the episode's name; the result keeps the order on screen.
 */
const shownNames = () =>
  screen
    .queryAllByTestId('podcast-episode')
    .map((row) => row.findAllByType(Text)[0].props.children as string);
const noConnection = () => screen.queryByTestId('no-connection');

/**
 * Call serve first, since rendering starts the requests.
 */
async function open() {
  render(<Podcasts />);
  // Let the probe and both requests answer.
  await act(async () => {});
  await act(async () => {});
}

describe('Podcasts', () => {
  it('shows the connection panel until the first probe answer says connected', async () => {
    // The promise's executor runs at once and puts its resolve function here, so the test chooses
    // when the probe answers.
    let answerProbe: (state: { isConnected: boolean }) => void = () => {};
    probe.mockReturnValue(new Promise((resolve) => (answerProbe = resolve)));
    serve(tokenReply, ok({ items: numbered(2) }));
    render(<Podcasts />);
    expect(screen.getByText('Podcasts')).toBeTruthy();
    expect(noConnection()).toBeTruthy();
    expect(screen.getByText('Connect to continue.')).toBeTruthy();
    await act(async () => {});
    // The episodes are in; the panel waits for the probe.
    expect(noConnection()).toBeTruthy();
    await act(async () => answerProbe({ isConnected: true }));
    expect(noConnection()).toBeNull();
    expect(shownNames()).toEqual(['Episode 1', 'Episode 2']);
  });

  it('lists the episodes in service order with date, duration and text', async () => {
    // The order 2, 1, 3 matches neither the names nor the dates, so any sorting would show.
    serve(
      tokenReply,
      ok({
        items: [
          episode(2, { duration_ms: 125_400 }),
          episode(1, { duration_ms: 59_500 }),
          episode(3, { duration_ms: 3_600_000 }),
        ],
      }),
    );
    await open();
    expect(filterBox()).toBeTruthy();
    expect(shownNames()).toEqual(['Episode 2', 'Episode 1', 'Episode 3']);
    // Durations round to the nearest second before the split into minutes: 125.4 s becomes 125, or
    // 2:05, and 59.5 s becomes 60, or 1:00. An hour stays 60:00.
    expect(screen.getAllByTestId('podcast-duration').map((t) => t.props.children)).toEqual([
      '2:05',
      '1:00',
      '60:00',
    ]);
    expect(screen.getByText('2026-01-02')).toBeTruthy();
    expect(screen.getByText('About topic 2')).toBeTruthy();
  });

  it('opens the tapped episode through the link opener', async () => {
    serve(tokenReply, ok({ items: numbered(2) }));
    await open();
    fireEvent.press(screen.getByRole('link', { name: 'Episode 2' }));
    expect(openExternalLink).toHaveBeenCalledWith('https://open.spotify.com/episode/e2');
  });

  it('filters on the episode name; a text matching nothing leaves only the box', async () => {
    serve(
      tokenReply,
      ok({
        items: [episode(1, { name: 'Radial first?' }), episode(2, { name: 'RADIAL pitfalls' })],
      }),
    );
    await open();
    fireEvent.changeText(filterBox()!, 'radial f');
    // Case is ignored, but the whole text has to match: "RADIAL pitfalls" has no "radial f".
    expect(shownNames()).toEqual(['Radial first?']);
    // "About" is in both descriptions and in neither name, so an empty list shows that
    // descriptions are not searched.
    fireEvent.changeText(filterBox()!, 'About');
    expect(shownNames()).toEqual([]);
    expect(filterBox()).toBeTruthy();
    fireEvent.changeText(filterBox()!, '');
    expect(shownNames()).toEqual(['Radial first?', 'RADIAL pitfalls']);
  });

  // Each row stops the load at another step. The 401 reply carries the token in its body, so
  // logging a refused answer's body would fail the last check.
  it.each<[string, Reply[]]>([
    ['the token request fails', ['fail']],
    ['the token request is refused', [{ status: 503, body: {} }]],
    ['the token answer has no access_token', [ok({ expires_in: 3600 })]],
    ['the episodes request fails', [tokenReply, 'fail']],
    ['the episodes are refused', [tokenReply, { status: 401, body: { error: TOKEN } }]],
    ['the episodes answer has no items', [tokenReply, ok({ total: 3 })]],
    ['the items are not a list', [tokenReply, ok({ items: 'none' })]],
    ['the episodes answer is a number', [tokenReply, ok(7)]],
  ])('shows only the filter box when %s, and logs no token', async (_case, given) => {
    serve(...given);
    await open();
    expect(noConnection()).toBeNull();
    expect(filterBox()).toBeTruthy();
    expect(shownNames()).toEqual([]);
    // Without at least one line, the token check below would pass on an empty log.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  it('shows only the filter box when a request times out after 15 s', async () => {
    // Must come before the render, so the request's timeout is set on the fake clock.
    jest.useFakeTimers();
    serve(tokenReply, 'pending');
    render(<Podcasts />);
    // The async advance also lets promises settle, so the token answer is handled and the episodes
    // request is the one that hangs.
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    expect(filterBox()).toBeTruthy();
    expect(shownNames()).toEqual([]);
    expect(lines).toContain('Podcast episodes request timed out after 15 s');
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  it('draws episode cards with missing fields without crashing', async () => {
    serve(
      tokenReply,
      ok({ items: [{ name: 'Only a name' }, { duration_ms: 'long', external_urls: null }] }),
    );
    // The second item has no name, a text for its duration and null links. It still gets a card,
    // under the fallback name, without a duration, and a tap passes undefined to the link opener.
    await open();
    expect(screen.getAllByTestId('podcast-episode')).toHaveLength(2);
    expect(screen.queryAllByTestId('podcast-duration')).toHaveLength(0);
    fireEvent.press(screen.getByRole('link', { name: 'Podcast episode' }));
    expect(openExternalLink).toHaveBeenCalledWith(undefined);
  });

  it('keeps the panel while offline, even when the answers come in', async () => {
    probe.mockResolvedValue({ isConnected: false });
    serve(tokenReply, ok({ items: numbered(3) }));
    await open();
    expect(noConnection()).toBeTruthy();
    expect(filterBox()).toBeNull();
  });

  it('asks the probe again after each change of its lists, with no subscription', async () => {
    serve(tokenReply, ok({ items: numbered(3) }));
    await open();
    // Opening the screen asks the probe too, so the check counts from here: one filter change must
    // add exactly one call.
    const asked = probe.mock.calls.length;
    fireEvent.changeText(filterBox()!, 'Episode 2');
    await act(async () => {});
    expect(probe.mock.calls.length).toBe(asked + 1);
    expect(NetInfo.addEventListener).not.toHaveBeenCalled();
  });

  it('draws the rows five at a time, at least 50 ms apart', async () => {
    jest.useFakeTimers();
    serve(tokenReply, ok({ items: numbered(12) }));
    render(<Podcasts />);
    // Empty act calls let the replies settle without moving the fake clock, so the first five rows
    // appear at time 0.
    await act(async () => {});
    await act(async () => {});
    expect(shownNames()).toHaveLength(5);
    await act(() => jest.advanceTimersByTimeAsync(49));
    expect(shownNames()).toHaveLength(5);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(shownNames()).toHaveLength(10);
    await act(() => jest.advanceTimersByTimeAsync(50));
    // Twelve rows take three batches: 5 at 0 ms, 10 at 50 ms and the last 2 at 100 ms.
    expect(shownNames()).toEqual(numbered(12).map((e) => e.name));
  });

  it('stores nothing on the device', async () => {
    // A spy still calls the real method, so this only counts the writes.
    const setItem = jest.spyOn(storage, 'setItem');
    const removeItem = jest.spyOn(storage, 'removeItem');
    serve(tokenReply, ok({ items: numbered(2) }));
    await open();
    expect(setItem).not.toHaveBeenCalled();
    expect(removeItem).not.toHaveBeenCalled();
    // Restored by hand, as the shared afterEach puts back only fetch and the timers.
    setItem.mockRestore();
    removeItem.mockRestore();
  });
});
