import { type ComponentType, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import CartIcon from '../../assets/svg/cart.svg';
import HomeIcon from '../../assets/svg/home.svg';
import { type GradientTab, GradientTabBar } from '../ui/GradientTabBar';
import MyCrowdFarmsScreen from './MyCrowdFarmsScreen';
import OpenFarmsScreen from './OpenFarmsScreen';

type CrowdPage = GradientTab & { Page: ComponentType };

const openFarms: CrowdPage = { label: 'Open Farms', Icon: HomeIcon, Page: OpenFarmsScreen };
export const crowdPages: readonly CrowdPage[] = [
  openFarms,
  { label: 'My Farms', Icon: CartIcon, Page: MyCrowdFarmsScreen },
];

/**
 * Route "/crowd": the listings and the user's own investments under one bar. Only the shown
 * page exists, so switching builds it afresh: its streams, and the verification check, start again.
 */
export default function CrowdScreen() {
  const [selected, setSelected] = useState(0);
  const { Page } = crowdPages[selected] ?? openFarms;
  return (
    <View style={styles.screen}>
      <View style={styles.page}>
        <Page key={selected} />
      </View>
      <GradientTabBar tabs={crowdPages} selected={selected} onSelect={setSelected} isRounded />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 }, page: { flex: 1 } });
