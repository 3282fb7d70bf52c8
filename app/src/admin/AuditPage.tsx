import { StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useAuditLog } from '../data/console';
import { plainText } from '../ui/plainText';
import { DetailLine, momentText } from './ConsoleCard';
import { ConsoleList } from './ConsoleList';

export const auditTexts = {
  failed: 'The audit log could not be read.',
  empty: 'No decisions yet.',
  by: 'By: ',
  target: 'Document: ',
  before: 'Before: ',
  after: 'After: ',
} as const;

/** What every operator decided, newest first, with the fields before and after. */
export function AuditPage() {
  return (
    <ConsoleList live={useAuditLog()} failedText={auditTexts.failed} emptyText={auditTexts.empty}>
      {({ data }) => (
        <Card mode="outlined" accessibilityLabel={`${data.action ?? ''} ${momentText(data.date)}`} role="group">
          <Card.Content style={styles.content}>
            <Text variant="titleSmall">
              {data.action ?? ''} · {momentText(data.date)}
            </Text>
            <DetailLine label={auditTexts.by} value={data.operatorEmail || data.operator || ''} />
            <DetailLine label={auditTexts.target} value={data.target ?? ''} />
            <DetailLine label={auditTexts.before} value={plainText(data.before)} />
            <DetailLine label={auditTexts.after} value={plainText(data.after)} />
          </Card.Content>
        </Card>
      )}
    </ConsoleList>
  );
}

const styles = StyleSheet.create({ content: { gap: 2 } });
