/*
 * Checks the route resolution rules as tables, with hand-built navigator levels instead of mounted
 * navigators. Each case lists the levels from the requester's own navigator out to the root, so an
 * expected level number is an index into that list. A plain request tries the own stack first,
 * then a tab navigator, then the root. A replace differs from it only when the own stack declares
 * the route.
 */
import { resolveReplace, resolveRoute, type NavigatorLevel } from './resolveRoute';
import type { RouteName } from '../routes';

/**
 * The names a stack declares and the screens it holds are given separately, because a declared
 * name resolves to popTo when it is already held and to push when it is not.
 */
const stack = (routeNames: string[], shown: string[]): NavigatorLevel => ({
  type: 'stack',
  routeNames,
  routes: shown.map((name) => ({ name })),
});
const partStack = (shown: string[]) =>
  stack(
    ['A', 'PartSections', 'Subsections', 'OnlineCasesPart', 'OnlineCases', 'VideoModal'],
    shown,
  );
/**
 * Home is declared here and in the root too, so a request for it from this stack shows that the
 * nearest level wins.
 */
const homeStack = (shown: string[]) =>
  stack(['Home', 'PartSections', 'Subsections', 'OnlineCases'], shown);
/**
 * Only two tabs are listed as routes, yet a request for Bookmarks still gives jumpTo, since a tab
 * level is matched by its declared names alone.
 */
const tabs: NavigatorLevel = {
  type: 'tab',
  routeNames: [
    'HomeStack',
    'PartA',
    'PartB',
    'PartC',
    'PartD',
    'MoreStack',
    'Bookmarks',
    'Case',
    'Podcasts',
  ],
  routes: [{ name: 'HomeStack' }, { name: 'PartA' }],
};
/**
 * Belongs at the end of a levels list: the resolver takes the last entry as the root.
 */
const root = (shown: string[]) => stack(['LoadingStack', 'Home', 'ModalStack'], shown);

describe('resolveRoute', () => {
  // In the loading case the own stack lacks Home and there is no tab level, so the root at index 2
  // - 1 = 1 is asked; it holds only LoadingStack, which gives a push. VideoModal gives none from
  // the Home stack because only the part stack declares it, and that stack is not among the
  // levels.
  it.each([
    [
      'a route of the own stack not shown yet is pushed',
      [partStack(['A']), tabs, root(['LoadingStack', 'Home'])],
      'PartSections',
      { kind: 'push', level: 0, name: 'PartSections' },
    ],
    [
      'a route already in the stack is gone back to',
      [partStack(['A', 'PartSections', 'Subsections']), tabs, root(['LoadingStack', 'Home'])],
      'A',
      { kind: 'popTo', level: 0, name: 'A' },
    ],
    [
      'Back to Home from a search result pops to Home',
      [homeStack(['Home', 'Subsections']), tabs, root(['LoadingStack', 'Home'])],
      'Home',
      { kind: 'popTo', level: 0, name: 'Home' },
    ],
    [
      'a tab name switches tabs',
      [partStack(['A']), tabs, root(['LoadingStack', 'Home'])],
      'HomeStack',
      { kind: 'jumpTo', level: 1, name: 'HomeStack' },
    ],
    [
      'a hidden tab is switched to as well',
      [homeStack(['Home']), tabs, root(['LoadingStack', 'Home'])],
      'Bookmarks',
      { kind: 'jumpTo', level: 1, name: 'Bookmarks' },
    ],
    [
      'the loading screen asks for Home over itself',
      [stack(['Loading'], ['Loading']), root(['LoadingStack'])],
      'Home',
      { kind: 'push', level: 1, name: 'Home' },
    ],
    [
      'an unknown name does nothing',
      [homeStack(['Home']), tabs, root(['LoadingStack', 'Home'])],
      'Nowhere',
      { kind: 'none' },
    ],
    [
      'VideoModal from the Home stack leads nowhere',
      [homeStack(['Home', 'Subsections']), tabs, root(['LoadingStack', 'Home'])],
      'VideoModal',
      { kind: 'none' },
    ],
  ])('%s', (_name, levels, name, expected) => {
    // Content can name any route, so the rule is tried with names outside the registry too.
    expect(resolveRoute(levels, name as RouteName)).toEqual(expected);
  });

  it.each([
    ['opens the modal stack at the asked route', ['LoadingStack', 'Home'], 'openModal'],
    ['goes inside the shown modal stack', ['LoadingStack', 'Home', 'ModalStack'], 'insideModal'],
  ])('ModalStack %s', (_name, rootShown, kind) => {
    const levels = [homeStack(['Home']), tabs, root(rootShown)];
    // With three levels the root sits at index 2. The kind depends only on whether the root
    // already holds ModalStack.
    expect(resolveRoute(levels, 'ModalStack', 'SubsectionsModal')).toEqual({
      kind,
      level: 2,
      screen: 'SubsectionsModal',
    });
  });

  it('ModalStack without a screen does nothing', () => {
    expect(
      resolveRoute([homeStack(['Home']), tabs, root(['LoadingStack', 'Home'])], 'ModalStack'),
    ).toEqual({ kind: 'none' });
  });
});

describe('resolveReplace', () => {
  const modal = stack(
    ['PartSectionsModal', 'SubsectionsModal', 'VideoModal', 'OnlineCasesModal'],
    ['SubsectionsModal'],
  );
  // Bookmarks is not declared by the part stack, so the replace falls through to the plain rule
  // and becomes a jumpTo at level 1.
  it.each([
    [
      'swaps the top screen of the own stack, even for a route already shown',
      [modal, root(['LoadingStack', 'Home', 'ModalStack'])],
      'PartSectionsModal',
      { kind: 'replace', level: 0, name: 'PartSectionsModal' },
    ],
    [
      'swaps a route the own stack declares but does not show',
      [partStack(['A', 'PartSections']), tabs, root(['LoadingStack', 'Home'])],
      'Subsections',
      { kind: 'replace', level: 0, name: 'Subsections' },
    ],
    [
      'asks a tab as a plain request',
      [partStack(['A']), tabs, root(['LoadingStack', 'Home'])],
      'Bookmarks',
      { kind: 'jumpTo', level: 1, name: 'Bookmarks' },
    ],
    [
      'leads nowhere for an unknown name',
      [modal, root(['LoadingStack', 'Home', 'ModalStack'])],
      'Nowhere',
      { kind: 'none' },
    ],
  ])('%s', (_name, levels, name, expected) => {
    expect(resolveReplace(levels, name as RouteName)).toEqual(expected);
  });
});
