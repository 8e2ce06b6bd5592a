import { pressInstead, type LinkAnchor } from './linkAnchor.types';

// "#" rather than the content's address: no outside text reaches the page as an address, and
// what the link opens is decided by `open` alone.
export const linkAnchor: LinkAnchor = (open) => ({ href: '#', onPress: pressInstead(open) });
