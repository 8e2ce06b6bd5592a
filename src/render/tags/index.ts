export { chooseTags, getLocationObjectAndNavigate, searchTags } from './searchTags';
export { TagCard } from './TagCard';
