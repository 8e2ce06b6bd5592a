import { pressInstead, type LinkAnchor } from './linkAnchor.types';

/** Phones' screen readers activate links themselves: only the press is needed. */
export const linkAnchor: LinkAnchor = (open) => ({ onPress: pressInstead(open) });
