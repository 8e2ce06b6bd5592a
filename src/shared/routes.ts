/** Every route, tab and stack name of the screen map. Screens navigate by these, never by literals. */
export const Routes = {
  // root stack
  LoadingStack: 'LoadingStack',
  Loading: 'Loading',
  Home: 'Home',
  ModalStack: 'ModalStack',

  // tabs
  HomeStack: 'HomeStack',
  PartA: 'PartA',
  PartB: 'PartB',
  PartC: 'PartC',
  PartD: 'PartD',
  MoreStack: 'MoreStack',
  Bookmarks: 'Bookmarks',
  Case: 'Case',
  Podcasts: 'Podcasts',

  // stack routes
  A: 'A',
  B: 'B',
  C: 'C',
  D: 'D',
  PartSections: 'PartSections',
  Subsections: 'Subsections',
  OnlineCases: 'OnlineCases',
  OnlineCasesPart: 'OnlineCasesPart',
  VideoModal: 'VideoModal',
  MoreScreen: 'MoreScreen',
  About: 'About',
  References: 'References',
  Disclaimer: 'Disclaimer',
  Contact: 'Contact',
  BookmarksScreen: 'BookmarksScreen',
  CaseScreen: 'CaseScreen',
  PodcastsScreen: 'PodcastsScreen',

  // modal reading stack
  PartSectionsModal: 'PartSectionsModal',
  SubsectionsModal: 'SubsectionsModal',
  OnlineCasesModal: 'OnlineCasesModal',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

export type PartKey = 'PartA' | 'PartB' | 'PartC' | 'PartD';
