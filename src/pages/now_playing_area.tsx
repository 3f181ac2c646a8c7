import { PixelRatio, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { artAddressAt, artPixelsFor } from '../now-playing/art_sizes';
import type { OnAir } from '../now-playing/on_air';
import { homeNavy } from '../theme/colors';
import { pictureSize, pictureSource } from '../ui/packaged_pictures';
import { Image } from '../ui/picture';

/** The picture's height; on a screen narrower than that it keeps within the width (contained). */
const pictureHeight = 180;
/** Paper's ring is a tenth of its size thick: 60 units gives the 6-unit stroke. */
const progressSize = 60;
const noImageSize = pictureSize('noImage');

/** The names under the picture: the track's line (empty when unset), the artist's if any. */
interface Names {
  track?: string;
  artist?: string;
}

/**
 * The now-playing area of the home page, for what is on air: nothing once the lookups have
 * failed twice in a row, the progress indicator until a search has answered, then the title
 * alone under the placeholder, or the record's picture (the placeholder when it has none) with
 * its names.
 */
export function NowPlayingArea({ onAir }: { onAir: OnAir }) {
  switch (onAir.kind) {
    case 'unknown':
      return <View style={styles.area} testID="now-playing-area" />;
    case 'loading':
      return (
        <View style={[styles.area, styles.centered]} testID="now-playing-area">
          <ActivityIndicator
            size={progressSize}
            color={homeNavy}
            accessibilityLabel="Carregando"
            testID="now-playing-progress"
          />
        </View>
      );
    case 'title':
      return <Placeholder track={onAir.title} />;
    case 'record':
      return onAir.picture === undefined ? (
        <Placeholder track={onAir.track} artist={onAir.artist} />
      ) : (
        <AlbumPicture picture={onAir.picture} track={onAir.track} artist={onAir.artist} />
      );
  }
}

/** No picture to show: the placeholder with the names. */
function Placeholder(names: Names) {
  return (
    <View style={[styles.area, styles.centered]} testID="now-playing-area" {...summary(names)}>
      <Image
        source={pictureSource('noImage')}
        style={{
          height: pictureHeight,
          width: (pictureHeight * noImageSize.width) / noImageSize.height,
          maxWidth: '100%',
        }}
        contentFit="contain"
        accessibilityLabel="Capa não disponível"
        testID="now-playing-placeholder"
      />
      <NameLines {...names} />
    </View>
  );
}

/**
 * The record's album picture at the size that is sharp on this screen (200 by 200 at one pixel
 * a unit, up to 600), with its names.
 */
function AlbumPicture({ picture, ...names }: Names & { picture: string }) {
  const pixels = artPixelsFor(pictureHeight, PixelRatio.get());
  return (
    <View style={[styles.area, styles.top]} testID="now-playing-area" {...summary(names)}>
      <Image
        source={{ uri: artAddressAt(picture, pixels) }}
        style={{ height: pictureHeight, width: pictureHeight, maxWidth: '100%' }}
        contentFit="contain"
        accessibilityLabel="Capa do álbum"
        testID="now-playing-art"
      />
      <NameLines {...names} />
    </View>
  );
}

function NameLines({ track, artist }: Names) {
  return (
    <>
      <Text style={styles.track} testID="now-playing-track">
        {track ?? ''}
      </Text>
      {artist === undefined ? null : (
        <Text style={styles.artist} testID="now-playing-artist">
          {artist}
        </Text>
      )}
    </>
  );
}

/** One description of the area for screen readers, instead of its parts one by one. */
function summary({ track, artist }: Names) {
  const parts = [track, artist].filter((p): p is string => !!p);
  return {
    accessible: true,
    role: 'group' as const,
    accessibilityLabel:
      parts.length > 0 ? `Tocando agora: ${parts.join(', de ')}` : 'Tocando agora: sem informações',
  };
}

const styles = StyleSheet.create({
  area: { width: '100%', flexGrow: 1 },
  centered: { justifyContent: 'center', alignItems: 'center' },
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
