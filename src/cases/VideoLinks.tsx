import { useMemo, type ComponentType } from 'react';
import { View } from 'react-native';

import { useRequestRoute } from '../shared/navigation/useRequestRoute';
import { Routes, type RouteName } from '../shared/routes';
import { useAppState } from '../shared/useAppState';
import { fieldText } from '../content/naturalOrder';
import { ChevronRow } from '../shared/components/PartItem';
import type { Chapter, PartRecord, VideoLinkGroup } from '../shared/contentTypes';
import { videoLinkGroups } from '../content/videoLinks';

type RowProps = { item: VideoLinkGroup };

/** A group row: hands the group on through `pickedVideoLinks`, then opens its paged list. */
function VideoLinkRow({ item, route }: RowProps & { route: RouteName }) {
  const { setPickedVideoLinks } = useAppState();
  const request = useRequestRoute();
  return (
    <ChevronRow
      title={fieldText(item, 'Title')}
      onPress={() => {
        setPickedVideoLinks(item);
        request(route);
      }}
    />
  );
}

/**
 * The groups of a record with `Videos`, in plain collation. Worked out when first shown, and
 * again only when the host hands in another record.
 */
function VideoLinkGroupList({
  item,
  Row,
}: {
  item: PartRecord | Chapter;
  Row: ComponentType<RowProps>;
}) {
  const groups = useMemo(() => videoLinkGroups(item), [item]);
  return (
    <View>
      {groups.map((group, index) => (
        <Row key={`${index}:${fieldText(group, 'Title')}`} item={group} />
      ))}
    </View>
  );
}

export function PartItemVideoLinksPart({ item }: RowProps) {
  return <VideoLinkRow item={item} route={Routes.OnlineCasesPart} />;
}

export function PartItemVideoLinks({ item }: RowProps) {
  return <VideoLinkRow item={item} route={Routes.OnlineCases} />;
}

export function PartItemVideoLinksModal({ item }: RowProps) {
  return <VideoLinkRow item={item} route={Routes.OnlineCasesModal} />;
}

/** The video-link groups at the foot of a Part's chapter list. */
export function VideoLinks({ item }: { item: PartRecord }) {
  return <VideoLinkGroupList item={item} Row={PartItemVideoLinksPart} />;
}

/** The video-link groups at the foot of a chapter's section list. */
export function VideoLinksChapter({ item }: { item: Chapter }) {
  return <VideoLinkGroupList item={item} Row={PartItemVideoLinks} />;
}

/** The video-link groups of the chapter shown in the modal reading stack. */
export function VideoLinksChaptersModal({ item }: { item: Chapter }) {
  return <VideoLinkGroupList item={item} Row={PartItemVideoLinksModal} />;
}
