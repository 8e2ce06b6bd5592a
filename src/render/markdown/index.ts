export { Markdown, defaultMarkdownIt, renderMarkdown, type MarkdownProps } from './Markdown';
export { parseMarkdown } from './parse';
export { cutBlock, splitMarkdown, type LinkReferences } from './split';
export { WEB_IMAGE_PREFIXES, defaultRules, pressLink } from './rules';
export { defaultStyles, mergeStyles } from './styles';
export type * from './types';
