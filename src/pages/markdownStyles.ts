import MarkdownIt from 'markdown-it';
import { StyleSheet } from 'react-native';

import { openExternalLink } from '../platform/links';
import { textPx } from '../platform/textScale';

/**
 * Markdown parser for texts from the content document. Raw HTML stays off so that tags in the
 * text are shown as written, never rendered.
 */
export const disclaimerMarkdownIt = MarkdownIt({ html: false, typographer: true });

/**
 * Links in content Markdown open only as a web address, through our opener; the renderer never
 * hands an address to the system itself. Pictures load only from a web address (the renderer's
 * own rule), and a relative path is not guessed into one.
 */
export const contentMarkdownProps = {
  markdownit: disclaimerMarkdownIt,
  onLinkPress: (url: string) => {
    void openExternalLink(url);
    return false;
  },
};

/** The disclaimer's Markdown styles; the Disclaimer page passes its own body line height. */
export function disclaimerMarkdownStyles(bodyLineHeight = 24) {
  return StyleSheet.create({
    heading1: { fontSize: textPx(20), fontWeight: '600', marginTop: 20, marginBottom: 5 },
    heading2: { fontSize: textPx(16), fontWeight: '600', marginTop: 20 },
    heading3: {
      fontSize: textPx(12),
      fontWeight: '300',
      lineHeight: textPx(22),
      marginTop: 5,
      marginBottom: 5,
    },
    body: { fontSize: textPx(12), fontWeight: '300', lineHeight: bodyLineHeight },
    strong: { fontSize: textPx(11), fontWeight: 'bold', lineHeight: textPx(22) },
    em: { fontSize: textPx(11), fontStyle: 'italic', lineHeight: textPx(22) },
  });
}

export const disclaimerStyles = disclaimerMarkdownStyles();
