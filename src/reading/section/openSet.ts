import { log } from '../../platform/log';
import { kindOf } from '../../content/collections';

/** What a step is known by in its block's open set; steps with equal ids open together. */
export type StepId = string | number | undefined;

/** Ends the open set after "Expand all", until a step is closed or the set is emptied. */
export const EXPAND_ALL = 'expandAll';

/** Step ids in the order they were opened, possibly followed by `EXPAND_ALL`. */
export type OpenSet = readonly (StepId | typeof EXPAND_ALL)[];

export const noStepOpen: OpenSet = Object.freeze([]);

/**
 * A step's id as the open set holds it. Content should give a string or a number; anything else
 * counts as missing, so such steps open and close with the other steps that lack an id.
 */
export function stepIdOf(step: unknown, position: number): StepId {
  if (typeof step !== 'object' || step === null) return undefined;
  const id: unknown = (step as { id?: unknown }).id;
  if (id === undefined || typeof id === 'string' || typeof id === 'number') return id;
  log.info(`Step ${position} id is ${kindOf(id)}; it opens with the steps that have none`);
  return undefined;
}

export function isStepOpen(open: OpenSet, id: StepId): boolean {
  return open.includes(id);
}

export function isAllExpanded(open: OpenSet): boolean {
  return open.includes(EXPAND_ALL);
}

/** A tap on a step: an open one leaves the set (with the marker), a closed one joins it. */
export function toggleStep(open: OpenSet, id: StepId): OpenSet {
  if (isStepOpen(open, id)) return open.filter((entry) => entry !== id && entry !== EXPAND_ALL);
  return [...open, id];
}

/** A tap on the control: after "Expand all" every step closes, otherwise every step opens. */
export function toggleAllSteps(open: OpenSet, ids: readonly StepId[]): OpenSet {
  if (isAllExpanded(open)) return noStepOpen;
  return [...ids, EXPAND_ALL];
}
