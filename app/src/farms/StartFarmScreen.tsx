import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { useFarmTypes } from '../data/catalogue';
import { failureSentence } from '../data/failure';
import { useAccount } from '../data/session';
import { routes } from '../navigation/routes';
import { useMessageBar } from '../ui/MessageBar';
import { colours } from '../ui/theme';
import { useRouteActions } from '../ui/useRouteActions';
import { DropdownField } from './DropdownField';
import type { FarmNavigation } from './farmNavigation';
import { FarmPage } from './FarmPage';
import { farmTypeLabel, routeForFarmType, sortFarmTypes } from './farmTypes';

export const startFarmTexts = {
  title: 'Start a  Farm',
  heading: 'Select a Farm Type',
  hint: 'Choose a farm type',
  start: 'START FARM',
  noType: 'Please select a farm type',
  loadFailed: 'Failed to load farm types: ',
} as const;
const texts = startFarmTexts;

/** Picks a farm type from the catalogue and opens its form on top. */
export default function StartFarmScreen() {
  const account = useAccount();
  const navigation = useNavigation<FarmNavigation>();
  const { push } = useRouteActions();
  const messageBar = useMessageBar({ floating: true });
  // Taken once: the screen is for the user signed in when it opened.
  const [isSignedIn] = useState(() => account.currentUser() !== null);
  const farmTypes = useFarmTypes(isSignedIn);
  const types = useMemo(() => (farmTypes.state === 'ready' ? sortFarmTypes(farmTypes.value) : []), [farmTypes]);
  const [chosen, setChosen] = useState<string | null>(null);
  const { showError } = messageBar;

  useEffect(() => {
    if (!isSignedIn) navigation.replace(routes.login);
  }, [isSignedIn, navigation]);

  useEffect(() => {
    if (farmTypes.state === 'failed') showError(`${texts.loadFailed}${failureSentence(farmTypes.error)}`);
  }, [farmTypes, showError]);

  const start = () => {
    if (chosen === null) return showError(texts.noType);
    push(routeForFarmType(chosen));
  };

  return (
    <FarmPage title={texts.title} overlay={messageBar.host}>
      <Text variant="titleMedium" style={styles.heading}>
        {texts.heading}
      </Text>
      {farmTypes.state === 'waiting' ? (
        <ActivityIndicator accessibilityLabel="Loading" />
      ) : (
        <DropdownField hint={texts.hint} options={types} value={chosen} onChange={setChosen} display={farmTypeLabel} />
      )}
      <Button mode="contained" buttonColor={colours.primary} textColor={colours.onFill} onPress={start}>
        {texts.start}
      </Button>
    </FarmPage>
  );
}

const styles = StyleSheet.create({ heading: { fontWeight: 'bold', marginBottom: 8 } });
