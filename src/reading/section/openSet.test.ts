/*
 * Plays taps against the open-set functions and checks which steps end up open and which way the
 * control points. Every toggle returns the next set, so a run of taps is a fold over a starting
 * set. The control follows the marker in the set, not the number of open steps.
 */
import {
  EXPAND_ALL,
  isAllExpanded,
  isStepOpen,
  noStepOpen,
  stepIdOf,
  toggleAllSteps,
  toggleStep,
  type OpenSet,
  type StepId,
} from './openSet';
import { captureLog } from '../../testing/logCapture';

const lines = captureLog();
const ids: StepId[] = ['a', 'b', 'c'];

type Action = { step: StepId } | 'all';
const run = (actions: Action[], start: OpenSet = noStepOpen) =>
  actions.reduce<OpenSet>(
    (open, action) =>
      action === 'all' ? toggleAllSteps(open, ids) : toggleStep(open, action.step),
    start,
  );
/**
 * Filters the known ids, so neither the marker nor the order of opening shows in the result.
 */
const opened = (open: OpenSet) => ids.filter((id) => isStepOpen(open, id));

describe('open set', () => {
  it.each<[string, Action[], StepId[], boolean]>([
    ['starts closed', [], [], false],
    ['expand all opens every step and turns the control', ['all'], ids, true],
    ['collapse all closes every step', ['all', 'all'], [], false],
    [
      'closing one step after expand all turns the control back',
      ['all', { step: 'b' }],
      ['a', 'c'],
      false,
    ],
    ['then expand all opens every step again', ['all', { step: 'b' }, 'all'], ids, true],
    [
      'opening each step leaves the control at expand all',
      [{ step: 'a' }, { step: 'b' }, { step: 'c' }],
      ids,
      false,
    ],
    [
      'then a tap keeps them open and turns it',
      [{ step: 'a' }, { step: 'b' }, { step: 'c' }, 'all'],
      ids,
      true,
    ],
    [
      'and a second tap closes them all',
      [{ step: 'a' }, { step: 'b' }, { step: 'c' }, 'all', 'all'],
      [],
      false,
    ],
    ['a step opens and closes again', [{ step: 'a' }, { step: 'a' }], [], false],
  ])('%s', (_name, actions, open, marker) => {
    const set = run(actions);
    expect(opened(set)).toEqual(open);
    // Checked apart from the open steps: three single taps give a, b, c without the marker, so all
    // are open while the control still offers to expand.
    expect(isAllExpanded(set)).toBe(marker);
  });

  it('replaces the set by every id in step order, then the marker', () => {
    // The earlier entry for c is replaced, not kept, so it does not appear twice.
    expect(run([{ step: 'c' }, 'all'])).toEqual(['a', 'b', 'c', EXPAND_ALL]);
  });

  it('closing a step removes every entry of its id', () => {
    // One tap must drop both entries of a, or the step would stay open; the marker goes with them.
    expect(toggleStep(['a', 'b', 'a', EXPAND_ALL], 'a')).toEqual(['b']);
  });

  it.each<[string, StepId[], StepId, StepId[]]>([
    ['equal ids open together', ['x', 'x', 'y'], 'x', ['x', 'x']],
    ['missing ids open together', [undefined, undefined], undefined, [undefined, undefined]],
    ['a number id is not its text', [1, '1'], 1, [1]],
  ])('%s', (_name, stepIds, tapped, open) => {
    // `includes` compares without conversion: undefined matches undefined, but 1 does not match
    // '1'.
    const set = toggleStep(noStepOpen, tapped);
    expect(stepIds.filter((id) => isStepOpen(set, id))).toEqual(open);
  });
});

describe('stepIdOf', () => {
  it.each<[unknown, StepId, boolean]>([
    [{ id: 's1' }, 's1', false],
    [{ id: 3 }, 3, false],
    [{}, undefined, false],
    [null, undefined, false],
    [{ id: { nested: 1 } }, undefined, true],
    [{ id: true }, undefined, true],
  ])('%j gives %p', (step, id, logged) => {
    expect(stepIdOf(step, 0)).toBe(id);
    // A missing id is accepted silently; an id of the wrong type also gives undefined but is
    // logged.
    expect(lines.length > 0).toBe(logged);
  });
});
