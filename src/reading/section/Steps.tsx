import { memo, type Dispatch, type SetStateAction } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '../../assets/images';
import { MarkedWords, useMarkedTerms } from '../../search/searchMark';
import { Divider } from '../../shared/components/Divider';
import type { Step } from '../../shared/contentTypes';
import { collectionValues } from '../../content/collections';
import { cleanStepTitle } from '../../content/text';
import {
  isAllExpanded,
  isStepOpen,
  stepIdOf,
  toggleAllSteps,
  toggleStep,
  type OpenSet,
  type StepId,
} from './openSet';
import { StepText } from './SectionText';
import { StaticIcon } from './StaticIcon';
import { readingVariants, type ReadingVariant } from './variants';
import { textPx } from '../../platform/textScale';
import { MIN_TARGET, slopSpacing } from '../../shared/targets';

export type SetOpenSet = Dispatch<SetStateAction<OpenSet>>;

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
        collectionValues(data).map((step, position) => stepIdOf(step, position)),
      ),
    );
  return (
    <View style={styles.controlRow}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        style={[styles.control, slopSpacing(CONTROL_SLOP)]}
        hitSlop={CONTROL_SLOP}
      >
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
  /**
   * The open step's long description goes on in the rows below it, which draw its divider; this
   * row draws its first part.
   */
  continued?: boolean;
  /** Room under the row: the space of its block when it is the block's last row. */
  space?: number;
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
  continued = false,
  space = 0,
  variant = 'main',
}: ToggleItemProps) {
  const open = isStepOpen(isToggle, uniqueKey);
  const shownTitle = cleanStepTitle(title);
  const marked = useMarkedTerms(subSectioIndex, index);
  return (
    <View style={space > 0 ? { marginBottom: space } : undefined}>
      <Pressable
        onPress={() => setIsToggle((set) => toggleStep(set, uniqueKey))}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        accessibilityLabel={shownTitle.trim() || `Step ${index + 1}`}
        style={styles.toggleRow}
      >
        <Text style={styles.toggleTitle}>
          {marked ? <MarkedWords text={shownTitle} terms={marked} /> : shownTitle}
        </Text>
        <StaticIcon source={open ? images.upArrow : images.downArrow} {...arrow} />
      </Pressable>
      {open && (
        <StepText
          source={description}
          step={step}
          index={index}
          subSectioIndex={subSectioIndex}
          part={continued ? 0 : undefined}
          modal={readingVariants[variant].modal}
        />
      )}
      {!(open && continued) && <Divider />}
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

/**
 * The head of a List block's steps: the "Expand all" control and a divider. The steps follow it
 * as rows of the section list, which draws only those near the screen.
 */
export const StepsHead = memo(function StepsHead({
  data,
  isToggle,
  setIsToggle,
  space = 0,
}: {
  data: readonly (Step | null)[];
  isToggle: OpenSet;
  setIsToggle: SetOpenSet;
  space?: number;
}) {
  return (
    <View style={space > 0 ? { marginBottom: space } : undefined}>
      <ExpandCollapse data={data} isToggle={isToggle} setIsToggle={setIsToggle} />
      <Divider />
    </View>
  );
});

/** The control and every step of a short List block, drawn in the block's own row. */
export const ShortStepList = memo(function ShortStepList({
  placed,
  steps,
  isToggle,
  setIsToggle,
  subSectioIndex,
  variant = 'main',
}: {
  /** The steps with their places in the stored `Steps`. */
  placed: readonly { step: Step; position: number; id: StepId }[];
  /** The same step records, for the control. */
  steps: readonly Step[];
  isToggle: OpenSet;
  setIsToggle: SetOpenSet;
  subSectioIndex: number;
  variant?: ReadingVariant;
}) {
  return (
    <View>
      <StepsHead data={steps} isToggle={isToggle} setIsToggle={setIsToggle} />
      {placed.map(({ step, position, id }) => (
        <ToggleItem
          key={position}
          index={position}
          uniqueKey={id}
          title={step.Title}
          description={step.Description}
          isToggle={isToggle}
          setIsToggle={setIsToggle}
          subSectioIndex={subSectioIndex}
          step={step}
          variant={variant}
        />
      ))}
    </View>
  );
});

/** A further part of an open step's long description; the last one closes the step. */
export const StepTextPart = memo(function StepTextPart({
  step,
  index,
  subSectioIndex,
  part,
  last,
  space = 0,
  variant = 'main',
}: {
  step: Step;
  /** The step's place in its block's `Steps`. */
  index: number;
  subSectioIndex: number;
  part: number;
  last: boolean;
  space?: number;
  variant?: ReadingVariant;
}) {
  return (
    <View style={space > 0 ? { marginBottom: space } : undefined}>
      <StepText
        source={step.Description}
        step={step}
        index={index}
        subSectioIndex={subSectioIndex}
        part={part}
        modal={readingVariants[variant].modal}
      />
      {last && <Divider />}
    </View>
  );
});

const controlIcon = { width: 26, height: 26, marginRight: 6 };
const arrow = { width: 24, height: 14 };

const CONTROL_SLOP = 8;

const styles = StyleSheet.create({
  controlRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
  control: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TARGET },
  controlText: { fontSize: textPx(15) },
  toggleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: MIN_TARGET,
  },
  toggleTitle: { width: '90%', fontSize: textPx(17), fontWeight: '300' },
});
