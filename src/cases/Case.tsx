import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Subheader } from '../shared/components/Subheader';
import type { ContentTree, WatchACaseVideo } from '../shared/contentTypes';
import { palette } from '../shared/palette';
import { recordKey } from '../shared/recordKeys';
import { useAppState } from '../shared/useAppState';
import { useFirstShow } from '../shared/useFirstShow';
import { collectionRecords, isRecord } from '../content/collections';
import { fieldText, sortByNatural } from '../content/naturalOrder';
import { log } from '../platform/log';
import { SearchNew } from '../search/SearchNew';
import { NoConnection, useConnected } from './NoConnection';
import { useRowBatches } from './rowBatches';
import { caseVideoId, storeIds } from './viewedIds';
import { WatchACaseComp, type CaseItem } from './WatchACaseComp';

/** The cases of the content tree in stored order, each with its video id worked out once. */
function casesOf(data: ContentTree): CaseItem[] {
  if (!isRecord(data) || data.watchACase === undefined || data.watchACase === null) {
    log.info('No watchACase collection in the content');
    return [];
  }
  return collectionRecords<WatchACaseVideo>(data.watchACase, 'watchACase').map((video) => ({
    title: fieldText(video, 'title'),
    description: fieldText(video, 'description'),
    videoId: caseVideoId(video.url),
  }));
}

const caseKey = (item: CaseItem, index: number) => recordKey(item, String(index));

/** The featured case videos; opening the screen marks every one of them as watched. */
export function Case() {
  const { data } = useAppState();
  const cases = useFirstShow<CaseItem[] | undefined>(() =>
    data === undefined ? undefined : casesOf(data),
  );
  const full = useFirstShow<CaseItem[] | undefined>(() =>
    cases === undefined ? undefined : sortByNatural(cases, 'title'),
  );
  const [filtered, setFiltered] = useState<CaseItem[] | undefined>(undefined);
  const shown = filtered ?? full ?? [];
  const connected = useConnected(true, [full, filtered]);
  const drawn = useRowBatches(shown.length);

  // Started, not awaited: the list shows at once, and Home's badge is taken anew on return.
  useEffect(() => {
    if (cases === undefined) return;
    const ids = cases.flatMap((item) => (item.videoId === undefined ? [] : [item.videoId]));
    void storeIds(ids);
  }, [cases]);

  const showResult = useCallback((result: CaseItem[]) => setFiltered(result), []);

  if (full === undefined) return <View style={styles.page} />;
  return (
    <View style={styles.page}>
      <Subheader title="Watch a Case" color={palette.caseGreen} />
      {connected ? (
        <ScrollView
          style={styles.list}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
          testID="case-list"
        >
          <SearchNew data={full} _key="title" onResult={showResult} />
          {shown.slice(0, drawn).map((item, index) => (
            <WatchACaseComp key={caseKey(item, index)} item={item} />
          ))}
        </ScrollView>
      ) : (
        <NoConnection />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  list: { flex: 1 },
  listContent: { paddingHorizontal: '5%', paddingBottom: 40 },
});
