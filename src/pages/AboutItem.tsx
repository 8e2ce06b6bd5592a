/*
 * Draws one row of the About list from plain text props: a portrait laid over its placeholder on
 * the left, the texts and two icons on the right. An undefined name or email leaves its line out,
 * while both icons are drawn either way. A press on an icon hands that person's address to the
 * link opener. The row keeps no state of its own, so what it shows follows from its props.
 */
import { memo, type ReactNode } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { images } from '../assets/images';
import { linkAnchor } from '../platform/linkAnchor';
import { openExternalLink } from '../platform/links';
import { log } from '../platform/log';
import { SafeFastImage } from '../shared/components/SafeFastImage';
import { palette } from '../shared/palette';
import { textPx } from '../platform/textScale';

/**
 * Plain strings, passed one by one, let memo's shallow comparison skip a row whose texts are
 * unchanged even when the list has rebuilt its row objects.
 */
export type AboutItemProps = {
  /** The portrait's full address; without one only the placeholder shows. */
  image?: string;
  name?: string;
  email?: string;
  linkedin?: string;
  twitter?: string;
};

/** On iOS a press on the name or address flashes a highlight; it copies nothing. */
function Copyable({ children }: { children: ReactNode }) {
  // Elsewhere the children come back in a bare fragment, so no extra view or press handler is laid
  // around the selectable text.
  if (Platform.OS !== 'ios') return <>{children}</>;
  return (
    <Pressable
      onPress={() => log.info('copied')}
      style={({ pressed }) => pressed && styles.pressed}
    >
      {children}
    </Pressable>
  );
}

/**
 * The press passes the address on as it stands, undefined included, and does not wait for the
 * outcome. The label sits on the pressable because the picture inside carries no name.
 */
function ProfileIcon({
  source,
  label,
  address,
}: {
  source: ImageSourcePropType;
  label: string;
  address: string | undefined;
}) {
  // Shown even without an address: the press then opens nothing.
  return (
    <Pressable
      {...linkAnchor(() => void openExternalLink(address))}
      accessibilityRole="link"
      accessibilityLabel={label}
    >
      <Image source={source} style={styles.icon} />
    </Pressable>
  );
}

/** One person of the About page: the portrait, name, address and two profile icons. */
export const AboutItem = memo(function AboutItem({
  image,
  name,
  email,
  linkedin,
  twitter,
}: AboutItemProps) {
  // Used only in the icon labels: without a name they read "this person on LinkedIn", while the
  // name line itself is left out.
  const who = name ?? 'this person';
  return (
    <View style={styles.row} testID="about-person">
      <View style={styles.portraitFrame}>
        {/* Shows through wherever the portrait has not loaded or cannot load. */}
        <Image
          source={images.noimage_text}
          style={styles.portrait}
          accessibilityIgnoresInvertColors
        />
        {image !== undefined && (
          <SafeFastImage
            source={{ uri: image }}
            style={[styles.portrait, styles.overPlaceholder]}
            contentFit="cover"
            accessibilityLabel={name !== undefined ? `Portrait of ${name}` : 'Portrait'}
          />
        )}
      </View>
      <View style={styles.details}>
        {name !== undefined && (
          <Copyable>
            <Text selectable style={styles.name} adjustsFontSizeToFit numberOfLines={2}>
              {name}
            </Text>
          </Copyable>
        )}
        {email !== undefined && (
          <Copyable>
            <Text selectable style={styles.email} adjustsFontSizeToFit numberOfLines={2}>
              {email}
            </Text>
          </Copyable>
        )}
        <View style={styles.icons}>
          <ProfileIcon
            source={images.linkedin_icon}
            label={`${who} on LinkedIn`}
            address={linkedin}
          />
          <ProfileIcon source={images.twitter_icon} label={`${who} on Twitter`} address={twitter} />
        </View>
      </View>
    </View>
  );
});

/**
 * The portrait is 134 high in a row of 130 and centred, so it reaches 2 past the row at top and
 * bottom; with the margin of 20, neighbouring portraits stand 16 apart. Frame, placeholder and
 * portrait share one size and corner radius, so the loaded picture covers the placeholder exactly.
 */
const styles = StyleSheet.create({
  row: { height: 130, marginTop: 20, flexDirection: 'row', alignItems: 'center' },
  portraitFrame: {
    width: 147,
    height: 134,
    borderRadius: 8,
    backgroundColor: palette.white,
    shadowColor: palette.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  portrait: { width: 147, height: 134, borderRadius: 8 },
  overPlaceholder: { position: 'absolute', top: 0, left: 0 },
  details: { flex: 1, flexShrink: 1, marginLeft: 10 },
  name: { fontSize: textPx(16), fontWeight: '600' },
  email: { fontSize: textPx(14), fontWeight: '300', lineHeight: textPx(22) },
  icons: { flexDirection: 'row', gap: 5, marginTop: 5 },
  icon: { width: 28, height: 28 },
  pressed: { backgroundColor: palette.textPressed },
});
