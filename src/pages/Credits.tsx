import { memo } from 'react';
import { Image, StyleSheet, Text, View, type ImageStyle, type StyleProp } from 'react-native';

import { images } from '../assets/images';
import { settings } from '../shared/settings';
import { textPx } from '../platform/textScale';

type Props = {
  /** Extra space around the text blocks (the About page spreads them a little more). */
  textSpacing?: number;
  /** Space under the Vorlund logo. */
  vorlundSpacing?: number;
  belmaroStyle?: StyleProp<ImageStyle>;
};

/** The credits of the splash, shared with the About page. */
export const Credits = memo(function Credits({
  textSpacing = 0,
  vorlundSpacing = 0,
  belmaroStyle,
}: Props) {
  const { credits } = settings;
  const textBlock = { marginVertical: textSpacing };
  // Named pictures: until a picture has loaded, the web draws it as an empty box, which needs
  // the role to carry its name.
  return (
    <>
      <Image
        source={images.tarnelTitle}
        style={styles.title}
        resizeMode="contain"
        accessibilityLabel="Tarnel"
        role="img"
      />
      <Text style={[styles.fullTitle, textBlock]}>{credits.fullTitle}</Text>
      <Image
        source={images.Vorlund_logo}
        style={[styles.vorlund, { marginBottom: vorlundSpacing }]}
        resizeMode="contain"
        accessibilityLabel="Vorlund"
        role="img"
      />
      <View style={styles.rule} />
      <Text style={[styles.sponsor, textBlock]}>
        {credits.sponsorNames}
        {'\n'}
        {credits.sponsorFoundation}
      </Text>
      <View style={[styles.iconBlock, textBlock]}>
        <Image
          source={images.tarnelIcon}
          style={styles.icon}
          accessibilityLabel="Tarnel icon"
          role="img"
        />
        <Text style={styles.iconText}>Tarnel</Text>
      </View>
      <Text style={[styles.developed, textBlock]}>
        Developed by{'\n'}
        {credits.author}
      </Text>
      <View style={styles.rule} />
      <Image
        source={images.belmaro_logo}
        style={[styles.belmaro, belmaroStyle]}
        resizeMode="contain"
        accessibilityLabel="Belmaro"
        role="img"
      />
    </>
  );
});

const styles = StyleSheet.create({
  title: { width: 268, height: 64 },
  fullTitle: { fontSize: textPx(23), fontWeight: 'bold', textAlign: 'center' },
  vorlund: { width: 285, height: 78 },
  rule: { width: 300, height: 1, backgroundColor: 'lightgray' },
  sponsor: {
    fontSize: textPx(23),
    fontWeight: 'bold',
    textAlign: 'center',
    color: 'rgb(151, 33, 46)',
  },
  iconBlock: { alignItems: 'center' },
  icon: { width: 63, height: 63 },
  iconText: { fontSize: textPx(14) },
  developed: { fontSize: textPx(23), textAlign: 'center' },
  belmaro: { width: 225, height: 90 },
});
