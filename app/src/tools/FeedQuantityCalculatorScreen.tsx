import { useState } from 'react';
import { Text } from 'react-native-paper';

import { LabelledInputField, useFormValidation } from '../ui/LabelledInputField';
import { formatFixed } from '../ui/numberFormat';
import { CalculateButton, CalculatorPage, calculatorText, IntroCard, useResultWindow } from './calculatorParts';
import type { FeedQuantity } from './feedQuantity';
import { estimateFeed } from './feedQuantity';
import { readNumber, validateNumberAboveZero } from './fieldValidators';
import { ResultDialog } from './ResultDialog';

export const feedQuantityTexts = {
  title: 'Catfish Feed Calculator',
  intro: 'Estimate the total bags of feed required to grow your catfish.',
  fingerlingCount: 'Number of Fingerlings',
  fingerlingCountHint: 'Enter the number of fingerlings',
  harvestWeight: 'Expected Weight at Harvest (kg)',
  harvestWeightHint: 'Enter the expected weight (kg)',
  calculate: 'Calculate Feed Quantity',
  resultTitle: 'Feed Estimate Results',
} as const;

const texts = feedQuantityTexts;

export default function FeedQuantityCalculatorScreen() {
  const form = useFormValidation();
  const [fingerlingCount, setFingerlingCount] = useState('');
  const [harvestWeight, setHarvestWeight] = useState('');
  const { result, isOpen, open, close } = useResultWindow<FeedQuantity>();

  const calculate = () => {
    if (form.validate()) open(estimateFeed(readNumber(fingerlingCount), readNumber(harvestWeight)));
  };

  return (
    <CalculatorPage title={texts.title} background="teal">
      <IntroCard text={texts.intro} />
      <LabelledInputField
        form={form}
        label={texts.fingerlingCount}
        hint={texts.fingerlingCountHint}
        value={fingerlingCount}
        onChangeText={setFingerlingCount}
        validator={validateNumberAboveZero}
        keyboard="numeric"
      />
      <LabelledInputField
        form={form}
        label={texts.harvestWeight}
        hint={texts.harvestWeightHint}
        value={harvestWeight}
        onChangeText={setHarvestWeight}
        validator={validateNumberAboveZero}
        keyboard="numeric"
      />
      <CalculateButton label={texts.calculate} onPress={calculate} hasIcon />
      <ResultDialog title={texts.resultTitle} isVisible={isOpen} onClose={close}>
        {result ? (
          <>
            <Text style={calculatorText.regular}>
              {`Weight of feed required: ${formatFixed(result.feedKilograms, 2)} kg`}
            </Text>
            <Text
              style={calculatorText.regular}
            >{`Bags of feed required: ${formatFixed(result.bags, 2)} (15kg each)`}</Text>
          </>
        ) : null}
      </ResultDialog>
    </CalculatorPage>
  );
}
