import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, Text, TouchableRipple } from 'react-native-paper';

import { useReadPaymentSettings } from '../data/payments';
import { debugLog } from '../platform/debugLog';
import { ContactUsCard } from '../ui/ContactUsCard';
import { Icon } from '../ui/Icon';
import { useMessageBar } from '../ui/MessageBar';
import { colours } from '../ui/theme';
import { useRouteActions } from '../ui/useRouteActions';
import {
  enabledOptions,
  type PaymentOption,
  paymentOptionsTexts as texts,
  type PaymentSwitches,
  switchesOf,
} from './paymentOptions';
import { PaymentPage } from './PaymentPage';

export const fadeInMs = 800;

/** Where a user who must add money picks how: the options the backend's switches offer. */
export default function PaymentOptionsScreen() {
  const readPaymentSettings = useReadPaymentSettings();
  const { push } = useRouteActions();
  const bar = useMessageBar({ floating: true });
  const [switches, setSwitches] = useState<PaymentSwitches | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  const hasForwarded = useRef(false);
  const { showError } = bar;

  useEffect(() => {
    let isOpen = true;
    readPaymentSettings()
      .then((stored) => isOpen && setSwitches(switchesOf(stored)))
      .catch((error: unknown) => {
        debugLog('Error fetching payment options: ', error);
        if (isOpen) showError(texts.readFailed);
      });
    return () => {
      isOpen = false;
    };
  }, [readPaymentSettings, showError]);

  useEffect(() => {
    if (switches === null) return undefined;
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: fadeInMs,
      easing: Easing.bezier(0.42, 0, 0.58, 1),
      useNativeDriver: true,
    });
    fade.start();
    return () => fade.stop();
  }, [switches, opacity]);

  const options = switches === null ? [] : enabledOptions(switches);
  const only = options.length === 1 ? options[0] : undefined;
  useEffect(() => {
    // Once per load: coming back from the option's screen shows this one and stays.
    if (only === undefined || hasForwarded.current) return;
    hasForwarded.current = true;
    push(only.route);
  }, [only, push]);

  if (switches === null) {
    return (
      <View style={[styles.page, styles.waiting]}>
        <ActivityIndicator color={colours.success} size="large" accessibilityLabel="Loading" />
        {bar.host}
      </View>
    );
  }

  return (
    <PaymentPage title={texts.title}>
      <Animated.View style={[styles.column, { opacity }]}>
        <Text variant="headlineSmall" style={styles.heading} role="heading">
          {texts.heading}
        </Text>
        <Text style={styles.intro}>{texts.intro}</Text>
        <ContactUsCard />
        <Divider style={styles.divider} />
        {options.map((option) => (
          <OptionCard key={option.switch} option={option} onPress={() => push(option.route)} />
        ))}
        {options.length === 0 ? (
          <View style={styles.none}>
            <Text variant="titleMedium" style={styles.bold}>
              {texts.noOptions}
            </Text>
            <Text style={styles.grey}>{texts.tryLater}</Text>
          </View>
        ) : null}
      </Animated.View>
    </PaymentPage>
  );
}

function OptionCard({ option, onPress }: { option: PaymentOption; onPress: () => void }) {
  const tint = `${option.accent}1A`;
  return (
    <View style={[styles.card, { shadowColor: option.accent, boxShadow: `0px 4px 12px ${tint}` }]}>
      <TouchableRipple
        onPress={onPress}
        rippleColor={tint}
        borderless
        style={styles.ripple}
        accessibilityRole="button"
        accessibilityLabel={option.title}
      >
        <View style={styles.cardBody}>
          <View style={styles.firstRow}>
            <View style={[styles.iconBox, { backgroundColor: tint }]}>
              <Icon name={option.icon} size={28} color={option.accent} />
            </View>
            <View style={styles.titles}>
              <Text variant="titleMedium" style={styles.bold}>
                {option.title}
              </Text>
              <Text style={styles.grey}>{option.subtitle}</Text>
            </View>
            <Icon name="arrow-forward-ios" size={18} color={option.accent} />
          </View>
          {option.features.map((feature) => (
            <View key={feature} style={styles.feature}>
              <Icon name="check-circle" size={18} color={option.accent} />
              <Text style={styles.grey}>{feature}</Text>
            </View>
          ))}
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  waiting: { alignItems: 'center', justifyContent: 'center', backgroundColor: colours.background },
  column: { gap: 16 },
  heading: { fontWeight: 'bold', textAlign: 'center', marginHorizontal: 20 },
  intro: { fontSize: 14, color: colours.muted, textAlign: 'center', marginHorizontal: 20 },
  divider: { marginHorizontal: 16 },
  card: {
    marginHorizontal: 16,
    borderRadius: 16,
    backgroundColor: colours.surface,
    shadowOpacity: 0.1,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  ripple: { borderRadius: 16 },
  cardBody: { padding: 16, gap: 10 },
  firstRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 4 },
  iconBox: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, gap: 2 },
  feature: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  none: { alignItems: 'center', gap: 8, paddingVertical: 24 },
  bold: { fontWeight: 'bold' },
  grey: { color: colours.muted },
});
