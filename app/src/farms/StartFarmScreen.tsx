import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { type AppNavigation, pushAction } from '../app/navigation';
import { routes } from '../app/routes';
import { useBackend } from '../backend/BackendContext';
import { readFarmTypes } from '../data/catalogue';
import { useMessageBar } from '../ui/MessageBar';
import { colours } from '../ui/theme';
import { DropdownField } from './DropdownField';
import { describeFailure } from './farmCalls';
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
  const backend = useBackend();
  const navigation = useNavigation<AppNavigation>();
  const messageBar = useMessageBar({ floating: true });
  const [types, setTypes] = useState<string[]>([]);
  const [chosen, setChosen] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const { showError } = messageBar;

  useEffect(() => {
    if (!backend.auth.currentUser()) {
      navigation.replace(routes.login);
      return;
    }
    let isOpen = true;
    readFarmTypes(backend.documents)
      .then((ids) => isOpen && setTypes(sortFarmTypes(ids)))
      .catch((error: unknown) => isOpen && showError(`${texts.loadFailed}${describeFailure(error)}`))
      .finally(() => isOpen && setIsLoading(false));
    return () => {
      isOpen = false;
    };
  }, [backend, navigation, showError]);

  const start = () => {
    if (chosen === null) return showError(texts.noType);
    navigation.dispatch(pushAction(routeForFarmType(chosen)));
  };

  return (
    <FarmPage title={texts.title} overlay={messageBar.host}>
      <Text variant="titleMedium" style={styles.heading}>
        {texts.heading}
      </Text>
      {isLoading ? (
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
