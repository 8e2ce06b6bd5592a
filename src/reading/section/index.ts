export { Subsections, SubsectionsModal } from './Subsections';
export { Subsectionscomp, SubsectionscompModal } from './Subsectionscomp';
export { BodyTextMarkdown } from './SectionText';
export { ExpandCollapse, StepsHead, StepTextPart, ToggleItem, ToggleItemSub } from './Steps';
export { ToggleCases, VideoItem } from './Cases';
