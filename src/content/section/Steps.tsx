import { memo, useEffect, useMemo, useState, type Dispatch, type SetStateAction } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '../../assets/images';
import { log } from '../../platform/log';
import { Divider } from '../../shared/components/Divider';
import type { Step, SubsectionBlock } from '../../shared/contentTypes';
import { kindOf, positionalArray } from '../collections';
import { cleanStepTitle } from '../text';
import {
  isAllExpanded,
  isStepOpen,
  noStepOpen,
  stepIdOf,
  toggleAllSteps,
  toggleStep,
  type OpenSet,
  type StepId,
} from './openSet';
import { StepText } from './SectionText';
import { StaticIcon } from './StaticIcon';
import type { StepBatches } from './limits';
import { readingVariants, type ReadingVariant } from './variants';

type SetOpenSet = Dispatch<SetStateAction<OpenSet>>;

/** The "Expand all" / "Collapse all" control of a List block. */
export const ExpandCollapse = memo(function ExpandCollapse({
  data,
  isToggle,
  setIsToggle,
}: {
  /** The block's steps, in order. */
  data: readonly (Step | null)[];
  isToggle: OpenSet;
  setIsToggle: SetOpenSet;
}) {
  const expanded = isAllExpanded(isToggle);
  const onPress = () =>
    setIsToggle((open) =>
      toggleAllSteps(
        open,
        data.map((step, position) => stepIdOf(step, position)),
      ),
    );
  return (
    <View style={styles.controlRow}>
      <Pressable onPress={onPress} accessibilityRole="button" style={styles.control} hitSlop={8}>
        <StaticIcon
          source={expanded ? images.collapseArrows : images.expandArrows}
          {...controlIcon}
        />
        <Text style={styles.controlText}>{expanded ? 'Collapse all' : 'Expand all'}</Text>
      </Pressable>
    </View>
  );
});

type ToggleItemProps = {
  /** The step's place in its block's `Steps`. */
  index: number;
  /** The step's id: its open state is kept under it. */
  uniqueKey: StepId;
  title: unknown;
  description: unknown;
  isToggle: OpenSet;
  setIsToggle: SetOpenSet;
  /** The List block's place in its section. */
  subSectioIndex: number;
  /** The step record, for the tags of its pictures. */
  step?: unknown;
  variant?: ReadingVariant;
};

function ToggleItemRow({
  index,
  uniqueKey,
  title,
  description,
  isToggle,
  setIsToggle,
  subSectioIndex,
  step,
  variant = 'main',
}: ToggleItemProps) {
  const open = isStepOpen(isToggle, uniqueKey);
  const shownTitle = cleanStepTitle(title);
  useEffect(() => {
    if (title === undefined || title === null)
      log.info(`Block ${subSectioIndex} step ${index} has no Title`);
    else if (typeof title !== 'string') {
      log.info(`Block ${subSectioIndex} step ${index} Title not shown: ${kindOf(title)}, not text`);
    }
  }, [title, index, subSectioIndex]);
  return (
    <View>
      <Pressable
        onPress={() => setIsToggle((set) => toggleStep(set, uniqueKey))}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        accessibilityLabel={shownTitle.trim() || `Step ${index + 1}`}
        style={styles.toggleRow}
      >
        <Text style={styles.toggleTitle}>{shownTitle}</Text>
        <StaticIcon source={open ? images.upArrow : images.downArrow} {...arrow} />
      </Pressable>
      {open && (
        <StepText
          source={description}
          step={step}
          index={index}
          subSectioIndex={subSectioIndex}
          modal={readingVariants[variant].modal}
        />
      )}
      <Divider />
    </View>
  );
}

/**
 * Drawn again only when its own open state changes, not at every change of the block's set, so
 * "Expand all" redraws the steps that open and nothing else.
 */
function sameStep(previous: ToggleItemProps, next: ToggleItemProps): boolean {
  for (const key of Object.keys(next) as (keyof ToggleItemProps)[]) {
    if (key !== 'isToggle' && !Object.is(previous[key], next[key])) return false;
  }
  return (
    Object.keys(previous).length === Object.keys(next).length &&
    isStepOpen(previous.isToggle, previous.uniqueKey) === isStepOpen(next.isToggle, next.uniqueKey)
  );
}

/** One step of a List block: its title row, its description while open, a divider. */
export const ToggleItem = memo(ToggleItemRow, sameStep);

/** The step row of the modal stack: its description uses the modal rules. */
export function ToggleItemSub(props: Omit<ToggleItemProps, 'variant'>) {
  return <ToggleItem {...props} variant="modal" />;
}

function stepsOf(item: SubsectionBlock, index: number): (Step | null)[] {
  const steps: unknown = item.Steps;
  const positions = positionalArray(steps);
  if (positions !== undefined) return positions as (Step | null)[];
  log.info(`Block ${index} shows no steps: Steps is ${kindOf(steps)}, not an array`);
  return [];
}

/** How many of `total` rows to draw: `initial` at first, then `batch` more after each paint. */
function useDrawnCount(total: number, { initial, batch }: StepBatches): number {
  const [drawn, setDrawn] = useState(initial);
  useEffect(() => {
    if (drawn >= total) return undefined;
    const frame = requestAnimationFrame(() => setDrawn((count) => count + Math.max(1, batch)));
    return () => cancelAnimationFrame(frame);
  }, [drawn, total, batch]);
  return Math.min(drawn, total);
}

/** The steps of a List block under its "Expand all" control. */
export function AccordionList({
  item,
  subSectioIndex,
  variant = 'main',
}: {
  item: SubsectionBlock;
  subSectioIndex: number;
  variant?: ReadingVariant;
}) {
  const [isToggle, setIsToggle] = useState<OpenSet>(noStepOpen);
  const steps = useMemo(() => stepsOf(item, subSectioIndex), [item, subSectioIndex]);
  const ids = useMemo(() => steps.map((step, position) => stepIdOf(step, position)), [steps]);
  const drawn = useDrawnCount(steps.length, readingVariants[variant].steps);

  useEffect(() => {
    const skipped = steps.filter((step) => typeof step !== 'object' || step === null).length;
    if (skipped > 0) {
      log.info(`Block ${subSectioIndex}: skipped ${skipped} steps that are not records`);
    }
  }, [steps, subSectioIndex]);

  return (
    <View>
      <ExpandCollapse data={steps} isToggle={isToggle} setIsToggle={setIsToggle} />
      <Divider />
      {steps.slice(0, drawn).map((step, index) =>
        typeof step !== 'object' || step === null ? null : (
          <ToggleItem
            // Positions are the steps' identity: tags and open state are found by them.
            key={index}
            index={index}
            uniqueKey={ids[index]}
            title={step.Title}
            description={step.Description}
            isToggle={isToggle}
            setIsToggle={setIsToggle}
            subSectioIndex={subSectioIndex}
            step={step}
            variant={variant}
          />
        ),
      )}
    </View>
  );
}

/** The step list of the modal stack: its first four steps at once, its rows `ToggleItemSub`. */
export function AccordionListSub(props: { item: SubsectionBlock; subSectioIndex: number }) {
  return <AccordionList {...props} variant="modal" />;
}

const controlIcon = { width: 26, height: 26, marginRight: 6 };
const arrow = { width: 24, height: 14 };

const styles = StyleSheet.create({
  controlRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
  control: { flexDirection: 'row', alignItems: 'center' },
  controlText: { fontSize: 15 },
  toggleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  toggleTitle: { width: '90%', fontSize: 17, fontWeight: '300' },
});
