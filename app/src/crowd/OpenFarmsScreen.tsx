import { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { Card, Divider, ProgressBar, Text } from 'react-native-paper';

import { type StoredListing, useCrowdListings } from '../data/crowd';
import { pushedScreens } from '../navigation/routes';
import { Centred } from '../ui/Centred';
import { Icon } from '../ui/Icon';
import { listingText } from '../ui/listingText';
import { colours } from '../ui/theme';
import { TopBar } from '../ui/TopBar';
import { useRouteActions } from '../ui/useRouteActions';
import { crowdTexts } from './crowdTexts';

export const openFarmsTexts = {
  title: 'Active Crowd Farms',
  heading: 'Farms listed by other farmers',
  failed: 'Something went wrong',
  empty: 'No farms available for investment',
  minimum: 'Min. Amount ',
} as const;
const texts = openFarmsTexts;

const cellGap = 10;

/** Route "/crowd_farming" and the crowd screen's first page: every listing, live, as picture cards. */
export default function OpenFarmsScreen() {
  const listings = useCrowdListings();
  // Cells are sized from the grid's width, so a lone last card keeps its column's size.
  const [gridWidth, setGridWidth] = useState(0);
  const cellWidth = Math.max(0, (gridWidth - 3 * cellGap) / 2);
  const cellSize = { width: cellWidth, height: cellWidth / 1.2 };
  return (
    <View style={styles.page}>
      <TopBar title={texts.title} />
      <Text style={styles.heading}>{texts.heading}</Text>
      <Divider />
      {listings.state === 'failed' ? (
        <Centred>
          <Text>{texts.failed}</Text>
        </Centred>
      ) : listings.state === 'waiting' ? (
        <ProgressBar indeterminate accessibilityLabel="Loading" />
      ) : listings.value.length === 0 ? (
        <Centred>
          <Text>{texts.empty}</Text>
        </Centred>
      ) : (
        <FlatList
          data={listings.value}
          keyExtractor={(listing) => listing.path}
          numColumns={2}
          columnWrapperStyle={styles.row}
          contentContainerStyle={styles.grid}
          onLayout={(event) => setGridWidth(event.nativeEvent.layout.width)}
          extraData={cellWidth}
          renderItem={({ item }) => <ListingCard listing={item} size={cellSize} />}
        />
      )}
    </View>
  );
}

type ListingCardProps = { listing: StoredListing; size: { width: number; height: number } };

function ListingCard({ listing: { data }, size }: ListingCardProps) {
  const { push } = useRouteActions();
  const { name, image } = data;
  return (
    <View style={size}>
      <Card mode="elevated" style={styles.card} contentStyle={styles.fill}>
        <Pressable
          style={styles.fill}
          accessibilityRole="button"
          accessibilityLabel={name ?? crowdTexts.noName}
          // A listing without a name cannot be found again by name, so it leads nowhere.
          disabled={name === undefined}
          onPress={() => name !== undefined && push(pushedScreens.crowdFarmVideos, { farmName: name })}
        >
          <View style={styles.clip}>
            {image !== undefined ? (
              <Image source={{ uri: image }} style={StyleSheet.absoluteFill} resizeMode="cover" />
            ) : (
              <View style={[StyleSheet.absoluteFill, styles.noPicture]} accessibilityLabel="No picture">
                <Icon name="image" size={48} color={colours.faint} />
              </View>
            )}
            <View style={styles.band}>
              <Text style={styles.name} numberOfLines={1}>
                {name ?? crowdTexts.noName}
              </Text>
              <Text style={styles.subtitle} numberOfLines={1}>
                {texts.minimum + listingText(data.amount, crowdTexts.notAvailable)}
              </Text>
            </View>
          </View>
        </Pressable>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  heading: { fontWeight: 'bold', paddingHorizontal: 16, paddingVertical: 12 },
  grid: { padding: cellGap, gap: cellGap },
  row: { gap: cellGap },
  card: { flex: 1, backgroundColor: colours.surface },
  fill: { flex: 1 },
  clip: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  noPicture: { backgroundColor: colours.line, alignItems: 'center', justifyContent: 'center' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  name: { color: colours.onFill, fontWeight: 'bold' },
  subtitle: { color: colours.onFill, fontSize: 12 },
});
