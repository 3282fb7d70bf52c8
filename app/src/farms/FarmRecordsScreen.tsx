import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Text } from 'react-native-paper';

import { pushedScreens, routes } from '../app/routes';
import { useBackend } from '../backend/BackendContext';
import { failureSentence } from '../data/failure';
import { useFarmsNamed } from '../data/farms';
import { Icon, type IconName } from '../ui/Icon';
import { twoDecimals } from '../ui/numberFormat';
import { colours } from '../ui/theme';
import { useRouteParams } from '../ui/useRouteActions';
import { readFarmAnalysis } from './farmAnalysisView';
import { FarmPage, farmPageStyles } from './FarmPage';
import { TrendChart } from './TrendChart';

export const farmRecordsTexts = {
  signedOutTitle: 'Farm Records',
  signedOut: 'Please log in to view farm records.',
  none: 'No records found for this farm.',
  production: 'Production Metrics',
  environment: 'Environmental Metrics',
} as const;
const texts = farmRecordsTexts;

/** A farm's analysis figures and trend charts, found by the farm's name and followed live. */
export default function FarmRecordsScreen() {
  const { farmName = '' } = useRouteParams(routes.farmRecords, pushedScreens.farmRecords) ?? {};
  const uid = useBackend().auth.currentUser()?.uid ?? null;
  const farms = useFarmsNamed(uid, farmName);

  if (uid === null) return <Centred title={texts.signedOutTitle} text={texts.signedOut} />;
  const title = `${farmName} Records`;
  if (farms.state === 'failed') return <Centred title={title} text={`Error: ${failureSentence(farms.error)}`} />;
  if (farms.state === 'waiting') {
    return (
      <FarmPage title={title} isScrolling={false}>
        <View style={farmPageStyles.centred}>
          <ActivityIndicator size="large" accessibilityLabel="Loading" />
        </View>
      </FarmPage>
    );
  }
  const [first] = farms.value;
  if (!first) return <Centred title={title} text={texts.none} />;
  const a = readFarmAnalysis(first.data);

  return (
    <FarmPage title={title}>
      <Text variant="titleLarge" style={styles.heading}>
        {texts.production}
      </Text>
      <Figure icon="grass" colour={colours.primaryFill} name="Total Feed Weight" value={`${twoDecimals(a.totalFeedWeight)} kg`} />
      <Figure
        icon="sync-alt"
        colour={colours.warning}
        name="Feed Conversion Ratio"
        value={twoDecimals(a.feedConversionRatio)}
      />
      <Figure
        icon="trending-up"
        colour={colours.success}
        name="Average Growth Rate"
        value={`${twoDecimals(a.averageGrowthRate)} g/day`}
      />
      <Text variant="titleLarge" style={styles.heading}>
        {texts.environment}
      </Text>
      <Figure
        icon="thermostat"
        colour={colours.danger}
        name="Average Temperature"
        value={`${twoDecimals(a.averageTemperature)} °C`}
      />
      <Figure icon="science" colour={colours.info} name="Average pH" value={twoDecimals(a.averagePH)} />
      <Figure
        icon="bubble-chart"
        colour={colours.accent}
        name="Average Dissolved Oxygen"
        value={`${twoDecimals(a.averageDissolvedOxygen)} mg/L`}
      />
      <Text variant="titleLarge" style={styles.heading}>
        {`${a.typeOfAnimal} Trends`}
      </Text>
      <TrendChart title="Average Weight Trends" unit="kg" points={a.weights} />
      <TrendChart title="Feed Conversion Ratio Trends" points={a.ratios} />
      <TrendChart title="Temperature Trends" unit="°C" points={a.temperatures} />
    </FarmPage>
  );
}

function Centred({ title, text }: { title: string; text: string }) {
  return (
    <FarmPage title={title} isScrolling={false}>
      <View style={farmPageStyles.centred}>
        <Text>{text}</Text>
      </View>
    </FarmPage>
  );
}

function Figure({ icon, colour, name, value }: { icon: IconName; colour: string; name: string; value: string }) {
  return (
    <Card mode="elevated" style={styles.card}>
      <Card.Content style={styles.figure}>
        <Icon name={icon} color={colour} size={32} />
        <View>
          <Text style={styles.bold}>{name}</Text>
          <Text style={{ color: colour }}>{value}</Text>
        </View>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: 'bold', marginTop: 12 },
  card: { marginVertical: 4 },
  figure: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  bold: { fontWeight: 'bold' },
});
