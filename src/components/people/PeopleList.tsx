import { Pressable, StyleSheet, View } from 'react-native';

import type { PodcastPerson } from '../../api/records';
import { useTheme } from '../../store/useTheme';
import { DEFAULT_IMAGE_SIZE } from '../../theme/addresses';
import { getColorForHue } from '../../theme/colors';
import { Text } from '../AppText';
import { Artwork } from '../browse/Artwork';

const PICTURE_SIDE = 48;

/** The person's page, when it is on the web (http or https); any other address is left out. */
export function personPage(person: PodcastPerson): string | undefined {
  if (!person.href) return undefined;
  try {
    const { protocol } = new URL(person.href);
    return protocol === 'https:' || protocol === 'http:' ? person.href : undefined;
  } catch {
    return undefined;
  }
}

function roleText(role: string | undefined): string {
  const text = (role ?? 'host').trim();
  return text.charAt(0).toUpperCase() + text.slice(1);
}

interface PeopleListProps {
  people: PodcastPerson[];
  /** The show's hue, for the initials of someone without a picture. */
  hue: number | undefined;
  onOpenAddress: (address: string) => void;
  testID?: string;
}

/** The people who make a show or an episode: picture (from the image service), name and role; a link to their page when it is on the web. */
export function PeopleList({ people, hue, onOpenAddress, testID }: PeopleListProps) {
  const color = useTheme().TEXT_COLOR;
  return (
    <View testID={testID} role="list">
      {people.map((person, index) => {
        const page = personPage(person);
        const content = (
          <>
            <Artwork
              image={person.image}
              podcast={{ hue, title: person.name }}
              size={DEFAULT_IMAGE_SIZE}
              placeholderColor={getColorForHue(hue)}
              style={styles.picture}
            />
            <View style={styles.texts}>
              <Text style={[styles.name, { color }, page ? styles.linked : null]}>{person.name}</Text>
              <Text style={[styles.role, { color }]}>{roleText(person.role)}</Text>
            </View>
          </>
        );
        return (
          <View key={`${person.name}-${index}`} role="listitem">
            {page ? (
              <Pressable accessibilityRole="link" onPress={() => onOpenAddress(page)} style={styles.person}>
                {content}
              </Pressable>
            ) : (
              <View style={styles.person}>{content}</View>
            )}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  person: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  picture: { width: PICTURE_SIDE, height: PICTURE_SIDE, borderRadius: PICTURE_SIDE / 2 },
  texts: { marginLeft: 12, flex: 1 },
  name: { fontSize: 16 },
  linked: { textDecorationLine: 'underline' },
  role: { fontSize: 13, opacity: 0.75, marginTop: 2 },
});
