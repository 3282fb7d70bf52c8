import { functionNames } from '@tillaro/contracts/client';
import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Switch, Text } from 'react-native-paper';

import { useBackend } from '../backend/BackendContext';
import {
  callConsole,
  setPaymentSwitches,
  useAppUpdate,
  usePaymentSwitches,
  useVerificationFee,
} from '../data/consoleSettings';
import { useReferralRule } from '../data/rules';
import type { Live } from '../data/useLive';
import { LabelledInputField, useFormValidation } from '../ui/LabelledInputField';
import { plainText } from '../ui/plainText';
import { CallOutcomeText, type ConsoleCall, useConsoleCall } from './consoleCall';
import { checkAddress, checkFee, checkVersion, readAmount } from './settingsFields';

export const switchesTexts = {
  heading: 'Switches',
  failed: 'This setting could not be read.',
  save: 'Save',
  saved: 'Saved.',
  referral: 'Referral programme',
  referralSwitch: 'Show the referral card',
  payments: 'Payment options',
  card: 'Momo / Card Payment',
  crypto: 'Crypto Payment',
  update: 'App update',
  version: 'Newest version',
  url: 'Download address',
  fee: 'Verification fee',
  feeAmount: 'Fee (GHS)',
  hint: (label: string) => `Enter ${label}`,
} as const;

/** The switches operators keep, each group with its live value and its own save. */
export function SwitchesPage() {
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text variant="titleLarge" role="heading">
        {switchesTexts.heading}
      </Text>
      <View style={styles.groups}>
        <ReferralGroup />
        <PaymentGroup />
        <UpdateGroup />
        <FeeGroup />
      </View>
    </ScrollView>
  );
}

type GroupProps = { title: string; live: Live<unknown>; call: ConsoleCall; onSave: () => void; children: ReactNode };

/**
 * One group of settings. Each shows the operator's unsaved draft, or else the live value, so
 * another operator's change shows at once until this one starts changing it.
 */
function Group({ title, live, call, onSave, children }: GroupProps) {
  return (
    <Card mode="outlined" style={styles.group}>
      <Card.Title title={title} titleVariant="titleMedium" />
      <Card.Content style={styles.content}>
        {live.state === 'waiting' ? <ActivityIndicator accessibilityLabel="Loading" /> : null}
        {live.state === 'failed' ? <Text>{switchesTexts.failed}</Text> : null}
        {live.state === 'ready' ? (
          <>
            {children}
            <Button
              mode="contained"
              accessibilityLabel={`${switchesTexts.save} ${title}`}
              onPress={onSave}
              loading={call.isBusy}
              disabled={call.isBusy}
              style={styles.save}
            >
              {switchesTexts.save}
            </Button>
            <CallOutcomeText outcome={call.outcome} />
          </>
        ) : null}
      </Card.Content>
    </Card>
  );
}

function SwitchRow({ label, value, onChange }: { label: string; value: boolean; onChange: (next: boolean) => void }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Switch value={value} onValueChange={onChange} accessibilityLabel={label} />
    </View>
  );
}

function ReferralGroup() {
  const backend = useBackend();
  const live = useReferralRule();
  const call = useConsoleCall();
  const [draft, setDraft] = useState<boolean | null>(null);
  // Absent counts as on, as the profile screen reads it.
  const stored = live.state === 'ready' ? live.value.data.allow !== false : true;
  const allow = draft ?? stored;
  const save = () =>
    void call
      .run(async () => {
        await callConsole(backend.functions, functionNames.setReferralSwitch, { allow });
        return switchesTexts.saved;
      })
      .then((isSaved) => isSaved && setDraft(null));
  return (
    <Group title={switchesTexts.referral} live={live} call={call} onSave={save}>
      <SwitchRow label={switchesTexts.referralSwitch} value={allow} onChange={setDraft} />
    </Group>
  );
}

function PaymentGroup() {
  const backend = useBackend();
  const live = usePaymentSwitches();
  const call = useConsoleCall();
  const [draft, setDraft] = useState<{ card_status: boolean; crypto_status: boolean } | null>(null);
  // Null or absent counts as off, as the payment options screen reads them.
  const stored = {
    card_status: live.state === 'ready' && live.value.data.card_status === true,
    crypto_status: live.state === 'ready' && live.value.data.crypto_status === true,
  };
  const switches = draft ?? stored;
  const save = () =>
    void call
      .run(async () => {
        await setPaymentSwitches(backend.functions, switches);
        return switchesTexts.saved;
      })
      .then((isSaved) => isSaved && setDraft(null));
  return (
    <Group title={switchesTexts.payments} live={live} call={call} onSave={save}>
      <>
        <SwitchRow
          label={switchesTexts.card}
          value={switches.card_status}
          onChange={(card_status) => setDraft({ ...switches, card_status })}
        />
        <SwitchRow
          label={switchesTexts.crypto}
          value={switches.crypto_status}
          onChange={(crypto_status) => setDraft({ ...switches, crypto_status })}
        />
      </>
    </Group>
  );
}

function UpdateGroup() {
  const backend = useBackend();
  const live = useAppUpdate();
  const call = useConsoleCall();
  const form = useFormValidation();
  const [draft, setDraft] = useState<{ version: string; url: string } | null>(null);
  const stored = {
    version: live.state === 'ready' && live.value.data.version !== undefined ? plainText(live.value.data.version) : '',
    url: live.state === 'ready' ? (live.value.data.url ?? '') : '',
  };
  const values = draft ?? stored;
  const save = () => {
    if (!form.validate()) return;
    void call
      .run(async () => {
        await callConsole(backend.functions, functionNames.setAppUpdate, {
          version: readAmount(values.version) ?? 0,
          url: values.url.trim(),
        });
        return switchesTexts.saved;
      })
      .then((isSaved) => isSaved && setDraft(null));
  };
  return (
    <Group title={switchesTexts.update} live={live} call={call} onSave={save}>
      <>
        <LabelledInputField
          form={form}
          label={switchesTexts.version}
          hint={switchesTexts.hint(switchesTexts.version)}
          value={values.version}
          onChangeText={(version) => setDraft({ ...values, version })}
          validator={checkVersion}
          keyboard="numeric"
        />
        <LabelledInputField
          form={form}
          label={switchesTexts.url}
          hint={switchesTexts.hint(switchesTexts.url)}
          value={values.url}
          onChangeText={(url) => setDraft({ ...values, url })}
          validator={checkAddress({ isRequired: true })}
          keyboard="text"
        />
      </>
    </Group>
  );
}

function FeeGroup() {
  const backend = useBackend();
  const live = useVerificationFee();
  const call = useConsoleCall();
  const form = useFormValidation();
  const [draft, setDraft] = useState<string | null>(null);
  const stored =
    live.state === 'ready' && live.value.data.amount !== undefined ? plainText(live.value.data.amount) : '';
  const amount = draft ?? stored;
  const save = () => {
    if (!form.validate()) return;
    void call
      .run(async () => {
        await callConsole(backend.functions, functionNames.setVerificationFee, { amount: readAmount(amount) ?? 0 });
        return switchesTexts.saved;
      })
      .then((isSaved) => isSaved && setDraft(null));
  };
  return (
    <Group title={switchesTexts.fee} live={live} call={call} onSave={save}>
      <LabelledInputField
        form={form}
        label={switchesTexts.feeAmount}
        hint={switchesTexts.hint(switchesTexts.feeAmount)}
        value={amount}
        onChangeText={setDraft}
        validator={checkFee}
        keyboard="numeric"
      />
    </Group>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
  groups: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: 12 },
  group: { flexGrow: 1, flexBasis: 320, maxWidth: 560 },
  content: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  rowLabel: { flexShrink: 1 },
  save: { alignSelf: 'flex-start' },
});
