/*
 * Turns the watchACase collection of the content tree into plain items, sorts them by title and
 * shows them through BatchedFilterPage. A filter result, once there is one, takes the place of the
 * sorted list. Separately, an effect stores the video ids in stored order, whether or not the
 * connection is up. Until the content exists the screen is a blank page.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ContentTree, WatchACaseVideo } from '../shared/contentTypes';
import { palette } from '../shared/palette';
import { useAppState } from '../shared/useAppState';
import { useFirstShow } from '../shared/useFirstShow';
import { collectionRecords, isRecord } from '../content/collections';
import { fieldText, sortByNatural } from '../content/naturalOrder';
import { log } from '../platform/log';
import { BatchedFilterPage } from './BatchedFilterPage';
import { useConnected } from './NoConnection';
import { caseVideoId, storeIds } from './viewedIds';
import { WatchACaseComp, type CaseItem } from './WatchACaseComp';

/** The cases of the content tree in stored order, each with its video id worked out once. */
function casesOf(data: ContentTree): CaseItem[] {
  // Only an absent collection ends here; a value of the wrong type, such as a string, goes on to
  // collectionRecords.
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

/** The featured case videos; opening the screen marks every one of them as watched. */
export function Case() {
  const { data } = useAppState();
  // The storing effect depends on the identity of this array, so a new array on each render would
  // store the ids again each time.
  const cases = useFirstShow<CaseItem[] | undefined>(() =>
    data === undefined ? undefined : casesOf(data),
  );
  const full = useFirstShow<CaseItem[] | undefined>(() =>
    cases === undefined ? undefined : sortByNatural(cases, 'title'),
  );
  const [filtered, setFiltered] = useState<CaseItem[] | undefined>(undefined);
  // A filter that matches nothing gives an empty array, which `??` keeps, so the page shows no
  // rows instead of falling back to all of them.
  const shown = filtered ?? full ?? [];
  // Every new filter result is a new question to the probe. The array must keep its length of two,
  // because it becomes part of an effect's dependency list.
  const connected = useConnected(true, [full, filtered]);

  // Started, not awaited: the list shows at once, and Home's badge is taken anew on return.
  useEffect(() => {
    if (cases === undefined) return;
    const ids = cases.flatMap((item) => (item.videoId === undefined ? [] : [item.videoId]));
    void storeIds(ids);
  }, [cases]);

  const showResult = useCallback((result: CaseItem[]) => setFiltered(result), []);

  // Has to stay below all the hooks, which must run in the same order on every render.
  if (full === undefined) return <View style={styles.blank} />;
  return (
    <BatchedFilterPage
      title="Watch a Case"
      testID="case-list"
      data={full}
      filterKey="title"
      shown={shown}
      onResult={showResult}
      connected={connected}
      renderRow={(item) => <WatchACaseComp item={item} />}
    />
  );
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: palette.white } });
