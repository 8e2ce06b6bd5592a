import { render, screen } from '@testing-library/react-native';

import { YoutubeVideo as NativeVideo } from './youtubePlayer.native';
import { YoutubeVideo as WebVideo } from './youtubePlayer.web';

/**
 * Jest lets a hoisted mock factory refer to an outer variable only if its name starts with "mock".
 */
const mockPlayer = jest.fn();
jest.mock('react-native-youtube-iframe', () => {
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    // The native player loads the library with lazy(), which takes the component from the module's
    // default export.
    default: (props: Record<string, unknown>) => {
      mockPlayer(props);
      return <View testID="youtube-player" />;
    },
  };
});

const props = {
  videoId: 'Hk5mW9pRz0C',
  embedUrl: 'https://www.youtube.com/embed/Hk5mW9pRz0C',
  height: 193,
  title: 'Case 2: Radial access',
};

describe('YoutubeVideo', () => {
  it('on the web is a lazy, titled iframe of the embed address and nothing more', () => {
    render(<WebVideo {...props} />);
    const frame = screen.UNSAFE_getByType('iframe' as never);
    expect(frame.props).toEqual(
      expect.objectContaining({
        src: props.embedUrl,
        title: props.title,
        loading: 'lazy',
        allowFullScreen: true,
      }),
    );
    expect(frame.props.style).toEqual(expect.objectContaining({ height: 193, width: '100%' }));
    expect(screen.UNSAFE_queryAllByType('script' as never)).toHaveLength(0);
  });

  it('on phones is the YouTube player for the id, named for screen readers', async () => {
    render(<NativeVideo {...props} />);
    // The lazy import resolves after the first render, which shows only the fallback, so the query
    // has to wait.
    expect(await screen.findByTestId('youtube-player')).toBeTruthy();
    expect(mockPlayer).toHaveBeenLastCalledWith(
      expect.objectContaining({
        videoId: props.videoId,
        height: 193,
        webViewProps: { accessibilityLabel: props.title },
      }),
    );
  });
});
