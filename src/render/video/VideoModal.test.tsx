/*
 * Drives the video screen through the order in which the address, the player's code and the cache
 * answer arrive. The player is replaced by a text naming its source, and each cache request is
 * parked in `mockPending` until a test answers it. Tests can therefore answer late, after a change
 * of url or after the screen has gone, and read what plays from the text.
 */
import { act, render, screen } from '@testing-library/react-native';

import { captureLog } from '../../testing/logCapture';
import { VideoModal } from './VideoModal';

// The player draws its source as text; the cache answers when a test says so.
jest.mock('../../platform/videoPlayer', () => {
  // Required inside the factory, because the hoisted mock may not use the file's own imports.
  const { Text: MockText } = require('react-native');
  return { VideoPlayerView: ({ uri }: { uri: string }) => <MockText>{`playing ${uri}`}</MockText> };
});

type Pending = { uri: string; answer(path: string | undefined): Promise<void> };
/**
 * Requests stand in the order they were made: index 0 is the first address, index 1 the one after
 * a change of url.
 */
const mockPending: Pending[] = [];
jest.mock('../cache', () => ({
  loadCachedItem: jest.fn(
    ({ uri }: { uri: string }) =>
      new Promise<string | undefined>((resolve) => {
        mockPending.push({
          uri,
          answer: async (path) => {
            resolve(path);
            // Lets the screen's `then` handler run before the answer counts as finished, so its
            // state update falls inside the surrounding act.
            await Promise.resolve();
          },
        });
      }),
  ),
}));

let mockParams: unknown;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Params are read at each render, so assigning `mockParams` and rendering again acts as a route
  // change.
  useRoute: () => ({ key: 'VideoModal-1', name: 'VideoModal', params: mockParams }),
}));

const lines = captureLog();
beforeEach(() => {
  // Emptied in place, since the cache mock keeps pushing to this same array.
  mockPending.length = 0;
  mockParams = { url: address };
});

const address = 'https://media.example/assets/video/clip.mp4';
const cached = 'blob:https://app.example/0b6f';
/**
 * Gives an empty list while the player's code is still loading, so an exact comparison also tells
 * "nothing yet" from "loading".
 */
const shown = () => screen.queryAllByText(/^playing |^loading$/).map((node) => node.props.children);

it('plays the address at once, then the cached file once the cache answers', async () => {
  render(<VideoModal />);
  // The player comes through a dynamic import, so its first appearance has to be awaited.
  expect(await screen.findByText(`playing ${address}`)).toBeTruthy();
  expect(shown()).toEqual([`playing ${address}`]);
  expect(mockPending.map((p) => p.uri)).toEqual([address]);
  expect(lines).toEqual([`info: ${address}`]);

  await act(() => mockPending[0].answer(cached));
  expect(shown()).toEqual([`playing ${cached}`]);
});

it('keeps playing the address when the cache has no file to offer', async () => {
  render(<VideoModal />);
  await screen.findByText(`playing ${address}`);
  // The cache may answer with the address itself; the source then stays the same text.
  await act(() => mockPending[0].answer(address));
  expect(shown()).toEqual([`playing ${address}`]);
});

it('drops an answer that arrives after the screen has left', async () => {
  const errors = jest.spyOn(console, 'error');
  const { unmount } = render(<VideoModal />);
  // Unmounting runs the effect's cleanup, which clears `stillShown`, so the answer below sets no
  // state.
  unmount();
  await act(() => mockPending[0].answer(cached));
  expect(errors).not.toHaveBeenCalled();
  expect(lines).toEqual([`info: ${address}`]);
});

it('a new url plays from the network again and ignores the old address answer', async () => {
  const other = 'https://media.example/assets/video/other.mp4';
  const { rerender } = render(<VideoModal />);
  await screen.findByText(`playing ${address}`);
  mockParams = { url: other };
  rerender(<VideoModal />);
  // No waiting is needed: the player is already loaded, and the stored answer counts only when its
  // url equals the current one.
  expect(shown()).toEqual([`playing ${other}`]);

  // This belongs to the first address, whose effect was cleaned up when the url changed.
  await act(() => mockPending[0].answer(cached));
  expect(shown()).toEqual([`playing ${other}`]);
  await act(() => mockPending[1].answer('blob:https://app.example/other'));
  expect(shown()).toEqual(['playing blob:https://app.example/other']);
  // Logged when first shown only.
  expect(lines).toEqual([`info: ${address}`]);
});

it.each([
  ['an empty url', { url: '' }, 'info: '],
  ['no parameters', undefined, 'info: Video player without an address: url is undefined'],
  ['a url that is not text', { url: 42 }, 'info: Video player without an address: url is number'],
])('%s leaves "loading" on a black screen', async (_case, params, logged) => {
  mockParams = params;
  render(<VideoModal />);
  expect(shown()).toEqual(['loading']);
  expect(lines).toContain(logged);
  // The cache is asked even without a usable url. Its undefined answer leaves no source, so the
  // text stays.
  await act(() => mockPending[0].answer(undefined));
  expect(shown()).toEqual(['loading']);
  expect(screen.getByTestId('video-screen')).toHaveStyle({
    backgroundColor: 'black',
    paddingBottom: 20,
    flex: 1,
  });
});
