import { useCallback, useRef, useState } from 'react';

import { saveMedia, type SaveTexts } from './saveMedia';

/**
 * A button's save routine and its saving flag. A tap while a save of this button runs, even
 * before "Saving" has been drawn, does nothing.
 */
export function useSave(texts: SaveTexts) {
  const [saving, setSaving] = useState(false);
  const running = useRef(false);
  const save = useCallback(
    async (url: unknown) => {
      if (running.current) return;
      running.current = true;
      try {
        await saveMedia(url, texts, setSaving);
      } finally {
        running.current = false;
      }
    },
    [texts],
  );
  return { saving, save };
}
