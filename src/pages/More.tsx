import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useOfflinePictureProgress } from '../content/pictureKeeper';

import { Divider } from '../shared/components/Divider';
import { Subheader } from '../shared/components/Subheader';
import { palette } from '../shared/palette';
import { Routes, type RouteName } from '../shared/routes';
import { PartItemMore } from './PartItemMore';
import { textPx } from '../platform/textScale';

/** The menu rows, top to bottom, and the route each opens in the More stack. */
export const moreRows: readonly { title: string; link: RouteName }[] = [
  { title: 'About', link: Routes.About },
  { title: 'Contact', link: Routes.Contact },
  { title: 'References', link: Routes.References },
  { title: 'Disclaimer', link: Routes.Disclaimer },
];

/** What the line under the menu says about the pictures kept for offline use. */
export function offlinePicturesText(kept: number, total: number): string {
  return kept >= total
    ? 'All pictures are kept for offline use.'
    : `Pictures for offline use: ${kept} of ${total}`;
}

/** A quiet line with a thin bar, below the rows: how far the pictures are kept for offline use. */
function OfflinePicturesLine() {
  const { known, kept, total } = useOfflinePictureProgress();
  if (!known) return null;
  const done = kept >= total;
  return (
    <View style={styles.offline} testID="offline-pictures">
      <Text style={styles.offlineText}>{offlinePicturesText(kept, total)}</Text>
      {!done && (
        <View style={styles.track} aria-hidden>
          <View style={[styles.fill, { width: `${(100 * kept) / total}%` }]} />
        </View>
      )}
    </View>
  );
}

/** The More tab's menu of information pages. */
export function More() {
  return (
    <View style={styles.page}>
      <Subheader title="More" color={palette.slate} />
      <ScrollView
        style={styles.area}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      >
        {moreRows.map((row) => (
          <PartItemMore key={row.link} title={row.title} link={row.link} />
        ))}
        <Divider />
        <OfflinePicturesLine />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  area: { flex: 1, backgroundColor: palette.white, marginHorizontal: '5%' },
  content: { paddingTop: 24 },
  offline: { marginTop: 14 },
  offlineText: { fontSize: textPx(13), fontWeight: '300', color: palette.slate },
  track: { marginTop: 6, height: 2, backgroundColor: palette.progressTrack },
  fill: { height: 2, backgroundColor: palette.homeHeader },
});
