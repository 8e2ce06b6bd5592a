import { resolveLocation } from '../../content/location';
import { log } from '../../platform/log';
import type { Chapter, ContentTree, Section } from '../../shared/contentTypes';
import { Routes, type RouteName } from '../../shared/routes';
import { internalTarget } from './linkTargets';

/** What following an internal link needs from the shared state and the navigation. */
export interface InternalNavigation {
  /** The content tree as it is at the tap. */
  data: ContentTree | null | undefined;
  setPickedChapterModal: (chapter: Chapter) => void;
  setPickedSectionModal: (section: Section) => void;
  requestRoute: (name: RouteName, params: { screen: RouteName }) => void;
}

function opensNothing(target: string, reason: string): false {
  log.info(`Internal link to "${target}" opens nothing:`, reason);
  return false;
}

/**
 * Opens the section a location such as "12.3" names in the modal reading stack. The main
 * stacks' picks stay as they are. Answers whether anything opened.
 */
export function getChapterSection(target: string, navigation: InternalNavigation): boolean {
  const resolved = resolveLocation(navigation.data, target);
  if (!resolved.found) return opensNothing(target, resolved.reason);
  if (!resolved.section) return opensNothing(target, 'it names no section');
  navigation.setPickedChapterModal(resolved.chapter);
  navigation.setPickedSectionModal(resolved.section);
  navigation.requestRoute(Routes.ModalStack, { screen: Routes.SubsectionsModal });
  return true;
}

/** Opens the chapter a location such as "15" names in the modal reading stack. */
export function getChapter(target: string, navigation: InternalNavigation): boolean {
  const resolved = resolveLocation(navigation.data, target);
  if (!resolved.found) return opensNothing(target, resolved.reason);
  navigation.setPickedChapterModal(resolved.chapter);
  navigation.requestRoute(Routes.ModalStack, { screen: Routes.PartSectionsModal });
  return true;
}

/** Follows an internal address: a location with "." is a section, any other a chapter. */
export function navigateInternal(href: string, navigation: InternalNavigation): boolean {
  const target = internalTarget(href);
  if (target === undefined) return opensNothing(href, 'the address has no "//"');
  if (target.trim() === '') return opensNothing(href, 'the address names no location');
  return target.includes('.')
    ? getChapterSection(target, navigation)
    : getChapter(target, navigation);
}
