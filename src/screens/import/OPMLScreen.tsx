/*
 * Lets the user export My Podcasts as an OPML file and, on platforms other than iOS, pick such a
 * file to import. An export downloads the file under `useBusyAction` and hands the path to the
 * share sheet once the busy state is over. An import reads the chosen file and passes its text and
 * podcast count to the `OPMLModal` route, which asks before adding anything. Both halves report
 * problems through one shared message, which each clears when it starts.
 */
import { useState } from 'react';
import { Platform, ScrollView, StyleSheet } from 'react-native';

import { Text } from '../../components/AppText';
import { PlayerSpacer, usePlayerScrollPadding } from '../../components/PlayerSpacer';
import { ScreenContainer } from '../../components/ScreenContainer';
import { openRootRoute, type AnyNavigation } from '../../navigation/rootNavigation';
import { log } from '../../platform/log';
import { useTheme } from '../../store/useTheme';
import { downloadOPMLExport, shareOPMLExport } from './exportOPML';
import { pickOPMLFile } from './importOPMLFile';
import { Notice } from './Notice';
import { useBusyAction, type BackBlockingNavigation } from './useBusyAction';
import { WideButton } from './WideButton';

export const EXPORT_EXPLANATION =
  'You can easily export My Podcasts to an OPML file that can be imported into other podcast apps. Just click the button below to download or share My Podcasts into into another app.';
export const IMPORT_EXPLANATION =
  'You can also add the podcasts of an OPML file from another podcast app to My Podcasts.';
// A refused or broken-off export shares nothing; without a word the press would seem to do nothing.
export const EXPORT_FAILED = 'My Podcasts could not be downloaded. Please try again.';
export const SHARE_FAILED = 'The OPML file could not be shared. Please try again.';
/**
 * Used when picking or reading throws; a file that was read but lists nothing gets `IMPORT_EMPTY`
 * instead.
 */
export const IMPORT_FAILED = 'That file could not be read. Please choose an OPML file.';
export const IMPORT_EMPTY = 'That file lists no podcasts. Please choose an OPML file.';
const EXPORT_BUTTON_COLOR = '#533E7D';
// Other apps hand OPML files to the iOS app directly; elsewhere they are chosen here.
const OFFERS_FILE_IMPORT = Platform.OS !== 'ios';

interface OPMLScreenProps {
  /**
   * Two needs meet here: blocking the way back during a download, and reaching the root navigator
   * from inside this stack.
   */
  navigation: BackBlockingNavigation & AnyNavigation;
}

/** Exports the followed podcasts as an OPML file and, where files are not shared in, imports one. */
export function OPMLScreen({ navigation }: OPMLScreenProps) {
  const theme = useTheme();
  const scrollPadding = usePlayerScrollPadding();
  const [message, setMessage] = useState<string | null>(null);
  // `busy` follows the export only; `importOPML` does not go through `run`, so it neither changes
  // the label nor holds the back button.
  const { busy, run } = useBusyAction(navigation);

  const exportOPML = () =>
    void run(async () => {
      setMessage(null);
      let path: string | null;
      try {
        path = await downloadOPMLExport();
      } catch (error) {
        log.error('error downloading opml', { error });
        // A thrown error is turned into a null path, so it and a refused download share the single
        // check below.
        path = null;
      }
      if (!path) {
        setMessage(EXPORT_FAILED);
        // Returning nothing ends the action with no closing step, so the share sheet does not
        // open.
        return;
      }
      // The constant carries the checked, non-null type into the function below; `path` is a
      // `let`, whose narrowing a closure may not keep.
      const exported = path;
      // The busy state ends with the download; the sheet then has the screen.
      return () => {
        // This promise is not returned to `run`, so its rejection has to be caught here or it
        // would go unhandled.
        shareOPMLExport(exported).catch((error: unknown) => {
          log.error('error sharing opml', { error });
          setMessage(SHARE_FAILED);
        });
      };
    });

  const importOPML = async () => {
    setMessage(null);
    try {
      const picked = await pickOPMLFile();
      // Of the possible kinds, `list` goes on to the prompt, `empty` leaves with a message, and
      // anything else, such as a cancelled choice, leaves silently.
      if (picked.kind === 'empty') setMessage(IMPORT_EMPTY);
      if (picked.kind !== 'list') return;
      const { opml, numPodcasts } = picked;
      // `SharedOPMLModal` reads these same two parameter names from its route, so rename them in
      // both places.
      if (!openRootRoute(navigation, 'OPMLModal', { opml, numPodcasts })) {
        log.error('the opml prompt is not mounted');
      }
    } catch (error) {
      // Reached when the picker or the reading of the file rejects, since the call above is
      // awaited inside the `try`.
      log.error('error reading opml file', { error });
      setMessage(IMPORT_FAILED);
    }
  };

  // Both explanations share this style; the import one adds the `section` margin that sets it
  // apart from the export button.
  const textStyle = [styles.explanation, { color: theme.TEXT_COLOR }];
  return (
    <ScreenContainer style={styles.container}>
      <ScrollView style={[styles.scroll, scrollPadding]} contentContainerStyle={styles.content}>
        <Text style={textStyle}>{EXPORT_EXPLANATION}</Text>
        <WideButton
          label={busy ? 'Downloading OPML' : 'Download OPML'}
          color={EXPORT_BUTTON_COLOR}
          busy={busy}
          onPress={exportOPML}
        />
        {OFFERS_FILE_IMPORT ? (
          <>
            <Text style={[textStyle, styles.section]}>{IMPORT_EXPLANATION}</Text>
            <WideButton label="Import OPML" color={EXPORT_BUTTON_COLOR} onPress={() => void importOPML()} />
          </>
        ) : null}
        <Notice message={message} />
        <PlayerSpacer />
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  container: { justifyContent: 'flex-start', alignItems: 'stretch' },
  scroll: { flex: 1, alignSelf: 'stretch' },
  content: { padding: 20 },
  explanation: { fontSize: 16, lineHeight: 24 },
  section: { marginTop: 32 },
});
