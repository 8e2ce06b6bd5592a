import type { ComponentType } from 'react';

import { HomeScreen } from '../../content/HomeScreen';
import { placeholderScreen } from '../components/PlaceholderScreen';
import { LoadingScreen } from '../LoadingScreen';

/** Every screen of the screen map by its component name; unbuilt ones show their route name. */
export const screens = {
  LoadingScreen,
  HomeScreen,
  PartA: placeholderScreen('A'),
  PartB: placeholderScreen('B'),
  PartC: placeholderScreen('C'),
  PartD: placeholderScreen('D'),
  PartSections: placeholderScreen('PartSections'),
  Subsections: placeholderScreen('Subsections'),
  OnlineCases: placeholderScreen('OnlineCases'),
  OnlineCasesPart: placeholderScreen('OnlineCasesPart'),
  VideoModal: placeholderScreen('VideoModal'),
  More: placeholderScreen('MoreScreen'),
  About: placeholderScreen('About'),
  References: placeholderScreen('References'),
  Disclaimer: placeholderScreen('Disclaimer'),
  Contact: placeholderScreen('Contact'),
  Bookmarks: placeholderScreen('BookmarksScreen'),
  Case: placeholderScreen('CaseScreen'),
  Podcasts: placeholderScreen('PodcastsScreen'),
  PartSectionsModal: placeholderScreen('PartSectionsModal'),
  SubsectionsModal: placeholderScreen('SubsectionsModal'),
  OnlineCasesModal: placeholderScreen('OnlineCasesModal'),
} satisfies Record<string, ComponentType>;
