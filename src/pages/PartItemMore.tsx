import { memo } from 'react';

import { ChevronRow } from '../shared/components/PartItem';
import { useRequestRoute } from '../shared/navigation/useRequestRoute';
import type { RouteName } from '../shared/routes';

/** A row of the More menu: a divider, then the title and a chevron; opens `link`. */
export const PartItemMore = memo(function PartItemMore({
  title,
  link,
}: {
  title: string;
  link: RouteName;
}) {
  const request = useRequestRoute();
  return <ChevronRow title={title} onPress={() => request(link)} />;
});
