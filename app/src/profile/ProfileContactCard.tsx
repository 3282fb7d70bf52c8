import { List } from 'react-native-paper';

import { settings } from '../config/settings';
import { mailLink, openIfPossible, whatsAppLink } from '../ui/contactLinks';
import type { IconName } from '../ui/Icon';
import { listIcon, SectionCard } from './SectionCard';

export const contactCardTexts = { heading: 'Contact Us', email: 'Email', whatsApp: 'WhatsApp' } as const;

const rows: { icon: IconName; caption: string; link: () => string }[] = [
  { icon: 'email', caption: contactCardTexts.email, link: () => mailLink(settings.supportEmail) },
  { icon: 'phone', caption: contactCardTexts.whatsApp, link: () => whatsAppLink(settings.supportWhatsApp) },
];

/** The support addresses of the build; a link the device cannot open does nothing. */
export function ProfileContactCard() {
  return (
    <SectionCard heading={contactCardTexts.heading}>
      {rows.map(({ icon, caption, link }) => (
        <List.Item
          key={caption}
          title={caption}
          left={listIcon(icon)}
          right={listIcon('arrow-forward-ios')}
          onPress={() => void openIfPossible(link())}
          role="button"
        />
      ))}
    </SectionCard>
  );
}
