import { useUserStore } from '../../store/userStore';
import { PodcastGrid } from './PodcastGrid';

/** The followed podcasts, in the library's order, following every change while shown. */
export function MyPodcastsScreen() {
  const myPodcasts = useUserStore((state) => state.myPodcasts);
  return (
    <PodcastGrid
      testID="my-podcasts-grid"
      kind="followed"
      podcasts={myPodcasts}
      initialCards={8}
      screensHeld={3}
    />
  );
}
