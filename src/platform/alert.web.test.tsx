/*
 * Checks the web alert's content, button handling and queue in the React Native test renderer,
 * which has no DOM, so the dialog is drawn in place instead of in a top layer. Tests mount
 * AlertHost, call showAlert through a helper and then press buttons or the backdrop. The queue
 * belongs to the alert module and outlives a test, so the cleanup after each one has to answer
 * whatever is left.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AlertHost, showAlert, type AlertButton } from './alert.web';

/**
 * Gives new mocks on each call, so call counts do not carry over between tests.
 */
const consent = () => {
  const no = jest.fn();
  const yes = jest.fn();
  const buttons: AlertButton[] = [
    { text: 'No, thanks', style: 'cancel', onPress: no },
    { text: 'Yes, I agree', isPreferred: true, onPress: yes },
  ];
  return { no, yes, buttons };
};

/**
 * showAlert notifies the mounted host from outside any React event, so act is needed for the new
 * state to be drawn before the assertions.
 */
const show = (...args: Parameters<typeof showAlert>) => act(() => showAlert(...args));
/**
 * Gives null instead of throwing when no alert is open, which the cleanup loop and the "closed"
 * assertions rely on.
 */
const dialog = () => screen.queryByTestId('alert-dialog');
// The modal dialog hides its siblings, the backdrop among them, from assistive technology.
const clickOutside = () =>
  fireEvent(
    screen.getByTestId('alert-backdrop', { includeHiddenElements: true }),
    'responderRelease',
  );

afterEach(() => {
  // Leave no alert queued for the next test.
  render(<AlertHost />);
  // Each press removes the current alert and brings up the next, so the loop ends when the queue
  // is empty.
  while (dialog()) fireEvent.press(screen.getAllByRole('button')[0]);
});

describe('web alert', () => {
  it('shows nothing until an alert is asked for', () => {
    render(<AlertHost />);
    expect(dialog()).toBeNull();
  });

  it('shows the title, the message and the buttons in the given order', () => {
    render(<AlertHost />);
    show('Data Collection Consent', 'We use anonymous analytics.', consent().buttons);
    expect(screen.getByText('Data Collection Consent')).toBeOnTheScreen();
    expect(screen.getByText('We use anonymous analytics.')).toBeOnTheScreen();
    // Elements come back in tree order, so this comparison checks the order of the buttons as well
    // as their number.
    expect(screen.getAllByRole('button')).toEqual([
      screen.getByRole('button', { name: 'No, thanks' }),
      screen.getByRole('button', { name: 'Yes, I agree' }),
    ]);
  });

  it('sets the preferred button and the cancel button apart from a plain one', () => {
    render(<AlertHost />);
    show('Delete bookmark?', undefined, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Keep' },
      { text: 'Delete', style: 'destructive', isPreferred: true },
    ]);
    const look = (name: string) =>
      JSON.stringify(StyleSheet.flatten(screen.getByRole('button', { name }).props.style));
    // Three different serialised styles make a set of three. This shows that the buttons differ
    // without fixing any colour.
    expect(new Set([look('Cancel'), look('Keep'), look('Delete')]).size).toBe(3);
  });

  it('is a modal alert dialog, named by its title and described by its message', () => {
    render(<AlertHost />);
    show('Saved', 'The picture is in your gallery.');
    const modal = screen.getByTestId('alert-dialog');
    expect(modal).toHaveProp('role', 'alertdialog');
    expect(modal).toHaveProp('aria-modal', true);
    expect(screen.getByText('Saved')).toHaveProp('nativeID', modal.props['aria-labelledby']);
    expect(screen.getByText('The picture is in your gallery.')).toHaveProp(
      'nativeID',
      modal.props['aria-describedby'],
    );
  });

  // An empty list is truthy, so it reaches the "OK" fallback only through the check of its length;
  // both forms need a row.
  it.each([
    ['no buttons', undefined],
    ['an empty list', []],
  ])(
    'gives one "OK" button when given %s, and no description without a message',
    (_case, buttons) => {
      render(<AlertHost />);
      show('Download failed', undefined, buttons);
      expect(screen.getAllByRole('button')).toEqual([screen.getByRole('button', { name: 'OK' })]);
      expect(screen.getByTestId('alert-dialog').props['aria-describedby']).toBeUndefined();
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      expect(dialog()).toBeNull();
    },
  );

  it.each([
    ['No, thanks', 'no'],
    ['Yes, I agree', 'yes'],
  ] as const)('pressing "%s" closes the alert and calls its handler once', (text, handler) => {
    render(<AlertHost />);
    const handlers = consent();
    show('Data Collection Consent', 'Do you consent?', handlers.buttons);
    const button = screen.getByRole('button', { name: text });
    fireEvent.press(button);
    // The second press uses the element found before the alert closed. A handler runs only if the
    // press really removed the alert from the queue, so the count stays at one.
    fireEvent.press(button);
    expect(dialog()).toBeNull();
    expect(handlers[handler]).toHaveBeenCalledTimes(1);
    expect(handlers[handler === 'no' ? 'yes' : 'no']).not.toHaveBeenCalled();
  });

  // Escape is a keyboard event of the page: alert.web.dom.test.tsx presses it.
  it.each([
    ['a dismissible alert closes', undefined, false],
    ['an alert that is not dismissible stays', { cancelable: false }, true],
  ])('on a click outside, %s without pressing any button', (_case, options, stays) => {
    render(<AlertHost />);
    const handlers = consent();
    show('Data Collection Consent', 'Do you consent?', handlers.buttons, options);
    clickOutside();
    expect(dialog() !== null).toBe(stays);
    expect(handlers.no).not.toHaveBeenCalled();
    expect(handlers.yes).not.toHaveBeenCalled();
  });

  it('shows queued alerts one at a time, in order', () => {
    render(<AlertHost />);
    const first = jest.fn();
    show('First', 'one', [{ text: 'Next', onPress: first }]);
    show('Second', 'two');
    show('Third');
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(first).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();

    // "Second" was shown without options, so a click outside dismisses it, and the queue moves on
    // just as it does after a button.
    clickOutside();
    expect(screen.getByText('Third')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialog()).toBeNull();
  });

  it('queues an alert shown from a button handler after the current one', () => {
    render(<AlertHost />);
    show('Save picture?', undefined, [
      { text: 'Save', onPress: () => showAlert('Saved', 'The picture is in your gallery.') },
    ]);
    // The alert is closed before its handler runs, so "Saved" joins an empty queue and is shown at
    // once.
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Saved')).toBeOnTheScreen();
  });

  it('keeps alerts asked for before the host is mounted', () => {
    // No host is listening yet. The alert waits in the module's queue, and the host reads its head
    // on first render.
    show('Early');
    render(<AlertHost />);
    expect(screen.getByText('Early')).toBeOnTheScreen();
  });
});
