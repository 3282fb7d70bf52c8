import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';

import { Icon } from '../ui/Icon';
import { TopBar } from '../ui/TopBar';

export const earningRulesTexts = {
  title: 'Rules for Earning',
  heading: 'Earning Rules',
  subheading: 'Follow these guidelines to earn rewards',
} as const;

/** The rules in their order; the third carries the commission of each level. */
export const earningRules: readonly { text: string; subItems?: readonly string[] }[] = [
  { text: 'Refer your friends and users to the platform, using your referral code' },
  { text: 'Once they register with your code, it will show at your profile' },
  {
    text: 'Every purchase your referrals make from us, you earn up to 20% commission from our profit on the product, course etc.',
    subItems: ['Level 1; 10%', 'Level 2; 7%', 'Level 3; 3%'],
  },
  { text: 'You can withdraw profits once a week by issuing withdrawal' },
  { text: 'Minimum amount allowed for withdrawal is GHS 100' },
  { text: 'You can not refer yourself' },
  { text: 'Do not abuse the platform' },
];

/** `colour` (#RRGGBB) at `opacity`, as #RRGGBBAA. */
function faded(colour: string, opacity: number): string {
  return `${colour.slice(0, 7)}${Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')}`;
}

/** The fixed rules of the referral scheme; the backend, not this screen, enforces them. */
export default function EarningRulesScreen() {
  const { colors } = useTheme();
  const tint = faded(colors.primary, 0.1);
  return (
    <View style={styles.page}>
      <TopBar title={earningRulesTexts.title} />
      <LinearGradient colors={[faded(colors.primary, 0.05), 'transparent']} style={styles.page}>
        <ScrollView contentContainerStyle={styles.body}>
          <Card mode="elevated" style={[styles.card, { backgroundColor: faded(colors.primary, 0.02) }]}>
            <View style={[styles.header, { backgroundColor: tint }]}>
              <Icon name="rule-folder" size={40} color={colors.primary} />
              <Text variant="titleLarge" style={[styles.bold, { color: colors.primary }]} role="heading">
                {earningRulesTexts.heading}
              </Text>
              <Text style={{ color: colors.onSurfaceVariant }}>{earningRulesTexts.subheading}</Text>
            </View>
            <View style={styles.rules}>
              {earningRules.map((rule, index) => (
                <View key={rule.text} style={styles.rule}>
                  <View style={styles.row}>
                    <View style={[styles.number, { backgroundColor: tint }]}>
                      <Text style={[styles.bold, { color: colors.primary }]}>{index + 1}</Text>
                    </View>
                    <Text style={styles.text}>{rule.text}</Text>
                  </View>
                  {rule.subItems?.map((item) => (
                    <Text key={item} style={[styles.subItem, { color: colors.onSurfaceVariant }]}>
                      {item}
                    </Text>
                  ))}
                </View>
              ))}
            </View>
          </Card>
        </ScrollView>
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16 },
  card: { overflow: 'hidden' },
  header: { alignItems: 'center', gap: 8, padding: 20, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  bold: { fontWeight: 'bold' },
  rules: { padding: 16, gap: 12 },
  rule: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  number: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1 },
  subItem: { marginLeft: 36 },
});
