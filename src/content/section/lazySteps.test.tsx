/*
 * Renders a List block of twelve steps on the main and the modal screen and counts the step titles
 * after each simulated paint. The counts must follow the batch sizes set for each reading variant
 * and stop at twelve.
 */
import { act, screen } from '@testing-library/react-native';

import type { SubsectionBlock } from '../../shared/contentTypes';
import { captureLog } from '../../testing/logCapture';
import { renderWithState } from '../../testing/renderWithState';
import { Subsections, SubsectionsModal } from './Subsections';

captureLog();
// Must be in place before rendering, so that a step list's frame requests wait until the test
// moves the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Twelve is no multiple of five, so the last batch is a partial one.
 */
const block: SubsectionBlock = {
  number: '1',
  Type: 'List',
  BodyText: 'Steps below',
  Steps: Array.from({ length: 12 }, (_, i) => ({ id: i, Title: `Step ${i}`, Description: 'd' })),
};

const drawnSteps = () => screen.queryAllByText(/^Step \d+$/).length;
/** Lets one paint pass, after which a step list adds its next batch. */
const nextFrame = () => act(() => jest.advanceTimersByTime(16));

// Main runs 0, 5, 10, then 15 capped to 12; modal runs 4, then 14 capped to 12.
it.each<[string, typeof Subsections, number[]]>([
  [
    'the main list draws no step with its block, then five a paint',
    Subsections,
    [0, 5, 10, 12, 12],
  ],
  [
    'the modal list draws four with its block, then ten a paint',
    SubsectionsModal,
    [4, 12, 12, 12, 12],
  ],
])('%s', (_name, Screen, counts) => {
  const section = { Title: '2.1 Steps', Subsections: [block] };
  renderWithState(<Screen />, { pickedSection: section, pickedSectionModal: section });
  // Shows that the block itself is drawn, so a first count of 0 means delayed steps and not an
  // empty screen.
  expect(screen.getByText('Steps below')).toBeTruthy();
  const seen = [drawnSteps()];
  for (let frame = 1; frame < counts.length; frame += 1) {
    nextFrame();
    seen.push(drawnSteps());
  }
  expect(seen).toEqual(counts);
});
