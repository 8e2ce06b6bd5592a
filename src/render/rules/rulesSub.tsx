import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { log } from '../../platform/log';
import { palette } from '../../shared/palette';
import type { RenderRule, RenderRules } from '../markdown';
import { imageAddress, isVideoAddress } from './linkTargets';
import { MarkdownLink } from './MarkdownLink';
import { MarkdownVideoViewer } from '../video/MarkdownVideoViewer';
import { InlinePicture, PlainImageViewer, PlainStepImageViewer } from './MarkdownPictures';
import type { ImageParams } from './offeredTags';

/** Only pictures the media store serves over the web are drawn. */
const WEB_ADDRESS = /^https?:\/\//i;

const noop = () => {};
const logCopied = () => log.info('copied');

/**
 * Runs of inline text, selectable. On iOS a press flashes a highlight (a step's text also logs
 * "copied"); elsewhere, block and chapter text lets the system detect phone numbers, web and
 * e-mail addresses, step text does not.
 */
function textGroup(inStep: boolean): RenderRule {
  return function drawTextGroup(node, children, _parents, styles) {
    if (Platform.OS === 'ios') {
      return (
        <Pressable
          key={node.key}
          onPress={inStep ? logCopied : noop}
          style={({ pressed }) => (pressed ? local.pressed : undefined)}
        >
          <Text selectable style={inStep ? styles.textgroup : undefined}>
            {children}
          </Text>
        </Pressable>
      );
    }
    return (
      <Text
        key={node.key}
        selectable
        style={styles.textgroup}
        dataDetectorType={inStep ? 'none' : 'all'}
      >
        {children}
      </Text>
    );
  };
}

const link: RenderRule = (node, children, _parents, styles) => (
  <MarkdownLink key={node.key} href={node.attributes.href} style={styles.link}>
    {children}
  </MarkdownLink>
);

function image(params: ImageParams): RenderRule {
  return function drawImage(node) {
    const { src, alt } = node.attributes;
    if (typeof src !== 'string' || src === '') {
      log.info('Markdown image without a media path is not shown');
      return null;
    }
    const address = imageAddress(src);
    const imageProps = { source: { uri: address } };
    if (isVideoAddress(address))
      return <MarkdownVideoViewer key={node.key} imageProps={imageProps} />;
    if (!WEB_ADDRESS.test(address)) {
      log.info('Markdown image is not a web address; not shown:', address);
      return null;
    }
    const picture = <InlinePicture uri={address} alt={alt} />;
    if (params.set === 'rulesSubList') {
      const { index, subSectioIndex, isModal } = params;
      return (
        <PlainStepImageViewer
          key={node.key}
          imageProps={imageProps}
          index={index}
          subSectioIndex={subSectioIndex}
          isModal={isModal}
        >
          {picture}
        </PlainStepImageViewer>
      );
    }
    const { index, type, isModal } = params;
    return (
      <PlainImageViewer
        key={node.key}
        imageProps={imageProps}
        index={index}
        type={type}
        isModal={isModal}
      >
        {picture}
      </PlainImageViewer>
    );
  };
}

/** One rule set per set of parameters, so a host drawing again hands the renderer the same one. */
const made = new Map<string, RenderRules>();
const MAX_MADE = 2000;

function remembered(key: string, make: () => RenderRules): RenderRules {
  const known = made.get(key);
  if (known) return known;
  if (made.size >= MAX_MADE) made.clear();
  const rules = Object.freeze(make());
  made.set(key, rules);
  return rules;
}

/**
 * Rules for chapter bodies (`type` "rules", `index` 0) and subsection blocks (`index`: the
 * block's position in its section's `Subsections`).
 */
export function rulesSub(index = 0, type?: string, isModal = false): RenderRules {
  const modal = isModal === true;
  return remembered(`sub|${index}|${String(type)}|${modal}`, () => ({
    textgroup: textGroup(false),
    link,
    image: image({ set: 'rulesSub', index, type, isModal: modal }),
  }));
}

/** Rules for a List step's `Description`: the step at `index` of the block at `subSectioIndex`. */
export function rulesSubList(index: number, subSectioIndex: number, isModal = false): RenderRules {
  const modal = isModal === true;
  return remembered(`list|${index}|${subSectioIndex}|${modal}`, () => ({
    textgroup: textGroup(true),
    link,
    image: image({ set: 'rulesSubList', index, subSectioIndex, isModal: modal }),
  }));
}

export type MarkdownRulesOptions =
  /** A chapter body. */
  | { kind: 'rules'; modal?: boolean }
  /** A subsection block at `position` in its section's `Subsections`. */
  | { kind: 'subRules'; position: number; modal?: boolean }
  /** The step at `position` of the List block at `blockPosition`. */
  | { kind: 'step'; position: number; blockPosition: number; modal?: boolean };

/** The `rules` to hand to `Markdown` for a chapter body, a block or a step. */
export function markdownRulesFor(options: MarkdownRulesOptions): RenderRules {
  const modal = options.modal === true;
  switch (options.kind) {
    case 'rules':
      return rulesSub(0, 'rules', modal);
    case 'subRules':
      return rulesSub(options.position, 'subRules', modal);
    case 'step':
      return rulesSubList(options.position, options.blockPosition, modal);
  }
}

const local = StyleSheet.create({ pressed: { backgroundColor: palette.textPressed } });
