import { useEffect, useState } from 'react';

import { getPodcastAbout } from '../../api/client';
import type { Podcast } from '../../api/records';
import { log } from '../../platform/log';

/**
 * What the service knows about the podcast beyond its episodes. Asked again whenever the screen
 * hands over a new record; until an answer comes the given record stands in. Another podcast
 * (another slug) starts over from its own record, so the last one's details never show under it.
 */
export function useAboutRecord(podcast: Podcast): Podcast {
  const [about, setAbout] = useState<{ slug: string | undefined; record: Podcast }>(() => ({
    slug: podcast.slug,
    record: podcast,
  }));

  if (about.slug !== podcast.slug) setAbout({ slug: podcast.slug, record: podcast });

  useEffect(() => {
    const slug = podcast.slug;
    if (!slug) return;
    // Cleared when the tab closes or a newer record is asked about: a late answer is not applied.
    let open = true;
    getPodcastAbout({ slug, isPrivate: podcast.private })
      .then((answer) => {
        if (!open || !answer?.podcast) return;
        setAbout({ slug, record: answer.podcast });
      })
      .catch((error: unknown) => {
        log.error('error getting podcast about', { error, slug });
      });
    return () => {
      open = false;
    };
  }, [podcast]);

  return about.slug === podcast.slug ? about.record : podcast;
}
