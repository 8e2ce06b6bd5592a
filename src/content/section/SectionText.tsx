import { memo, useEffect, useMemo } from 'react';

import { log } from '../../platform/log';
import { Markdown, type MarkdownStyleMap } from '../../render/markdown';
import type { SubsectionBlock, Tag } from '../../shared/contentTypes';
import { collectionRecords, isRecord, kindOf } from '../collections';
import { prepareBodyText, stripBackslashes } from '../text';
import { blockRules, type BlockRuleKind } from './blockRules';
import { limitMarkdown } from './limits';
import { readingVariants, type ReadingVariant } from './variants';

/** The tags of a block or step, for its pictures; anything but tag records is left out. */
export function tagsOf(record: unknown, label: string): Tag[] {
  return isRecord(record) ? collectionRecords<Tag>(record.tagObjArr as Tag[], label) : [];
}

type TextProps = {
  /** The Markdown field as the content holds it. */
  source: unknown;
  /** Names the field in log lines: "Block 3 BodyText". */
  label: string;
  prepare: (text: string) => string;
  kind: BlockRuleKind;
  block: number;
  step?: number;
  modal: boolean;
  tags: readonly Tag[];
  style: MarkdownStyleMap;
};

/** A block or step text, prepared and cut to a size that draws quickly, with its rules. */
const SectionMarkdown = memo(function SectionMarkdown({
  source,
  label,
  prepare,
  kind,
  block,
  step,
  modal,
  tags,
  style,
}: TextProps) {
  const shown = useMemo(
    () => (typeof source === 'string' ? limitMarkdown(prepare(source)) : undefined),
    [source, prepare],
  );
  useEffect(() => {
    if (source !== undefined && source !== null && typeof source !== 'string') {
      log.info(`${label} not shown: ${kindOf(source)}, not text`);
    } else if (shown?.cut) {
      log.info(`${label} is too long; only its first ${shown.text.length} characters are shown`);
    }
  }, [source, shown, label]);
  const rules = useMemo(
    () => blockRules({ kind, position: { block, step }, modal, tags }),
    [kind, block, step, modal, tags],
  );
  if (!shown) return null;
  return (
    <Markdown style={style} rules={rules}>
      {shown.text}
    </Markdown>
  );
});

/** The block text of a block at `index`, or nothing when it has no `BodyText`. */
export const BodyTextMarkdown = memo(function BodyTextMarkdown({
  item,
  index,
  variant = 'main',
}: {
  item: SubsectionBlock;
  index: number;
  variant?: ReadingVariant;
}) {
  const { blockKind, modal } = readingVariants[variant];
  const tags = useMemo(() => tagsOf(item, `Block ${index} tagObjArr`), [item, index]);
  return (
    <SectionMarkdown
      source={item.BodyText}
      label={`Block ${index} BodyText`}
      prepare={prepareBodyText}
      kind={blockKind}
      block={index}
      modal={modal}
      tags={tags}
      style={blockTextStyles}
    />
  );
});

/** The description of an open step. */
export const StepText = memo(function StepText({
  source,
  step,
  index,
  subSectioIndex,
  modal,
}: {
  source: unknown;
  /** The step record, for its tags. */
  step: unknown;
  index: number;
  subSectioIndex: number;
  modal: boolean;
}) {
  const tags = useMemo(
    () => tagsOf(step, `Block ${subSectioIndex} step ${index} tagObjArr`),
    [step, index, subSectioIndex],
  );
  return (
    <SectionMarkdown
      source={source}
      label={`Block ${subSectioIndex} step ${index} Description`}
      prepare={stripBackslashes}
      kind="step"
      block={subSectioIndex}
      step={index}
      modal={modal}
      tags={tags}
      style={stepTextStyles}
    />
  );
});

const blockTextStyles: MarkdownStyleMap = {
  heading3: { fontSize: 16, fontWeight: 'bold' },
  paragraph: { lineHeight: 22, marginLeft: 0, paddingLeft: 0 },
  list_item: { lineHeight: 22 },
  bullet_list: { lineHeight: 22, marginTop: 10 },
  ordered_list: { marginTop: 10, marginBottom: 10 },
  link: { lineHeight: 22 },
};

const stepTextStyles: MarkdownStyleMap = {
  heading2: { fontSize: 16, fontWeight: 'bold' },
  paragraph: { lineHeight: 22 },
  list_item: { lineHeight: 22 },
  bullet_list: { lineHeight: 22 },
};
