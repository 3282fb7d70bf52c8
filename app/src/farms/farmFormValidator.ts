import type { Validator } from '../ui/LabelledInputField';
import { readDecimal } from './numberReading';

/** A farm's name must hold more than blanks; other text fields take blanks as text. */
export type FarmFieldKind = 'name' | 'text' | 'number';

/** The one check of the new-farm forms: filled in, and a number where one belongs. */
export function farmFieldValidator(label: string, kind: FarmFieldKind): Validator {
  return (text) => {
    if (text === '' || (kind === 'name' && text.trim() === '')) return `Please enter the ${label}`;
    if (kind === 'number' && readDecimal(text) === null) return `Please enter a valid number for ${label}`;
    return undefined;
  };
}
