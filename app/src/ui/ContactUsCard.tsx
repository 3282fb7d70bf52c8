import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { type SupportContact, useSupportContact } from '../data/contact';
import { debugLog } from '../platform/debugLog';
import { mailLink, openIfPossible, whatsAppLink } from './contactLinks';
import { Icon, type IconName } from './Icon';
import { colours } from './theme';

export const contactUsTexts = {
  heading: 'For Momo or Bank Payments? Contact Us',
  email: 'Email',
  whatsApp: 'WhatsApp',
} as const;

async function email(address: string) {
  if (!(await openIfPossible(mailLink(address)))) debugLog('Could not launch email');
}

export type SupportContactButtonsProps = {
  contact: SupportContact;
  /** How the row spreads the buttons: the support page evenly, the payment card around them. */
  spread?: 'space-evenly' | 'space-around';
};

/** The green "Email" and "WhatsApp" buttons, each only when its address is known. */
export function SupportContactButtons({ contact, spread = 'space-around' }: SupportContactButtonsProps) {
  return (
    <View style={[styles.row, { justifyContent: spread }]}>
      {contact.email !== undefined ? (
        <ContactButton icon="email" label={contactUsTexts.email} onPress={() => void email(contact.email ?? '')} />
      ) : null}
      {contact.whatsapp !== undefined ? (
        <ContactButton
          icon="chat"
          label={contactUsTexts.whatsApp}
          onPress={() => void openIfPossible(whatsAppLink(contact.whatsapp ?? ''))}
        />
      ) : null}
    </View>
  );
}

/** Where to turn for a Mobile Money or bank payment made by hand. */
export function ContactUsCard() {
  const contact = useSupportContact();
  return (
    <Card mode="elevated" style={styles.card}>
      <Card.Content style={styles.column}>
        <Text variant="titleMedium" style={styles.heading} role="heading">
          {contactUsTexts.heading}
        </Text>
        <SupportContactButtons contact={contact} />
      </Card.Content>
    </Card>
  );
}

function ContactButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Button
      mode="contained"
      buttonColor={colours.success}
      textColor={colours.onFill}
      icon={({ size }) => <Icon name={icon} size={size} color={colours.onFill} />}
      style={styles.button}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colours.surface, marginHorizontal: 16 },
  column: { gap: 16 },
  heading: { textAlign: 'center' },
  row: { flexDirection: 'row' },
  // The label is one line and ends in an ellipsis when the button is squeezed.
  button: { flexShrink: 1 },
});
