import type { DocumentData } from '@tillaro/contracts/client';
import { StyleSheet } from 'react-native';
import { Button, List } from 'react-native-paper';

import { Icon } from '../ui/Icon';
import { plainText } from '../ui/plainText';
import { colours } from '../ui/theme';
import { listIcon, SectionCard } from './SectionCard';

export const detailsTexts = {
  heading: 'My Details',
  upline: 'Upline',
  referralCode: 'Referral code',
  phone: 'Phone',
  country: 'Country',
  edit: 'Edit Profile',
} as const;

export type ProfileDetailsCardProps = {
  user: DocumentData;
  onCopyReferralCode: (code: string) => void;
  onEdit: () => void;
};

/** The user's upline, own referral code, phone and country, as stored. */
export function ProfileDetailsCard({ user, onCopyReferralCode, onEdit }: ProfileDetailsCardProps) {
  // The document always carries these; should one be missing, "null" says so plainly.
  const field = (name: string) => plainText(user[name]);
  return (
    <SectionCard heading={detailsTexts.heading}>
      <List.Item
        title={detailsTexts.upline}
        description={field('upline')}
        titleStyle={styles.title}
        left={listIcon('connect-without-contact')}
      />
      <List.Item
        title={detailsTexts.referralCode}
        description={field('mylink')}
        titleStyle={styles.title}
        left={listIcon('person-outline')}
        right={listIcon('content-copy')}
        onPress={() => onCopyReferralCode(field('mylink'))}
        role="button"
      />
      <List.Item
        title={detailsTexts.phone}
        description={field('phone')}
        titleStyle={styles.title}
        left={listIcon('phone')}
      />
      <List.Item
        title={detailsTexts.country}
        description={field('country')}
        titleStyle={styles.title}
        left={listIcon('location-city')}
      />
      <Button
        mode="contained"
        icon={({ size }) => <Icon name="edit" size={size} color={colours.onFill} />}
        buttonColor={colours.primary}
        textColor={colours.onFill}
        style={styles.edit}
        onPress={onEdit}
      >
        {detailsTexts.edit}
      </Button>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold' },
  edit: { alignSelf: 'center' },
});
