/*
 * Draws the pressable tiles that lead to other screens, in a big form and a small one. Card and
 * SmallCard only choose the options, and CardTile does the drawing for both, so a change there
 * reaches the two sizes. A press hands the tile's route name to the navigation request. A non-zero
 * badge number feeds three places at once: the visible badge, the tile's spoken name and its
 * description.
 */
import { useId } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useRequestRoute } from '../shared/navigation/useRequestRoute';
import type { RouteName } from '../shared/routes';
import { palette } from '../shared/palette';
import { textPx } from '../platform/textScale';

/**
 * Lies behind the white row, which fills the tile. It shows through only because rowPressed lowers
 * the row's opacity to 0.85 at the same time; with an opaque row the press would hardly be seen.
 */
const PRESSED_UNDERLAY = 'rgba(60, 61, 71, 1)';
const SMALL_CARD_COLOR = palette.caseGreen;

type Size = 'big' | 'small';

/**
 * Shared by the badge's own label and the tile's hint, so both give the count in the same words: 3
 * becomes "3 unwatched".
 */
const unwatchedText = (count: number) => `${count} unwatched`;

type TileProps = {
  size: Size;
  link: RouteName;
  title: string;
  subtitle?: string;
  source: ImageSourcePropType;
  /**
   * Applied after the base block style, so it can override it. The base sets no background:
   * without a colour here the white row shows behind the icon.
   */
  blockStyle?: StyleProp<ViewStyle>;
  badgeNumber?: number;
};

/** The count, named for what it counts; the card's description points at it. */
function Badge({ value, id }: { value: number; id: string }) {
  return (
    <View
      style={styles.badge}
      nativeID={id}
      accessibilityLabel={unwatchedText(value)}
      testID="card-badge"
    >
      <Text style={styles.badgeText}>{value}</Text>
    </View>
  );
}

/** One tile drawn in two sizes: the big Part cards and the small row of two. */
function CardTile({ size, link, title, subtitle, source, blockStyle, badgeNumber }: TileProps) {
  const request = useRequestRoute();
  // Ties the tile to its own badge: Badge puts this id on its view and aria-describedby names it.
  // It must differ per tile, as several can be on screen, and as a hook it is called even when
  // there is no badge.
  const descriptionId = useId();
  const small = size === 'small';
  // The name is the text the tile shows, badge number included, so a user can say what they
  // see to reach it; what the number counts goes in the description.
  const label = [subtitle, title, badgeNumber || undefined].filter(Boolean).join(' ');
  // Zero and undefined both give no description. The badge below is drawn on the same test, so
  // aria-describedby never names an element that is absent. With a title "Cases" and a count of 3,
  // the name is "Cases 3" and the description "3 unwatched".
  const description = badgeNumber ? unwatchedText(badgeNumber) : undefined;
  return (
    <Pressable
      onPress={() => request(link)}
      style={({ pressed }) => [small ? styles.smallTile : styles.tile, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={description}
      // The web has no hint; react-native-web passes this on to the element.
      {...{ 'aria-describedby': description ? descriptionId : undefined }}
    >
      {({ pressed }) => (
        <>
          <View style={[styles.row, pressed && styles.rowPressed]}>
            <View
              style={[small ? styles.smallBlock : styles.block, blockStyle]}
              testID="card-block"
            >
              <Image source={source} style={styles.icon} />
            </View>
            <View style={small ? styles.smallTexts : styles.texts}>
              {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
              <Text
                style={small ? styles.smallTitle : styles.title}
                numberOfLines={small ? 2 : undefined}
              >
                {title}
              </Text>
            </View>
          </View>
          {badgeNumber ? <Badge value={badgeNumber} id={descriptionId} /> : null}
        </>
      )}
    </Pressable>
  );
}

type CardProps = {
  link: RouteName;
  subtitle?: string;
  title: string;
  source: ImageSourcePropType;
  /** The colour block's look; carries the block colour. */
  style?: StyleProp<ViewStyle>;
};

/**
 * Passes no badge number, so this form has neither badge nor hint. Its title may wrap over any
 * number of lines, and the tile grows from its minimum height.
 */
export function Card({ link, subtitle, title, source, style }: CardProps) {
  return (
    <CardTile
      size="big"
      link={link}
      subtitle={subtitle}
      title={title}
      source={source}
      blockStyle={style}
    />
  );
}

type SmallCardProps = {
  link: RouteName;
  title: string;
  source: ImageSourcePropType;
  /** Shown as a badge only when present and not 0. */
  badgeNumber?: number;
};

/**
 * Has no subtitle and a fixed block colour. The title is cut after two lines, because the tile is
 * about half the width of the big one.
 */
export function SmallCard({ link, title, source, badgeNumber }: SmallCardProps) {
  return (
    <CardTile
      size="small"
      link={link}
      title={title}
      source={source}
      blockStyle={styles.smallBlockColor}
      badgeNumber={badgeNumber}
    />
  );
}

/**
 * Two small tiles at 47% leave 6% of the row between or around them. The blocks repeat the row's
 * 14-point left corners because the row does not clip its children; change these radii together.
 * Heights are minimums, so larger text stretches a tile instead of being cut off.
 */
const styles = StyleSheet.create({
  tile: {
    width: '97%',
    minHeight: 78,
    marginTop: 5,
    marginBottom: 15,
    borderRadius: 15,
    alignSelf: 'center',
  },
  smallTile: {
    width: '47%',
    minHeight: 84,
    marginTop: 5,
    marginBottom: 15,
    borderRadius: 15,
  },
  pressed: { backgroundColor: PRESSED_UNDERLAY },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    backgroundColor: palette.white,
    shadowColor: palette.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  rowPressed: { opacity: 0.85 },
  block: {
    width: 78,
    minHeight: 78,
    alignSelf: 'stretch',
    borderTopLeftRadius: 14,
    borderBottomLeftRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallBlock: {
    width: 40,
    minHeight: 84,
    alignSelf: 'stretch',
    borderTopLeftRadius: 14,
    borderBottomLeftRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallBlockColor: { backgroundColor: SMALL_CARD_COLOR },
  icon: { width: 30, height: 30 },
  // Room above and below for titles that wrap at a large text size.
  texts: { flex: 1, marginLeft: 15, marginRight: 5, paddingVertical: 6 },
  smallTexts: { flex: 1, marginLeft: 10, marginRight: 5, paddingVertical: 6 },
  subtitle: { fontSize: textPx(18), fontWeight: '300', color: palette.black },
  title: { fontSize: textPx(21), fontWeight: 'bold', color: palette.black },
  smallTitle: { fontSize: textPx(18), color: palette.black },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 24,
    minHeight: 24,
    paddingHorizontal: 7,
    borderRadius: 12,
    backgroundColor: palette.badgeMagenta,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.white, fontSize: textPx(13), fontWeight: '600', letterSpacing: 0.5 },
});
