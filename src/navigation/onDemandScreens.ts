// Every screen but Home and the shell, for the tables to load on demand (`lazyScreen`). On the web
// this module and what only it needs form one chunk, fetched in the background once Home is idle
// (`usePrefetchScreensWhenIdle`), or when the first of these screens is opened if sooner. One chunk
// rather than one per screen: the web export gathers whatever two chunks share into a chunk that
// the first page loads, so per-screen chunks would grow the first page as screens are added. A new
// screen is exported here and registered in its table through `lazyScreen`.
import { layered } from '../components/ModalLayer';
import { EpisodeDetailSheet as EpisodeDetailSheetScreen } from '../screens/episode/EpisodeDetailSheet';
import { SharedOPMLModal as SharedOPMLModalScreen } from '../screens/import/SharedOPMLModal';
import { PlayerModal as PlayerModalScreen } from '../screens/player/PlayerModal';
import { PodcastDetailSheet as PodcastDetailSheetScreen } from '../screens/podcast/PodcastDetailSheet';
import { SettingsModal as SettingsModalScreen } from '../screens/queue/SettingsModal';

export { AboutScreen } from '../screens/settings/AboutScreen';
export { AlertDialog } from '../platform/alert/AlertDialog';
export { AddRSSScreen } from '../screens/import/AddRSSScreen';
export { ChartEpisodesOnlyScreen } from '../screens/charts/ChartEpisodesOnlyScreen';
export { ChartGridScreen } from '../screens/charts/ChartGridScreen';
export { ChartHistoryScreen } from '../screens/charts/ChartHistoryScreen';
export { ChartPodcastsOnlyScreen } from '../screens/charts/ChartPodcastsOnlyScreen';
export { ChartScreen } from '../screens/charts/ChartScreen';
export { CreateAccountSplashScreen } from '../screens/account/CreateAccountSplashScreen';
export { DeleteAccountScreen } from '../screens/settings/DeleteAccountScreen';
export { DiscoverScreen } from '../screens/discover/DiscoverScreen';
export { DownloadsScreen } from '../screens/settings/DownloadsScreen';
export { ExportDataScreen } from '../screens/settings/ExportDataScreen';
export { EpisodeListScreen } from '../screens/queue/EpisodeListScreen';
export { EpisodeScreen } from '../screens/episode/EpisodeScreen';
export { FeedbackScreen } from '../screens/settings/FeedbackScreen';
export { LogInScreen } from '../screens/account/LogInScreen';
export { MyPodcastsScreen } from '../screens/charts/MyPodcastsScreen';
export { MyQueueScreen } from '../screens/queue/MyQueueScreen';
export { OPMLScreen } from '../screens/import/OPMLScreen';
export { PodcastScreen } from '../screens/podcast/PodcastScreen';
export { PodcastSettingsSheet } from '../screens/podcast/PodcastSettingsSheet';
export { PodcastsGridScreen } from '../screens/charts/PodcastsGridScreen';
export { ReviewsScreen } from '../screens/podcast/ReviewsScreen';
export { SearchScreen } from '../screens/search/SearchScreen';
export { SettingsQueueScreen } from '../screens/queue/SettingsQueueScreen';
export { StorageSettingsScreen } from '../screens/settings/StorageSettingsScreen';
export { SyncWithAppsScreen } from '../screens/settings/SyncWithAppsScreen';
export { UpdateUserScreen } from '../screens/account/UpdateUserScreen';
export { YourStuffScreen } from '../screens/yourstuff/YourStuffScreen';
export { SettingsScreen } from '../screens/settings/SettingsScreen';

// The screens drawn over the tabs hold keyboard focus while open and close on Escape.
export const EpisodeDetailSheet = layered(EpisodeDetailSheetScreen);
export const PlayerModal = layered(PlayerModalScreen);
export const PodcastDetailSheet = layered(PodcastDetailSheetScreen);
export const SettingsModal = layered(SettingsModalScreen);
export const SharedOPMLModal = layered(SharedOPMLModalScreen);
