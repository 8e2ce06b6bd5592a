import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, prefetchChunk, prefetchScreens } from './lazyScreen';
import { screens } from './screens';
import { captureLog } from '../../testing/logCapture';

const lines = captureLog((line) => line.text);

function Page({ label = 'page' }: { label?: string }) {
  return <Text>{label}</Text>;
}

describe('lazyScreen', () => {
  it('shows a blank page until the code arrives, then draws at once on later mounts', async () => {
    const load = jest.fn(async () => Page);
    const Lazy = lazyScreen('Page', load);
    const first = render(<Lazy label="first" />);
    expect(screen.queryByText('first')).toBeNull();
    expect(await screen.findByText('first')).toBeTruthy();
    first.unmount();

    // By now the code is held, so the first render picks it up; getByText, which does not wait,
    // would fail if a blank page came first.
    render(<Lazy label="again" />);
    expect(screen.getByText('again')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('calls onShown once the real screen is drawn, not while blank', async () => {
    const onShown = jest.fn();
    const Lazy = lazyScreen('Shown', async () => Page, { onShown });
    render(<Lazy />);
    expect(onShown).not.toHaveBeenCalled();
    await screen.findByText('page');
    await waitFor(() => expect(onShown).toHaveBeenCalledTimes(1));
  });

  it('logs a failed fetch and tries again at the next mount', async () => {
    let offline = true;
    const Lazy = lazyScreen('Flaky', async () => {
      // The rejection also clears the held promise, which is what lets the second mount call the
      // loader again.
      if (offline) throw new Error('Loading chunk failed');
      return Page;
    });
    const first = render(<Lazy />);
    await waitFor(() =>
      expect(lines).toEqual(['Could not load the screen Flaky Error: Loading chunk failed']),
    );
    expect(screen.queryByText('page')).toBeNull();
    first.unmount();

    offline = false;
    render(<Lazy />);
    expect(await screen.findByText('page')).toBeTruthy();
  });

  it('prefetchScreens fetches every lazy screen once', async () => {
    const load = jest.fn(async () => Page);
    const Lazy = lazyScreen('Prefetched', load);
    const run = prefetchScreens();
    // A call during a run gets the very same promise. Once the run ends that promise is dropped,
    // so the later call starts a new run, which finds the code already fetched.
    expect(prefetchScreens()).toBe(run);
    await run;
    await prefetchScreens();
    expect(load).toHaveBeenCalledTimes(1);
    render(<Lazy label="ready" />);
    expect(screen.getByText('ready')).toBeTruthy();
  });
});

it('prefetchChunk adds a chunk to the prefetch, fetched once, and again after a failure', async () => {
  const load = jest
    .fn<Promise<unknown>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue({});
  // The first run fails and forgets its promise, the second fetches again and succeeds, the third
  // reuses that result: two calls in all.
  prefetchChunk(load);
  await prefetchScreens();
  await prefetchScreens();
  await prefetchScreens();
  expect(load).toHaveBeenCalledTimes(2);
});

describe('the screen map', () => {
  it.each([
    ['HomeScreen', 'HomeScreen'],
    ['PartA', 'PartA'],
    ['PartD', 'PartD'],
    ['OnlineCasesPart', 'OnlineCasesPart'],
    ['OnlineCasesModal', 'OnlineCasesModal'],
    ['About', 'About'],
    ['VideoModal', 'VideoModal'],
    ['Podcasts', 'Podcasts'],
    ['Bookmarks', 'Bookmarks'],
  ] as const)('%s loads its own screen', async (key, name) => {
    // The promise gives the loaded component and not its wrapper, so the name compared is the
    // screen's own.
    const component = await screens[key].preload();
    expect(component.displayName ?? component.name).toBe(name);
  });
});
