import type { CrowdPaymentRecord } from '@tillaro/contracts/client';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Divider, Text } from 'react-native-paper';

import { useCrowdPayments, useListingsNamed } from '../data/crowd';
import { routes } from '../navigation/routes';
import { Centred } from '../ui/Centred';
import { Icon } from '../ui/Icon';
import { listingText } from '../ui/listingText';
import { LiveBody } from '../ui/LiveBody';
import { colours } from '../ui/theme';
import { TopBar } from '../ui/TopBar';
import { useRouteActions } from '../ui/useRouteActions';
import { crowdTexts } from './crowdTexts';
import { useVerificationGate } from './useVerificationGate';

export const myCrowdFarmsTexts = {
  title: 'My Crowd Farms',
  records: 'FARM RECORDS',
  failed: 'Something went wrong!',
  empty: 'You have no crowd farms yet. Start investing!',
  noMatch: 'No matching farm found!',
  noName: 'No name provided',
  total: 'Total Cash Required: ',
  raised: 'Amount Raised: ',
  profit: 'Expected Profits: ',
  start: 'Commencement: ',
} as const;
const texts = myCrowdFarmsTexts;

/** Route "/farm_subscribed" and the crowd screen's second page: a verified user's investments, live. */
export default function MyCrowdFarmsScreen() {
  const gate = useVerificationGate();
  if (gate === 'checking') {
    return (
      <Centred>
        <ActivityIndicator size="large" accessibilityLabel="Loading" />
      </Centred>
    );
  }
  // The route is being replaced by the verification screen.
  if (gate === 'refused') return <View style={styles.page} />;
  return <Investments />;
}

function Investments() {
  const records = useCrowdPayments();
  const { push } = useRouteActions();
  return (
    <View style={styles.page}>
      <TopBar title={texts.title} />
      <LiveBody live={records} failedText={texts.failed}>
        {(items) =>
          items.length === 0 ? (
            <Centred>
              <Text style={styles.empty}>{texts.empty}</Text>
            </Centred>
          ) : (
            <FlatList
              data={items}
              keyExtractor={(record) => record.path}
              contentContainerStyle={styles.list}
              renderItem={({ item }) => <InvestmentCard record={item.data} />}
            />
          )
        }
      </LiveBody>
      {/* Paper's FAB cannot make its label bold, so the extended button is drawn here. */}
      <Button
        mode="contained"
        icon={({ size }) => <Icon name="list-alt" size={size} color={colours.onFill} />}
        buttonColor={colours.success}
        textColor={colours.onFill}
        labelStyle={styles.fabLabel}
        contentStyle={styles.fabContent}
        style={styles.fab}
        onPress={() => push(routes.farmEarnings)}
      >
        {texts.records}
      </Button>
    </View>
  );
}

function InvestmentCard({ record }: { record: CrowdPaymentRecord }) {
  const listings = useListingsNamed(record.farmName ?? '');
  if (listings.state === 'failed') return <Text style={styles.centredText}>{texts.failed}</Text>;
  if (listings.state === 'waiting') return <ActivityIndicator accessibilityLabel="Loading" />;
  const [listing] = listings.value;
  if (listing === undefined) return <Text style={[styles.centredText, styles.noMatch]}>{texts.noMatch}</Text>;
  const { data } = listing;
  return (
    <Card mode="elevated" style={styles.card}>
      <Card.Content style={styles.lines}>
        <Text style={styles.farmName}>{record.farmName ?? texts.noName}</Text>
        <Divider />
        <Text>{texts.total + listingText(data.amount, crowdTexts.notAvailable)}</Text>
        <Text>{texts.raised + listingText(data.amount_raised, crowdTexts.notAvailable)}</Text>
        <Text>{texts.profit + listingText(data.profit, crowdTexts.notAvailable)}</Text>
        <Text>{texts.start + listingText(data.start, crowdTexts.unknown)}</Text>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { color: colours.faint, fontSize: 18, textAlign: 'center' },
  list: { padding: 12, gap: 12, paddingBottom: 96 },
  card: { backgroundColor: colours.surface, borderRadius: 12 },
  lines: { gap: 8 },
  farmName: { fontWeight: 'bold', fontSize: 20, color: colours.success },
  centredText: { textAlign: 'center' },
  noMatch: { color: colours.danger },
  fab: { position: 'absolute', right: 16, bottom: 16, borderRadius: 16, elevation: 3 },
  fabContent: { height: 56, paddingHorizontal: 8 },
  fabLabel: { fontWeight: 'bold' },
});
