import { lazyScreen } from './lazyScreen';
import type { RightButton } from './screenMap';
import type { BookmarkButtonProps } from '../../bookmarks/BookmarkButton';

// The buttons live in the screens chunk, which the screen under this header came from.
const modules = () => import('./screenModules');
const quiet = { blank: 'none' } as const;
const BookmarkButton = lazyScreen<BookmarkButtonProps>(
  'BookmarkButton',
  () => modules().then((m) => m.BookmarkButton()),
  quiet,
);
const BookmarkButtonModal = lazyScreen<BookmarkButtonProps>(
  'BookmarkButtonModal',
  () => modules().then((m) => m.BookmarkButtonModal()),
  quiet,
);
const SaveButton = lazyScreen('SaveButton', () => modules().then((m) => m.SaveButton()), quiet);

/** The header's right-hand control: the page's bookmark heart or the video's save button. */
export function RightButtonSlot({ button }: { button: RightButton }) {
  if (button.kind === 'save') return <SaveButton />;
  return button.modal ? (
    <BookmarkButtonModal route={button.route} />
  ) : (
    <BookmarkButton route={button.route} />
  );
}
