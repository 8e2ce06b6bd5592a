import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { isRecord, kindOf } from '../content/collections';
import { log } from '../platform/log';
import { Subheader } from '../shared/components/Subheader';
import { palette } from '../shared/palette';
import { useAppState } from '../shared/useAppState';
import { DownloadButton } from './downloads/DownloadButton';
import {
  downloadFile,
  REFERENCES_NOTIFICATION,
  type DocumentRequest,
} from './downloads/downloadFile';
import { attachmentDownload } from './downloads/fileName';

/** The title bar's text, as the page has always been titled. */
export const REFERENCES_TITLE = 'Refences';
export const REFERENCES_HINT = 'Tap the icon below to download.';

type ReferencesPage = {
  listName?: string;
  listSubhead?: string;
  /** Absent when there is no link at all, so there is nothing to offer. */
  request?: DocumentRequest;
};

function text(record: Record<string, unknown>, field: string): string | undefined {
  const value = record[field];
  if (typeof value === 'string') return value;
  log.info(`References: ${field} is ${kindOf(value)}, not text; not shown`);
  return undefined;
}

/** What the page can show of the references record; each field that cannot be shown is logged. */
function referencesPage(references: unknown): ReferencesPage {
  if (!isRecord(references)) {
    log.info(`References: the references record is ${kindOf(references)}; nothing to show`);
    return {};
  }
  const page: ReferencesPage = {
    listName: text(references, 'listName'),
    listSubhead: text(references, 'listSubhead'),
  };
  const attachment = references.attachment;
  if (typeof attachment !== 'string') {
    log.info(`References: attachment is ${kindOf(attachment)}, not text; no download offered`);
    return page;
  }
  // A link that names no file still gets the icon: the tap says why it cannot download.
  const download = attachmentDownload(attachment);
  page.request = {
    url: 'url' in download ? download.url : attachment,
    fileName: 'name' in download ? { name: download.name } : download,
    notification: REFERENCES_NOTIFICATION,
    savedLogPrefix: 'File saved to ',
  };
  return page;
}

/** The More tab's reference-list page: its title, two lines and the PDF download. */
export function References() {
  const { data } = useAppState();
  const references: unknown = isRecord(data) ? data.references : undefined;
  const page = useMemo(() => referencesPage(references), [references]);
  const { request } = page;
  return (
    <View style={styles.page}>
      <Subheader title={REFERENCES_TITLE} color={palette.slate} />
      <ScrollView contentContainerStyle={styles.panel} showsVerticalScrollIndicator={false}>
        {page.listName !== undefined && <Text style={styles.name}>{page.listName}</Text>}
        {page.listSubhead !== undefined && <Text style={styles.subhead}>{page.listSubhead}</Text>}
        {request && (
          <>
            <Text style={styles.hint}>{REFERENCES_HINT}</Text>
            <DownloadButton
              label="Download the reference list PDF"
              onPress={() => {
                void downloadFile(request);
              }}
            />
          </>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  panel: { alignItems: 'center', paddingVertical: 10, marginHorizontal: '5%' },
  name: { fontWeight: 'bold', textAlign: 'center', marginBottom: 5 },
  subhead: { textAlign: 'center', marginBottom: 5 },
  hint: { textAlign: 'center' },
});
