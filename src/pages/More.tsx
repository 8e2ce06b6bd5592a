import { ScrollView, StyleSheet, View } from 'react-native';

import { Divider } from '../shared/components/Divider';
import { Subheader } from '../shared/components/Subheader';
import { palette } from '../shared/palette';
import { Routes, type RouteName } from '../shared/routes';
import { PartItemMore } from './PartItemMore';

/** The menu rows, top to bottom, and the route each opens in the More stack. */
export const moreRows: readonly { title: string; link: RouteName }[] = [
  { title: 'About', link: Routes.About },
  { title: 'Contact', link: Routes.Contact },
  { title: 'References', link: Routes.References },
  { title: 'Disclaimer', link: Routes.Disclaimer },
];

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
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  area: { flex: 1, backgroundColor: palette.white, marginHorizontal: '5%' },
  content: { paddingTop: 24 },
});
