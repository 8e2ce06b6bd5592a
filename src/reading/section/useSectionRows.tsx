/*
 * Turns the blocks of a section into list rows and supplies the function that draws them. Blocks
 * become a layout, and the layout together with the open sets becomes the rows; a tap on a step
 * goes through its block's setter, which replaces the open sets and so makes new rows. The open
 * sets are stored with the layout they belong to, and this pairing is what resets them when other
 * blocks arrive. Callers should pass the same `blocks` array between renders, since a new array
 * counts as a new section.
 */
import { useCallback, useEffect, useMemo, useState, type SetStateAction } from 'react';
import { View, type ListRenderItem } from 'react-native';

import { log } from '../../platform/log';
import type { SearchMark } from '../../search/searchMark';
import { noStepOpen, type OpenSet } from './openSet';
import { openSetsForMark } from './searchJump';
import { sectionLayout, sectionRows, type OpenSets, type SectionRow } from './sectionRows';
import { ShortStepList, StepsHead, StepTextPart, ToggleItem, type SetOpenSet } from './Steps';
import { Subsectionscomp } from './Subsectionscomp';
import type { ReadingVariant } from './variants';

/**
 * One shared empty map, so a section with nothing open gets the same object at each render and its
 * memoized rows stay valid.
 */
const noSets: OpenSets = new Map();
const ignoreOpenSet: SetOpenSet = () => {};

/**
 * The rows of a section's list and how to draw them. The open sets of its List blocks are kept
 * here, above the rows, so a step stays open while the list detaches it out of sight and draws
 * it again on the way back; they start empty for each section shown.
 */
export function useSectionRows(
  blocks: readonly unknown[],
  variant: ReadingVariant,
  /** A text search's mark: its step starts open. */
  mark?: SearchMark,
) {
  const layout = useMemo(() => sectionLayout(blocks), [blocks]);
  // Logging waits for an effect that depends on the layout, so opening a step does not repeat the
  // notes.
  useEffect(() => {
    for (const line of layout.notes) log.info(line);
  }, [layout]);

  // The initializer runs at the first render, so `mark` opens its step just then; a mark or layout
  // that comes later does not open one.
  const [kept, setKept] = useState<{ layout: unknown; sets: OpenSets }>(() => ({
    layout,
    sets: openSetsForMark(layout, mark),
  }));
  // Sets kept for an earlier layout are ignored in the very render that brings the new one, so
  // block 0 of the next section does not briefly show the steps opened in block 0 of the last.
  const openSets = kept.layout === layout ? kept.sets : noSets;

  // One setter per List block for the whole life of the section, so rows keep their props.
  const setters = useMemo(() => {
    const setterOf =
      (index: number): SetOpenSet =>
      (update: SetStateAction<OpenSet>) =>
        setKept((previous) => {
          // The first change after a switch of section still finds the old section's sets in
          // state; starting from the empty map keeps them out of the new one.
          const sets = previous.layout === layout ? previous.sets : noSets;
          const current = sets.get(index) ?? noStepOpen;
          const next = typeof update === 'function' ? update(current) : update;
          // Returning the same state object lets React skip the update when nothing changed. With
          // another layout in state the change is stored anyway, which ties the state to the
          // present layout.
          if (next === current && previous.layout === layout) return previous;
          return { layout, sets: new Map(sets).set(index, next) };
        });
    // Blocks without a `steps` array get no setter. A List block whose steps were all skipped has
    // an empty array and still gets one.
    return new Map(
      layout.blocks.flatMap(({ index, steps }) =>
        steps === undefined ? [] : [[index, setterOf(index)] as const],
      ),
    );
  }, [layout]);
  const setterFor = useCallback(
    (index: number): SetOpenSet => setters.get(index) ?? ignoreOpenSet,
    [setters],
  );

  // Opening a step can change the number of rows, not just their look: a description of three
  // parts adds two stepText rows, and a short list breaks up into rows of its own.
  const rows = useMemo(() => sectionRows(layout, openSets), [layout, openSets]);

  // The rows do not hold their open set, so the function reads it from `openSets` and has to
  // change whenever that does; otherwise the list would go on drawing the old state.
  const renderRow = useCallback<ListRenderItem<SectionRow>>(
    ({ item: row }) => {
      switch (row.kind) {
        // The space goes on the wrapper, below the steps. Given to the block text it would part
        // the text from its own list.
        case 'list':
          return (
            <View style={row.space > 0 ? { marginBottom: row.space } : undefined}>
              <Subsectionscomp item={row.block} index={row.index} variant={variant} />
              <ShortStepList
                placed={row.placed}
                steps={row.steps}
                isToggle={openSets.get(row.index) ?? noStepOpen}
                setIsToggle={setterFor(row.index)}
                subSectioIndex={row.index}
                variant={variant}
              />
            </View>
          );
        case 'text':
          return (
            <Subsectionscomp
              item={row.block}
              index={row.index}
              part={row.part}
              space={row.space}
              variant={variant}
            />
          );
        case 'control':
          return (
            <StepsHead
              data={row.steps}
              isToggle={openSets.get(row.index) ?? noStepOpen}
              setIsToggle={setterFor(row.index)}
              space={row.space}
            />
          );
        // `id` is what the open set holds, while `position` is the place in the stored steps, gaps
        // included, so the two are not interchangeable.
        case 'step': {
          const { step, position, id } = row.placed;
          return (
            <ToggleItem
              index={position}
              uniqueKey={id}
              title={step.Title}
              description={step.Description}
              isToggle={openSets.get(row.index) ?? noStepOpen}
              setIsToggle={setterFor(row.index)}
              subSectioIndex={row.index}
              step={step}
              continued={row.continued}
              space={row.space}
              variant={variant}
            />
          );
        }
        case 'stepText':
          return (
            <StepTextPart
              step={row.placed.step}
              index={row.placed.position}
              subSectioIndex={row.index}
              part={row.part}
              last={row.last}
              space={row.space}
              variant={variant}
            />
          );
      }
    },
    [openSets, setterFor, variant],
  );

  return { rows, renderRow, openSets };
}
