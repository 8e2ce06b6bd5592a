/**
 * @jest-environment jsdom
 */
// The web icon in a real DOM next to react-native-web's own Image, which it stands in for.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { ImageSourcePropType } from 'react-native';

import { StaticIcon } from './StaticIcon.web';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

// eslint-disable-next-line import/first
import { Image } from 'react-native';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// jest-expo loads its fetch on first read, which the jsdom window's teardown does, after the
// tests: it then warns that a native logger is missing. Load it now, quietly.
{
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  void globalThis.fetch;
  warn.mockRestore();
}

// A screen of two pixels per point, so a picture with several scales has one to choose.
Object.defineProperty(window, 'devicePixelRatio', { value: 2, configurable: true });
window.dispatchEvent(new Event('resize'));

// How the bundle registers a picture: react-native-web's registry, the one its Image reads.
const { registerAsset } = jest.requireActual<{ registerAsset: (asset: object) => number }>(
  'react-native-web/dist/cjs/modules/AssetRegistry',
);

let root: Root;
let mount: HTMLElement;
beforeEach(() => {
  mount = document.createElement('div');
  document.body.appendChild(mount);
  root = createRoot(mount);
});
afterEach(() => {
  act(() => root.unmount());
  mount.remove();
});

const bundled = registerAsset({
  httpServerLocation: '/assets/src/assets',
  name: 'upArrow.1f2e',
  type: 'png',
  scales: [1],
});
const scaled = registerAsset({
  httpServerLocation: '/assets/icons',
  name: 'expand',
  type: 'png',
  scales: [1, 2, 3],
});

it.each<[string, ImageSourcePropType, string]>([
  ['a bundled picture', bundled, '/assets/src/assets/upArrow.1f2e.png'],
  ['a picture with several scales', scaled, '/assets/icons/expand@2x.png'],
  ['an address', { uri: 'https://media.test/arrow.png' }, 'https://media.test/arrow.png'],
])('%s loads what react-native-web Image loads, as one plain img', (_name, source, address) => {
  act(() =>
    root.render(
      <>
        <div data-testid="icon">
          <StaticIcon source={source} width={24} height={14} marginRight={6} />
        </div>
        <div data-testid="image">
          <Image source={source} style={{ width: 24, height: 14 }} />
        </div>
      </>,
    ),
  );
  const icon = mount.querySelector('[data-testid="icon"]')!.firstElementChild as HTMLImageElement;
  const drawnByImage = mount.querySelector<HTMLImageElement>('[data-testid="image"] img')!;
  expect(icon.tagName).toBe('IMG');
  expect(icon.childElementCount).toBe(0);
  expect(icon.getAttribute('src')).toBe(drawnByImage.getAttribute('src'));
  expect(icon.getAttribute('src')).toBe(address);
  expect(icon.alt).toBe('');
  expect(icon.style).toMatchObject({ width: '24px', height: '14px', marginRight: '6px' });
});

it('leaves a source it cannot resolve to react-native-web Image', () => {
  const pair = [{ uri: 'https://media.test/a.png' }, { uri: 'https://media.test/b.png' }];
  act(() => root.render(<StaticIcon source={pair} width={24} height={14} />));
  expect(mount.firstElementChild?.tagName).toBe('DIV');
});
