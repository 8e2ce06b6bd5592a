import type { InitialState, NavigationState, PartialState } from '@react-navigation/native';

import { isRecord } from '../../content/collections';
import { locationOfSectionKey, resolveLocation, sectionKeyOf } from '../../content/location';
import { partByKey, partOfChapterNumber, PARTS } from '../../content/parts';
import type { Chapter, ContentTree, Section } from '../../shared/contentTypes';
import { Routes, type PartKey, type RouteName } from '../../shared/routes';
import { settings } from '../../shared/settings';

/** The page a web address names: what the reader sees, whatever opened it. */
export type PageAddress =
  | { kind: 'home' }
  | { kind: 'part'; part: PartKey }
  | { kind: 'chapter'; part: PartKey; chapter: string }
  | { kind: 'section'; part: PartKey; chapter: string; section: string }
  | { kind: 'page'; path: string };

/** Pages that show no content record, by path: their tab and the stack beneath them. */
const FIXED_PAGES: Readonly<Record<string, { tab: RouteName; routes: RouteName[] }>> = {
  '/more': { tab: Routes.MoreStack, routes: [Routes.MoreScreen] },
  '/more/about': { tab: Routes.MoreStack, routes: [Routes.MoreScreen, Routes.About] },
  '/more/references': { tab: Routes.MoreStack, routes: [Routes.MoreScreen, Routes.References] },
  '/more/disclaimer': { tab: Routes.MoreStack, routes: [Routes.MoreScreen, Routes.Disclaimer] },
  '/more/contact': { tab: Routes.MoreStack, routes: [Routes.MoreScreen, Routes.Contact] },
  '/bookmarks': { tab: Routes.Bookmarks, routes: [Routes.BookmarksScreen] },
  '/cases': { tab: Routes.Case, routes: [Routes.CaseScreen] },
  '/podcasts': { tab: Routes.Podcasts, routes: [Routes.PodcastsScreen] },
};

/**
 * Cuts off the first four letters of the key: "PartA" gives "A", then "part-a".
 */
const slugOf = (part: PartKey) => `part-${part.slice(4).toLowerCase()}`;
/**
 * Searches by building each Part's slug, so reading and writing cannot drift apart.
 */
const partOfSlug = (slug: string): PartKey | undefined =>
  PARTS.find((part) => slugOf(part.key) === slug)?.key;

/**
 * One to six digits and nothing else; an empty string fails too.
 */
const WHOLE = /^[0-9]{1,6}$/;

export function pathOf(address: PageAddress): string {
  switch (address.kind) {
    case 'home':
      return '/';
    case 'part':
      return `/${slugOf(address.part)}`;
    case 'chapter':
      return `/${slugOf(address.part)}/${address.chapter}`;
    case 'section':
      return `/${slugOf(address.part)}/${address.chapter}/${sectionKeyOf(address.section)}`;
    case 'page':
      return address.path;
  }
}

export type ParsedPath = { address: PageAddress } | { reason: string };

/** How the app is linked to: its own scheme, and https on its web host when it has one. */
export type LinkPrefixes = { scheme: string; webHost: string };

const appPrefixes: LinkPrefixes = { scheme: settings.appScheme, webHost: settings.webHost };

/**
 * The path of a link in any form the app is handed one: "tarnel://part-a/12" (the first segment
 * stands where a host would), "https://host/part-a/12" on the app's web host, or the path alone,
 * with or without its leading "/" (React Navigation drops it). None for another site's link.
 */
export function pathOfLink(link: string, prefixes: LinkPrefixes = appPrefixes): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)(.*)$/is.exec(link.trim());
  if (!match) return link.startsWith('/') ? link : `/${link}`;
  const [, scheme, host, rest] = match;
  if (scheme.toLowerCase() === prefixes.scheme.toLowerCase()) {
    return host ? `/${host}${rest}` : rest || '/';
  }
  const ownHost = prefixes.webHost !== '' && host.toLowerCase() === prefixes.webHost.toLowerCase();
  if (scheme.toLowerCase() === 'https' && ownHost) return rest.startsWith('/') ? rest : `/${rest}`;
  return undefined;
}

/** Reads a link or a path such as "/part-a/12/12-3"; query, fragment and a trailing "/" play no part. */
export function parsePath(path: string, prefixes?: LinkPrefixes): ParsedPath {
  const linked = pathOfLink(path, prefixes);
  if (linked === undefined) return { reason: "the link is not one of this app's" };
  let plain = linked.replace(/[?#].*$/s, '');
  try {
    plain = decodeURIComponent(plain);
  } catch {
    return { reason: 'the address is not valid' };
  }
  plain = plain.replace(/\/+$/, '').toLowerCase() || '/';
  if (plain === '/') return { address: { kind: 'home' } };
  if (FIXED_PAGES[plain]) return { address: { kind: 'page', path: plain } };
  const [, slug, chapter, section, extra] = plain.split('/');
  const part = partOfSlug(slug ?? '');
  if (!part || extra !== undefined) return { reason: `no page has the address "${plain}"` };
  if (chapter === undefined) return { address: { kind: 'part', part } };
  if (!WHOLE.test(chapter)) return { reason: `"${chapter}" is not a chapter number` };
  if (section === undefined) return { address: { kind: 'chapter', part, chapter } };
  const location = locationOfSectionKey(section);
  if (location === undefined || location.split('.')[0] !== chapter) {
    return { reason: `"${section}" is not a section of chapter ${chapter}` };
  }
  return { address: { kind: 'section', part, chapter, section: location } };
}

export type ResolvedAddress =
  { found: true; chapter?: Chapter; section?: Section } | { found: false; reason: string };

/** The records a chapter or section address names in this document, in the Part it says. */
export function resolveAddress(
  data: ContentTree | null | undefined,
  address: PageAddress,
): ResolvedAddress {
  // Other pages show no chapter or section record, so they count as found even before there is a
  // document.
  if (address.kind !== 'chapter' && address.kind !== 'section') return { found: true };
  const location = address.kind === 'section' ? address.section : address.chapter;
  // The number decides the Part, so chapter 12 asked for under PartB is refused without looking in
  // the document.
  if (partOfChapterNumber(address.chapter) !== address.part) {
    return { found: false, reason: `chapter ${address.chapter} is not in ${address.part}` };
  }
  const resolved = resolveLocation(data, location);
  if (!resolved.found) return { found: false, reason: resolved.reason };
  // Without this check, a section address whose chapter alone was found would pass as found.
  if (address.kind === 'section' && !resolved.section) {
    return { found: false, reason: `no section ${location}` };
  }
  return { found: true, chapter: resolved.chapter, section: resolved.section };
}

type AnyState = NavigationState | PartialState<NavigationState> | InitialState;
type AnyRoute = { name: string; params?: object; state?: AnyState };

function focusedRoute(state: AnyState | undefined): AnyRoute | undefined {
  if (!state || state.routes.length === 0) return undefined;
  // A partial state may have no index; its last route then has the focus. An index out of range is
  // brought back in: 5 among three routes becomes 2.
  const index = state.index ?? state.routes.length - 1;
  return state.routes[Math.min(Math.max(index, 0), state.routes.length - 1)] as AnyRoute;
}

const atOf = (route: AnyRoute): string | undefined => {
  // Params can hold anything, so only a string counts as a location.
  const at: unknown = isRecord(route.params) ? route.params.at : undefined;
  return typeof at === 'string' ? at : undefined;
};

/** The page a tab's stack shows: its top route, or the first one beneath it that has a page. */
function addressInStack(tab: string, stack: AnyState | undefined): PageAddress | undefined {
  // Undefined for tabs that belong to no Part, such as Home and Bookmarks; the chapter number then
  // tells the Part.
  const part = PARTS.find((info) => info.tab === tab);
  const routes = (stack?.routes ?? []) as AnyRoute[];
  // Starts at the focused route and goes down. Without a stack it starts at -1, and the loop is
  // skipped.
  const top = stack ? (stack.index ?? routes.length - 1) : -1;
  for (let i = top; i >= 0; i -= 1) {
    const route = routes[i];
    const at = route && atOf(route);
    // A section with no location is passed over, so the chapter beneath it can answer. "22.1"
    // gives chapter "22".
    if (route?.name === Routes.Subsections && at) {
      const chapter = at.split('.')[0];
      return {
        kind: 'section',
        part: part?.key ?? partOfChapterNumber(chapter),
        chapter,
        section: at,
      };
    }
    if (route?.name === Routes.PartSections && at) {
      return { kind: 'chapter', part: part?.key ?? partOfChapterNumber(at), chapter: at };
    }
    // The Part's video list has no path of its own and answers as the Part, without looking at
    // what lies beneath.
    if (route?.name === Routes.OnlineCasesPart && part) return { kind: 'part', part: part.key };
    // A fixed page is known by its tab and the last route of its stack: About on the More tab is
    // "/more/about", while MoreScreen alone is "/more".
    const fixed = Object.entries(FIXED_PAGES).find(
      ([, page]) => page.tab === tab && page.routes[page.routes.length - 1] === route?.name,
    );
    if (fixed) return { kind: 'page', path: fixed[0] };
  }
  // Reached when no route gave an address, as on the Part's own list or in a tab that has no state
  // yet.
  if (part) return { kind: 'part', part: part.key };
  // Takes the tab's first entry, so "/more" has to stay above the pages beneath it in FIXED_PAGES.
  const first = Object.entries(FIXED_PAGES).find(([, page]) => page.tab === tab);
  return first && tab !== Routes.HomeStack ? { kind: 'page', path: first[0] } : { kind: 'home' };
}

/**
 * The page the reader sees in a navigation state. The modal reading stack keeps the address of
 * the page beneath it. None while the splash shows.
 */
export function addressOfState(state: AnyState | undefined): PageAddress | undefined {
  const routes = (state?.routes ?? []) as AnyRoute[];
  const top = focusedRoute(state);
  if (!top || top.name === Routes.LoadingStack) return undefined;
  // When something else has the focus, such as the modal stack, the Home route is looked up among
  // its neighbours.
  const home = top.name === Routes.Home ? top : routes.find((route) => route.name === Routes.Home);
  if (!home) return undefined;
  const tab = focusedRoute(home.state);
  // The tabs have no state until they are first drawn; until then the page is Home.
  if (!tab) return { kind: 'home' };
  return addressInStack(tab.name, tab.state);
}

/** The locations of the pages a state shows in its tabs: the chapter screen on show or beneath. */
export type ShownPages = { chapter?: string; section?: string };

/**
 * Which chapter and section the screens of a state draw from the picks: the section on show, and
 * the chapter screen on show or beneath it, in the tab on show.
 */
export function pagesOfState(state: AnyState | undefined): ShownPages {
  const home = ((state?.routes ?? []) as AnyRoute[]).find((route) => route.name === Routes.Home);
  const stack = focusedRoute(home?.state)?.state;
  const routes = (stack?.routes ?? []) as AnyRoute[];
  const top = stack ? (stack.index ?? routes.length - 1) : -1;
  const shown: ShownPages = {};
  for (let i = top; i >= 0; i -= 1) {
    const route = routes[i];
    const at = route && atOf(route);
    if (route?.name === Routes.PartSections) {
      shown.chapter = at;
      break;
    }
    if (route?.name === Routes.Subsections && i === top) shown.section = at;
  }
  return shown;
}

/** One route of the stack that shows an address, from the bottom of its tab up. */
export type AddressStep = { tab: RouteName; route: RouteName; params?: { at: string } };

/** The routes that show an address with what a reader expects beneath it: Part list, chapter. */
export function stepsOf(address: PageAddress): AddressStep[] {
  if (address.kind === 'home') return [{ tab: Routes.HomeStack, route: Routes.Home }];
  if (address.kind === 'page') {
    const page = FIXED_PAGES[address.path];
    return page ? page.routes.map((route) => ({ tab: page.tab, route })) : [];
  }
  const part = partByKey[address.part];
  // The order is from the bottom up: for section 22.1, the list of Part B, then chapter 22, then
  // the section, so Back goes through the chapter to the list.
  const steps: AddressStep[] = [{ tab: part.tab, route: part.listRoute }];
  if (address.kind === 'part') return steps;
  steps.push({ tab: part.tab, route: Routes.PartSections, params: { at: address.chapter } });
  if (address.kind === 'section') {
    steps.push({ tab: part.tab, route: Routes.Subsections, params: { at: address.section } });
  }
  return steps;
}

/** A navigation state that shows an address, for the browser's back and forward. */
export function stateOf(address: PageAddress): InitialState {
  const steps = stepsOf(address);
  const tab = steps[0]?.tab ?? Routes.HomeStack;
  // The params key is left out altogether when a step has none.
  const stack = steps.map(({ route, params }) =>
    params ? { name: route, params } : { name: route },
  );
  // The splash is not part of this state. The stack's index points at its last route: chapter 12
  // gives the routes A and PartSections with index 1, so the chapter shows and the list waits
  // beneath.
  return {
    routes: [
      {
        name: Routes.Home,
        state: { routes: [{ name: tab, state: { routes: stack, index: stack.length - 1 } }] },
      },
    ],
  };
}
