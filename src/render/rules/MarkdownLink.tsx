import { useCallback, useContext, useMemo, type ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { linkAnchor } from '../../platform/linkAnchor';
import { openExternalLink } from '../../platform/links';
import { log } from '../../platform/log';
import { Context } from '../../shared/AppContext';
import { useRequestRoute } from '../../shared/navigation/useRequestRoute';
import { hasUnsafeScheme, isExternalLink } from './linkTargets';
import { navigateInternal, type InternalNavigation } from './navigateInternal';

/**
 * Acts on a tapped link: an address with a scheme that runs code is refused outright; an
 * external address goes to the opener, which decides whether it may leave the app; any other
 * address is a page of the manual, opened in the modal reading stack. Nothing here hands an
 * address to the system itself.
 */
export function followLink(href: unknown, navigation: InternalNavigation | undefined): void {
  if (typeof href !== 'string' || href === '') {
    log.info('Markdown link without an address; nothing opens');
    return;
  }
  if (hasUnsafeScheme(href)) {
    log.info('Refused link:', JSON.stringify(href));
    return;
  }
  if (isExternalLink(href)) {
    void openExternalLink(href);
    return;
  }
  if (!navigation) {
    log.info('Internal link outside the app state; nothing opens:', href);
    return;
  }
  navigateInternal(href, navigation);
}

type Props = { href: unknown; style?: StyleProp<TextStyle>; children?: ReactNode };

/**
 * A link's text, selectable, opened by a tap or Enter; the press reads the content tree as it
 * is at that moment.
 */
export function MarkdownLink({ href, style, children }: Props) {
  const store = useContext(Context);
  const requestRoute = useRequestRoute();
  const open = useCallback(() => {
    followLink(
      href,
      store && {
        data: store.getState().data,
        setPickedChapterModal: store.setPickedChapterModal,
        setPickedSectionModal: store.setPickedSectionModal,
        requestRoute,
      },
    );
  }, [href, store, requestRoute]);
  const anchor = useMemo(() => linkAnchor(open), [open]);
  return (
    <Text selectable accessibilityRole="link" style={style} {...anchor}>
      {children}
    </Text>
  );
}
