/*
 * Draws a thin grey line across its container, with equal space above and below.
 */
import { StyleSheet, View } from 'react-native';

export function Divider() {
  return <View style={styles.rule} />;
}

const styles = StyleSheet.create({
  rule: {
    alignSelf: 'center',
    width: '100%',
    height: 1,
    marginVertical: 10,
    backgroundColor: 'lightgray',
  },
});
