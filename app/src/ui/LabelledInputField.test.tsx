import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Switch } from 'react-native';

import type { Validator } from './LabelledInputField';
import { LabelledInputField, useFormValidation } from './LabelledInputField';

const required: Validator = (text) => (text === '' ? 'Please enter a value' : undefined);

function Form({ onValidated }: { onValidated: (isValid: boolean) => void }) {
  const form = useFormValidation();
  const [name, setName] = useState('');
  const [size, setSize] = useState('');
  const [isSizeShown, setIsSizeShown] = useState(true);
  return (
    <>
      <LabelledInputField
        form={form}
        label="Name"
        hint="Enter Name"
        value={name}
        onChangeText={setName}
        validator={required}
        keyboard="text"
      />
      {isSizeShown ? (
        <LabelledInputField
          form={form}
          label="Size"
          hint="Enter Size"
          value={size}
          onChangeText={setSize}
          validator={required}
          keyboard="numeric"
        />
      ) : null}
      <Switch accessibilityLabel="Show size" value={isSizeShown} onValueChange={setIsSizeShown} />
      <Button title="Check" onPress={() => onValidated(form.validate())} />
    </>
  );
}

function renderForm() {
  const results: boolean[] = [];
  render(<Form onValidated={(isValid) => results.push(isValid)} />);
  const check = () => {
    fireEvent.press(screen.getByRole('button', { name: 'Check' }));
    return results.at(-1);
  };
  return { check };
}

describe('LabelledInputField with useFormValidation', () => {
  it('shows the label and the hint, and checks nothing while the user types', () => {
    renderForm();
    expect(screen.getByText('Name')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Enter Name')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Name'), 'x');
    fireEvent.changeText(screen.getByLabelText('Name'), '');
    expect(screen.queryByText('Please enter a value')).toBeNull();
  });

  it('shows every failing message on validate and keeps it until the next validate', () => {
    const { check } = renderForm();
    expect(check()).toBe(false);
    expect(screen.getAllByText('Please enter a value')).toHaveLength(2);

    fireEvent.changeText(screen.getByLabelText('Name'), 'Tilapia');
    fireEvent.changeText(screen.getByLabelText('Size'), '3');
    expect(screen.getAllByText('Please enter a value')).toHaveLength(2);

    expect(check()).toBe(true);
    expect(screen.queryByText('Please enter a value')).toBeNull();
  });

  it('leaves a hidden field out of validation and gives its text back when shown again', () => {
    const { check } = renderForm();
    const showSize = (isShown: boolean) => fireEvent(screen.getByLabelText('Show size'), 'valueChange', isShown);
    fireEvent.changeText(screen.getByLabelText('Name'), 'Tilapia');
    expect(check()).toBe(false);

    showSize(false);
    expect(check()).toBe(true);

    showSize(true);
    expect(screen.queryByText('Please enter a value')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Size'), '12');
    showSize(false);
    showSize(true);
    expect(screen.getByLabelText('Size')).toHaveDisplayValue('12');
  });
});
