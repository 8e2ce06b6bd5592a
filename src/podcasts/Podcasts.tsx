import { useEffect, useState } from 'react';

import { BatchedFilterPage } from '../cases/BatchedFilterPage';
import { useConnected } from '../cases/NoConnection';
import { Podcastscomp } from './Podcastscomp';
import { SendRequest, type Episode } from './SendRequest';

/** The podcast's episodes, fetched anew on every opening; nothing of them is kept. */
export function Podcasts() {
  const [full, setFull] = useState<Episode[]>([]);
  const [shown, setShown] = useState<Episode[]>([]);
  // No answer yet counts as not connected.
  const connected = useConnected(false, [full, shown]);

  useEffect(() => {
    // Leaving the screen drops the answers still on their way.
    const leaving = new AbortController();
    void SendRequest(leaving.signal).then((episodes) => {
      if (leaving.signal.aborted) return;
      setFull(episodes);
      setShown(episodes);
    });
    return () => leaving.abort();
  }, []);

  return (
    <BatchedFilterPage
      title="Podcasts"
      testID="podcast-list"
      data={full}
      filterKey="name"
      shown={shown}
      onResult={setShown}
      connected={connected}
      renderRow={(episode) => <Podcastscomp episode={episode} />}
    />
  );
}
