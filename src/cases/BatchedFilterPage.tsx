import { Fragment, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Subheader } from '../shared/components/Subheader';
import { palette } from '../shared/palette';
import { recordKey } from '../shared/recordKeys';
import { SearchNew } from '../search/SearchNew';
import { NoConnection } from './NoConnection';
import { useRowBatches } from './rowBatches';

type Props<T extends object> = {
  title: string;
  testID: string;
  /** Everything the filter searches. */
  data: T[];
  filterKey: string;
  /** The rows to show: the filter's last result, or everything. */
  shown: T[];
  onResult: (result: T[]) => void;
  connected: boolean;
  renderRow: (item: T) => ReactElement;
};

/**
 * A title bar over a filtered list whose rows draw in batches, or the connection panel while
 * the probe says the connection is down. Watch a Case and Podcasts are this page.
 */
export function BatchedFilterPage<T extends object>(props: Props<T>) {
  const { shown } = props;
  const drawn = useRowBatches(shown.length);
  return (
    <View style={styles.page}>
      <Subheader title={props.title} color={palette.caseGreen} />
      {props.connected ? (
        <ScrollView
          style={styles.list}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
          testID={props.testID}
        >
          <SearchNew data={props.data} _key={props.filterKey} onResult={props.onResult} />
          {shown.slice(0, drawn).map((item, index) => (
            <Fragment key={recordKey(item, String(index))}>{props.renderRow(item)}</Fragment>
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
