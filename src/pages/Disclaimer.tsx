import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { isRecord, kindOf } from '../content/collections';
import { prepareDisclaimer } from '../content/text';
import { log } from '../platform/log';
import { Markdown, type RenderRules } from '../render/markdown';
import { Subheader } from '../shared/components/Subheader';
import type { ManualDocument } from '../shared/contentTypes';
import { palette } from '../shared/palette';
import { useAppState } from '../shared/useAppState';
import { useFirstShow } from '../shared/useFirstShow';
import { contentMarkdownProps, disclaimerMarkdownStyles } from './markdownStyles';

/** The first-open disclaimer's styles, but body lines take the height their text needs. */
const pageStyles = (() => {
  const styles = disclaimerMarkdownStyles();
  const { lineHeight: _fixed, ...body } = styles.body;
  return { ...styles, body };
})();

/** Every paragraph is selectable text, so a reader can copy the terms. */
const rules: RenderRules = {
  paragraph: (node, children, _parents, styles) => (
    <Text key={node.key} selectable style={styles.paragraph}>
      {children}
    </Text>
  ),
};

/** The page's Markdown, or "" (logged) when the document does not carry a disclaimer text. */
export function disclaimerPageText(data: ManualDocument | undefined): string {
  const page: unknown = data?.DisclaimerPage;
  if (!isRecord(page)) {
    log.info(`DisclaimerPage is ${kindOf(page)}, not a record; the Disclaimer page waits`);
    return '';
  }
  if (typeof page.body !== 'string') {
    log.info(`DisclaimerPage.body is ${kindOf(page.body)}, not text; the Disclaimer page waits`);
    return '';
  }
  return prepareDisclaimer(page.body);
}

/** The disclaimer of the first start, to read again from the More tab. */
export function Disclaimer() {
  const { data } = useAppState();
  // Taken once: a later document does not change the text being read.
  const text = useFirstShow(() => disclaimerPageText(data));

  if (text === '') return <Text style={styles.loading}>Loading ...</Text>;

  return (
    <View style={styles.page}>
      <Subheader title="Disclaimer" color={palette.slate} />
      <ScrollView style={styles.area} showsVerticalScrollIndicator={false}>
        <View style={styles.topSpace} />
        <Markdown {...contentMarkdownProps} style={pageStyles} rules={rules}>
          {text}
        </Markdown>
        <View style={styles.bottomSpace} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { marginTop: 50, textAlign: 'center', alignSelf: 'center' },
  page: { flex: 1, backgroundColor: palette.white },
  area: { flex: 1, backgroundColor: palette.white, paddingHorizontal: 20 },
  topSpace: { height: 20 },
  bottomSpace: { height: 30 },
});
