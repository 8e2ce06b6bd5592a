/**
 * @jest-environment jsdom
 */
import { createTopLayerElement, openTopLayer } from './topLayer';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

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
  await settle();
  await settle();

  expect(document.body.lastElementChild).toBe(element);
  expect(Array.from(document.body.children)).toEqual([page, ...boxes, element]);
  expect(document.activeElement).toBe(answer);
  expect(focusMoves).toEqual([]);
  for (const box of boxes) expect(box.getAttribute('aria-hidden')).toBe('true');

  layer.release();
  for (const box of boxes) expect(box.hasAttribute('inert')).toBe(false);
});
