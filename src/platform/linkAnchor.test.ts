import { linkAnchor as nativeAnchor } from './linkAnchor.native';
import { linkAnchor as webAnchor } from './linkAnchor.web';

describe('linkAnchor', () => {
  it.each([
    ['web', webAnchor, '#'],
    ['phone', nativeAnchor, undefined],
  ])('on the %s, a press opens through the app and never by the browser', (_, anchor, href) => {
    const open = jest.fn();
    const props = anchor(open);
    expect(props.href).toBe(href);

    const preventDefault = jest.fn();
    props.onPress({ preventDefault });
    expect(preventDefault).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);

    // A press without an event, as a screen reader's activation on a phone may give.
    props.onPress();
    expect(open).toHaveBeenCalledTimes(2);
  });
});
