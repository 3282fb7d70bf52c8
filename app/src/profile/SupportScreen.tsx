import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useSupportContact } from '../data/contact';
import { SupportContactButtons } from '../ui/ContactUsCard';
import { colours } from '../ui/theme';

export const supportTexts = { heading: 'Contact Us' } as const;

/** The operators' e-mail and WhatsApp, read once from the support contact document. */
export default function SupportScreen() {
  const contact = useSupportContact();
  return (
    <View style={styles.page}>
      <Card mode="elevated" style={styles.card}>
        <Card.Content style={styles.column}>
          <Text variant="titleLarge" style={styles.heading} role="heading">
            {supportTexts.heading}
          </Text>
          <SupportContactButtons contact={contact} spread="space-evenly" />
        </Card.Content>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 16 },
  card: { backgroundColor: colours.surface },
  column: { gap: 16 },
  heading: { textAlign: 'center' },
});
