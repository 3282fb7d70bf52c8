import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { useBackend } from '../backend/BackendContext';
import { readSupportContactDocument } from '../data/contact';
import { debugLog } from '../platform/debugLog';
import { Icon, type IconName } from '../ui/Icon';
import { colours } from '../ui/theme';
import { mailLink, openIfPossible, whatsAppLink } from './contactLinks';
import { readSupportContact, type SupportContact } from './supportContact';

export const supportTexts = { heading: 'Contact Us', email: 'Email', whatsApp: 'WhatsApp' } as const;

/** The operators' e-mail and WhatsApp, read once from the support contact document. */
export default function SupportScreen() {
  const { documents } = useBackend();
  const [contact, setContact] = useState<SupportContact>({});

  useEffect(() => {
    let isOpen = true;
    readSupportContactDocument(documents)
      .then((snapshot) => isOpen && setContact(readSupportContact(snapshot.data)))
      .catch((error: unknown) => debugLog('Error fetching contact info: ', error));
    return () => {
      isOpen = false;
    };
  }, [documents]);

  const email = async (address: string) => {
    if (!(await openIfPossible(mailLink(address)))) debugLog('Could not launch email');
  };

  return (
    <View style={styles.page}>
      <Card mode="elevated" style={styles.card}>
        <Card.Content style={styles.column}>
          <Text variant="titleLarge" style={styles.heading} role="heading">
            {supportTexts.heading}
          </Text>
          <View style={styles.row}>
            {contact.email !== undefined ? (
              <ContactButton icon="email" label={supportTexts.email} onPress={() => void email(contact.email ?? '')} />
            ) : null}
            {contact.whatsapp !== undefined ? (
              <ContactButton
                icon="chat"
                label={supportTexts.whatsApp}
                onPress={() => void openIfPossible(whatsAppLink(contact.whatsapp ?? ''))}
              />
            ) : null}
          </View>
        </Card.Content>
      </Card>
    </View>
  );
}

function ContactButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Button
      mode="contained"
      buttonColor={colours.green}
      textColor={colours.white}
      icon={({ size }) => <Icon name={icon} size={size} color={colours.white} />}
      style={styles.button}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 16 },
  card: { backgroundColor: colours.white },
  column: { gap: 16 },
  heading: { textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  // The label is one line and ends in an ellipsis when the button is squeezed.
  button: { flexShrink: 1 },
});
