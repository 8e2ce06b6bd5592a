import type { ComponentType } from 'react';

import { OnlineCases, OnlineCasesModal, OnlineCasesPart } from '../../cases/OnlineCases';
import { HomeScreen } from '../../content/HomeScreen';
import { PartA, PartB, PartC, PartD } from '../../content/PartList';
import { placeholderScreen } from '../PlaceholderScreen';
import { LoadingScreen } from '../LoadingScreen';

/** Every screen of the screen map by its component name; unbuilt ones show their route name. */
export const screens = {
  LoadingScreen,
  HomeScreen,
  PartA,
  PartB,
  PartC,
  PartD,
  PartSections: placeholderScreen('PartSections'),
  Subsections: placeholderScreen('Subsections'),
  OnlineCases,
  OnlineCasesPart,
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
  OnlineCasesModal,
} satisfies Record<string, ComponentType>;
