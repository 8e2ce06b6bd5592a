/**
 * @jest-environment jsdom
 */
// The web alert as the browser build draws it: react-native-web into a real DOM, next to a
// react-native-web Modal such as the first-open disclaimer.
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { AlertHost, showAlert, type AlertButton } from './alert.web';

// Jest hoists this call above the imports, so the alert module imported earlier in the text also
// gets react-native-web.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

// eslint-disable-next-line import/first
import { Modal, Pressable, Text } from 'react-native';

// React reads this flag to know that updates are wrapped in act; without it, it warns about an
// environment not set up for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// jest-expo loads its fetch on first read, which the jsdom window's teardown does, after the
// tests: it then warns that a native logger is missing. Load it now, quietly.
{
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  void globalThis.fetch;
  warn.mockRestore();
}

// jsdom keeps the inert attribute but not its rule, which browsers follow: nothing inside an
// inert element takes focus.
const focus = HTMLElement.prototype.focus;
// A plain function, since it needs the element as its own "this". closest also matches the element
// itself, so an inert element refuses focus just as its descendants do. The patch stays on the
// prototype for all tests here.
HTMLElement.prototype.focus = function focusUnlessInert(this: HTMLElement, options) {
  if (!this.closest('[inert]')) focus.call(this, options);
};

/**
 * Page puts its state setter here on each render, so a test can open the modal from outside React,
 * inside act.
 */
let openModal: (open: boolean) => void = () => {};
const modalClosed = jest.fn();

/** The app beneath the alert: a screen, and a full-screen Modal opened on demand. */
function Page() {
  const [open, setOpen] = useState(false);
  openModal = setOpen;
  return (
    <>
      <Pressable role="button" aria-label="Screen button" onPress={() => {}} />
      <Modal visible={open} onRequestClose={modalClosed} aria-label="Disclaimer">
        <Pressable role="button" aria-label="Accept and Continue" onPress={() => setOpen(false)}>
          <Text>Accept and Continue</Text>
        </Pressable>
      </Modal>
      <AlertHost />
    </>
  );
}

let root: Root;
let mount: HTMLElement;

// A new root and container for each test. The modal and the alert layer become further children of
// the body beside this container, which is why the tests compare the body's children.
beforeEach(() => {
  mount = document.createElement('div');
  mount.id = 'root';
  document.body.appendChild(mount);
  root = createRoot(mount);
  act(() => root.render(<Page />));
});

afterEach(() => {
  // Answer whatever is still asked, so the queue is empty for the next test.
  while (alertDialog()) act(() => buttonNamed('No, thanks')?.click() ?? buttons()[0].click());
  // Unmounting comes before the body is emptied, so React still finds its nodes when it removes
  // them. Emptying then clears what a test added by hand. The alerts had to be answered earlier,
  // while the host was mounted, because their queue belongs to the module and outlives the root.
  act(() => root.unmount());
  document.body.innerHTML = '';
  modalClosed.mockReset();
});

const alertDialog = () => document.querySelector<HTMLElement>('[role="alertdialog"]');
const layer = () => document.querySelector<HTMLElement>('[data-top-layer]');
/**
 * Throws when no alert is open, so call it only after checking or opening one. The DOM is queried
 * afresh each time because a following alert gets new buttons.
 */
const buttons = () => Array.from(alertDialog()!.querySelectorAll<HTMLElement>('[role="button"]'));
const buttonNamed = (name: string) => buttons().find((button) => button.textContent === name);
/**
 * Sends the event to the given target, else to the focused element, else to the body. It bubbles
 * so listeners further up hear it. A dispatched Tab does not move the focus by itself in jsdom, so
 * a move seen in a test comes from the alert's own key handling.
 */
const key = (type: 'keydown' | 'keyup', init: KeyboardEventInit, target?: Element | null) =>
  act(() => {
    (target ?? document.activeElement ?? document.body).dispatchEvent(
      new KeyboardEvent(type, { bubbles: true, cancelable: true, ...init }),
    );
  });
/**
 * Sends both halves of a key press, so a listener on either keydown or keyup would show up in the
 * assertions.
 */
const press = (init: KeyboardEventInit) => {
  key('keydown', init);
  key('keyup', init);
};

/**
 * Without an argument no options are passed at all, which exercises showAlert's own default of a
 * dismissible alert. The preferred button is the second one, so focus on it cannot come from
 * merely taking the first.
 */
function askConsent(cancelable?: boolean) {
  const no = jest.fn();
  const yes = jest.fn();
  const choices: AlertButton[] = [
    { text: 'No, thanks', style: 'cancel', onPress: no },
    { text: 'Yes, I agree', isPreferred: true, onPress: yes },
  ];
  act(() =>
    showAlert(
      'Data Collection Consent',
      'Do you consent?',
      choices,
      cancelable === undefined ? undefined : { cancelable },
    ),
  );
  return { no, yes };
}

/**
 * The body child that holds the open modal: neither the app's container nor the alert layer, and
 * with something labelled inside. An empty element added by a test does not match.
 */
const modalBox = () =>
  Array.from(document.body.children).find(
    (child) => child !== mount && child !== layer() && child.querySelector('[aria-label]'),
  );

describe('web alert above the page', () => {
  // The order matters: the modal is added to the body after the alert's layer, so the layer must
  // become the last child again.
  it('stays above a modal opened after it: last in the body, topmost, the rest inert', () => {
    askConsent();
    act(() => openModal(true));
    expect(document.body.textContent).toContain('Accept and Continue');

    expect(document.body.lastElementChild).toBe(layer());
    // The largest signed 32-bit integer. Another element could use the same value, and equal
    // values paint in document order, so the layer must also come last.
    expect(layer()!.style.zIndex).toBe('2147483647');
    expect(layer()!.style.position).toBe('fixed');
    const beneath = Array.from(document.body.children).filter((child) => child !== layer());
    // The app's container and the modal's element. The count also keeps the loop below from
    // passing on an empty list.
    expect(beneath).toHaveLength(2);
    for (const element of beneath) {
      expect(element.hasAttribute('inert')).toBe(true);
      expect(element.getAttribute('aria-hidden')).toBe('true');
    }
    expect(layer()!.hasAttribute('inert')).toBe(false);
    expect(layer()!.hasAttribute('aria-hidden')).toBe(false);
  });

  it('is a modal alertdialog named by its title and described by its message', () => {
    askConsent();
    const dialog = alertDialog()!;
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    const title = document.getElementById(dialog.getAttribute('aria-labelledby')!);
    const message = document.getElementById(dialog.getAttribute('aria-describedby')!);
    expect(title?.textContent).toBe('Data Collection Consent');
    expect(message?.textContent).toBe('Do you consent?');
  });

  it('focuses the preferred button and keeps the focus inside until answered', () => {
    askConsent();
    act(() => openModal(true));
    expect(document.activeElement).toBe(buttonNamed('Yes, I agree'));

    // Focus sent outside comes back.
    const outside = Array.from(document.querySelectorAll<HTMLElement>('[role="button"]')).find(
      (element) => !layer()!.contains(element),
    )!;
    act(() => outside.focus());
    expect(layer()!.contains(document.activeElement)).toBe(true);

    // Tab and Shift+Tab go round the two buttons.
    act(() => buttonNamed('Yes, I agree')!.focus());
    key('keydown', { key: 'Tab' });
    expect(document.activeElement).toBe(buttonNamed('No, thanks'));
    key('keydown', { key: 'Tab' });
    expect(document.activeElement).toBe(buttonNamed('Yes, I agree'));
    key('keydown', { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(buttonNamed('No, thanks'));
  });

  it.each([
    ['a dismissible alert closes', undefined, false],
    ['an alert that is not dismissible stays', false, true],
  ])('on Escape %s; the modal beneath never hears it', (_case, cancelable, stays) => {
    const { no, yes } = askConsent(cancelable);
    act(() => openModal(true));
    press({ key: 'Escape' });
    expect(alertDialog() !== null).toBe(stays);
    expect(no).not.toHaveBeenCalled();
    expect(yes).not.toHaveBeenCalled();
    // The modal is open and would report a close request here, so an Escape that got past the
    // alert would be counted.
    expect(modalClosed).not.toHaveBeenCalled();
  });

  it('once answered, gives the page back as it was and the modal can be used', () => {
    const { yes } = askConsent();
    // Already hidden for a reason of its own: closing the alert must leave this aria-hidden in
    // place and only take away what the alert added.
    const hiddenBefore = document.createElement('div');
    hiddenBefore.setAttribute('aria-hidden', 'true');
    document.body.insertBefore(hiddenBefore, mount);
    act(() => openModal(true));

    act(() => buttonNamed('Yes, I agree')!.click());
    expect(yes).toHaveBeenCalledTimes(1);
    expect(layer()).toBeNull();
    expect(alertDialog()).toBeNull();
    expect(hiddenBefore.getAttribute('aria-hidden')).toBe('true');
    for (const element of [mount, modalBox()!]) {
      expect(element.hasAttribute('inert')).toBe(false);
      expect(element.hasAttribute('aria-hidden')).toBe(false);
    }
    expect(hiddenBefore.hasAttribute('inert')).toBe(false);

    const accept = document.querySelector<HTMLElement>('[aria-label="Accept and Continue"]')!;
    act(() => accept.click());
    expect(document.querySelector('[aria-label="Accept and Continue"]')).toBeNull();
  });

  it('shows the next queued alert in the same layer, with its own focus', () => {
    askConsent();
    act(() => showAlert('Saved'));
    const first = layer();
    act(() => buttonNamed('No, thanks')!.click());
    // Compares the element itself: the layer stays while alerts follow one another. Only the
    // dialog inside is keyed by alert id, so it mounts anew and focuses its own button.
    expect(layer()).toBe(first);
    expect(alertDialog()!.textContent).toContain('Saved');
    expect(document.activeElement).toBe(buttonNamed('OK'));
  });
});
