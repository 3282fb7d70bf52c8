import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Card } from 'react-native-paper';

import { LabelledInputField, useFormValidation } from '../ui/LabelledInputField';
import { formatFixed } from '../ui/numberFormat';
import { colours } from '../ui/theme';
import {
  CalculateButton,
  CalculatorPage,
  IntroCard,
  RadioOptions,
  ResultRow,
  useResultWindow,
} from './calculatorParts';
import { readNumber, validateCountAboveZero, validateNumberAboveZero } from './fieldValidators';
import { parseWholeNumber } from './numberText';
import type { PondSize, PondSizeType } from './pondSize';
import { estimatePondSize, pondSizeTypes } from './pondSize';
import { ResultDialog } from './ResultDialog';

export const pondSizeTexts = {
  title: 'Pond Size Estimator',
  intro: 'Estimate the size of your fish pond based on the number of fingerlings and their expected size at harvest.',
  fingerlingCount: 'Number of Fingerlings',
  harvestSize: 'Expected Size of Fish at Harvest (kg)',
  pondType: 'Pond Type',
  estimate: 'Estimate Pond Size',
  width: 'Width',
  length: 'Length',
  depth: 'Depth',
} as const;

const texts = pondSizeTexts;
const feet = (value: number) => `${formatFixed(value, 2)} ft`;

export default function PondSizeEstimatorScreen() {
  const form = useFormValidation();
  const [fingerlingCount, setFingerlingCount] = useState('');
  const [harvestSize, setHarvestSize] = useState('');
  const [pondType, setPondType] = useState<PondSizeType>('Earthen Pond');
  const { result, isOpen, open, close } = useResultWindow<PondSize>();

  const estimate = () => {
    if (!form.validate()) return;
    open(estimatePondSize(readNumber(fingerlingCount, parseWholeNumber), readNumber(harvestSize)));
  };

  return (
    <CalculatorPage title={texts.title} background="default">
      <IntroCard text={texts.intro} />
      <LabelledInputField
        form={form}
        label={texts.fingerlingCount}
        hint={`Enter ${texts.fingerlingCount}`}
        value={fingerlingCount}
        onChangeText={setFingerlingCount}
        validator={validateCountAboveZero}
        keyboard="numeric"
      />
      <LabelledInputField
        form={form}
        label={texts.harvestSize}
        hint={`Enter ${texts.harvestSize}`}
        value={harvestSize}
        onChangeText={setHarvestSize}
        validator={validateNumberAboveZero}
        keyboard="numeric"
      />
      <Card mode="elevated" style={styles.card}>
        <Card.Content>
          <RadioOptions
            label={texts.pondType}
            options={pondSizeTypes}
            value={pondType}
            onChange={setPondType}
            layout="column"
          />
        </Card.Content>
      </Card>
      <CalculateButton label={texts.estimate} onPress={estimate} hasIcon />
      <ResultDialog title={`Estimated ${pondType} Size`} isVisible={isOpen} onClose={close}>
        {result ? (
          <>
            <ResultRow label={texts.width} value={feet(result.widthFeet)} isLabelBold />
            <ResultRow label={texts.length} value={feet(result.lengthFeet)} isLabelBold />
            <ResultRow label={texts.depth} value={feet(result.depthFeet)} isLabelBold />
          </>
        ) : null}
      </ResultDialog>
    </CalculatorPage>
  );
}

const styles = StyleSheet.create({ card: { marginVertical: 8, backgroundColor: colours.surface } });
