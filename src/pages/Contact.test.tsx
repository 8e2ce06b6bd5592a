/*
 * Tests the contact page with the probe, the link opener, the alert and the route hook mocked,
 * while the form checks run for real. Before every test the probe is set to answer yes. The
 * helpers find fields and buttons by their labels and let the probe's promise settle before they
 * return. The assertions then read the mocks' recorded calls, in order, next to what is on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert } from '../platform/alert';
import { isConnected } from '../platform/connectivity';
import { openExternalLink } from '../platform/links';
import { settings } from '../shared/settings';
import { Contact, OFFLINE_RECHECK_MS } from './Contact';

/**
 * Jest moves jest.mock above the other statements and lets a factory use outer variables only if
 * their names start with mock. The inner arrow reads it when the hook is called, by which time it
 * is set.
 */
const mockRequest = jest.fn();
jest.mock('../shared/navigation/useRequestRoute', () => ({ useRequestRoute: () => mockRequest }));
jest.mock('../platform/links', () => ({ openExternalLink: jest.fn(async () => true) }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
// Contact calls keepPicturesForOffline while its module loads, so without that entry the import
// itself would throw.
jest.mock('../platform/connectivity', () => ({
  isConnected: jest.fn(),
  keepPicturesForOffline: jest.fn(),
}));

const probe = jest.mocked(isConnected);
const opened = () => jest.mocked(openExternalLink).mock.calls.map(([url]) => url);
/**
 * Joins all the arguments, so an alert raised with a second one would not equal the plain text
 * expected.
 */
const alerts = () => jest.mocked(showAlert).mock.calls.map((call) => call.join('|'));
/**
 * The body must be passed in already percent-encoded.
 */
const mailTo = (body: string) =>
  `mailto:${settings.supportEmail}?subject=SupportRequest&body=${body}`;

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so an answer set by the test before
  // has to be put back by the next line.
  jest.clearAllMocks();
  probe.mockResolvedValue(true);
});

/**
 * Until the probe answers, the connection panel is drawn and a field could not be found.
 */
async function show() {
  render(<Contact />);
  // Let the probe answer.
  await act(async () => {});
}

/** Types into a field, then lets the probe that the change asks answer. */
async function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
  await act(async () => {});
}
async function submit() {
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await act(async () => {});
}

describe('Contact', () => {
  it('opens the mail on every press, alerts the first failing check, then thanks', async () => {
    await show();
    await submit();
    expect(opened()).toEqual([mailTo('')]);
    expect(alerts()).toEqual(['Please enter name']);

    await type('Your Name', 'Ada L');
    await type('Your Email', 'ada@example.org');
    await submit();
    // The texts stay as typed after a failing check, and the body is rebuilt from them.
    expect(screen.getByLabelText('Your Name').props.value).toBe('Ada L');
    // Name and address are joined with nothing between them and then encoded: Ada%20L, followed at
    // once by ada%40example.org.
    expect(opened()[1]).toBe(mailTo('Ada%20Lada%40example.org'));
    expect(alerts()[1]).toBe('Please enter message');

    await type('Subject', 'Q&A');
    await type('Message', 'Hi!');
    await submit();
    expect(opened()).toHaveLength(3);
    // The subject comes before the message. Its ampersand has to become %26, or it would end the
    // body parameter.
    expect(opened()[2]).toBe(mailTo('Ada%20Lada%40example.orgQ%26AHi!'));
    expect(alerts()).toHaveLength(2);
    expect(screen.getByText('Form successfully submitted.')).toBeTruthy();
    expect(screen.getByText('Thank you!')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
  });

  it('shows the thank-you panel even when the connection goes afterwards', async () => {
    await show();
    await type('Your Name', 'Ada');
    // An address without a dot after the at sign is enough to pass the checks.
    await type('Your Email', 'ada@abc');
    await type('Message', 'Hi');
    probe.mockResolvedValue(false);
    await submit();
    expect(screen.getByTestId('contact-sent')).toBeTruthy();
    expect(screen.queryByTestId('contact-offline')).toBeNull();
  });

  it('starts as not connected, asks again after each change and keeps the texts offline', async () => {
    // Collects the resolver of each probe, oldest first, so the test decides when each one answers
    // and what.
    const answers: ((connected: boolean) => void)[] = [];
    probe.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const answerLatest = (connected: boolean) => act(async () => answers.at(-1)!(connected));

    render(<Contact />);
    // No answer yet counts as not connected.
    expect(screen.getByText('Connect to continue.')).toBeTruthy();
    expect(screen.queryByLabelText('Your Name')).toBeNull();

    await answerLatest(true);
    // Counted after the redraw that the first answer caused, so a higher count can only come from
    // the typing.
    const askedBefore = probe.mock.calls.length;
    fireEvent.changeText(screen.getByLabelText('Your Name'), 'Ada');
    expect(probe.mock.calls.length).toBeGreaterThan(askedBefore);

    await answerLatest(false);
    expect(screen.getByTestId('contact-offline')).toBeTruthy();
    expect(screen.getByText('Wi-fi or data connection\nrequired.')).toBeTruthy();

    // Drawing the offline panel has itself asked a new probe, and this answers that one.
    await answerLatest(true);
    expect(screen.getByLabelText('Your Name').props.value).toBe('Ada');
  });

  it('brings the form back with its texts once the connection returns, with nothing typed', async () => {
    jest.useFakeTimers();
    try {
      await show();
      await type('Your Name', 'Ada');
      probe.mockResolvedValue(false);
      await type('Subject', 'Hi');
      expect(screen.getByTestId('contact-offline')).toBeTruthy();

      // Still offline at the next look: the panel stays.
      await act(async () => jest.advanceTimersByTime(OFFLINE_RECHECK_MS));
      expect(screen.getByTestId('contact-offline')).toBeTruthy();

      probe.mockResolvedValue(true);
      // The timer fires, the page draws again and asks the probe, and its yes brings the form
      // back.
      await act(async () => jest.advanceTimersByTime(OFFLINE_RECHECK_MS));
      expect(screen.getByLabelText('Your Name').props.value).toBe('Ada');
      expect(screen.getByLabelText('Subject').props.value).toBe('Hi');
    } finally {
      // Runs even when an assertion fails, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });

  it('"Cancel" goes back to the menu', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(mockRequest).toHaveBeenCalledWith('MoreScreen');
  });

  it('selects the whole e-mail text when it gains focus', async () => {
    await show();
    expect(screen.getByLabelText('Your Email').props.selectTextOnFocus).toBe(true);
  });
});
