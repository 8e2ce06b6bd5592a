import { useCallback, useMemo } from 'react';
import {
  Dimensions,
  FlatList,
  Image,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { images } from '../assets/images';
import { collectionRecords, kindOf } from '../content/collections';
import { naturalCompare, textOf } from '../content/naturalOrder';
import { keepPicturesForOffline } from '../platform/connectivity';
import { log } from '../platform/log';
import { Subheader } from '../shared/components/Subheader';
import type { ManualDocument } from '../shared/contentTypes';
import { palette } from '../shared/palette';
import { settings } from '../shared/settings';
import { useAppState } from '../shared/useAppState';
import { useFirstShow } from '../shared/useFirstShow';
import { AboutItem, type AboutItemProps } from './AboutItem';
import { Credits } from './Credits';
import { textPx } from '../platform/textScale';

/** Below this window height the credits take only the height they need. */
export const COMPACT_BELOW_HEIGHT = 750;

// The credits block is sized from the window as it was when the app's code first loaded, so
// turning the phone later does not stretch it.
const startWindow = Dimensions.get('window');

// Offline the portraits fall back to their placeholder; it and the icons must be at hand then.
void keepPicturesForOffline([
  images.noimage_text,
  images.linkedin_icon,
  images.twitter_icon,
  images.expand_down,
]);

export type AboutRow = AboutItemProps & { key: string };

/** A text field of a person, or undefined (logged when present with another type). */
function textField(person: Record<string, unknown>, field: string, who: string) {
  const value = person[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  log.info(`AboutPage person ${who}: ${field} is ${kindOf(value)}, not text; not shown`);
  return undefined;
}

/**
 * The rows of the About page: the person records in natural order of `id` (1, 2, 10), each
 * with its portrait's full address. What a record lacks or holds with the wrong type is left
 * out of its row, and logged.
 */
export function aboutRows(data: ManualDocument | undefined): AboutRow[] {
  const collection: unknown = data?.AboutPage;
  if (collection === undefined || collection === null) {
    log.info('No AboutPage in the document; the About page lists nobody');
    return [];
  }
  const people = collectionRecords(collection, 'AboutPage')
    .map((person) => ({ person, id: textOf(person.id) }))
    .sort((a, b) => naturalCompare(a.id, b.id));
  return people.map(({ person, id }, index) => {
    const who = id === '' ? `#${index + 1}` : id;
    if (id === '' && person.id !== undefined) {
      log.info(`AboutPage person ${who}: id is ${kindOf(person.id)}, not text; sorted first`);
    }
    const image = textField(person, 'Image', who);
    return {
      key: id === '' ? `#${index}` : `${id}#${index}`,
      image: image ? `${settings.mediaBaseUrl}assets/${image}` : undefined,
      name: textField(person, 'name', who),
      email: textField(person, 'email', who),
      linkedin: textField(person, 'LinkedIn', who),
      twitter: textField(person, 'Twitter', who),
    };
  });
}

function AboutHeader({ compact }: { compact: boolean }) {
  return (
    <View
      style={[styles.header, compact ? styles.headerCompact : styles.headerFull]}
      testID="about-credits"
    >
      <Credits textSpacing={10} vorlundSpacing={15} belmaroStyle={styles.belmaro} />
      <View style={styles.hint}>
        <Text style={styles.hintText}>scroll</Text>
        <Image source={images.expand_down} style={styles.hintArrow} />
      </View>
    </View>
  );
}

const renderPerson: ListRenderItem<AboutRow> = ({ item }) => (
  <AboutItem
    image={item.image}
    name={item.name}
    email={item.email}
    linkedin={item.linkedin}
    twitter={item.twitter}
  />
);

/** The app's credits, then the people behind the content. */
export function About() {
  const { data } = useAppState();
  const compact = useFirstShow(() => Dimensions.get('window').height < COMPACT_BELOW_HEIGHT);
  // Read from the document as it is now, so a new version shows at once.
  const rows = useMemo(() => aboutRows(data), [data]);
  const header = useCallback(() => <AboutHeader compact={compact} />, [compact]);

  return (
    <View style={styles.page}>
      <Subheader title="About" color={palette.slate} />
      <View style={styles.area}>
        <FlatList
          data={rows}
          renderItem={renderPerson}
          keyExtractor={(row) => row.key}
          ListHeaderComponent={header}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.listEnd}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  area: { flex: 1, backgroundColor: palette.white, marginHorizontal: '5%' },
  listEnd: { paddingBottom: 120 },
  header: { alignItems: 'center', justifyContent: 'space-evenly', alignSelf: 'center' },
  headerFull: { width: startWindow.width * 0.9, height: startWindow.height * 0.75 },
  headerCompact: { width: '100%' },
  belmaro: { width: 215, height: 80 },
  hint: { alignItems: 'center' },
  hintText: { fontSize: textPx(12) },
  hintArrow: { width: 30, height: 14 },
});
