import { LinearGradient } from 'expo-linear-gradient';
import { type ComponentType, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { SvgProps } from 'react-native-svg';

import HomeIcon from '../../assets/svg/home.svg';
import InputIcon from '../../assets/svg/input.svg';
import LocationIcon from '../../assets/svg/location.svg';
import ProfileIcon from '../../assets/svg/profile.svg';
import FarmBoardScreen from '../farms/FarmBoardScreen';
import MyFarmsScreen from '../farms/MyFarmsScreen';
import ProfileScreen from '../profile/ProfileScreen';
import ToolsScreen from '../tools/ToolsScreen';
import { useExitOnBack } from '../ui/ExitConfirmDialog';
import { colours } from '../ui/theme';

type MainTab = { label: string; Icon: ComponentType<SvgProps>; Page: ComponentType };

/** The tabs in bar order; the shell opens on the first. */
export const mainTabs: readonly MainTab[] = [
  { label: 'Home', Icon: HomeIcon, Page: FarmBoardScreen },
  { label: 'Tools', Icon: InputIcon, Page: ToolsScreen },
  { label: 'Farms', Icon: LocationIcon, Page: MyFarmsScreen },
  { label: 'Profile', Icon: ProfileIcon, Page: ProfileScreen },
];

const dimmed = 'rgba(255, 255, 255, 0.6)';

/**
 * Route "/main": four pages created once and kept alive side by side under the bottom bar.
 * Hidden pages stay mounted and laid out (not display: none), so their state and scroll
 * positions survive a tab switch.
 */
export default function MainShell() {
  const [selected, setSelected] = useState(0);
  const insets = useSafeAreaInsets();
  const exitDialog = useExitOnBack();

  return (
    <View style={styles.shell}>
      <View style={styles.pages}>
        {mainTabs.map(({ label, Page }, index) => {
          const isSelected = index === selected;
          return (
            <View
              key={label}
              style={[StyleSheet.absoluteFill, isSelected ? styles.shown : styles.hidden]}
              pointerEvents={isSelected ? 'auto' : 'none'}
              aria-hidden={!isSelected}
              importantForAccessibility={isSelected ? 'auto' : 'no-hide-descendants'}
            >
              <Page />
            </View>
          );
        })}
      </View>
      <LinearGradient
        colors={['#00796B', '#004D40']}
        style={[styles.bar, { paddingBottom: 8 + insets.bottom }]}
        accessibilityRole="tablist"
      >
        {mainTabs.map(({ label, Icon }, index) => {
          const isSelected = index === selected;
          const tint = isSelected ? colours.white : dimmed;
          return (
            <Pressable
              key={label}
              style={styles.item}
              accessibilityRole="tab"
              accessibilityState={{ selected: isSelected }}
              accessibilityLabel={label}
              onPress={() => setSelected(index)}
            >
              <Icon height={24} width={24} color={tint} />
              <Text variant="labelMedium" style={{ color: tint }}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </LinearGradient>
      {exitDialog}
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  pages: { flex: 1 },
  shown: { opacity: 1, zIndex: 1 },
  hidden: { opacity: 0, zIndex: 0 },
  bar: {
    flexDirection: 'row',
    paddingTop: 8,
    boxShadow: '0px -2px 8px rgba(0, 0, 0, 0.2)',
  },
  item: { flex: 1, alignItems: 'center', gap: 4 },
});
