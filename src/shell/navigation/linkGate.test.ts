/*
 * Drives a link gate with a mock opener and compares the full list of calls, so an extra, missing
 * or wrongly flagged link fails. Links go in before the gate opens in the table, and after it in
 * the last test.
 */
import { createLinkGate } from './linkGate';

describe('links that come before the app can show a page', () => {
  it.each<[string, (gate: ReturnType<typeof createLinkGate>) => void, [string, boolean][]]>([
    ['the opening link waits for the app', (gate) => gate.opened('/a'), [['/a', true]]],
    ['no opening link opens nothing', (gate) => gate.opened(null), []],
    [
      'a link during the splash wins over the opening one',
      (gate) => {
        gate.opened('/a');
        gate.arrived('/b');
      },
      [['/b', false]],
    ],
    [
      'an opening link read after a later link is left',
      (gate) => {
        // The arrival sets a flag in the gate, so the opening link read afterwards is dropped and
        // cannot replace "/b".
        gate.arrived('/b');
        gate.opened('/a');
      },
      [['/b', false]],
    ],
    [
      'only the newest of several waits',
      (gate) => {
        gate.arrived('/b');
        gate.arrived('/c');
      },
      [['/c', false]],
    ],
  ])('%s', (_name, before, opened) => {
    const open = jest.fn();
    const gate = createLinkGate(open);
    before(gate);
    expect(open).not.toHaveBeenCalled();
    gate.open();
    expect(open.mock.calls).toEqual(opened);
  });

  it('once open, each link opens as it comes', () => {
    const open = jest.fn();
    const gate = createLinkGate(open);
    gate.open();
    gate.arrived('/b');
    // Dropped as well, since "/b" has arrived; the second `open()` returns early and repeats
    // nothing.
    gate.opened('/a');
    gate.arrived('/c');
    gate.open();
    expect(open.mock.calls).toEqual([
      ['/b', false],
      ['/c', false],
    ]);
  });
});
