import type {
  AddPondPayload,
  AddPoultryFarmPayload,
  PondSessionRecord,
  PoultrySessionRecord,
  Session,
} from '@tillaro/contracts/client';

import { readDecimal, readWhole } from './numberReading';

// The maps the farm forms send. A group holds a key only for a field with text; the text is
// read as a number (null when it does not read as one) or, for notes, sent as typed.

type Group = Record<string, number | string | null>;
type FieldKind = 'decimal' | 'whole' | 'text';

function valueOf(text: string, kind: FieldKind): number | string | null {
  if (kind === 'text') return text;
  return kind === 'whole' ? readWhole(text) : readDecimal(text);
}

/** One group from its fields in order: [key, text, kind]. */
function group(fields: readonly (readonly [key: string, text: string, kind: FieldKind])[]): Group {
  const out: Group = {};
  for (const [key, text, kind] of fields) if (text !== '') out[key] = valueOf(text, kind);
  return out;
}

export type PondRecordFields = {
  feedWeight: string;
  feedSize: string;
  fishWeight: string;
  mortality: string;
  ph: string;
  dissolvedOxygen: string;
  temperature: string;
  expenditure: string;
  revenue: string;
};

export function buildPondRecord(
  pondId: string,
  date: string,
  session: Session,
  f: PondRecordFields,
): PondSessionRecord {
  return {
    pondId,
    date,
    session,
    feedData: group([
      ['Feed Weight', f.feedWeight, 'decimal'],
      ['Feed Size', f.feedSize, 'decimal'],
    ]),
    waterData: group([
      ['pH', f.ph, 'decimal'],
      ['Dissolved Oxygen', f.dissolvedOxygen, 'decimal'],
      ['Temperature', f.temperature, 'decimal'],
    ]),
    fishData: group([
      ['Fish Weight', f.fishWeight, 'decimal'],
      ['Mortality', f.mortality, 'decimal'],
    ]),
    finances: group([
      ['Debit', f.expenditure, 'decimal'],
      ['Credit', f.revenue, 'decimal'],
    ]),
  } as PondSessionRecord;
}

export type PoultryRecordFields = {
  feedQuantity: string;
  waterQuantity: string;
  eggCount: string;
  mortality: string;
  vaccination: string;
  medication: string;
  weight: string;
  temperature: string;
  expenditure: string;
  revenue: string;
};

export function buildPoultryRecord(
  poultryId: string,
  date: string,
  session: Session,
  f: PoultryRecordFields,
): PoultrySessionRecord {
  return {
    poultryId,
    date,
    session,
    feedData: group([['Feed Quantity (kg)', f.feedQuantity, 'decimal']]),
    waterData: group([['Water Quantity (liters)', f.waterQuantity, 'decimal']]),
    productionData: group([['Egg Count', f.eggCount, 'whole']]),
    mortalityData: group([['Mortality', f.mortality, 'whole']]),
    environmentData: group([['Temperature', f.temperature, 'decimal']]),
    finances: group([
      ['Debit', f.expenditure, 'decimal'],
      ['Credit', f.revenue, 'decimal'],
    ]),
    birds: group([
      ['Medication', f.medication, 'text'],
      ['Vaccination', f.vaccination, 'text'],
      ['Weight', f.weight, 'decimal'],
    ]),
  } as PoultrySessionRecord;
}

export type PondFormFields = {
  farmName: string;
  farmLocation: string;
  length: string;
  width: string;
  radius: string;
  depth: string;
  expectedWeight: string;
  stocked: string;
  initialWeight: string;
};

export type PondChoices = {
  fishType: AddPondPayload['typeOfAnimal'];
  pondType: AddPondPayload['typeOfPond'];
  shape: AddPondPayload['shapeOfPond'];
};

/** Every key present, in the order the backend lists them; sizes only for the chosen shape. */
export function buildPondPayload(c: PondChoices, f: PondFormFields): AddPondPayload {
  const isRectangular = c.shape === 'Rectangular';
  return {
    typeOfPond: c.pondType,
    shapeOfPond: c.shape,
    pondWidth: isRectangular ? readDecimal(f.width) : null,
    pondLength: isRectangular ? readDecimal(f.length) : null,
    depthOfWater: readDecimal(f.depth),
    expectedWeight: readDecimal(f.expectedWeight),
    pondRadius: c.shape === 'Circular' ? readDecimal(f.radius) : null,
    stocked: readDecimal(f.stocked),
    initialWeight: readDecimal(f.initialWeight),
    farmName: f.farmName,
    typeOfAnimal: c.fishType,
    farmLocation: f.farmLocation,
  };
}

export type PoultryFormFields = {
  farmName: string;
  farmLocation: string;
  birdType: string;
  stocked: string;
  initialWeight: string;
  targetWeight: string;
};

export const poultryFormatError = 'FormatException: One or more fields contain invalid values.';

/** The poultry map, or the format error's description when a number does not read. */
export function buildPoultryPayload(f: PoultryFormFields): AddPoultryFarmPayload | { formatError: string } {
  const initialWeight = readDecimal(f.initialWeight);
  const targetWeight = readDecimal(f.targetWeight);
  const stocked = readWhole(f.stocked);
  if (initialWeight === null || targetWeight === null || stocked === null) return { formatError: poultryFormatError };
  return {
    birdType: f.birdType,
    stocked,
    initialWeight,
    targetWeight,
    farmName: f.farmName,
    farmLocation: f.farmLocation,
  };
}
