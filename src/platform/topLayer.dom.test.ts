/**
 * @jest-environment jsdom
 */
import { waitFor } from '@testing-library/react-native';

import { createTopLayerElement, openTopLayer } from './topLayer';

afterEach(() => {
  document.body.innerHTML = '';
});

it('keeps boxes added later below itself without moving, so its focus never leaves', async () => {
  const page = document.createElement('main');
  document.body.appendChild(page);
  const element = createTopLayerElement();
  const answer = document.createElement('button');
  element.appendChild(answer);
  const layer = openTopLayer(element);
  answer.focus();
  const focusMoves: EventTarget[] = [];
  document.addEventListener('focusin', (event) => focusMoves.push(event.target!), true);

  // A modal library adds a box per render attempt: each lands beneath, and none loops.
  const boxes = [1, 2, 3].map(() => document.body.appendChild(document.createElement('div')));
  // The layer has seen every box once all of them are hidden from assistive technology.
  await waitFor(() => {
    for (const box of boxes) expect(box.getAttribute('aria-hidden')).toBe('true');
  });

  expect(document.body.lastElementChild).toBe(element);
  expect(Array.from(document.body.children)).toEqual([page, ...boxes, element]);
  expect(document.activeElement).toBe(answer);
  expect(focusMoves).toEqual([]);
  for (const box of boxes) expect(box.getAttribute('aria-hidden')).toBe('true');

  layer.release();
  for (const box of boxes) expect(box.hasAttribute('inert')).toBe(false);
});
