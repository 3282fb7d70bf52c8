import type { Validator } from '../ui/LabelledInputField';
import { readDecimal } from './numberReading';

/** The one check of the new-farm forms: filled in, and a number where one belongs. Blanks count as text. */
export function farmFieldValidator(label: string, isNumber: boolean): Validator {
  return (text) => {
    if (text === '') return `Please enter the ${label}`;
    if (isNumber && readDecimal(text) === null) return `Please enter a valid number for ${label}`;
    return undefined;
  };
}
