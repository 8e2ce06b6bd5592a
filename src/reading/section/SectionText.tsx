import { memo, useMemo } from 'react';
import { View } from 'react-native';

import { Markdown, type MarkdownStyleMap } from '../../render/markdown';
import { markRules, useMarkedTerms } from '../../search/searchMark';
import type { SubsectionBlock, Tag } from '../../shared/contentTypes';
import { collectionRecords, isRecord } from '../../content/collections';
import { prepareBodyText, stripBackslashes } from '../../content/text';
import { blockRules, type BlockRuleKind } from './blockRules';
import { textParts, type TextPart } from './limits';
import { readingVariants, type ReadingVariant } from './variants';
import { textPx } from '../../platform/textScale';

/** The tags of a block or step, for its pictures; anything but tag records is left out. */
export function tagsOf(record: unknown, label: string): Tag[] {
  return isRecord(record) ? collectionRecords<Tag>(record.tagObjArr as Tag[], label) : [];
}

type TextProps = {
  /** The Markdown field as the content holds it; anything but text shows nothing. */
  source: unknown;
  prepare: (text: string) => string;
  /** The one part of a long text to draw (the section list draws each in its own row), or all. */
  part?: number;
  kind: BlockRuleKind;
  block: number;
  step?: number;
  modal: boolean;
  tags: readonly Tag[];
  style: MarkdownStyleMap;
};

/** A block or step text, prepared, with its rules: one part of it, or all its parts in turn. */
const SectionMarkdown = memo(function SectionMarkdown({
  source,
  prepare,
  part,
  kind,
  block,
  step,
  modal,
  tags,
  style,
}: TextProps) {
  const parts = useMemo(() => textParts(source, prepare), [source, prepare]);
  const plainRules = useMemo(
    () => blockRules({ kind, position: { block, step }, modal, tags }),
    [kind, block, step, modal, tags],
  );
  // The words a text search opened the page on, in the text that holds them.
  const rules = markRules(plainRules, useMarkedTerms(block, step));
  if (!parts) return null;
  const draw = ({ text, references }: TextPart, key?: number) => (
    <Markdown key={key} references={references} style={style} rules={rules}>
      {text}
    </Markdown>
  );
  if (part !== undefined) {
    const shown = parts[part];
    return shown === undefined ? null : draw(shown);
  }
  if (parts.length === 1) return draw(parts[0]);
  return <View>{parts.map((shown, at) => draw(shown, at))}</View>;
});

/** The block text of a block at `index`, or nothing when it has no `BodyText`. */
export const BodyTextMarkdown = memo(function BodyTextMarkdown({
  item,
  index,
  part,
  variant = 'main',
}: {
  item: SubsectionBlock;
  index: number;
  /** One part of a long text, as the section list draws it; the whole text when not given. */
  part?: number;
  variant?: ReadingVariant;
}) {
  const { blockKind, modal } = readingVariants[variant];
  const tags = useMemo(() => tagsOf(item, `Block ${index} tagObjArr`), [item, index]);
  return (
    <SectionMarkdown
      source={item.BodyText}
      prepare={prepareBodyText}
      part={part}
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
  part,
  modal,
}: {
  source: unknown;
  /** One part of a long description, as the section list draws it; all of it when not given. */
  part?: number;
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
      prepare={stripBackslashes}
      part={part}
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
  heading3: { fontSize: textPx(16), fontWeight: 'bold' },
  paragraph: { lineHeight: textPx(22), marginLeft: 0, paddingLeft: 0 },
  list_item: { lineHeight: textPx(22) },
  bullet_list: { lineHeight: textPx(22), marginTop: 10 },
  ordered_list: { marginTop: 10, marginBottom: 10 },
  link: { lineHeight: textPx(22) },
};

const stepTextStyles: MarkdownStyleMap = {
  heading2: { fontSize: textPx(16), fontWeight: 'bold' },
  paragraph: { lineHeight: textPx(22) },
  list_item: { lineHeight: textPx(22) },
  bullet_list: { lineHeight: textPx(22) },
};
