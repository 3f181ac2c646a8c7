import { Image } from '../ui/picture';
import { PixelRatio, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { forgotten, type HomeSnapshot } from '../now-playing/now_playing_store';
import { artAddressAt, noArtMarker } from '../now-playing/lookup';
import { artPixelsFor } from '../now-playing/song_on_air';
import { homeNavy } from '../theme/colors';
import { pictureSize, pictureSource } from '../ui/packaged_pictures';

const pictureHeight = 180;
/** Paper's ring is a tenth of its size thick: 60 units gives the 6-unit stroke. */
const progressSize = 60;
const noImageSize = pictureSize('noImage');

/**
 * The now-playing area of the home page, for the lookup it follows and the stored slots. One
 * failed lookup keeps what is shown (the sound goes on through a mobile hiccup); after two in a
 * row it stays empty until a lookup succeeds.
 */
export function nowPlayingArea(snapshot: HomeSnapshot) {
  if (forgotten(snapshot)) return <View style={styles.area} testID="now-playing-area" />;
  return snapshot.lookup === 'pending' ? temporaryText(snapshot) : musicAlbum(snapshot);
}

/** Content while the lookup is under way: the last stored content, if any. */
function temporaryText(snapshot: HomeSnapshot) {
  return areaContent(snapshot);
}

/** Content once the lookup has completed. */
function musicAlbum(snapshot: HomeSnapshot) {
  return areaContent(snapshot);
}

function areaContent(snapshot: HomeSnapshot) {
  const { artUrl } = snapshot;
  if (artUrl === undefined) {
    return (
      <View style={[styles.area, styles.centred]} testID="now-playing-area">
        <ActivityIndicator
          size={progressSize}
          color={homeNavy}
          accessibilityLabel="Carregando"
          testID="now-playing-progress"
        />
      </View>
    );
  }
  // A search that failed half-way can leave noArt false beside the marker: still no picture.
  return snapshot.noArt || artUrl === noArtMarker
    ? noAvaliableArt(snapshot)
    : defaultArt(snapshot, artUrl);
}

/**
 * No picture to show: the placeholder with the record's names, or with the title on air alone
 * when the search found nothing. ("Avaliable" (sic) is its long-standing name: keep it.)
 */
function noAvaliableArt(snapshot: HomeSnapshot) {
  return (
    <View style={[styles.area, styles.centred]} testID="now-playing-area" {...describe(snapshot)}>
      <Image
        source={pictureSource('noImage')}
        style={{
          height: pictureHeight,
          width: (pictureHeight * noImageSize.width) / noImageSize.height,
        }}
        contentFit="contain"
        accessibilityLabel="Capa não disponível"
        testID="now-playing-placeholder"
      />
      {names(snapshot)}
    </View>
  );
}

/**
 * The album picture of the first record found, at the size that is sharp on this screen (200
 * by 200 at one pixel a unit, up to 600), with its names.
 */
function defaultArt(snapshot: HomeSnapshot, artUrl: string) {
  const pixels = artPixelsFor(pictureHeight, PixelRatio.get());
  return (
    <View style={[styles.area, styles.top]} testID="now-playing-area" {...describe(snapshot)}>
      <Image
        source={{ uri: artAddressAt(artUrl, pixels) }}
        style={{ height: pictureHeight, width: pictureHeight }}
        contentFit="contain"
        accessibilityLabel="Capa do álbum"
        testID="now-playing-art"
      />
      {names(snapshot)}
    </View>
  );
}

/** The track's line (empty when unset), and the artist's line when there is an artist. */
function names({ musicName, artistName }: HomeSnapshot) {
  return (
    <>
      <Text style={styles.track} testID="now-playing-track">
        {musicName ?? ''}
      </Text>
      {artistName === undefined ? null : (
        <Text style={styles.artist} testID="now-playing-artist">
          {artistName}
        </Text>
      )}
    </>
  );
}

/** One description of the area for screen readers, instead of its parts one by one. */
function describe({ musicName, artistName }: HomeSnapshot) {
  const parts = [musicName, artistName].filter((p): p is string => !!p);
  return {
    accessible: true,
    role: 'group' as const,
    accessibilityLabel:
      parts.length > 0 ? `Tocando agora: ${parts.join(', de ')}` : 'Tocando agora: sem informações',
  };
}

const styles = StyleSheet.create({
  area: { width: '100%', flexGrow: 1 },
  centred: { justifyContent: 'center', alignItems: 'center' },
  top: { justifyContent: 'flex-start', alignItems: 'center' },
  track: {
    fontSize: 20,
    fontWeight: '700',
    textAlign: 'center',
    color: homeNavy,
    paddingHorizontal: 16,
    marginTop: 8,
  },
  artist: { fontSize: 18, textAlign: 'center', color: homeNavy, paddingHorizontal: 16 },
});
