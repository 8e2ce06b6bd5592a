import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Subheader } from '../shared/components/Subheader';
import { palette } from '../shared/palette';
import { recordKey } from '../shared/recordKeys';
import { NoConnection, useConnected } from '../cases/NoConnection';
import { useRowBatches } from '../cases/rowBatches';
import { SearchNew } from '../search/SearchNew';
import { Podcastscomp } from './Podcastscomp';
import { SendRequest, type Episode } from './SendRequest';

const episodeKey = (episode: Episode, index: number) => recordKey(episode, String(index));

/** The podcast's episodes, fetched anew on every opening; nothing of them is kept. */
export function Podcasts() {
  const [full, setFull] = useState<Episode[]>([]);
  const [shown, setShown] = useState<Episode[]>([]);
  // No answer yet counts as not connected.
  const connected = useConnected(false, [full, shown]);
  const drawn = useRowBatches(shown.length);

  useEffect(() => {
    // Leaving the screen drops the answers still on their way.
    const leaving = new AbortController();
    void SendRequest(leaving.signal).then((episodes) => {
      if (leaving.signal.aborted) return;
      setFull(episodes);
      setShown(episodes);
    });
    return () => leaving.abort();
  }, []);

  return (
    <View style={styles.page}>
      <Subheader title="Podcasts" color={palette.caseGreen} />
      {connected ? (
        <ScrollView
          style={styles.list}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
          testID="podcast-list"
        >
          <SearchNew data={full} _key="name" onResult={setShown} />
          {shown.slice(0, drawn).map((episode, index) => (
            <Podcastscomp key={episodeKey(episode, index)} episode={episode} />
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
